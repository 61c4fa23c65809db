import type { InputManager } from '../input';
import type { CanvasFit } from './canvasFit';
import { canvasToDesign } from '../pixi/canvasLayout';

/**
 * Pointer Events on the canvas as engine input: the mouse as mouse events (which also drive
 * touch 0), fingers and pens as touches with ids of their own, in screen-space design units.
 */
export class PointerInput {
  private readonly _touchIds = new Map<number, number>();
  private _nextTouchId = 1;
  private readonly _gestureListeners: (() => void)[] = [];
  private readonly _off: (() => void)[] = [];

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _fit: CanvasFit,
    private readonly _input: () => InputManager,
  ) {
    this._listen('pointerdown', (e) => this._down(e));
    this._listen('pointermove', (e) => this._move(e));
    this._listen('pointerup', (e) => this._up(e));
    this._listen('pointercancel', (e) => this._cancel(e));
    this._listen('pointerleave', (e) => {
      if (e.pointerType === 'mouse' && e.buttons === 0) this._input().mouseLeaveScreen();
    });
    const wheel = (e: WheelEvent): void => {
      const p = this._at(e);
      this._input().mouseWheel(p.x, p.y, -e.deltaY);
      e.preventDefault();
    };
    this._canvas.addEventListener('wheel', wheel, { passive: false });
    this._off.push(() => this._canvas.removeEventListener('wheel', wheel));
    const menu = (e: Event): void => e.preventDefault();
    this._canvas.addEventListener('contextmenu', menu);
    this._off.push(() => this._canvas.removeEventListener('contextmenu', menu));
  }

  /** Runs at the first press or key of the page (browsers allow audio from then on). */
  onFirstGesture(cb: () => void): void {
    this._gestureListeners.push(cb);
    if (this._gestureListeners.length > 1) return;
    const fire = (): void => {
      for (const ev of ['pointerdown', 'keydown', 'touchend']) window.removeEventListener(ev, fire, true);
      for (const fn of this._gestureListeners.splice(0)) fn();
    };
    for (const ev of ['pointerdown', 'keydown', 'touchend']) window.addEventListener(ev, fire, true);
  }

  dispose(): void {
    for (const off of this._off.splice(0)) off();
  }

  private _listen(
    type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'pointerleave',
    fn: (e: PointerEvent) => void,
  ): void {
    const h = (e: Event): void => fn(e as PointerEvent);
    this._canvas.addEventListener(type, h);
    this._off.push(() => this._canvas.removeEventListener(type, h));
  }

  private _at(e: MouseEvent): { x: number; y: number } {
    const r = this._canvas.getBoundingClientRect();
    // The canvas's box is the layout's; scale from it in case CSS zoom stretched it.
    const l = this._fit.layout;
    const sx = r.width > 0 ? l.width / r.width : 1;
    const sy = r.height > 0 ? l.height / r.height : 1;
    return canvasToDesign(l, (e.clientX - r.left) * sx, (e.clientY - r.top) * sy);
  }

  private _down(e: PointerEvent): void {
    e.preventDefault();
    // Keep the pointer's moves and release coming here when it leaves the canvas.
    try {
      this._canvas.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic events have no active pointer to capture.
    }
    const p = this._at(e);
    if (e.pointerType === 'mouse') {
      this._input().mouseDown(p.x, p.y, e.button);
      return;
    }
    const id = this._nextTouchId++;
    this._touchIds.set(e.pointerId, id);
    this._input().touchStart(id, p.x, p.y);
  }

  private _move(e: PointerEvent): void {
    const p = this._at(e);
    if (e.pointerType === 'mouse') {
      this._input().mouseMove(p.x, p.y);
      return;
    }
    const id = this._touchIds.get(e.pointerId);
    if (id !== undefined) this._input().touchMove(id, p.x, p.y);
  }

  private _up(e: PointerEvent): void {
    const p = this._at(e);
    if (e.pointerType === 'mouse') {
      this._input().mouseUp(p.x, p.y, e.button);
      return;
    }
    const id = this._touchIds.get(e.pointerId);
    if (id === undefined) return;
    this._touchIds.delete(e.pointerId);
    this._input().touchEnd(id, p.x, p.y);
  }

  private _cancel(e: PointerEvent): void {
    if (e.pointerType === 'mouse') {
      this._input().mouseLeaveScreen();
      return;
    }
    const id = this._touchIds.get(e.pointerId);
    if (id === undefined) return;
    this._touchIds.delete(e.pointerId);
    this._input().touchCancel(id);
  }
}
