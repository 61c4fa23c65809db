import { Component, POINTER_EVENT_TYPES, registerComponent } from '../../engine/index';

/** While enabled, its node swallows every touch and mouse event: a blocker behind dialogs. */
export class StopPropagation extends Component {
  override onEnable(): void {
    for (const type of POINTER_EVENT_TYPES) this.node.on(type, this._swallow, this);
  }

  override onDisable(): void {
    for (const type of POINTER_EVENT_TYPES) this.node.off(type, this._swallow, this);
  }

  private _swallow(ev: { stopPropagation(): void }): void {
    ev.stopPropagation();
  }
}

registerComponent('stopPropagation', StopPropagation);
