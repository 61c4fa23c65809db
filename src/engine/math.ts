export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export interface Mat2D {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const DEG_TO_RAD = Math.PI / 180;

export function identity(): Mat2D {
  return { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
}

/** out = m1 * m2 (apply m2 first, then m1). */
export function multiply(m1: Mat2D, m2: Mat2D, out: Mat2D = identity()): Mat2D {
  const a = m1.a * m2.a + m1.c * m2.b;
  const b = m1.b * m2.a + m1.d * m2.b;
  const c = m1.a * m2.c + m1.c * m2.d;
  const d = m1.b * m2.c + m1.d * m2.d;
  const tx = m1.a * m2.tx + m1.c * m2.ty + m1.tx;
  const ty = m1.b * m2.tx + m1.d * m2.ty + m1.ty;
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  out.tx = tx;
  out.ty = ty;
  return out;
}

/** Copies `m` into `out` field by field: `Object.assign` made garbage on the world-matrix path. */
export function copyMatrix(m: Mat2D, out: Mat2D): Mat2D {
  out.a = m.a;
  out.b = m.b;
  out.c = m.c;
  out.d = m.d;
  out.tx = m.tx;
  out.ty = m.ty;
  return out;
}

export function invert(m: Mat2D, out: Mat2D = identity()): Mat2D {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) {
    out.a = out.b = out.c = out.d = out.tx = out.ty = 0;
    return out;
  }
  const inv = 1 / det;
  const a = m.d * inv;
  const b = -m.b * inv;
  const c = -m.c * inv;
  const d = m.a * inv;
  out.tx = -(a * m.tx + c * m.ty);
  out.ty = -(b * m.tx + d * m.ty);
  out.a = a;
  out.b = b;
  out.c = c;
  out.d = d;
  return out;
}

export function transformPoint(m: Mat2D, p: Vec2): Vec2 {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#rrggbb" or "#rrggbbaa" to a colour; anything else gives white. */
export function parseColor(hex: string): Color {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m || !m[1]) return { r: 255, g: 255, b: 255, a: 255 };
  const n = parseInt(m[1], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) : 255 };
}

export function colorToHex(c: Color): string {
  const h = (v: number) =>
    Math.round(clamp(v, 0, 255))
      .toString(16)
      .padStart(2, '0');
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}
