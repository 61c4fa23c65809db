import { ViewCamera } from './camera';
import { env } from './env';
import type { Mat2D, Vec2 } from './math';
import type { Node } from './node';
import { NodeEvent } from './node';
import type { ComponentClass } from './registry';
import { getComponentClass } from './registry';
import type { TouchPhase } from './touch';
import { TouchEvent } from './touch';
import { touchBoxHolds } from './touchBox';

const TOUCH_TYPES: readonly string[] = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
];
const MOUSE_TYPES: readonly string[] = [
  NodeEvent.MOUSE_DOWN,
  NodeEvent.MOUSE_ENTER,
  NodeEvent.MOUSE_MOVE,
  NodeEvent.MOUSE_LEAVE,
  NodeEvent.MOUSE_UP,
  NodeEvent.MOUSE_WHEEL,
];
/** Every touch and mouse event type a node can receive. */
export const POINTER_EVENT_TYPES: readonly string[] = [...TOUCH_TYPES, ...MOUSE_TYPES];

/** The id mouse presses use as a touch. */
export const MOUSE_TOUCH_ID = 0;

export type MousePhase = 'mousedown' | 'mouseenter' | 'mousemove' | 'mouseleave' | 'mouseup' | 'mousewheel';

/** A mouse event as nodes receive it; the location is in screen space like a touch's. */
export class NodeMouseEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  capturing = false;
  private _stopped = false;

  constructor(
    readonly type: MousePhase,
    readonly location: Vec2,
    /** 0 left, 1 middle, 2 right. */
    readonly button: number,
    /** Wheel movement, positive away from the user; 0 for other events. */
    readonly scrollY: number,
  ) {}

  getLocation(): Vec2 {
    return { ...this.location };
  }

  getButton(): number {
    return this.button;
  }

  getScrollY(): number {
    return this.scrollY;
  }

  stopPropagation(): void {
    this._stopped = true;
  }

  get propagationStopped(): boolean {
    return this._stopped;
  }
}

type TravelEvent = TouchEvent | NodeMouseEvent;

interface ActiveTouch {
  target: Node;
  start: Vec2;
  previous: Vec2;
}

/**
 * Turns the shell's touches (screen space, design units, origin at the screen centre, y up)
 * into node events. A touch start hits the topmost node, in drawing order, whose box holds the
 * point and that listens to touch events; nodes without such listeners let touches through.
 * The event travels from the root down to the target (capture listeners), then back up
 * (bubble listeners); later phases of the touch go to the same target. Input is delivered
 * while the director is paused.
 */
export class InputManager {
  private _enabled = true;
  private _touches = new Map<number, ActiveTouch>();
  private _mouseHeld = false;
  private _hover: Node | null = null;
  private _sceneOf: () => Node | null;

  /** `sceneOf` gives the tree to hit-test; the running director's scene by default. */
  constructor(sceneOf?: () => Node | null) {
    this._sceneOf = sceneOf ?? (() => env.directorOrNull?.getScene() ?? null);
  }

  /** When off, all input is swallowed; switching off cancels the touches in progress. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled) return;
    if (!v) for (const id of [...this._touches.keys()]) this.touchCancel(id);
    this._enabled = v;
    if (!v) {
      this._mouseHeld = false;
      this._hover = null;
    }
  }

  /** Ids of the touches in progress. */
  get activeTouches(): number[] {
    return [...this._touches.keys()];
  }

  /** The node that receives the rest of a touch, if it is in progress. */
  getTarget(id: number): Node | null {
    return this._touches.get(id)?.target ?? null;
  }

  // --- touches ----------------------------------------------------------------------------

  /** Returns true when a node took the touch. */
  touchStart(id: number, x: number, y: number): boolean {
    if (!this._enabled) return false;
    // A start for an id still in progress means the host lost its end; close the old one first.
    if (this._touches.has(id)) this.touchCancel(id);
    const p = { x, y };
    const target = this.hitTest(p, TOUCH_TYPES);
    if (!target) return false;
    const rec: ActiveTouch = { target, start: p, previous: p };
    this._touches.set(id, rec);
    this._send(rec, new TouchEvent('touchstart', id, p, p, p));
    return true;
  }

