import { canvasToDesign } from '../pixi/canvasLayout';
import type { CanvasLayout } from '../pixi/canvasLayout';
import type { InputManager } from '../input';
import type { MiniGameRuntime, RuntimeTouch, RuntimeTouchEvent } from './runtimeApi';

/**
 * The runtime's touch events as engine touches in screen-space design units. The runtime's
 * touch identifiers are mapped to ids of our own, as the browser's pointer ids are, so a finger
 * reused by the runtime never continues an old touch.
 */
export class RuntimeTouchInput {
  private readonly _ids = new Map<number, number>();
  private _nextId = 1;

  constructor(
    api: Pick<MiniGameRuntime, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>,
    private readonly _layout: () => CanvasLayout,
    private readonly _input: () => InputManager,
  ) {
    api.onTouchStart((e) => this._each(e, (t) => this._start(t)));
    api.onTouchMove((e) => this._each(e, (t) => this._move(t)));
    api.onTouchEnd((e) => this._each(e, (t) => this._end(t, false)));
    api.onTouchCancel((e) => this._each(e, (t) => this._end(t, true)));
  }

  private _each(e: RuntimeTouchEvent, fn: (t: RuntimeTouch) => void): void {
    for (const t of e?.changedTouches ?? []) fn(t);
  }

  private _at(t: RuntimeTouch): { x: number; y: number } {
    const l = this._layout();
    return canvasToDesign(l, t.clientX - l.left, t.clientY - l.top);
  }

  private _start(t: RuntimeTouch): void {
    // A start for a finger we still hold means its end was lost: that touch is over.
    if (this._ids.has(t.identifier)) this._end(t, true);
    const id = this._nextId++;
    this._ids.set(t.identifier, id);
    const p = this._at(t);
    this._input().touchStart(id, p.x, p.y);
  }

  private _move(t: RuntimeTouch): void {
    const id = this._ids.get(t.identifier);
    if (id === undefined) return;
    const p = this._at(t);
    this._input().touchMove(id, p.x, p.y);
  }

  private _end(t: RuntimeTouch, cancelled: boolean): void {
    const id = this._ids.get(t.identifier);
    if (id === undefined) return;
    this._ids.delete(t.identifier);
    if (cancelled) {
      this._input().touchCancel(id);
      return;
    }
    const p = this._at(t);
    this._input().touchEnd(id, p.x, p.y);
  }
}
