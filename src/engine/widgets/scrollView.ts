import { Component } from '../component';
import { env } from '../env';
import type { Vec2 } from '../math';
import type { Node } from '../node';
import { NodeEvent } from '../node';
import { TouchEvent } from '../touch';
import type { EventHandler } from './eventHandler';
import { emitEvents } from './eventHandler';
import { screenToNode } from './hitTest';

export type ScrollViewEvent =
  | 'scroll-to-top'
  | 'scroll-to-bottom'
  | 'scroll-to-left'
  | 'scroll-to-right'
  | 'scroll-began'
  | 'scrolling'
  | 'scroll-ended'
  | 'touch-up'
  | 'bounce-top'
  | 'bounce-bottom'
  | 'bounce-left'
  | 'bounce-right';

/** How much of a drag step moves content that lies outside its bounds. */
export const ELASTIC_DRAG_FACTOR = 0.5;
/** A touch that travels further than this from its start scrolls, and inner nodes lose it. */
export const CANCEL_INNER_DISTANCE = 7;
/** Moves older than this (seconds) do not count towards the speed at release. */
const VELOCITY_WINDOW = 0.1;
const MIN_SPEED = 5;
const EDGE_EPSILON = 1e-3;

interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

const easeOutQuint = (t: number) => 1 - Math.pow(1 - t, 5);

/**
 * Drags `content` inside its parent's box (the view). Touches are taken in the capture phase,
 * so a drag that starts on a button inside still scrolls, and once it has gone further than
 * 7 units the inner node gets a touchcancel. On release the content keeps its speed (inertia,
 * slowed by `brake`) and springs back into bounds over `bounceDuration` (elastic). Events go
 * to the node (with the scroll view) and to `scrollEvents` (scroll view, event name, data).
 *
 * A drag step runs `_handleMoveLogic(delta)`; subclasses change how it moves the content with
 * the protected pieces it is made of.
 */
