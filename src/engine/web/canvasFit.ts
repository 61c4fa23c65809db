import type { Director } from '../director';
import type { CanvasLayout } from '../pixi/canvasLayout';
import { layoutCanvas } from '../pixi/canvasLayout';

export type LayoutListener = (layout: CanvasLayout) => void;

/**
 * Keeps the canvas fitted to the window: portrait design, height fitted on wide windows, more
 * height shown on tall ones. Follows window and visual-viewport resizes live.
 */
export class CanvasFit {
  private _layout: CanvasLayout;
  private readonly _listeners: LayoutListener[] = [];
  private _pending = 0;
  private readonly _onResize = (): void => this._schedule();

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _director: Director,
  ) {
    this._layout = this._measure();
    this._apply();
    window.addEventListener('resize', this._onResize);
    window.addEventListener('orientationchange', this._onResize);
    window.visualViewport?.addEventListener('resize', this._onResize);
  }

  get layout(): CanvasLayout {
    return this._layout;
  }

  /** Called after every change of layout (and once at once for the current one). */
  onChange(cb: LayoutListener): () => void {
    this._listeners.push(cb);
    cb(this._layout);
    return () => {
      const i = this._listeners.indexOf(cb);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  /** Measures the window again now. */
  refresh(): void {
    const next = this._measure();
    const a = this._layout;
    if (
      a.left === next.left &&
      a.top === next.top &&
      a.width === next.width &&
      a.height === next.height &&
      a.resolution === next.resolution
    )
      return;
    this._layout = next;
    this._apply();
    for (const cb of this._listeners.slice()) cb(next);
  }

  dispose(): void {
    window.removeEventListener('resize', this._onResize);
    window.removeEventListener('orientationchange', this._onResize);
    window.visualViewport?.removeEventListener('resize', this._onResize);
    if (this._pending) cancelAnimationFrame(this._pending);
  }

  private _schedule(): void {
    // A resize can fire many times a frame; one measure per frame is enough. Measure now as well,
    // so a test that resizes and reads at once sees the new fit.
    this.refresh();
    if (this._pending) return;
    this._pending = requestAnimationFrame(() => {
      this._pending = 0;
      this.refresh();
    });
  }

  private _measure(): CanvasLayout {
    return layoutCanvas(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  }

  private _apply(): void {
    const l = this._layout;
    const s = this._canvas.style;
    s.position = 'absolute';
    s.left = `${l.left}px`;
    s.top = `${l.top}px`;
    s.width = `${l.width}px`;
    s.height = `${l.height}px`;
    this._director.setVisibleSize(l.visible);
  }
}
