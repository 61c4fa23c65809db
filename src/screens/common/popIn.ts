import { Component, easeBackOut, registerComponent, scaleTo } from '../../engine/index';

export const POP_IN_TAG = 7301;

/** A panel pops in from a little smaller each time it comes on screen. */
export class PopIn extends Component {
  fromScale = 0.85;
  /** Seconds. */
  duration = 0.2;

  private _rest = 1;
  private _popping = false;

  override onLoad(): void {
    this._rest = this.node.scale;
  }

  override onEnable(): void {
    const node = this.node;
    node.stopActionByTag(POP_IN_TAG);
    node.scale = this._rest * this.fromScale;
    this._popping = true;
    const pop = scaleTo(this.duration, this._rest).easing(easeBackOut());
    pop.setTag(POP_IN_TAG);
    node.runAction(pop);
  }

  override onDisable(): void {
    // A panel closed mid-pop comes back at its own size.
    if (!this._popping) return;
    this._popping = false;
    this.node.stopActionByTag(POP_IN_TAG);
    this.node.scale = this._rest;
  }
}

registerComponent('popIn', PopIn);
