import { CanvasSource, Container, DOMAdapter, Sprite, Texture } from 'pixi.js';
import type { ICanvas, ICanvasRenderingContext2D, Renderer, TextStyle } from 'pixi.js';
import { CanvasTextMetrics, Rectangle, RenderTexture } from './shims/pixiGlyphs.mjs';

/**
 * Numbers that change while the game runs (a step counter, a score) are drawn from glyphs kept in
 * strips of cells, so a new value swaps a few sprites' frames instead of rasterising the text
 * again, sending it to the GPU and rebuilding the draw list around it. The glyphs are drawn where
 * PixiJS's own text would put them, at the same sub-pixel offsets, outlines under fills, and
 * composed on the GPU into a texture like the text's canvas, so the result matches the text drawn
 * whole. Only digits: they have no kerning between them, so each glyph's place is the sum of the
 * advances before it. The renderer loads this when a scene first shows a number.
 */

/** The colours and outline a text is drawn with, as its PixiJS style has them. */
export interface GlyphInk {
  fill: string;
  /** The outline as the canvas strokes it: `width` is the line width (twice the outline). */
  stroke: { color: string; width: number } | null;
}

/** The largest strip of glyph cells, in device pixels a side. */
const MAX_STRIP = 2048;
/** Glyph offsets are kept to this fraction of a pixel. */
const PHASES = 64;
/** Digit places whose glyphs are drawn ahead from a face's first number on: numbers to 9999. */
const PLACES_AT_START = 4;
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

interface Cell {
  fill: Texture;
  stroke: Texture | null;
  /** Device pixels from the glyph's origin (rounded down) to the cell's left edge. */
  left: number;
}

interface Metrics {
  advance: number;
  /** Ink left and right of the origin, as the canvas measures it. */
  inkLeft: number;
  inkRight: number;
}

/** A canvas holding the cells of the ten digits at one offset, and its texture source. */
interface Strip {
  ctx: ICanvasRenderingContext2D;
  source: CanvasSource;
}

/** A strip being drawn a digit a frame: the digits up to `next`, their cells, the next one's place. */
interface StripDrawing {
  phase: number;
  strip: Strip;
  next: number;
  x: number;
  cells: Cell[];
}

function newStrip(w: number, h: number): Strip {
  const canvas: ICanvas = DOMAdapter.get().createCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const source = new CanvasSource({
    resource: canvas,
    alphaMode: 'premultiply-alpha-on-upload',
    autoGenerateMipmaps: false,
  });
  return { ctx, source };
}

let measurer: ICanvasRenderingContext2D | null = null;

/** One text style at one resolution: its glyphs' metrics and cells. */
class Face {
  readonly font: string;
  readonly padding: number;
  readonly strokeWidth: number;
  /** The text canvas's height in device pixels, and the baseline inside it in text units. */
  readonly canvasHeight: number;
  readonly baseline: number;
  /** False when the strip of ten digits could outgrow a canvas (a very large text): drawn as text. */
  readonly fits: boolean;
  private readonly _metrics = new Map<string, Metrics>();
  private readonly _cells = new Map<number, Cell>();
  private readonly _ahead: number[] = [];
  private _drawing: StripDrawing | null = null;

  constructor(
    style: TextStyle,
    readonly ink: GlyphInk,
    readonly resolution: number,
  ) {
    // As PixiJS lays out and sizes one line of text.
    this.font = style._fontString;
    this.padding = style._getFinalPadding();
    this.strokeWidth = ink.stroke?.width ?? 0;
    const fp = CanvasTextMetrics.measureFont(this.font);
    const fontSize = fp.fontSize || (style.fontSize as number);
    const ascent = fp.fontSize ? fp.ascent : (style.fontSize as number);
    const lineHeight = style.lineHeight || fontSize;
    const height = Math.max(lineHeight, fontSize + this.strokeWidth);
    this.canvasHeight = Math.ceil(Math.ceil(Math.max(1, height) + this.padding * 2) * resolution);
    this.baseline = this.padding + this.strokeWidth / 2 + ascent + Math.max(0, (lineHeight - fontSize) / 2);
    this.fits = this.canvasHeight <= MAX_STRIP && this._stripWidth() <= MAX_STRIP;
  }