export class ScrollView extends Component {
  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 glides longest; 1 stops at once. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 1;
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  /** True from the first move of a scroll until all motion has ended. */
  protected _scrolling = false;
  private _dragging = false;
  private _touchId = -1;
  private _touchMoved = false;
  private _moves: { x: number; y: number; t: number }[] = [];
  private _velocity: Vec2 = { x: 0, y: 0 };
  private _auto: AutoScroll | null = null;

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onTouchStart, this, true);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this, true);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnd, this, true);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this, true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._onTouchStart, this, true);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this, true);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnd, this, true);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this, true);
    this._dragging = false;
    this.stopAutoScroll();
  }

  override update(dt: number): void {
    if (this._dragging) return;
    if (this._auto) this._stepAuto(dt);
    else if (this._velocity.x !== 0 || this._velocity.y !== 0) this._stepInertia(dt);
  }

  // --- public operations --------------------------------------------------------------------

  isScrolling(): boolean {
    return this._scrolling;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null || this._velocity.x !== 0 || this._velocity.y !== 0;
  }

  stopAutoScroll(): void {
    this._auto = null;
    this._velocity = { x: 0, y: 0 };
  }

  scrollToTop(timeInSecond = 0): void {
    const b = this._bounds();
    if (b) this._scrollTo({ x: this.content!.x, y: b.minY }, timeInSecond);
  }

  scrollToBottom(timeInSecond = 0): void {
    const b = this._bounds();
    if (b) this._scrollTo({ x: this.content!.x, y: b.maxY }, timeInSecond);
  }

  scrollToLeft(timeInSecond = 0): void {
    const b = this._bounds();
    if (b) this._scrollTo({ x: b.maxX, y: this.content!.y }, timeInSecond);
  }

  scrollToRight(timeInSecond = 0): void {
    const b = this._bounds();
    if (b) this._scrollTo({ x: b.minX, y: this.content!.y }, timeInSecond);
  }

  /** Scrolls to an offset from the top-left position: x to the right, y downwards, both >= 0. */
  scrollToOffset(offset: Vec2, timeInSecond = 0): void {
    const b = this._bounds();
    if (!b) return;
    const x = clamp(b.maxX - offset.x, b.minX, b.maxX);
    const y = clamp(b.minY + offset.y, b.minY, b.maxY);
    this._scrollTo(
      { x: this.horizontal ? x : this.content!.x, y: this.vertical ? y : this.content!.y },
      timeInSecond,
    );
  }

  /** How far the content is scrolled from its top-left position (x right, y down). */
  getScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b) return { x: 0, y: 0 };
    return { x: b.maxX - this.content!.x, y: this.content!.y - b.minY };
  }

  getMaxScrollOffset(): Vec2 {
    const b = this._bounds();
    return b ? { x: b.maxX - b.minX, y: b.maxY - b.minY } : { x: 0, y: 0 };
  }

  // --- the drag step, for subclasses ---------------------------------------------------------

  /** One drag step: `delta` is the touch's movement in the content's parent space. */
  protected _handleMoveLogic(delta: Vec2): void {
    const move = this._dampDragStep(this._flattenVectorByDirection(delta));
    this._applyDragStep(move);
  }

  /** The movement on the enabled scroll directions only. */
  protected _flattenVectorByDirection(v: Vec2): Vec2 {
    return { x: this.horizontal ? v.x : 0, y: this.vertical ? v.y : 0 };
  }

  /** Elastic: an axis already out of bounds moves by half the step. Otherwise: stop at bounds. */
  protected _dampDragStep(move: Vec2): Vec2 {
    if (this.elastic) {
      const out = this._getHowMuchOutOfBoundary();
      return {
        x: out.x === 0 ? move.x : move.x * ELASTIC_DRAG_FACTOR,
        y: out.y === 0 ? move.y : move.y * ELASTIC_DRAG_FACTOR,
      };
    }
    const out = this._getHowMuchOutOfBoundary(move);
    return { x: move.x + out.x, y: move.y + out.y };
  }

  /** Moves the content and raises scroll-began, scrolling and the edge event that applies. */
  protected _applyDragStep(move: Vec2): void {
    const edge = this._edgeEventFor(move);
    this._moveContent(move);
    if (move.x !== 0 || move.y !== 0) {
      if (!this._scrolling) {
        this._scrolling = true;
        this._dispatch('scroll-began');
      }
      this._dispatch('scrolling');
    }
    if (edge) this._dispatch(edge);
  }

  /**
   * The correction that would bring the content (moved by `addition`) back inside its bounds;
   * zero on an axis that is inside.
   */
  protected _getHowMuchOutOfBoundary(addition: Vec2 = { x: 0, y: 0 }): Vec2 {
    const c = this.content;
    const b = this._bounds();
    if (!c || !b) return { x: 0, y: 0 };
    const x = c.x + addition.x;
    const y = c.y + addition.y;
    const dx = clamp(x, b.minX, b.maxX) - x;
    const dy = clamp(y, b.minY, b.maxY) - y;
    return { x: Math.abs(dx) < EDGE_EPSILON ? 0 : dx, y: Math.abs(dy) < EDGE_EPSILON ? 0 : dy };
  }

  /**
   * The edge event a move would raise: moving up, scroll-to-bottom once the content's bottom
   * edge reaches the view's; moving down, scroll-to-top for the top edges; otherwise moving
   * left, scroll-to-right, or moving right, scroll-to-left, on the same rule.
   */
  protected _edgeEventFor(move: Vec2): ScrollViewEvent | null {
    const c = this.content;
    const b = this._bounds();
    if (!c || !b) return null;
    // The content's edges meet the view's exactly at the bounds of its position.
    if (move.y > 0) return c.y + move.y >= b.maxY - EDGE_EPSILON ? 'scroll-to-bottom' : null;
    if (move.y < 0) return c.y + move.y <= b.minY + EDGE_EPSILON ? 'scroll-to-top' : null;
    if (move.x < 0) return c.x + move.x <= b.minX + EDGE_EPSILON ? 'scroll-to-right' : null;
    if (move.x > 0) return c.x + move.x >= b.maxX - EDGE_EPSILON ? 'scroll-to-left' : null;
    return null;
  }

  protected _moveContent(move: Vec2): void {
    const c = this.content;
    if (!c) return;
    c.setPosition(c.x + move.x, c.y + move.y);
  }

  protected _dispatch(event: ScrollViewEvent): void {
    this.node.emit(event, this);
    emitEvents(this.scrollEvents, this.node, [this, event]);
  }

  // --- touches --------------------------------------------------------------------------------

  private _onTouchStart(ev: TouchEvent): void {
    if (!this.enabledInHierarchy || !this._hasContent()) return;
    this.stopAutoScroll();
    this._dragging = true;
    this._touchId = ev.id;
    this._touchMoved = false;
    this._moves = [];
    if (ev.target === this.node) ev.stopPropagation();
  }

  private _onTouchMove(ev: TouchEvent): void {
    if (!this._dragging || ev.id !== this._touchId || !this.enabledInHierarchy) return;
    const delta = this._localDelta(ev);
    this._moves.push({ ...delta, t: this._now() });
    this._handleMoveLogic(delta);
    if (this.cancelInnerEvents && !this._touchMoved) {
      const dx = ev.location.x - ev.startLocation.x;
      const dy = ev.location.y - ev.startLocation.y;
      if (Math.hypot(dx, dy) > CANCEL_INNER_DISTANCE && ev.target && ev.target !== this.node) {
        this._touchMoved = true;
        this._cancelInner(ev);
      }
    }
    if (ev.target === this.node) ev.stopPropagation();
  }

  private _onTouchEnd(ev: TouchEvent): void {
    if (!this._dragging || ev.id !== this._touchId) return;
    this._release(true);
    if (ev.target === this.node) ev.stopPropagation();
  }

  private _onTouchCancel(ev: TouchEvent): void {
    if (!this._dragging || ev.id !== this._touchId) return;
    this._release(false);
  }

  private _release(withInertia: boolean): void {
    this._dragging = false;
    this._dispatch('touch-up');
    const v = withInertia && this.inertia ? this._releaseVelocity() : { x: 0, y: 0 };
    if (Math.abs(v.x) >= MIN_SPEED || Math.abs(v.y) >= MIN_SPEED) {
      this._velocity = v;
      return;
    }
    this._settle();
  }

  /** Hands the touch from the inner node to this view; the inner nodes get a touchcancel. */
  private _cancelInner(ev: TouchEvent): void {
    const input = env.directorOrNull?.input;
    if (input && input.getTarget(ev.id) === ev.target) {
      input.takeTouch(ev.id, this.node);
      return;
    }
    // A touch that did not come through the input system: tell the inner nodes directly.
    const inner: Node[] = [];
    for (let n: Node | null = ev.target; n && n !== this.node; n = n.parent) inner.push(n);
    const cancel = new TouchEvent('touchcancel', ev.id, ev.location, ev.startLocation, ev.previousLocation);
    cancel.target = ev.target;
    cancel.capturing = true;
    for (let i = inner.length - 1; i >= 0 && !cancel.propagationStopped; i--) {
      cancel.currentTarget = inner[i]!;
      inner[i]!._invoke(NodeEvent.TOUCH_CANCEL, true, [cancel]);
    }
    cancel.capturing = false;
    for (let i = 0; i < inner.length && !cancel.propagationStopped; i++) {
      cancel.currentTarget = inner[i]!;
      inner[i]!._invoke(NodeEvent.TOUCH_CANCEL, false, [cancel]);
    }
  }

  // --- motion after release -----------------------------------------------------------------

  private _stepInertia(dt: number): void {
    let move = this._flattenVectorByDirection({ x: this._velocity.x * dt, y: this._velocity.y * dt });
    if (!this.elastic) {
      const out = this._getHowMuchOutOfBoundary(move);
      if (out.x !== 0) this._velocity.x = 0;
      if (out.y !== 0) this._velocity.y = 0;
      move = { x: move.x + out.x, y: move.y + out.y };
    }
    this._applyDragStep(move);
    const out = this.elastic ? this._getHowMuchOutOfBoundary() : { x: 0, y: 0 };
    // Past an edge the content stops gliding and springs back.
    const keep = this.brake >= 1 ? 0 : Math.pow(0.96 - 0.16 * Math.max(0, this.brake), dt * 60);
    this._velocity.x =
      out.x !== 0 || Math.abs(this._velocity.x * keep) < MIN_SPEED ? 0 : this._velocity.x * keep;
    this._velocity.y =
      out.y !== 0 || Math.abs(this._velocity.y * keep) < MIN_SPEED ? 0 : this._velocity.y * keep;
    if (this._velocity.x === 0 && this._velocity.y === 0) this._settle();
  }

  private _stepAuto(dt: number): void {
    const a = this._auto!;
    a.elapsed += dt;
    const t = a.duration > 0 && a.elapsed < a.duration - 1e-9 ? a.elapsed / a.duration : 1;
    const k = easeOutQuint(t);
    const c = this.content;
    if (!c || !c.isValid) {
      this._auto = null;
      return;
    }
    c.setPosition(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
    this._dispatch('scrolling');
    if (t >= 1) {
      this._auto = null;
      this._settle();
    }
  }

  /** After all motion: spring back when out of bounds, otherwise end the scroll. */
  private _settle(): void {
    const out = this.elastic ? this._getHowMuchOutOfBoundary() : { x: 0, y: 0 };
    const c = this.content;
    if (c && (out.x !== 0 || out.y !== 0)) {
      if (out.y > 0) this._dispatch('bounce-top');
      else if (out.y < 0) this._dispatch('bounce-bottom');
      if (out.x > 0) this._dispatch('bounce-right');
      else if (out.x < 0) this._dispatch('bounce-left');
      this._startAuto({ x: c.x + out.x, y: c.y + out.y }, this.bounceDuration);
      if (this._auto) return;
    }
    if (this._scrolling) {
      this._scrolling = false;
      this._dispatch('scroll-ended');
    }
  }

  private _scrollTo(to: Vec2, time: number): void {
    this._velocity = { x: 0, y: 0 };
    if (!(time > 0)) {
      this._auto = null;
      this.content!.setPosition(to.x, to.y);
      return;
    }
    if (!this._scrolling) {
      this._scrolling = true;
      this._dispatch('scroll-began');
    }
    this._startAuto(to, time);
    if (!this._auto) this._settle();
  }

  private _startAuto(to: Vec2, duration: number): void {
    const c = this.content!;
    if (!(duration > 0)) {
      c.setPosition(to.x, to.y);
      this._auto = null;
      return;
    }
    this._auto = { from: { x: c.x, y: c.y }, to, duration, elapsed: 0 };
  }

  // --- geometry -------------------------------------------------------------------------------

  private _hasContent(): boolean {
    return !!this.content && this.content.isValid && !!this.content.parent;
  }

  /**
   * The positions the content may take, in its parent's space: its top edge not below the
   * view's top and its bottom edge not above the view's bottom (a short content stays at the
   * top); likewise left and right (a narrow content stays at the left).
   */
  private _bounds(): Bounds | null {
    const c = this.content;
    const view = c?.parent;
    if (!c || !view || !c.isValid) return null;
    const left = -view.anchorX * view.width;
    const right = left + view.width;
    const bottom = -view.anchorY * view.height;
    const top = bottom + view.height;
    const cw = c.width * Math.abs(c.scaleX);
    const ch = c.height * Math.abs(c.scaleY);
    const leftAligned = left + c.anchorX * cw;
    const rightAligned = right - (1 - c.anchorX) * cw;
    const topAligned = top - (1 - c.anchorY) * ch;
    const bottomAligned = bottom + c.anchorY * ch;
    return {
      minX: Math.min(leftAligned, rightAligned),
      maxX: leftAligned,
      minY: topAligned,
      maxY: Math.max(topAligned, bottomAligned),
    };
  }

  private _localDelta(ev: TouchEvent): Vec2 {
    const view = this.content?.parent ?? this.node;
    const a = screenToNode(view, ev.location);
    const b = screenToNode(view, ev.previousLocation);
    return { x: a.x - b.x, y: a.y - b.y };
  }

  private _now(): number {
    return env.clock.monotonic() / 1000;
  }

  private _releaseVelocity(): Vec2 {
    const now = this._now();
    const recent = this._moves.filter((m) => now - m.t <= VELOCITY_WINDOW);
    if (recent.length === 0) return { x: 0, y: 0 };
    let x = 0;
    let y = 0;
    for (const m of recent) {
      x += m.x;
      y += m.y;
    }
    // Moves that arrive within one frame count as one frame's worth.
    const span = Math.max(1 / 60, now - recent[0]!.t);
    return this._flattenVectorByDirection({ x: x / span, y: y / span });
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
