import type { SpriteFrame } from '../assets';
import type { CanvasLayout } from '../pixi/canvasLayout';

/**
 * A window wider than the game shows the scene's own background beside the canvas: the page is
 * painted with the picture at the canvas's scale, repeated to the sides from the canvas.
 */
export class PageBackdrop {
  private _frame: SpriteFrame | null = null;
  private _layout: CanvasLayout | null = null;

  constructor(private readonly _page: HTMLElement) {}

  setFrame(frame: SpriteFrame | null): void {
    this._frame = frame;
    this._apply();
  }

  setLayout(layout: CanvasLayout): void {
    this._layout = layout;
    this._apply();
  }

  private _apply(): void {
    const s = this._page.style;
    const frame = this._frame;
    const l = this._layout;
    if (!frame || !frame.url || !l) {
      s.backgroundImage = '';
      return;
    }
    s.backgroundImage = `url("${frame.url}")`;
    s.backgroundRepeat = 'repeat-x';
    s.backgroundSize = `${l.width}px ${l.height}px`;
    // Tiles line up with the canvas, so the first one beside it continues its picture's edge.
    s.backgroundPosition = `${l.left}px ${l.top}px`;
  }
}