  metrics(ch: string): Metrics {
    let m = this._metrics.get(ch);
    if (!m) {
      const ctx = (measurer ??= DOMAdapter.get().createCanvas(1, 1).getContext('2d')!);
      ctx.font = this.font;
      const t = ctx.measureText(ch);
      m = {
        advance: t.width,
        inkLeft: t.actualBoundingBoxLeft ?? 0,
        inkRight: t.actualBoundingBoxRight ?? 0,
      };
      this._metrics.set(ch, m);
    }
    return m;
  }

  /** The cell of `ch` drawn at `phase` (sixty-fourths of a device pixel right of a pixel edge). */
  cell(ch: string, phase: number): Cell {
    const key = cellKey(ch, phase);
    let c = this._cells.get(key);
    if (!c) {
      // Wanted now: a strip begun ahead is finished in this frame.
      const d = this._drawing?.phase === phase ? this._drawing : this._startStrip(phase);
      if (d === this._drawing) this._drawing = null;
      while (d.next < DIGITS.length) this._drawDigit(d);
      this._keep(d);
      c = this._cells.get(key)!;
    }
    return c;
  }

  /** Asks for the strip of `phase` at later frames that compose nothing (see `composeGlyphLines`). */
  ahead(phase: number): void {
    if (this._cells.has(cellKey('0', phase)) || this._drawing?.phase === phase || this._ahead.includes(phase))
      return;
    this._ahead.push(phase);
    if (!wanted.includes(this)) wanted.push(this);
  }

  /**
   * Draws one digit of a strip asked for ahead, or sends a strip whose digits are all drawn to
   * the GPU: the outlined text is slow to rasterise, and a frame that drew a whole strip could
   * take several frames' time on a slow phone. False when nothing is left.
   */
  drawAhead(renderer: Renderer): boolean {
    let d = this._drawing;
    if (!d) {
      let phase = this._ahead.shift();
      while (phase !== undefined && this._cells.has(cellKey('0', phase))) phase = this._ahead.shift();
      if (phase === undefined) return false;
      d = this._drawing = this._startStrip(phase);
    }
    if (d.next < DIGITS.length) {
      this._drawDigit(d);
      return true;
    }
    this._drawing = null;
    this._keep(d);
    renderer.texture.initSource(d.strip.source);
    return true;
  }

  /** A new offset is needed for every digit alike: all ten in one strip, sent to the GPU at once. */
  private _startStrip(phase: number): StripDrawing {
    return { phase, strip: newStrip(this._stripWidth(), this.canvasHeight), next: 0, x: 0, cells: [] };
  }

  private _drawDigit(d: StripDrawing): void {
    const ch = DIGITS[d.next++]!;
    const b = this._box(ch);
    d.cells.push(this._draw(ch, d.phase, d.strip, d.x, b.left, b.width));
    d.x += b.width * b.layers + b.layers;
  }

  /** The strip's cells, usable once all ten are drawn (its texture is sent whole). */
  private _keep(d: StripDrawing): void {
    d.cells.forEach((c, i) => this._cells.set(cellKey(DIGITS[i]!, d.phase), c));
  }

  /** The ten digits' cells side by side, a pixel apart. */
  private _stripWidth(): number {
    return DIGITS.reduce((w, d) => {
      const b = this._box(d);
      return w + b.width * b.layers + b.layers;
    }, 0);
  }

  /** A digit's cell: its margin left of the origin, its width, and one layer or two (outlined). */
  private _box(ch: string): { left: number; width: number; layers: number } {
    const r = this.resolution;
    const m = this.metrics(ch);
    const half = this.strokeWidth / 2;
    const left = Math.ceil(r * (Math.max(0, m.inkLeft) + half)) + 2;
    const width = left + Math.ceil(r * (Math.max(m.advance, m.inkRight) + half)) + 3;
    return { left, width, layers: this.ink.stroke ? 2 : 1 };
  }

