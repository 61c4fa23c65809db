import { Component, NodeEvent, registerComponent } from '../../engine/index';

const BLOCKED = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
  NodeEvent.MOUSE_DOWN,
  NodeEvent.MOUSE_ENTER,
  NodeEvent.MOUSE_MOVE,
  NodeEvent.MOUSE_LEAVE,
  NodeEvent.MOUSE_UP,
  NodeEvent.MOUSE_WHEEL,
] as const;

/** While enabled, its node swallows every touch and mouse event: a blocker behind dialogs. */
export class StopPropagation extends Component {
  override onEnable(): void {
    for (const type of BLOCKED) this.node.on(type, this._swallow, this);
  }

  override onDisable(): void {
    for (const type of BLOCKED) this.node.off(type, this._swallow, this);
  }

  private _swallow(ev: { stopPropagation(): void }): void {
    ev.stopPropagation();
  }
}

registerComponent('stopPropagation', StopPropagation);
