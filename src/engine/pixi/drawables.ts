import { Container, NineSliceSprite, Sprite, Text, Texture } from 'pixi.js';
import type { Renderer, TextStyleOptions, TilingSprite } from 'pixi.js';
import type { Color } from '../math';
import { parseColor } from '../math';
import type { Node } from '../node';
import { FONT_FAMILIES } from './fonts';
import type * as Glyphs from './glyphs';
import { LateCode } from './lateCode';
import { RectMask, solidRect } from './rects';
import type * as Particles from './particles';
import type * as Tiling from './shims/pixiTiling.mjs';
import type { TextureStore } from './textures';
import type { EditBoxState, LabelState, ParticleState, RichTextState, SpriteState } from './widgetState';

export interface DrawContext {
  textures: TextureStore;
  /** Device pixels per design unit, for text that stays sharp. */
  textResolution: number;
  /** Bumped when everything must be copied again (a new resolution, late widget classes). */
  epoch?: number;
  /** Numbers may be drawn from glyphs (the renderer composes them; not the canvas renderer). */
  glyphs?: boolean;
  /**
   * Particles go into the GPU buffer straight from the particle system's records; the canvas
   * renderer draws a record per particle instead.
   */
  particleBuffers?: boolean;
}

/** The node's own drawing (below its children), in the node's space with y down. */
export interface Drawable {
  readonly display: Container;
  destroy(): void;
}