  private _draw(ch: string, phase: number, strip: Strip, at: number, left: number, width: number): Cell {
    const r = this.resolution;
    const h = this.canvasHeight;
    const { ctx, source } = strip;
    const x = (left + phase / PHASES) / r;
    const frame = (i: number): Texture =>
      new Texture({ source, frame: new Rectangle(at + i * (width + 1), 0, width, h) });
    ctx.save();
    ctx.font = this.font;
    ctx.textBaseline = 'alphabetic';
    ctx.setTransform(r, 0, 0, r, at, 0);
    let stroke: Texture | null = null;
    if (this.ink.stroke) {
      ctx.lineWidth = this.ink.stroke.width;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'butt';
      ctx.miterLimit = 10;
      ctx.strokeStyle = this.ink.stroke.color;
      ctx.strokeText(ch, x, this.baseline);
      stroke = frame(0);
      ctx.setTransform(r, 0, 0, r, at + width + 1, 0);
    }
    ctx.fillStyle = this.ink.fill;
    ctx.fillText(ch, x, this.baseline);
    ctx.restore();
    return { fill: frame(stroke ? 1 : 0), stroke, left: -left };
  }
}

const faces = new Map<string, Face>();
/** Faces with strips asked for ahead, oldest first. */
const wanted: Face[] = [];

function faceOf(key: string, style: TextStyle, ink: GlyphInk, resolution: number): Face {
  const k = `${key}@${resolution}`;
  let f = faces.get(k);
  if (!f) faces.set(k, (f = new Face(style, ink, resolution)));
  return f;
}

/** True when text of this face can be drawn from glyphs. */
export function glyphsFit(key: string, style: TextStyle, ink: GlyphInk, resolution: number): boolean {
  return faceOf(key, style, ink, resolution).fits;
}

/** Lines whose picture changed since the renderer last drew them. */
const stale = new Set<GlyphLine>();

/**
 * Draws the glyph lines that changed into their textures; the renderer calls it before a frame.
 * The glyphs are composed at one texel per strip pixel, so each line's texture holds what the
 * text canvas would, and is drawn as that canvas would be.
 */
export function composeGlyphLines(renderer: Renderer): void {
  if (stale.size === 0) {
    // A frame without a new number draws a digit of a strip asked for ahead, or sends one.
    while (wanted.length > 0 && !wanted[0]!.drawAhead(renderer)) wanted.shift();
    return;
  }
  for (const line of stale) line.compose(renderer);
  stale.clear();
}

/**
 * One line of digits: glyph sprites (outlines first, then fills) composed into a texture of the
 * size PixiJS's text canvas would have, shown by a sprite placed as PixiJS places the text.
 */
export class GlyphLine {
  readonly display = new Sprite(Texture.EMPTY);
  private readonly _scene = new Container();
  private readonly _strokes = new Container();
  private readonly _fills = new Container();
  private _target: RenderTexture | null = null;

  constructor() {
    this._scene.addChild(this._strokes, this._fills);
  }

