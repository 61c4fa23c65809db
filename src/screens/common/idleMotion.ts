import {
  Component,
  easeSineInOut,
  moveBy,
  registerComponent,
  repeatForever,
  scaleTo,
  sequence,
} from '../../engine/index';

export const IDLE_MOTION_TAG = 7302;

/** A gentle endless motion for menu pieces: a breathing scale, a float up and down, or both. */
export class IdleMotion extends Component {
  /** Relative growth at the top of a breath; 0 for none. */
  pulse = 0;
  /** Units of the float; 0 for none. */
  float = 0;
  /** Seconds of one full cycle. */
  period = 2;

  private _restScale = 1;
  private _restY = 0;

  override onLoad(): void {
    this._restScale = this.node.scale;
    this._restY = this.node.y;
  }

  override onEnable(): void {
    const node = this.node;
    const half = Math.max(0.1, this.period / 2);
    if (this.pulse > 0) {
      const rest = this._restScale;
      const breath = repeatForever(
        sequence(
          scaleTo(half, rest * (1 + this.pulse)).easing(easeSineInOut()),
          scaleTo(half, rest).easing(easeSineInOut()),
        ),
      );
      breath.setTag(IDLE_MOTION_TAG);
      node.runAction(breath);
    }
    if (this.float !== 0) {
      const drift = repeatForever(
        sequence(
          moveBy(half, 0, this.float).easing(easeSineInOut()),
          moveBy(half, 0, -this.float).easing(easeSineInOut()),
        ),
      );
      drift.setTag(IDLE_MOTION_TAG + 1);
      node.runAction(drift);
    }
  }

  override onDisable(): void {
    this.node.stopActionByTag(IDLE_MOTION_TAG);
    this.node.stopActionByTag(IDLE_MOTION_TAG + 1);
    // Back to rest, so the next start does not build on a half-finished cycle.
    if (this.pulse > 0) this.node.scale = this._restScale;
    if (this.float !== 0) this.node.y = this._restY;
  }
}

registerComponent('idleMotion', IdleMotion);
