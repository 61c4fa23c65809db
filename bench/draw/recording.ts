/**
 * What the engine page drew, frame by frame, so that a bare PixiJS page can draw the very same
 * display objects: every sprite, nine-slice, tiling sprite and text with its world transform,
 * alpha, tint, anchor and size, and every particle container with its particles, in drawing order.
 */

/** A `particles` item (a particle container) is followed by its `particle` items. */
export const KIND = { sprite: 0, sliced: 1, tiled: 2, text: 3, particles: 4, particle: 5 } as const;

/** Floats per drawn object. */
export const ITEM = 21;
// Offsets inside one item.
export const F = {
  kind: 0,
  /** Texture index, or for text the string index. */
  ref: 1,
  /** Text style index. */
  style: 2,
  ax: 3,
  ay: 4,
  a: 5,
  b: 6,
  c: 7,
  d: 8,
  tx: 9,
  ty: 10,
  alpha: 11,
  tint: 12,
  w: 13,
  h: 14,
  /** Nine-slice insets (left, top, right, bottom) or tiling position and scale. */
  p1: 15,
  p2: 16,
  p3: 17,
  p4: 18,
  res: 19,
  /** The display object's identity across frames, so the bare page keeps one object per one of ours. */
  id: 20,
} as const;

/**
 * A particle's own fields, in its container's space, where a `particle` item keeps them; its
 * packed colour (alpha over blue-green-red) in two 16-bit halves, as a float holds 24 bits.
 */
export const P = {
  x: F.tx,
  y: F.ty,
  rotation: F.a,
  scaleX: F.b,
  scaleY: F.c,
  colorLow: F.p1,
  colorHigh: F.p2,
} as const;

export interface TextureRecord {
  /** PNG of the texture's source, as the engine page rasterised it. */
  dataUrl: string;
  resolution: number;
  frame: { x: number; y: number; width: number; height: number };
}

export interface Recording {
  width: number;
  height: number;
  resolution: number;
  background: string;
  /** Items of all frames, base64 of a Float32Array. */
  items: string;
  /** Start of each frame's items, in items; one more entry than frames. */
  frameStart: number[];
  /** Frames before this one are warm-up. */
  measuredFrom: number;
  textures: TextureRecord[];
  texts: string[];
  styles: Record<string, unknown>[];
  /** Clip masks that the bare page does not apply, summed over frames. */
  skippedMasks: number;
}

export interface DrawResult {
  frames: number[];
  renderer: string;
  recording?: Recording;
  /** The engine page's frame in its three parts: director step, scene mirror, PixiJS draw. */
  parts?: { step: number[]; mirror: number[]; draw: number[] };
  /** What the run did while it was measured. */
  run?: { steps: number; deaths: number; climbed: number; drawn: number };
}

declare global {
  interface Window {
    __draw?: { done: boolean; result: DrawResult | null; error: string | null };
    __replay?: (r: Recording) => void;
  }
}

export const WARMUP_FRAMES = 90;
/** Ten seconds of a 60 Hz display. */
export const MEASURED_FRAMES = 600;
export const VIEW = { width: 540, height: 960 };

export function toBase64(a: Float32Array): string {
  const bytes = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(s: string): Float32Array {
  const bin = atob(s);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Float32Array(bytes.buffer);
}
