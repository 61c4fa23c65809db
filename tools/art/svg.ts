/** A tiny SVG writer: shapes as strings, gradients registered per document. */

export type Attrs = Record<string, string | number | undefined>;
/** [offset 0..1, colour, opacity] */
export type Stop = readonly [number, string, number?];

/** Rounds to one decimal so files stay small and diffs stay stable. */
/** A scale factor, rounded to three decimals. */
export function sc(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export function n(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

function attrs(a: Attrs): string {
  let s = '';
  for (const [k, v] of Object.entries(a)) {
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? n(v) : v}"`;
  }
  return s;
}

export function el(tag: string, a: Attrs = {}, children?: string | readonly string[]): string {
  const inner = Array.isArray(children) ? children.join('') : ((children as string | undefined) ?? '');
  return inner ? `<${tag}${attrs(a)}>${inner}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

export const g = (a: Attrs, ...children: string[]): string => el('g', a, children);

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs = {}): string {
  return el('rect', { x, y, width: w, height: h, rx: r > 0 ? r : undefined, ...a });
}

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string =>
  el('circle', { cx, cy, r, ...a });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...a });

export const path = (d: string, a: Attrs = {}): string => el('path', { d, ...a });

export type Pt = readonly [number, number];

export function pts(p: readonly Pt[]): string {
  return p.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
}

export const poly = (p: readonly Pt[], a: Attrs = {}): string => el('polygon', { points: pts(p), ...a });
export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}): string =>
  el('line', { x1, y1, x2, y2, ...a });

/** Points of a star (or a spiky ring) centred on (cx, cy), first point straight up, clockwise. */
export function starPts(cx: number, cy: number, ro: number, ri: number, count: number, rotDeg = 0): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < count * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = ((rotDeg + (i * 180) / count - 90) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Point on a circle; angle in degrees clockwise from straight up (screen coordinates). */
export function polar(cx: number, cy: number, r: number, deg: number): Pt {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** A pie wedge from angle a0 to a1 (degrees clockwise from up). */
export function wedge(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  const [x0, y0] = polar(cx, cy, r1, a0);
  const [x1, y1] = polar(cx, cy, r1, a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  if (r0 <= 0) {
    return `M${n(cx)},${n(cy)} L${n(x0)},${n(y0)} A${n(r1)},${n(r1)} 0 ${large} 1 ${n(x1)},${n(y1)} Z`;
  }
  const [x2, y2] = polar(cx, cy, r0, a1);
  const [x3, y3] = polar(cx, cy, r0, a0);
  return (
    `M${n(x0)},${n(y0)} A${n(r1)},${n(r1)} 0 ${large} 1 ${n(x1)},${n(y1)} ` +
    `L${n(x2)},${n(y2)} A${n(r0)},${n(r0)} 0 ${large} 0 ${n(x3)},${n(y3)} Z`
  );
}

/** One SVG file: its size and the gradients and clips its shapes refer to. */
export class Doc {
  private readonly _defs: string[] = [];
  private _next = 0;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  private _id(prefix: string): string {
    return `${prefix}${this._next++}`;
  }

  /** A linear gradient; coordinates are fractions of the shape's box unless `user` is set. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    const id = this._id('l');
    this._defs.push(
      el(
        'linearGradient',
        { id, x1, y1, x2, y2, gradientUnits: user ? 'userSpaceOnUse' : undefined },
        stops.map(stop),
      ),
    );
    return `url(#${id})`;
  }

  /** A vertical gradient from top to bottom of the shape. */
  vertical(top: string, bottom: string): string {
    return this.linear([
      [0, top],
      [1, bottom],
    ]);
  }

  radial(
    stops: readonly Stop[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
    user = false,
    fx?: number,
    fy?: number,
  ): string {
    const id = this._id('r');
    this._defs.push(
      el(
        'radialGradient',
        { id, cx, cy, r, fx, fy, gradientUnits: user ? 'userSpaceOnUse' : undefined },
        stops.map(stop),
      ),
    );
    return `url(#${id})`;
  }

  /** A repeating tile w x h in user space. */
  pattern(w: number, h: number, content: string): string {
    const id = this._id('p');
    this._defs.push(el('pattern', { id, width: w, height: h, patternUnits: 'userSpaceOnUse' }, content));
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this._id('c');
    this._defs.push(el('clipPath', { id }, shape));
    return `url(#${id})`;
  }

  /** Set for flat fills meant to be stretched to any shape (a browser then fills the box). */
  stretch = false;

  render(body: string | readonly string[]): string {
    const inner = typeof body === 'string' ? body : body.join('');
    const defs = this._defs.length ? `<defs>${this._defs.join('')}</defs>` : '';
    const par = this.stretch ? ' preserveAspectRatio="none"' : '';
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" ` +
      `viewBox="0 0 ${this.w} ${this.h}"${par}>${defs}${inner}</svg>\n`
    );
  }
}

function stop([offset, color, opacity]: Stop): string {
  return el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity });
}

// ---- colour ----

function hexToRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const v = parseInt(
    h.length === 3
      ? h
          .split('')
          .map((c) => c + c)
          .join('')
      : h,
    16,
  );
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function rgbToHex(r: number, g: number, b: number): string {
  const c = (x: number) =>
    Math.max(0, Math.min(255, Math.round(x)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = hexToRgb(a);
  const [r2, g2, b2] = hexToRgb(b);
  return rgbToHex(r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t);
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return rgbToHex((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** Darker shade of the same hue, never toward black or grey; yellows lean to amber, not olive. */
export function darken(hex: string, t: number): string {
  const [r, gg, b] = hexToRgb(hex);
  // Scale the channels down (keeps the hue and its richness), then lean yellows to amber.
  const [h, s, l] = rgbToHsl(r * (1 - t), gg * (1 - t), b * (1 - t * 0.85));
  const hue = h > 38 && h < 70 ? h - (h - 30) * Math.min(1, t * 1.4) : h;
  return hslToHex((hue + 360) % 360, s, l);
}

export const lighten = (hex: string, t: number): string => mix(hex, '#ffffff', t);
