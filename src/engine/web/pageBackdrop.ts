import type { SpriteFrame } from '../assets';
import type { CanvasLayout } from '../pixi/canvasLayout';

/**
 * A window wider than the game shows the scene's own background beside the canvas: the picture
 * covers the page behind the canvas, softly blurred. Tiles repeated to the sides would meet the
 * canvas (and each other) at hard seams, as the canvas shows its picture scaled and cropped.
 */
export class PageBackdrop {
  private _frame: SpriteFrame | null = null;
  private _layout: CanvasLayout | null = null;
  private readonly _layer: HTMLDivElement;

  constructor(page: HTMLElement) {
    this._layer = page.ownerDocument.createElement('div');
    this._layer.className = 'page-backdrop';
    // Past the page's edges by more than the blur, so the blur never fades to the page colour.
    this._layer.style.cssText =
      'position:absolute;inset:-32px;z-index:-1;pointer-events:none;' +
      'background-size:cover;background-position:center;filter:blur(12px);';
    page.prepend(this._layer);
  }

  setFrame(frame: SpriteFrame | null): void {
    this._frame = frame;
    this._apply();
  }

  setLayout(layout: CanvasLayout): void {
    this._layout = layout;
    this._apply();
  }

  private _apply(): void {
    const frame = this._frame;
    const l = this._layout;
    // Only where the canvas leaves room beside it: a portrait window shows none of it.
    const beside = !!l && l.left > 0;
    this._layer.style.backgroundImage = frame?.url && beside ? `url("${frame.url}")` : '';
  }
}