  touchMove(id: number, x: number, y: number): void {
    this._later(id, 'touchmove', { x, y });
  }

  touchEnd(id: number, x: number, y: number): void {
    this._later(id, 'touchend', { x, y });
  }

  touchCancel(id: number): void {
    const rec = this._touches.get(id);
    if (rec) this._later(id, 'touchcancel', rec.previous);
  }

  /**
   * Hands the rest of a touch to `owner` (a scroll view that starts dragging over a button):
   * the nodes below the owner on the way to the old target get a touchcancel, and later phases
   * go to the owner. The event being delivered stops short of the nodes below the owner.
   */
  takeTouch(id: number, owner: Node): void {
    const rec = this._touches.get(id);
    if (!rec || rec.target === owner) return;
    const old = rec.target;
    rec.target = owner;
    if (!old.isValid || !old.activeInHierarchy) return;
    const below = pathTo(old).filter((n) => n !== owner && !owner.isChildOf(n));
    const ev = new TouchEvent('touchcancel', id, rec.previous, rec.start, rec.previous);
    travel(below, ev, old);
  }

  private _later(id: number, type: TouchPhase, p: Vec2): void {
    if (!this._enabled) return;
    const rec = this._touches.get(id);
    if (!rec) return;
    const ev = new TouchEvent(type, id, p, rec.start, rec.previous);
    rec.previous = p;
    if (type === 'touchend' || type === 'touchcancel') this._touches.delete(id);
    const t = rec.target;
    if (!t.isValid || !t.activeInHierarchy) {
      this._touches.delete(id);
      return;
    }
    this._send(rec, ev);
  }

  private _send(rec: ActiveTouch, ev: TouchEvent): void {
    const target = rec.target;
    travel(pathTo(target), ev, target, () => rec.target);
  }

  // --- mouse ------------------------------------------------------------------------------

  /** A mouse press: a mousedown for nodes with mouse listeners, and touch 0 starts. */
  mouseDown(x: number, y: number, button = 0): void {
    if (!this._enabled) return;
    this._mouse('mousedown', { x, y }, button, 0);
    if (button === 0) {
      this._mouseHeld = true;
      this.touchStart(MOUSE_TOUCH_ID, x, y);
    }
  }

  mouseMove(x: number, y: number): void {
    if (!this._enabled) return;
    const p = { x, y };
    this._updateHover(p);
    this._mouse('mousemove', p, 0, 0);
    if (this._mouseHeld) this.touchMove(MOUSE_TOUCH_ID, x, y);
  }

  mouseUp(x: number, y: number, button = 0): void {
    if (!this._enabled) return;
    this._mouse('mouseup', { x, y }, button, 0);
    if (button === 0 && this._mouseHeld) {
      this._mouseHeld = false;
      this.touchEnd(MOUSE_TOUCH_ID, x, y);
    }
  }

  mouseWheel(x: number, y: number, scrollY: number): void {
    if (!this._enabled) return;
    this._mouse('mousewheel', { x, y }, 0, scrollY);
  }

  /** The pointer left the canvas: a held press is cancelled and the hovered node is left. */
  mouseLeaveScreen(): void {
    if (this._mouseHeld) {
      this._mouseHeld = false;
      this.touchCancel(MOUSE_TOUCH_ID);
    }
    this._setHover(null, { x: 0, y: 0 });
  }

  private _mouse(type: MousePhase, p: Vec2, button: number, scrollY: number): void {
    const target = this.hitTest(p, MOUSE_TYPES);
    if (!target) return;
    travel(pathTo(target), new NodeMouseEvent(type, p, button, scrollY), target);
  }

  private _updateHover(p: Vec2): void {
    this._setHover(this.hitTest(p, MOUSE_TYPES), p);
  }

