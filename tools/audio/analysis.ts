// Numbers that stand in for listening: loudness over time, brightness, main pitch, and how
// smoothly a loop's end runs into its start.

/** In-place radix-2 FFT; `re` and `im` have a power-of-two length. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] ?? 0, re[i] ?? 0];
      [im[i], im[j]] = [im[j] ?? 0, im[i] ?? 0];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = (re[b] ?? 0) * wr - (im[b] ?? 0) * wi;
        const xi = (re[b] ?? 0) * wi + (im[b] ?? 0) * wr;
        re[b] = (re[a] ?? 0) - xr;
        im[b] = (im[a] ?? 0) - xi;
        re[a] = (re[a] ?? 0) + xr;
        im[a] = (im[a] ?? 0) + xi;
      }
    }
  }
}

/** Power spectrum summed over Hann-windowed frames of 2048 samples. */
export function spectrum(x: ArrayLike<number>): Float64Array {
  const n = 2048;
  const acc = new Float64Array(n / 2);
  for (let s = 0; s + n <= Math.max(x.length, n); s += n / 2) {
    const re = new Float64Array(n);
    const im = new Float64Array(n);
    for (let i = 0; i < n; i++) re[i] = (x[s + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
    fft(re, im);
    for (let k = 0; k < n / 2; k++) acc[k] = (acc[k] ?? 0) + (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
  }
  return acc;
}

/** Power-weighted mean frequency, in Hz. */
export function spectralCentroid(x: ArrayLike<number>, sampleRate: number): number {
  const p = spectrum(x);
  const bin = sampleRate / (p.length * 2);
  let num = 0;
  let den = 0;
  p.forEach((v, k) => {
    num += v * k * bin;
    den += v;
  });
  return den > 0 ? num / den : 0;
}

/**
 * How periodic the loudest 2048 samples are: the highest normalised autocorrelation past its
 * first zero crossing, for periods up to 20 ms. Near 1 for a clear tone, well below for noise.
 */
export function pitchClarity(x: ArrayLike<number>, sampleRate: number): number {
  const n = 2048;
  let from = 0;
  let loudest = -1;
  for (let s = 0; s + n <= x.length; s += n / 4) {
    let e = 0;
    for (let i = s; i < s + n; i++) e += (x[i] ?? 0) ** 2;
    if (e > loudest) {
      loudest = e;
      from = s;
    }
  }
  const corr = (lag: number): number => {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let i = from; i + lag < from + n; i++) {
      const a = x[i] ?? 0;
      const b = x[i + lag] ?? 0;
      xy += a * b;
      xx += a * a;
      yy += b * b;
    }
    return xx > 0 && yy > 0 ? xy / Math.sqrt(xx * yy) : 0;
  };
  const maxLag = Math.round(sampleRate * 0.02);
  let lag = 1;
  while (lag < maxLag && corr(lag) > 0) lag++;
  let best = 0;
  for (; lag <= maxLag; lag++) best = Math.max(best, corr(lag));
  return best;
}

/** Frequency of the strongest spectral bin, in Hz. */
export function dominantHz(x: ArrayLike<number>, sampleRate: number): number {
  const p = spectrum(x);
  let best = 1;
  for (let k = 1; k < p.length; k++) if ((p[k] ?? 0) > (p[best] ?? 0)) best = k;
  return (best * sampleRate) / (p.length * 2);
}

/** RMS in consecutive windows of `win` samples. */
export function envelope(x: ArrayLike<number>, win: number): number[] {
  const out: number[] = [];
  for (let s = 0; s < x.length; s += win) {
    let sum = 0;
    const e = Math.min(x.length, s + win);
    for (let i = s; i < e; i++) sum += (x[i] ?? 0) ** 2;
    out.push(Math.sqrt(sum / Math.max(1, e - s)));
  }
  return out;
}

/** Span (first, last sample) where the 5 ms envelope is within `db` of its loudest window. */
export function activeSpan(x: ArrayLike<number>, sampleRate: number, db = -40): [number, number] {
  const win = Math.round(sampleRate * 0.005);
  const env = envelope(x, win);
  const top = Math.max(...env);
  const floor = top * Math.pow(10, db / 20);
  const first = env.findIndex((v) => v >= floor);
  let last = first;
  env.forEach((v, k) => {
    if (v >= floor) last = k;
  });
  return [first * win, (last + 1) * win];
}

export interface SeamReport {
  /** |x[start] - x[end - 1]|: the step a listener hears when playback wraps. */
  jump: number;
  /** The given quantile of |x[i + 1] - x[i]| inside the loop, for comparison. */
  typicalStep: number;
  /** RMS of x[start + k] - x[end + k] over the window: zero when the span is one exact period. */
  periodError: number;
  /** RMS of the loop near its start, to scale `periodError`. */
  level: number;
}

/** RMS of x[start + k] - x[end + k] and of x[start + k] over `win` samples. */
export function periodError(x: ArrayLike<number>, start: number, end: number, win = 2048): [number, number] {
  let err = 0;
  let lvl = 0;
  let n = 0;
  for (let k = 0; k < win && end + k < x.length; k++) {
    err += ((x[start + k] ?? 0) - (x[end + k] ?? 0)) ** 2;
    lvl += (x[start + k] ?? 0) ** 2;
    n++;
  }
  return [Math.sqrt(err / Math.max(1, n)), Math.sqrt(lvl / Math.max(1, n))];
}

export function seamReport(x: ArrayLike<number>, start: number, end: number, quantile = 0.99): SeamReport {
  const steps = new Float64Array(Math.max(0, end - start - 1));
  for (let i = start; i + 1 < end; i++) steps[i - start] = Math.abs((x[i + 1] ?? 0) - (x[i] ?? 0));
  steps.sort();
  const [err, level] = periodError(x, start, end);
  return {
    jump: Math.abs((x[start] ?? 0) - (x[end - 1] ?? 0)),
    typicalStep: steps[Math.floor(quantile * (steps.length - 1))] ?? 0,
    periodError: err,
    level,
  };
}
