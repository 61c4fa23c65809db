import type { Vec2 } from './math';
import type { Node } from './node';

export type TouchPhase = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

/**
 * A touch (or mouse press, which maps to a touch) as nodes receive it. Locations are in design
 * units in screen space: origin at the screen centre, y up, before any camera.
 */
export class TouchEvent {
  /** The node the touch hit (touch start), or that took the touch (later phases). */
  target: Node | null = null;
  /** The node whose listener is running. */
  currentTarget: Node | null = null;
  /** True while listeners of the capture phase run. */
  capturing = false;
  private _stopped = false;

  constructor(
    readonly type: TouchPhase,
    readonly id: number,
    /** Screen-space location, design units. */
    readonly location: Vec2,
    /** Where this touch started. */
    readonly startLocation: Vec2,
    /** Location at the previous event of this touch. */
    readonly previousLocation: Vec2,
  ) {}

  getLocation(): Vec2 {
    return { ...this.location };
  }

  getStartLocation(): Vec2 {
    return { ...this.startLocation };
  }

  getPreviousLocation(): Vec2 {
    return { ...this.previousLocation };
  }

  getDelta(): Vec2 {
    return { x: this.location.x - this.previousLocation.x, y: this.location.y - this.previousLocation.y };
  }

  /** Stops the event travelling to further nodes (the current node's other listeners still run). */
  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}
