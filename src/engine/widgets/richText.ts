import { Component } from '../component';
import { env } from '../env';
import { colorToHex } from '../math';
import type { HorizontalAlign } from './label';
import { toFinite, toText, watchProp } from './props';
import type { RichStyle } from './richTextMarkup';
import { parseRichText, sameRichStyle } from './richTextMarkup';
import type { LaidLine } from './textLayout';
import { layoutLines } from './textLayout';

export interface RichTextRun {
  text: string;
  /** "#rrggbb": the tag's colour, or the node's colour outside colour tags. */
  color: string;
  underline: boolean;
  bold: boolean;
  /** From the node's left edge, with the line aligned in the node's current width. */
  x: number;
  width: number;
}

export interface RichTextLine {
  runs: RichTextRun[];
  width: number;
}

/**
 * Text with `<color=#rrggbb>`, `<u>` and `<b>` markup. Lines stack down from the node's top
 * edge, `lineHeight` apart; the node takes the measured size (widest line by line count x
 * line height) whenever the text or its layout settings change.
 */
export class RichText extends Component {
  declare string: string;
  /** 0: lines break only at line breaks. */
  declare maxWidth: number;
  declare fontSize: number;
  declare lineHeight: number;
  declare horizontalAlign: HorizontalAlign;

  private _laid: LaidLine<RichStyle>[] = [];
  private _lines: RichTextLine[] = [];
  private _linesKey = '';
  private _version = 0;

  constructor() {
    super();
    const changed = () => this._relayout();
    watchProp(this, 'string', '', changed, toText);
    watchProp(this, 'maxWidth', 0, changed, (v) => Math.max(0, toFinite(v)));
    watchProp(this, 'fontSize', 40, changed, (v) => Math.max(0, toFinite(v, 40)));
    watchProp(this, 'lineHeight', 40, changed, (v) => Math.max(0, toFinite(v, 40)));
    watchProp(this, 'horizontalAlign', 'left', () => this._version++);
  }

  /** The laid-out lines, read-only; runs in each line are in drawing order. */
  get lines(): readonly RichTextLine[] {
    const node = this.node;
    if (!node) return this._lines;
    const base = colorToHex(node.color);
    const key = `${this._version}|${base}|${node.width}`;
    if (key !== this._linesKey) {
      this._linesKey = key;
      this._lines = this._laid.map((l) => {
        const free = node.width - l.width;
        const offset =
          this.horizontalAlign === 'center' ? free / 2 : this.horizontalAlign === 'right' ? free : 0;
        return {
          width: l.width,
          runs: l.parts.map((p) => ({
            text: p.text,
            color: p.style.color ?? base,
            underline: p.style.underline,
            bold: p.style.bold,
            x: offset + p.x,
            width: p.width,
          })),
        };
      });
    }
    return this._lines;
  }

  /** The width of the first line as laid out now (0 without text). */
  getFirstLineWidth(): number {
    return this._laid[0]?.width ?? 0;
  }

  /** The measured size, which the node also takes. */
  get measuredWidth(): number {
    let w = 0;
    for (const l of this._laid) w = Math.max(w, l.width);
    return w;
  }

  get measuredHeight(): number {
    return this._laid.length * this.lineHeight;
  }

  override onLoad(): void {
    this._relayout();
  }

  private _relayout(): void {
    this._version++;
    if (!this.node || !this._loaded || !env.installed) return;
    const fontSize = this.fontSize;
    this._laid = layoutLines(
      parseRichText(this.string),
      this.maxWidth,
      (text, style) => env.text.measure(text, { fontSize, bold: style.bold }),
      sameRichStyle,
    );
    this.node.setContentSize(this.measuredWidth, this.measuredHeight);
  }
}
