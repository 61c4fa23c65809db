import { Component } from '../component';
import { env } from '../env';
import { toFinite, toText, watchProp } from './props';
import { layoutLines } from './textLayout';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'middle' | 'bottom';
/**
 * none: the node takes the text's size; resize: the width stays, text wraps and the height
 * follows; clamp: the box stays and text beyond it is cut; shrink: the font shrinks until the
 * text fits the box.
 */
export type LabelOverflow = 'none' | 'clamp' | 'shrink' | 'resize';

/** One line of text; its colour is the node's `color`. */
export class Label extends Component {
  declare string: string;
  declare fontSize: number;
  declare lineHeight: number;
  declare bold: boolean;
  declare overflow: LabelOverflow;
  /** Wrap at the node's width in clamp, shrink and resize. */
  declare enableWrapText: boolean;
  declare horizontalAlign: HorizontalAlign;
  declare verticalAlign: VerticalAlign;
  /** "#rrggbb", or null for no outline. */
  declare outlineColor: string | null;
  declare outlineWidth: number;

  private _lines: string[] = [];
  private _lineWidths: number[] = [];
  private _actualFontSize = 0;
  private _laidWidth = -1;
  private _laidHeight = -1;
  private _dirty = true;

  constructor() {
    super();
    const changed = () => this._textChanged();
    watchProp(this, 'string', '', changed, toText);
    watchProp(this, 'fontSize', 40, changed, (v) => Math.max(0, toFinite(v, 40)));
    watchProp(this, 'lineHeight', 40, changed, (v) => Math.max(0, toFinite(v, 40)));
    watchProp(this, 'bold', false, changed);
    watchProp(this, 'overflow', 'none', changed);
    watchProp(this, 'enableWrapText', true, changed);
    // Watched only so that the renderer hears of a change.
    const drawn = (): void => undefined;
    watchProp(this, 'horizontalAlign', 'center', drawn);
    watchProp(this, 'verticalAlign', 'middle', drawn);
    watchProp(this, 'outlineColor', null, drawn);
    watchProp(this, 'outlineWidth', 0, drawn);
  }

  /** The text as drawn, one entry per line (after wrapping). */
  get lines(): readonly string[] {
    this._ensureLayout();
    return this._lines;
  }

  get lineWidths(): readonly number[] {
    this._ensureLayout();
    return this._lineWidths;
  }

  /** The font size drawn: `fontSize` except when shrinking. */
  get actualFontSize(): number {
    this._ensureLayout();
    return this._actualFontSize;
  }

  /** The line height drawn, scaled with the font when shrinking. */
  get actualLineHeight(): number {
    const fs = this.actualFontSize;
    return this.fontSize > 0 ? (this.lineHeight * fs) / this.fontSize : this.lineHeight;
  }

  override onLoad(): void {
    this._textChanged();
  }

  private _textChanged(): void {
    this._dirty = true;
    // Callers read the node's size right after setting the text.
    this._ensureLayout();
  }

  private _ensureLayout(): void {
    const node = this.node;
    if (!node || !this._loaded || !env.installed) return;
    // A box set from outside changes the wrapping of the modes that keep it.
    const boxChanged =
      this.overflow !== 'none' &&
      (node.width !== this._laidWidth || (this.overflow !== 'resize' && node.height !== this._laidHeight));
    if (!this._dirty && !boxChanged) return;
    this._dirty = false;
    const overflow = this.overflow;
    const wrapAt = overflow !== 'none' && this.enableWrapText ? node.width : 0;
    let size = this.fontSize;
    let laid = this._layout(size, wrapAt);
    if (overflow === 'shrink' && !this._fits(laid, size, node.width, node.height)) {
      // The largest whole font size that fits, by bisection.
      let lo = 0;
      let hi = Math.floor(size);
      while (lo < hi) {
        const mid = Math.ceil((lo + hi) / 2);
        if (this._fits(this._layout(mid, wrapAt), mid, node.width, node.height)) lo = mid;
        else hi = mid - 1;
      }
      size = Math.max(1, lo);
      laid = this._layout(size, wrapAt);
    }
    this._lines = laid.map((l) => l.text);
    this._lineWidths = laid.map((l) => l.width);
    this._actualFontSize = size;
    const height = laid.length * this._scaledLineHeight(size);
    if (overflow === 'none') node.setContentSize(Math.max(0, ...this._lineWidths), height);
    else if (overflow === 'resize') node.height = height;
    this._laidWidth = node.width;
    this._laidHeight = node.height;
  }

  private _scaledLineHeight(size: number): number {
    return this.fontSize > 0 ? (this.lineHeight * size) / this.fontSize : this.lineHeight;
  }

  private _fits(laid: { width: number }[], size: number, w: number, h: number): boolean {
    return laid.every((l) => l.width <= w + 0.01) && laid.length * this._scaledLineHeight(size) <= h + 0.01;
  }

  private _layout(fontSize: number, maxWidth: number): { text: string; width: number }[] {
    const style = { fontSize, bold: this.bold };
    return layoutLines(
      [{ text: this.string, style }],
      maxWidth,
      (t) => env.text.measure(t, style),
      () => true,
    ).map((l) => ({ text: l.parts.map((p) => p.text).join(''), width: l.width }));
  }
}
