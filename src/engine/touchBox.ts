import type { Node } from './node';

/**
 * Whether a point in the node's own space (relative to its anchor) falls in its touch box: its
 * width x height box, grown about its centre to the least size a component of the node asks
 * for in screen units (`minTouchSize`, so a small picture keeps a thumb-sized target).
 */
export function touchBoxHolds(n: Node, lx: number, ly: number): boolean {
  const w = n.width;
  const h = n.height;
  if (!(w > 0 && h > 0)) return false;
  let x0 = -n.anchorX * w;
  let y0 = -n.anchorY * h;
  let bw = w;
  let bh = h;
  const least = leastTouchSize(n);
  if (least > 0) {
    const m = n.getWorldMatrix();
    const sx = Math.hypot(m.a, m.b);
    const sy = Math.hypot(m.c, m.d);
    if (sx > 0 && least / sx > bw) {
      x0 -= (least / sx - bw) / 2;
      bw = least / sx;
    }
    if (sy > 0 && least / sy > bh) {
      y0 -= (least / sy - bh) / 2;
      bh = least / sy;
    }
  }
  return lx >= x0 && lx <= x0 + bw && ly >= y0 && ly <= y0 + bh;
}

function leastTouchSize(n: Node): number {
  let least = 0;
  for (const c of n.components)
    if (c.enabledInHierarchy && c.minTouchSize) least = Math.max(least, c.minTouchSize);
  return least;
}
