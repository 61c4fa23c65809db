/**
 * The motion both benchmark pages draw: the same sprites and labels moving the same way, so the
 * only difference between them is our engine (director tick and scene mirror) around PixiJS.
 */
export const SPRITES = 200;
export const LABELS = 20;
/** Sprites that never change, added with `?still`: a frame should not pay for them. */
export const STILL = 3200;
export const WARMUP_FRAMES = 90;
export const MEASURED_FRAMES = 600;
export const VIEW = { width: 540, height: 960 };
/** Pictures tried in order; the first one packaged is drawn. */
export const PICTURES = ['textures/roles/bird1.svg', 'prefabs/fixtures/pixel.svg'];

export interface Mover {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  angle: number;
  scale: number;
}

/** Deterministic movers inside the 720 x 1280 design, origin at the centre, y up. */
export function makeMovers(count: number, seed: number): Mover[] {
  let s = seed >>> 0;
  const rnd = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: count }, () => ({
    x: (rnd() - 0.5) * 640,
    y: (rnd() - 0.5) * 1200,
    vx: (rnd() - 0.5) * 6,
    vy: (rnd() - 0.5) * 6,
    spin: (rnd() - 0.5) * 4,
    angle: rnd() * 360,
    scale: 0.6 + rnd() * 0.6,
  }));
}

/** One frame of motion, bouncing off the design's edges. */
export function moveOnce(m: Mover): void {
  m.x += m.vx;
  m.y += m.vy;
  if (m.x < -340 || m.x > 340) m.vx = -m.vx;
  if (m.y < -620 || m.y > 620) m.vy = -m.vy;
  m.angle += m.spin;
}

/** Places of the still sprites, in a grid over the design, and their size as a share of the picture. */
export function stillPlaces(search: string): { x: number; y: number }[] {
  if (!new URLSearchParams(search).has('still')) return [];
  const cols = 64;
  return Array.from({ length: STILL }, (_, i) => ({
    x: -315 + (i % cols) * 10,
    y: -600 + Math.floor(i / cols) * 24,
  }));
}
export const STILL_SCALE = 0.08;

/** With `?layer` the still sprites sit in a layer drawn from its own list, as a game's background would. */
export function stillInLayer(search: string): boolean {
  return new URLSearchParams(search).has('layer');
}

export function labelText(i: number, frame: number): string {
  return `第${i + 1}名 得分 ${Math.floor(frame / 30) * 10 + i}`;
}

export interface BenchResult {
  frames: number[];
  renderer: string;
}

declare global {
  interface Window {
    __bench?: { done: boolean; result: BenchResult | null; error: string | null };
  }
}

/** Runs `work` once per display frame, timing it, and publishes the timings on the page. */
export function runFrames(work: (frame: number, now: number) => void, renderer: string): void {
  const state: NonNullable<Window['__bench']> = { done: false, result: null, error: null };
  window.__bench = state;
  const frames: number[] = [];
  let frame = 0;
  const tick = (now: number): void => {
    try {
      const t0 = performance.now();
      work(frame, now);
      const ms = performance.now() - t0;
      if (frame >= WARMUP_FRAMES) frames.push(ms);
      frame++;
      if (frames.length >= MEASURED_FRAMES) {
        state.result = { frames, renderer };
        state.done = true;
        return;
      }
      requestAnimationFrame(tick);
    } catch (err) {
      state.error = String(err instanceof Error ? (err.stack ?? err.message) : err);
      state.done = true;
    }
  };
  requestAnimationFrame(tick);
}