  private _setHover(n: Node | null, p: Vec2): void {
    const old = this._hover;
    if (old === n) return;
    this._hover = n;
    if (old && old.isValid && old.activeInHierarchy) {
      const ev = new NodeMouseEvent('mouseleave', p, 0, 0);
      ev.target = ev.currentTarget = old;
      old._invoke(NodeEvent.MOUSE_LEAVE, false, [ev]);
    }
    if (n) {
      const ev = new NodeMouseEvent('mouseenter', p, 0, 0);
      ev.target = ev.currentTarget = n;
      n._invoke(NodeEvent.MOUSE_ENTER, false, [ev]);
    }
  }

  // --- hit test ---------------------------------------------------------------------------

  /**
   * The topmost active node under a screen point that listens to one of `types` (touch types
   * by default), in the running scene. Nodes in a filmed subtree are tested through its camera.
   */
  hitTest(screen: Vec2, types: readonly string[] = TOUCH_TYPES): Node | null {
    const root = this._sceneOf();
    if (!root || !root.activeInHierarchy) return null;
    return hitNode(root, screen, types, getComponentClass('Mask') ?? null);
  }
}

const scratch: Mat2D = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

function hitNode(n: Node, p: Vec2, types: readonly string[], mask: ComponentClass | null): Node | null {
  if (!n.activeInHierarchy) return null;
  const cam = ViewCamera.cameras.length > 0 ? ViewCamera.filming(n) : null;
  if (cam) {
    const m = cam.getScreenToWorld(scratch);
    p = { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
  }
  // A masked node hides what lies outside its box, so nothing there can be touched.
  if (mask && hasActiveMask(n, mask) && !insideBox(n, p)) return null;
  const kids = n.sortedChildren;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitNode(kids[i]!, p, types, mask);
    if (hit) return hit;
  }
  return listensTo(n, types) && insideBox(n, p) ? n : null;
}

function hasActiveMask(n: Node, mask: ComponentClass): boolean {
  for (const c of n.components) if (c instanceof mask && c.enabledInHierarchy) return true;
  return false;
}

function listensTo(n: Node, types: readonly string[]): boolean {
  for (const t of types) if (n.hasEventListener(t, false) || n.hasEventListener(t, true)) return true;
  return false;
}

/** Whether a world point falls inside the node's touch box (its box, or more for a button). */
function insideBox(n: Node, p: Vec2): boolean {
  if (!(n.width > 0 && n.height > 0)) return false;
  const m = n.getWorldMatrix();
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) return false;
  const dx = p.x - m.tx;
  const dy = p.y - m.ty;
  const lx = (m.d * dx - m.c * dy) / det;
  const ly = (m.a * dy - m.b * dx) / det;
  return touchBoxHolds(n, lx, ly);
}

/** The root first, the node last. */
function pathTo(n: Node): Node[] {
  const path: Node[] = [];
  for (let p: Node | null = n; p; p = p.parent) path.push(p);
  return path.reverse();
}

/**
 * Capture listeners root to target, then bubble listeners target to root. When `current`
 * reports another target mid-way (the touch was taken over), nodes off the new target's way
 * are skipped.
 */
function travel(path: Node[], ev: TravelEvent, target: Node, current?: () => Node): void {
  ev.target = target;
  const onWay = (n: Node): boolean => {
    const now = current ? current() : target;
    return now === target || now === n || now.isChildOf(n);
  };
  ev.capturing = true;
  for (const n of path) {
    if (!onWay(n)) continue;
    ev.currentTarget = n;
    n._invoke(ev.type, true, [ev]);
    if (ev.propagationStopped) return;
  }
  ev.capturing = false;
  for (let i = path.length - 1; i >= 0; i--) {
    const n = path[i]!;
    if (!onWay(n)) continue;
    ev.currentTarget = n;
    n._invoke(ev.type, false, [ev]);
    if (ev.propagationStopped) return;
  }
}
