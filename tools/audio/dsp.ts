// Small synthesis kit: everything is computed from sample indices and seeded noise, so the same
// recipe always yields the same samples.
import { SeededRandom } from '../../src/engine/random';

export const SAMPLE_RATE = 44100;
const TWO_PI = Math.PI * 2;

export function seconds(n: number): number {
  return Math.round(n * SAMPLE_RATE);
}

export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** Uniform white noise in [-1, 1) from a seed. */
export class Noise {
  private readonly _rng: SeededRandom;

  constructor(seed: number) {
    this._rng = new SeededRandom(seed);
  }

  next(): number {
    return this._rng.next() * 2 - 1;
  }

  /** A value in [0, 1), for choices such as crackle timing. */
  uniform(): number {
    return this._rng.next();
  }
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** RBJ biquad; coefficients can be changed between samples for sweeps. */
export class Biquad {
  private _b0 = 1;
  private _b1 = 0;
  private _b2 = 0;
  private _a1 = 0;
  private _a2 = 0;
  private _x1 = 0;
  private _x2 = 0;
  private _y1 = 0;
  private _y2 = 0;

  constructor(
    private readonly _kind: FilterKind,
    freq: number,
    q = 0.707,
  ) {
    this.set(freq, q);
  }

  set(freq: number, q = 0.707): void {
    const f = Math.min(Math.max(freq, 10), SAMPLE_RATE * 0.45);
    const w = (TWO_PI * f) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0: number;
    let b1: number;
    let b2: number;
    if (this._kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this._kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      // Constant 0 dB peak gain.
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    this._b0 = b0 / a0;
    this._b1 = b1 / a0;
    this._b2 = b2 / a0;
    this._a1 = (-2 * cos) / a0;
    this._a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y =
      this._b0 * x + this._b1 * this._x1 + this._b2 * this._x2 - this._a1 * this._y1 - this._a2 * this._y2;
    this._x2 = this._x1;
    this._x1 = x;
    this._y2 = this._y1;
    this._y1 = y;
    return y;
  }
}

/** Band-limited step correction for saw and pulse oscillators. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Phase-accumulating oscillator whose frequency may change every sample. */
export class Osc {
  private _phase: number;

  constructor(phase = 0) {
    this._phase = phase;
  }

  sine(freq: number): number {
    const v = Math.sin(TWO_PI * this._phase);
    this._advance(freq);
    return v;
  }

  triangle(freq: number): number {
    const p = this._phase;
    const v = p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    this._advance(freq);
    return v;
  }

  saw(freq: number): number {
    const dt = freq / SAMPLE_RATE;
    const v = 2 * this._phase - 1 - polyBlep(this._phase, dt);
    this._advance(freq);
    return v;
  }

  pulse(freq: number, duty: number): number {
    const dt = freq / SAMPLE_RATE;
    const p = this._phase;
    let v = p < duty ? 1 : -1;
    v += polyBlep(p, dt);
    v -= polyBlep((p - duty + 1) % 1, dt);
    this._advance(freq);
    // A narrow pulse sits off centre; remove its mean so envelopes do not thump.
    return v - (2 * duty - 1);
  }

  private _advance(freq: number): void {
    this._phase += freq / SAMPLE_RATE;
    this._phase -= Math.floor(this._phase);
  }
}

/** Attack, hold at 1, exponential decay with time constant `tau` (all seconds). */
export function pluckEnv(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / tau);
}

/** Linear attack and release around a sustained level; `len` is the held time. */
export function adsr(t: number, a: number, d: number, s: number, r: number, len: number): number {
  if (t < 0) return 0;
  let v: number;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - ((1 - s) * (t - a)) / d;
  else v = s;
  if (t > len) {
    const k = 1 - (t - len) / r;
    if (k <= 0) return 0;
    // Release from the level reached at note-off.
    const atOff = len < a ? len / a : len < a + d ? 1 - ((1 - s) * (len - a)) / d : s;
    return atOff * k;
  }
  return v;
}

/** Smooth bump that rises and falls over [0, len]. */
export function bump(t: number, len: number): number {
  if (t <= 0 || t >= len) return 0;
  const s = Math.sin((Math.PI * t) / len);
  return s * s;
}

/** Exponential glide from `from` to `to` over `len` seconds, then holds. */
export function glide(t: number, from: number, to: number, len: number): number {
  const k = Math.min(Math.max(t / len, 0), 1);
  return from * Math.pow(to / from, k);
}

/** Adds `src` into `dst` starting at `offset` (samples past the end are dropped). */
export function mixInto(dst: Float64Array, src: Float64Array, offset: number, gain = 1): void {
  const n = Math.min(src.length, dst.length - offset);
  for (let i = 0; i < n; i++) dst[offset + i] = (dst[offset + i] ?? 0) + (src[i] ?? 0) * gain;
}

export function peak(buf: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < buf.length; i++) p = Math.max(p, Math.abs(buf[i] ?? 0));
  return p;
}

export function rms(buf: ArrayLike<number>, from = 0, to = buf.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += (buf[i] ?? 0) ** 2;
  return Math.sqrt(s / Math.max(1, to - from));
}

export function normalize(buf: Float64Array, target: number): Float64Array {
  const p = peak(buf);
  if (p > 0) for (let i = 0; i < buf.length; i++) buf[i] = ((buf[i] ?? 0) * target) / p;
  return buf;
}

/** Gentle saturation that keeps small signals linear. */
export function softClip(buf: Float64Array, drive: number): Float64Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh((buf[i] ?? 0) * drive) / norm;
  return buf;
}

/** Short fades at both ends so a clip never starts or stops on a step. */
export function fadeEdges(buf: Float64Array, inSec: number, outSec: number): Float64Array {
  const fi = Math.max(1, seconds(inSec));
  const fo = Math.max(1, seconds(outSec));
  for (let i = 0; i < fi && i < buf.length; i++) buf[i] = (buf[i] ?? 0) * (i / fi);
  for (let i = 0; i < fo && i < buf.length; i++) {
    const j = buf.length - 1 - i;
    buf[j] = (buf[j] ?? 0) * (i / fo);
  }
  return buf;
}

/** Renders `fn(t, i)` for `len` seconds into a new buffer. */
export function render(len: number, fn: (t: number, i: number) => number): Float64Array {
  const n = seconds(len);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = fn(i / SAMPLE_RATE, i);
  return out;
}
