import type { TextMeasurer, TextStyle } from '../backends';
import { cssFont } from './fonts';

/** A canvas to measure with: a page's, or a mini-game runtime's off-screen one. */
export interface MeasuringCanvas {
  getContext(id: '2d'): CanvasRenderingContext2D | null;
}

/** A number: digits have no kerning between them, as the renderer's glyph strips rely on too. */
const DIGITS = /^[0-9]+$/;

/** Measures with a 2D canvas in the renderer's font stack, so layout matches what is drawn. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _ctx: CanvasRenderingContext2D | null;
  private _font = '';
  private readonly _cache = new Map<string, number>();
  private readonly _digits = new Map<string, number[]>();

  constructor(canvas: MeasuringCanvas) {
    this._ctx = canvas.getContext('2d');
  }

  measure(text: string, style: TextStyle): number {
    if (text === '') return 0;
    const font = cssFont(style.fontSize, style.bold);
    if (DIGITS.test(text)) {
      // A counter's every new value would be shaped and measured anew; unkerned, its digits'
      // widths add up to the whole number's.
      const digits = this._digitsOf(font, style.fontSize);
      let width = 0;
      for (let i = 0; i < text.length; i++) width += digits[text.charCodeAt(i) - 48]!;
      return width;
    }
    return this._measure(font, text, style.fontSize);
  }

  /** All ten at a font's first digit, so a counter's first values measure nothing as they come. */
  private _digitsOf(font: string, fontSize: number): number[] {
    let d = this._digits.get(font);
    if (!d) {
      d = [];
      for (let i = 0; i < 10; i++) d.push(this._measure(font, String(i), fontSize));
      if (this._digits.size > 64) this._digits.clear();
      this._digits.set(font, d);
    }
    return d;
  }

  private _measure(font: string, text: string, fontSize: number): number {
    const key = `${font}|${text}`;
    const hit = this._cache.get(key);
    if (hit !== undefined) return hit;
    let width: number;
    if (this._ctx) {
      if (this._font !== font) {
        this._ctx.font = font;
        this._font = font;
      }
      width = this._ctx.measureText(text).width;
    } else {
      width = text.length * fontSize * 0.6;
    }
    if (this._cache.size > 2000) this._cache.clear();
    this._cache.set(key, width);
    return width;
  }
}