  /**
   * Draws `text` in the face of `key` (a style key naming `style` and `ink`), its box anchored at
   * (`ax`, `ay`) and placed at (`x`, `y`) like a PixiJS text with that anchor and position.
   */
  draw(
    text: string,
    key: string,
    style: TextStyle,
    ink: GlyphInk,
    resolution: number,
    ax: number,
    ay: number,
    x: number,
    y: number,
  ): void {
    const face = faceOf(key, style, ink, resolution);
    const r = resolution;
    const p = face.padding;
    let advance = 0;
    let inkLeft = 0;
    let inkRight = 0;
    for (let i = 0; i < text.length; i++) {
      const m = face.metrics(text[i]!);
      inkLeft = Math.max(inkLeft, m.inkLeft - advance);
      inkRight = Math.max(inkRight, advance + m.inkRight);
      advance += m.advance;
    }
    const lineWidth = Math.max(advance, inkLeft + inkRight);
    const canvasWidth = Math.ceil(Math.ceil(Math.max(1, lineWidth + face.strokeWidth) + p * 2) * r);
    const texW = canvasWidth / r;
    const texH = face.canvasHeight / r;
    this.display.position.set(x - ax * (texW - 2 * p) - p, y - ay * (texH - 2 * p) - p);
    const origin = p + face.strokeWidth / 2;
    const fills = this._fills.children as Sprite[];
    const strokes = this._strokes.children as Sprite[];
    const outlined = !!ink.stroke;
    let pen = 0;
    for (let i = 0; i < text.length; i++) {
      const [px, phase] = offsetOf(r * (origin + pen));
      const cell = face.cell(text[i]!, phase);
      const sx = (px + cell.left) / r;
      place(fills, this._fills, i, cell.fill, sx, r);
      if (outlined) place(strokes, this._strokes, i, cell.stroke!, sx, r);
      pen += face.metrics(text[i]!).advance;
    }
    trim(this._fills, text.length);
    trim(this._strokes, outlined ? text.length : 0);
    // The places a longer number would use (digits all advance alike), drawn ahead: up to a
    // number of PLACES_AT_START digits from the first number on, so a climbing counter draws
    // none mid-run, and always the next two.
    const step = face.metrics('0').advance;
    const places = Math.max(text.length + 2, PLACES_AT_START);
    for (let k = text.length; k < places; k++, pen += step) face.ahead(offsetOf(r * (origin + pen))[1]);
    // The texture's GPU storage keeps room for two digits more, so a climbing counter does not
    // make it anew at each new width; the line fills the part its text canvas would have.
    let t = this._target;
    const room = texW + 2 * step;
    if (!t) {
      t = this._target = RenderTexture.create({ width: room, height: texH, resolution: r });
      // Its own frame, kept through a resize, and the sprite told when it changes.
      t.noFrame = false;
      t.dynamic = true;
      this.display.texture = t;
    } else if (t.source.width < texW || t.source.height !== texH || t.source.resolution !== r) {
      t.resize(room, texH, r);
    }
    if (t.frame.width !== texW || t.frame.height !== texH) {
      t.frame.width = texW;
      t.frame.height = texH;
      t.update();
    }
    stale.add(this);
  }

  /** @internal draws the glyphs into the line's texture */
  compose(renderer: Renderer): void {
    if (!this._target) return;
    renderer.render({ container: this._scene, target: this._target, clear: true, clearColor: [0, 0, 0, 0] });
  }

  set tint(v: number) {
    this.display.tint = v;
  }

  destroy(): void {
    stale.delete(this);
    // The glyphs' frames belong to their face's strips and stay.
    this._scene.destroy({ children: true });
    this.display.destroy();
    this._target?.destroy(true);
    this._target = null;
  }
}

function cellKey(ch: string, phase: number): number {
  return ch.charCodeAt(0) * PHASES + phase;
}

/** A device x as its whole pixel and its sixty-fourths of a pixel beyond. */
function offsetOf(d: number): [number, number] {
  const px = Math.floor(d);
  const phase = Math.round((d - px) * PHASES);
  return phase === PHASES ? [px + 1, 0] : [px, phase];
}

function place(list: Sprite[], parent: Container, i: number, tex: Texture, x: number, r: number): void {
  let s = list[i];
  if (!s) {
    s = new Sprite(tex);
    parent.addChild(s);
  } else if (s.texture !== tex) s.texture = tex;
  if (s.x !== x) s.x = x;
  if (s.scale.x !== 1 / r) s.scale.set(1 / r);
}

function trim(parent: Container, n: number): void {
  while (parent.children.length > n) parent.removeChildAt(parent.children.length - 1).destroy();
}
