/*
 * Turns touches on a node into a `progress` value and keeps a handle node at the matching spot.
 * `progress` is the source and the handle's position follows from it: a touch writes `progress`,
 * and the watcher set up in the constructor then runs `_placeHandle`. A drag lasts from touch
 * start to end, cancel or disable, and its state is the touch id and the grab offset.
 */
import { Component } from '../component';
import type { Vec2 } from '../math';
import type { Node } from '../node';
import { NodeEvent } from '../node';
import type { TouchEvent } from '../touch';
import type { EventHandler } from './eventHandler';
import { emitEvents } from './eventHandler';
import { containsScreenPoint, screenToNode } from './hitTest';
import { toUnit, watchProp } from './props';

export type SliderDirection = 'horizontal' | 'vertical';

/**
 * A bar over the node's box with a handle. Dragging the handle moves it from where it was
 * grabbed; a touch elsewhere on the bar jumps there. Each touch-driven change emits 'slide' on
 * the node with the slider and calls `slideEvents` with (slider, custom data).
 */
export class Slider extends Component {
  /** 0 at the left (bottom) end, 1 at the right (top). */
  declare progress: number;
  /**
   * Whatever is not 'vertical' counts as horizontal, in `_along` as well as in the length and
   * start calculations.
   */
  declare direction: SliderDirection;
  declare handle: Node | null;
  slideEvents: EventHandler[] = [];

  private _dragging = false;
  private _touchId = -1;
  /** Where on the handle it was grabbed, along the bar. */
  private _grabOffset = 0;

  constructor() {
    super();
    const place = () => this._placeHandle();
    watchProp(this, 'progress', 0.1, place, toUnit);
    watchProp(this, 'direction', 'horizontal', place);
    watchProp(this, 'handle', null, place);
  }

  override onLoad(): void {
    this._placeHandle();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this);
    this._placeHandle();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this);
    // With the listeners gone no end event can close the drag, so it is dropped here.
    this._dragging = false;
  }

  private _onTouchStart(ev: TouchEvent): void {
    if (!this.enabledInHierarchy) return;
    this._dragging = true;
    this._touchId = ev.id;
    const h = this.handle;
    if (h && h.isValid && h.activeInHierarchy && containsScreenPoint(h, ev.location)) {
      // Touch at 30 with the handle at 25 gives 5; a later move to 50 then aims the handle at 45,
      // so it doesn't jump under the finger.
      this._grabOffset =
        this._along(screenToNode(this.node, ev.location)) - this._along(this._handleInSlider(h));
    } else {
      // Must be cleared before `_slideTo`, which subtracts it.
      this._grabOffset = 0;
      this._slideTo(ev.location);
    }
    ev.stopPropagation();
  }

  private _onTouchMove(ev: TouchEvent): void {
    // `_touchId` keeps its old value after a drag, so `_dragging` has to be checked too.
    if (!this._dragging || ev.id !== this._touchId) return;
    this._slideTo(ev.location);
    ev.stopPropagation();
  }

  private _onTouchEnd(ev: TouchEvent): void {
    if (!this._dragging || ev.id !== this._touchId) return;
    this._dragging = false;
    this._grabOffset = 0;
    ev.stopPropagation();
  }

  private _slideTo(screen: Vec2): void {
    const n = this.node;
    const horizontal = this.direction !== 'vertical';
    const length = horizontal ? n.width : n.height;
    // Written as a negation so that NaN is turned away along with zero; no event goes out either.
    if (!(length > 0)) return;
    const start = horizontal ? -n.anchorX * n.width : -n.anchorY * n.height;
    // With width 200 and anchor 0.5, `start` is -100, so a touch at 50 with no grab offset gives
    // (50 + 100) / 200 = 0.75.
    this.progress = (this._along(screenToNode(n, screen)) - this._grabOffset - start) / length;
    n.emit('slide', this);
    emitEvents(this.slideEvents, n, [this]);
  }

  private _along(p: Vec2): number {
    return this.direction === 'vertical' ? p.y : p.x;
  }

  /** The handle's position in the slider's space. */
  private _handleInSlider(h: Node): Vec2 {
    const parent = h.parent;
    if (!parent || parent === this.node) return h.position;
    return this.node.convertToNodeSpaceAR(parent.convertToWorldSpaceAR(h.position));
  }

  private _placeHandle(): void {
    const n = this.node;
    const h = this.handle;
    if (!n || !h || !h.isValid || !this._loaded) return;
    const horizontal = this.direction !== 'vertical';
    const cur = this._handleInSlider(h);
    // The inverse of the sum in `_slideTo`: 0.75 at width 200 and anchor 0.5 gives x = 50. The
    // other axis keeps its current value.
    const local = horizontal
      ? { x: (this.progress - n.anchorX) * n.width, y: cur.y }
      : { x: cur.x, y: (this.progress - n.anchorY) * n.height };
    const parent = h.parent;
    if (!parent || parent === n) h.setPosition(local);
    else {
      const p = parent.convertToNodeSpaceAR(n.convertToWorldSpaceAR(local));
      h.setPosition(p);
    }
  }
}