export function tintOf(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

function hexOf(c: Color): string {
  return `#${tintOf(c).toString(16).padStart(6, '0')}`;
}

// --- sprites ------------------------------------------------------------------------------

type SpriteDisplay = Sprite | NineSliceSprite | TilingSprite;

export class SpriteDrawable implements Drawable {
  display: SpriteDisplay;
  private _type: SpriteState['type'];
  private _tex: Texture | null = null;
  private _w = NaN;
  private _h = NaN;
  private _ax = NaN;
  private _ay = NaN;
  private _sx = NaN;
  private _sy = NaN;
  private _kx = NaN;
  private _ky = NaN;
  private _insets: number[] = [NaN, NaN, NaN, NaN];
  private _tint = -1;
  private _colour: Color | null = null;
  private _frame: SpriteState['spriteFrame'] = null;
  private _grey = false;
  /** The frame's picture is still loading: look again next frame. */
  private _waiting = true;
  /** A tiled sprite made before the tiled-sprite code was there: it draws nothing meanwhile. */
  private readonly _standIn: boolean;

  constructor(type: SpriteState['type']) {
    this._type = type;
    this._standIn = type === 'tiled' && !tilingCode.loaded;
    this.display = makeSpriteDisplay(type);
  }

  /** True while the frame's picture (or the tiled-sprite code) loads. */
  get waiting(): boolean {
    return this._standIn || (this._waiting && this._frame !== null);
  }

  /**
   * Returns false when the sprite changed type and needs a new drawable. `leaf`: the sprite
   * stands in for the node's container, so it carries the node's scale too. `force`: the node's
   * look changed (size, anchor, frame), so everything is copied; `moved`: its transform changed.
   */
  sync(node: Node, s: SpriteState, ctx: DrawContext, leaf: boolean, force: boolean, moved: boolean): boolean {
    if (s.type !== this._type) return false;
    if (this._standIn) {
      // A new drawable once the code is there.
      if (tilingCode.want()) return false;
      this.display.renderable = false;
      return true;
    }
    const grey = s.grayscale;
    let tex = this._tex;
    if (force || this._waiting || grey !== this._grey) {
      const frame = s.spriteFrame;
      // A frame's texture object never changes once made (its pixels may), so keep it.
      if (frame !== this._frame || grey !== this._grey || !tex)
        tex = frame ? ctx.textures.get(frame, grey) : null;
      this._frame = frame;
      this._grey = grey;
    }
    const d = this.display;
    // No picture will come: a plain box in its place, so a button stays where it is.
    const plain = !tex && !!s.placeholderColor && (!s.spriteFrame || ctx.textures.hasFailed(s.spriteFrame));
    if (plain) tex = Texture.WHITE;
    if (!tex) {
      // A frame still loading: forget the old texture, or the next look would keep drawing it.
      this._tex = null;
      this._waiting = true;
      d.renderable = false;
      return true;
    }
    const texChanged = tex !== this._tex || this._waiting;
    if (texChanged) {
      this._waiting = false;
      d.renderable = true;
      d.texture = tex;
      this._tex = tex;
      force = true;
    }
    const sx = leaf ? node.scaleX : 1;
    const sy = leaf ? node.scaleY : 1;
    const rescale = force || (moved && (sx !== this._sx || sy !== this._sy));
    if (this._type === 'simple') {
      if (rescale) {
        // The node's size becomes the sprite's scale (times the node's own scale for a leaf).
        const kx = (node.width / (tex.width || 1)) * sx;
        const ky = (node.height / (tex.height || 1)) * sy;
        if (force || kx !== this._kx || ky !== this._ky) {
          d.scale.set(kx, ky);
          this._kx = kx;
          this._ky = ky;
        }
      }
    } else {
      if (this._type === 'sliced') {
        const ns = d as NineSliceSprite;
        const i = s.insets;
        const mine = this._insets;
        if (force || i.left !== mine[0] || i.top !== mine[1] || i.right !== mine[2] || i.bottom !== mine[3]) {
          ns.leftWidth = i.left;
          ns.topHeight = i.top;
          ns.rightWidth = i.right;
          ns.bottomHeight = i.bottom;
          mine[0] = i.left;
          mine[1] = i.top;
          mine[2] = i.right;
          mine[3] = i.bottom;
        }
      }
      if (force) {
        const w = node.width;
        const h = node.height;
        if (texChanged || w !== this._w || h !== this._h) {
          d.width = w;
          d.height = h;
          this._w = w;
          this._h = h;
        }
      }
      if (rescale) d.scale.set(sx, sy);
    }
    if (rescale) {
      this._sx = sx;
      this._sy = sy;
    }
    if (force) {
      const ax = node.anchorX;
      const ay = 1 - node.anchorY;
      if (ax !== this._ax || ay !== this._ay) {
        d.anchor.set(ax, ay);
        this._ax = ax;
        this._ay = ay;
      }
    }
    // A new colour is a new object (nodes never change theirs in place).
    const colour = node.color;
    if (force || colour !== this._colour) {
      this._colour = colour;
      const tint = tintOf(colour);
      if (tint !== this._tint) {
        d.tint = tint;
        this._tint = tint;
      }
    }
    if (plain) {
      d.tint = tintOf(parseColor(s.placeholderColor!));
      // The node's own colour applies again once a picture comes.
      this._tint = -1;
    }
    return true;
  }

  destroy(): void {
    this.display.destroy();
  }
}

function makeSpriteDisplay(type: SpriteState['type']): SpriteDisplay {
  if (type === 'sliced') return new NineSliceSprite({ texture: Texture.EMPTY });
  const tiling = type === 'tiled' ? tilingCode.loaded : null;
  if (tiling) return new tiling.TilingSprite({ texture: Texture.EMPTY });
  return new Sprite(Texture.EMPTY);
}

/** PixiJS's tiled sprite loads when a scene first has one (the menu has none). */
const tilingCode = new LateCode<typeof Tiling>(
  () => import('./shims/pixiTiling.mjs'),
  'renderer: cannot load the tiled-sprite code; tiled sprites wait for it',
);

// --- labels -------------------------------------------------------------------------------

/** Lines drawn from glyphs: one line of digits, which have no kerning between them. */
const GLYPH_LINE = /^[0-9]+$/;

/**
 * The glyph code loads when a shown number first changes, or when a scene that needs it asks
 * (`loadGlyphCode`): a number that never changes (the menu's gold) is drawn once, as text. A
 * label draws as text meanwhile and switches at its next change.
 */
const glyphCode = new LateCode<typeof Glyphs>(
  () => import('./glyphs'),
  'renderer: cannot load the glyph code; numbers are drawn as text',
);

/**
 * Starts loading the glyph code now, for a scene whose numbers change from its first frames (a
 * run's counter): they are then drawn from glyphs from their first value on. Settles when the
 * code is there (or failed to load, which is logged).
 */
export function loadGlyphCode(): Promise<void> {
  return glyphCode.ready();
}

/** Draws the numbers that changed into their textures; the renderer calls it before a frame. */
export function composeGlyphs(renderer: Renderer): void {
  glyphCode.loaded?.composeGlyphLines(renderer);
}

interface TextBlock {
  lines: readonly string[];
  fontSize: number;
  lineHeight: number;
  bold: boolean;
  align: 'left' | 'center' | 'right';
  valign: 'top' | 'middle' | 'bottom';
  colour: Color;
  outline: { color: string; width: number } | null;
  clip: boolean;
}

function styleKeyOf(b: TextBlock, fill: number): string {
  const o = b.outline;
  return `${b.fontSize}|${b.lineHeight}|${b.bold ? 1 : 0}|${b.align}|${o ? `${o.color}/${o.width}/${fill}` : ''}`;
}

/**
 * Lines of text placed in the node's box. The widgets lay the text out (wrapping, shrinking)
 * with the same measurer and fonts, so this draws their lines as they are.
 */
class TextBox implements Drawable {
  readonly display = new Container();
  private readonly _text: Text;
  private _mask: RectMask | null = null;
  private _styleKey = '';
  private _layoutKey = '';
  private _lines: readonly string[] | null = null;
  private _joined = '';
  private _string = '';
  private _tint = -1;
  private _box: unknown[] = [];
  private _ink: Glyphs.GlyphInk = { fill: '#ffffff', stroke: null };
  /** Set while the text is drawn from glyphs; the PixiJS text then keeps its last string, hidden. */
  private _glyphs: Glyphs.GlyphLine | null = null;
  private _glyphKey = '';

  constructor() {
    this._text = new Text({ text: '', style: { fontFamily: FONT_FAMILIES, fill: '#ffffff' } });
    this.display.addChild(this._text);
  }

  draw(node: Node, b: TextBlock, ctx: DrawContext): void {
    const t = this._text;
    const colour = tintOf(b.colour);
    const outline = b.outline;
    // With an outline the colour goes into the fill, since a tint would colour the outline too.
    const styleKey = styleKeyOf(b, outline ? colour : -1);
    if (styleKey !== this._styleKey) {
      const fill = outline ? hexOf(b.colour) : '#ffffff';
      const style: TextStyleOptions = {
        fontFamily: FONT_FAMILIES,
        fontSize: b.fontSize,
        fontWeight: b.bold ? 'bold' : 'normal',
        align: b.align,
        fill,
        lineHeight: b.lineHeight > 0 ? b.lineHeight : b.fontSize * 1.2,
        padding: outline ? Math.ceil(outline.width) + 2 : 2,
      };
      if (outline) style.stroke = { color: outline.color, width: outline.width * 2, join: 'round' };
      t.style = style;
      this._ink = { fill, stroke: outline ? { color: outline.color, width: outline.width * 2 } : null };
      this._styleKey = styleKey;
      this._layoutKey = '';
    }
    if (b.lines !== this._lines) {
      this._lines = b.lines;
      this._joined = b.lines.join('\n');
    }
    const text = this._joined;
    const changed = this._string !== '' && text !== this._string;
    const code =
      ctx.glyphs && b.lines.length === 1 && !b.clip && GLYPH_LINE.test(b.lines[0]!)
        ? (glyphCode.loaded ?? (changed ? glyphCode.want() : null))
        : null;
    const glyphs =
      code && code.glyphsFit(styleKey, t.style, this._ink, ctx.textResolution)
        ? (this._glyphs ??= this._addGlyphs(code))
        : null;
    this._showGlyphs(!!glyphs);
    if (!glyphs && text !== this._string) {
      this._string = text;
      t.text = text;
    }
    const tint = outline ? 0xffffff : colour;
    if (tint !== this._tint) {
      t.tint = tint;
      if (this._glyphs) this._glyphs.tint = tint;
      this._tint = tint;
    }
    if (!glyphs && t.resolution !== ctx.textResolution) t.resolution = ctx.textResolution;

    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    const box = this._box;
    if (
      this._layoutKey !== styleKey ||
      box[0] !== w ||
      box[1] !== h ||
      box[2] !== ax ||
      box[3] !== ay ||
      box[4] !== b.valign ||
      box[5] !== b.clip
    )
      this._lay(b, styleKey, w, h, ax, ay);
    if (glyphs) {
      const key = `${text}|${styleKey}|${ctx.textResolution}|${t.x}|${t.y}|${t.anchor.x}|${t.anchor.y}`;
      if (key !== this._glyphKey) {
        this._glyphKey = key;
        glyphs.draw(text, styleKey, t.style, this._ink, ctx.textResolution, t.anchor.x, t.anchor.y, t.x, t.y);
      }
    }
  }

  private _lay(b: TextBlock, styleKey: string, w: number, h: number, ax: number, ay: number): void {
    const t = this._text;
    this._layoutKey = styleKey;
    this._box = [w, h, ax, ay, b.valign, b.clip];
    const left = -ax * w;
    const top = -(1 - ay) * h;
    const hx = b.align === 'left' ? 0 : b.align === 'right' ? 1 : 0.5;
    const vy = b.valign === 'top' ? 0 : b.valign === 'bottom' ? 1 : 0.5;
    t.anchor.set(hx, vy);
    t.position.set(left + hx * w, top + vy * h);
    if (b.clip && w > 0 && h > 0) {
      let m = this._mask;
      if (!m) {
        m = this._mask = new RectMask();
        this.display.addChild(m);
        this.display.mask = m;
      }
      m.setRect(left, top, w, h);
    } else if (this._mask) {
      this.display.mask = null;
      this._mask.destroy();
      this._mask = null;
    }
  }

  private _addGlyphs(code: typeof Glyphs): Glyphs.GlyphLine {
    const g = new code.GlyphLine();
    g.display.visible = false;
    g.tint = this._tint < 0 ? 0xffffff : this._tint;
    this.display.addChildAt(g.display, this.display.getChildIndex(this._text) + 1);
    return g;
  }

  /** Shows the glyphs or the PixiJS text, whichever draws the text now. */
  private _showGlyphs(on: boolean): void {
    const g = this._glyphs;
    if (!g || g.display.visible === on) return;
    g.display.visible = on;
    this._text.visible = !on;
    if (on) this._glyphKey = '';
  }

  destroy(): void {
    this._glyphs?.destroy();
    this._glyphs = null;
    this.display.destroy({ children: true });
  }
}

export class LabelDrawable extends TextBox {
  private _align: LabelState['horizontalAlign'] | null = null;
  private _valign: LabelState['verticalAlign'] | null = null;
  private _outlineColor: string | null = null;
  private _outlineWidth = NaN;
  private _colour: Color | null = null;
  private _res = 0;

  /** `force`: the node or a watched label property changed; the plain fields are compared here. */
  sync(node: Node, l: LabelState, ctx: DrawContext, force = true): void {
    if (
      !force &&
      l.horizontalAlign === this._align &&
      l.verticalAlign === this._valign &&
      l.outlineColor === this._outlineColor &&
      l.outlineWidth === this._outlineWidth &&
      node.color === this._colour &&
      ctx.textResolution === this._res
    )
      return;
    this._align = l.horizontalAlign;
    this._valign = l.verticalAlign;
    this._outlineColor = l.outlineColor;
    this._outlineWidth = l.outlineWidth;
    this._colour = node.color;
    this._res = ctx.textResolution;
    this.draw(
      node,
      {
        lines: l.lines,
        fontSize: l.actualFontSize,
        lineHeight: l.actualLineHeight,
        bold: l.bold,
        align: l.horizontalAlign,
        valign: l.verticalAlign,
        colour: node.color,
        outline:
          l.outlineColor && l.outlineWidth > 0 ? { color: l.outlineColor, width: l.outlineWidth } : null,
        clip: l.overflow === 'clamp',
      },
      ctx,
    );
  }
}

/** An edit box shows its text (or its placeholder) while the page's input is not over it. */
export class EditBoxDrawable extends TextBox {
  private _shown: readonly string[] = [''];
  private _key: unknown[] = [];

  sync(node: Node, e: EditBoxState, ctx: DrawContext, force = true): void {
    this.display.renderable = !e.isEditing;
    if (e.isEditing) return;
    const empty = e.string === '';
    const text = empty ? e.placeholder : e.string;
    const fontColor = empty ? e.placeholderFontColor : e.fontColor;
    const k = this._key;
    if (
      !force &&
      k[0] === text &&
      k[1] === fontColor &&
      k[2] === e.fontSize &&
      k[3] === node.color &&
      k[4] === ctx.textResolution
    )
      return;
    this._key = [text, fontColor, e.fontSize, node.color, ctx.textResolution];
    // A new list when the text changes: the text box redraws on a new list.
    if (this._shown[0] !== text) this._shown = [text];
    const colour = parseColor(fontColor);
    const c = node.color;
    this.draw(
      node,
      {
        lines: this._shown,
        fontSize: e.fontSize,
        lineHeight: 0,
        bold: false,
        align: 'left',
        valign: 'middle',
        colour: { r: (colour.r * c.r) / 255, g: (colour.g * c.g) / 255, b: (colour.b * c.b) / 255, a: 255 },
        outline: null,
        clip: true,
      },
      ctx,
    );
  }
}

// --- rich text ----------------------------------------------------------------------------

export class RichTextDrawable implements Drawable {
  readonly display = new Container();
  private _lines: RichTextState['lines'] | null = null;
  private _key = '';
  private _res = 0;

  /** `force`: the node or a rich text property changed (all of them are watched). */
  sync(node: Node, r: RichTextState, ctx: DrawContext, force = true): void {
    if (force || ctx.textResolution !== this._res) {
      const key = [r.fontSize, r.lineHeight, node.width, node.height, node.anchorX, node.anchorY].join('|');
      if (r.lines !== this._lines || key !== this._key || ctx.textResolution !== this._res) {
        this._lines = r.lines;
        this._key = key;
        this._res = ctx.textResolution;
        this._build(node, r, ctx);
      }
    }
    // No tint: the widget's runs already carry the node's colour where they have none of their own.
  }

  private _build(node: Node, r: RichTextState, ctx: DrawContext): void {
    for (const c of this.display.removeChildren()) c.destroy();
    const lineHeight = r.lineHeight > 0 ? r.lineHeight : r.fontSize * 1.2;
    const left = -node.anchorX * node.width;
    const top = -(1 - node.anchorY) * node.height;
    const rules: Sprite[] = [];
    r.lines.forEach((line, i) => {
      const mid = top + (i + 0.5) * lineHeight;
      for (const run of line.runs) {
        if (run.text) {
          const t = new Text({
            text: run.text,
            resolution: ctx.textResolution,
            style: {
              fontFamily: FONT_FAMILIES,
              fontSize: r.fontSize,
              fontWeight: run.bold ? 'bold' : 'normal',
              fill: run.color,
              padding: 2,
            },
          });
          t.anchor.set(0, 0.5);
          t.position.set(left + run.x, mid);
          this.display.addChild(t);
        }
        if (run.underline && run.width > 0) {
          const thick = Math.max(1, r.fontSize / 14);
          rules.push(solidRect(left + run.x, mid + r.fontSize * 0.55, run.width, thick, run.color));
        }
      }
    });
    if (rules.length > 0) this.display.addChild(...rules);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

// --- particles ----------------------------------------------------------------------------

const particleCode = new LateCode<typeof Particles>(
  () => import('./particles'),
  'renderer: cannot load the particle code; particle systems wait for it',
);

/**
 * A particle system's drawing. PixiJS's particle path loads when a scene first has particles
 * (the menu has none); until then the system draws nothing, as for a picture that is loading.
 */
export class ParticleDrawable implements Drawable {
  readonly display = new Container();
  private _batch: InstanceType<typeof Particles.ParticleBatch> | null = null;

  sync(_node: Node, p: ParticleState, ctx: DrawContext): void {
    if (!this._batch) {
      const code = particleCode.want();
      if (!code) return;
      this._batch = new code.ParticleBatch();
      this.display.addChild(this._batch.display);
    }
    this._batch.sync(p, ctx);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
