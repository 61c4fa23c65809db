// The one-shot sound recipes. Each returns mono samples at SAMPLE_RATE, peak-normalised.
import {
  Biquad,
  Noise,
  Osc,
  bump,
  fadeEdges,
  glide,
  midiToHz,
  mixInto,
  normalize,
  pluckEnv,
  render,
  seconds,
  softClip,
} from './dsp';

/** A bell-like FM tone: bright at the strike, mellowing as the index decays. */
function fmBell(
  freq: number,
  len: number,
  opts: { ratio: number; index: number; tau: number },
): Float64Array {
  const car = new Osc();
  const mod = new Osc();
  const modHz = freq * opts.ratio;
  return render(len, (t) => {
    const idx = opts.index * Math.exp(-t / (opts.tau * 0.4));
    return car.sine(freq + idx * modHz * mod.sine(modHz)) * pluckEnv(t, 0.002, opts.tau);
  });
}

/** Square-ish tone built from odd harmonics, so it stays free of aliasing. */
function additiveSquare(freq: number, t: number, harmonics: number): number {
  let v = 0;
  for (let k = 1; k <= harmonics * 2; k += 2) {
    if (freq * k > 16000) break;
    v += Math.sin(2 * Math.PI * freq * k * t) / k;
  }
  return v;
}

/** One wing beat: band-passed noise under a fast rise, a flutter and a downward filter sweep. */
function flap(
  noise: Noise,
  opts: { len: number; fromHz: number; toHz: number; flutterHz: number; flutterDepth: number; thump: number },
): Float64Array {
  const band = new Biquad('bandpass', opts.fromHz, 1.1);
  const soft = new Biquad('lowpass', opts.fromHz * 1.6, 0.7);
  const body = new Biquad('lowpass', 320, 0.9);
  return render(opts.len, (t, i) => {
    if (i % 16 === 0) {
      const f = glide(t, opts.fromHz, opts.toHz, opts.len);
      band.set(f, 1.1);
      soft.set(f * 1.6, 0.7);
    }
    const n = noise.next();
    // The rise is quick and the fall slower: the stroke pushes air, then feathers settle.
    const env = t < 0.012 ? t / 0.012 : Math.exp(-(t - 0.012) / (opts.len * 0.3));
    const flutter = 1 - opts.flutterDepth * (0.5 + 0.5 * Math.cos(2 * Math.PI * opts.flutterHz * t));
    return (soft.process(band.process(n)) * 2.6 + body.process(n) * opts.thump) * env * flutter;
  });
}

function wing(
  seed: number,
  beats: { at: number; gain: number; fromHz: number; toHz: number }[],
  opts: {
    len: number;
    beatLen: number;
    flutterHz: number;
    flutterDepth: number;
    thump: number;
  },
): Float64Array {
  const noise = new Noise(seed);
  const out = new Float64Array(seconds(opts.len));
  for (const b of beats) {
    const one = flap(noise, { ...opts, len: opts.beatLen, fromHz: b.fromHz, toHz: b.toHz });
    mixInto(out, fadeEdges(one, 0.001, 0.015), seconds(b.at), b.gain);
  }
  return normalize(fadeEdges(out, 0.001, 0.02), 0.85);
}

export function wing1(): Float64Array {
  // One full stroke, low and soft.
  return wing(101, [{ at: 0, gain: 1, fromHz: 1400, toHz: 500 }], {
    len: 0.2,
    beatLen: 0.18,
    flutterHz: 38,
    flutterDepth: 0.45,
    thump: 0.9,
  });
}

export function wing2(): Float64Array {
  // A quick double beat.
  return wing(
    102,
    [
      { at: 0, gain: 1, fromHz: 1700, toHz: 650 },
      { at: 0.085, gain: 0.75, fromHz: 1900, toHz: 700 },
    ],
    { len: 0.22, beatLen: 0.12, flutterHz: 45, flutterDepth: 0.4, thump: 0.6 },
  );
}

export function wing3(): Float64Array {
  // A light, higher flutter: three small beats.
  return wing(
    103,
    [
      { at: 0, gain: 1, fromHz: 2400, toHz: 1100 },
      { at: 0.055, gain: 0.8, fromHz: 2600, toHz: 1200 },
      { at: 0.11, gain: 0.55, fromHz: 2500, toHz: 1000 },
    ],
    { len: 0.22, beatLen: 0.09, flutterHz: 55, flutterDepth: 0.5, thump: 0.35 },
  );
}

export function wing4(): Float64Array {
  // A strong, breathy single beat with a slower flutter.
  return wing(104, [{ at: 0, gain: 1, fromHz: 1100, toHz: 380 }], {
    len: 0.26,
    beatLen: 0.24,
    flutterHz: 28,
    flutterDepth: 0.55,
    thump: 1.3,
  });
}

export function click(): Float64Array {
  const osc = new Osc();
  const noise = new Noise(201);
  const hp = new Biquad('highpass', 3500, 0.8);
  const out = render(0.07, (t) => {
    const tone = osc.sine(glide(t, 2100, 1300, 0.02)) * pluckEnv(t, 0.0008, 0.012);
    const tick = hp.process(noise.next()) * pluckEnv(t, 0.0003, 0.003);
    return tone + tick * 0.8;
  });
  return normalize(fadeEdges(out, 0.0005, 0.01), 0.7);
}

export function gold(): Float64Array {
  // The classic two-step coin: a short low note, then a ringing higher one.
  const first = midiToHz(83); // B5
  const second = midiToHz(88); // E6
  const split = 0.075;
  const out = render(0.62, (t) => {
    // The first note is let go over 6 ms as the second strikes, so the change does not click.
    const release = Math.min(1, Math.max(0, (split + 0.006 - t) / 0.006));
    const low = additiveSquare(first, t, 6) * pluckEnv(t, 0.002, 0.2) * 0.8 * release;
    const u = t - split;
    if (u < 0) return low;
    const ring = additiveSquare(second, u, 6) * pluckEnv(u, 0.002, 0.16);
    const shine = Math.sin(2 * Math.PI * second * 2 * u) * pluckEnv(u, 0.002, 0.09) * 0.35;
    return low + ring + shine;
  });
  return normalize(fadeEdges(out, 0.001, 0.03), 0.8);
}

export function jiacengshu(): Float64Array {
  // A rising three-note chime: C6, E6, G6 overlapping like struck bells.
  const out = new Float64Array(seconds(0.75));
  const notes = [84, 88, 91];
  notes.forEach((n, k) => {
    const bell = fmBell(midiToHz(n), 0.75 - k * 0.07, { ratio: 2, index: 1.2, tau: 0.22 });
    mixInto(out, fadeEdges(bell, 0.001, 0.02), seconds(k * 0.07), 1 - k * 0.1);
  });
  return normalize(fadeEdges(out, 0.001, 0.04), 0.8);
}

export function start(): Float64Array {
  // A chiptune "go": three quick rising pulses, then a held major chord with vibrato.
  const out = new Float64Array(seconds(0.95));
  const steps: [number, number][] = [
    [72, 0],
    [76, 0.08],
    [79, 0.16],
  ];
  for (const [note, at] of steps) {
    const osc = new Osc();
    const hz = midiToHz(note);
    const lp = new Biquad('lowpass', 5000, 0.7);
    const blip = render(0.1, (t) => lp.process(osc.pulse(hz, 0.25)) * pluckEnv(t, 0.002, 0.06));
    mixInto(out, fadeEdges(blip, 0.001, 0.015), seconds(at), 0.7);
  }
  [84, 88, 91].forEach((note, k) => {
    const osc = new Osc(k * 0.13);
    const hz = midiToHz(note);
    const lp = new Biquad('lowpass', 6000, 0.7);
    const tone = render(0.7, (t) => {
      const vib = 1 + 0.006 * Math.sin(2 * Math.PI * 6 * t) * Math.min(1, t / 0.15);
      return lp.process(osc.pulse(hz * vib, 0.5)) * pluckEnv(t, 0.004, 0.3);
    });
    mixInto(out, fadeEdges(tone, 0.001, 0.02), seconds(0.24), k === 0 ? 0.6 : 0.4);
  });
  return normalize(fadeEdges(out, 0.001, 0.05), 0.8);
}

export function niao(): Float64Array {
  // Two quick tweets and a falling cry, each a sine swept fast with a small trill.
  const out = new Float64Array(seconds(0.5));
  const chirp = (len: number, from: number, top: number, to: number): Float64Array => {
    const osc = new Osc();
    return render(len, (t) => {
      const k = t / len;
      const f = k < 0.3 ? glide(k, from, top, 0.3) : glide(k - 0.3, top, to, 0.7);
      const trill = 1 + 0.03 * Math.sin(2 * Math.PI * 70 * t);
      return osc.sine(f * trill) * bump(t, len);
    });
  };
  mixInto(out, chirp(0.07, 2600, 4300, 3300), 0, 0.9);
  mixInto(out, chirp(0.07, 2800, 4500, 3400), seconds(0.1), 0.9);
  mixInto(out, chirp(0.22, 3200, 4200, 1900), seconds(0.22), 1);
  return normalize(fadeEdges(out, 0.001, 0.02), 0.75);
}

export function pengzhuang(): Float64Array {
  const noise = new Noise(301);
  const low = new Osc();
  const mid = new Osc();
  const lp = new Biquad('lowpass', 1800, 0.8);
  const bite = new Biquad('bandpass', 2200, 1.2);
  const rattle = new Biquad('bandpass', 900, 2);
  const out = render(0.45, (t, i) => {
    if (i % 16 === 0) lp.set(glide(t, 1800, 300, 0.2), 0.8);
    const n = noise.next();
    // A thump whose pitch drops, the woody knock of the body, the dull smack of the hit and a
    // short crunch on top: enough mid range that a phone speaker carries it.
    const thump = low.sine(glide(t, 150, 50, 0.1)) * pluckEnv(t, 0.002, 0.075);
    const knock = mid.sine(glide(t, 320, 190, 0.06)) * pluckEnv(t, 0.001, 0.05);
    const smack = lp.process(n) * pluckEnv(t, 0.001, 0.07) * 2;
    const crunch = bite.process(n) * pluckEnv(t, 0.0005, 0.025) * 1.4;
    // Two small knocks of something settling.
    const knocks = pluckEnv(t - 0.11, 0.001, 0.03) * 0.35 + pluckEnv(t - 0.19, 0.001, 0.025) * 0.2;
    return thump + knock * 0.7 + smack + crunch + rattle.process(n) * knocks * 2.5;
  });
  return normalize(softClip(fadeEdges(out, 0.001, 0.05), 1.8), 0.85);
}

export function bomb1(): Float64Array {
  const noise = new Noise(401);
  const crack = new Biquad('highpass', 1500, 0.7);
  const roar = new Biquad('lowpass', 4000, 0.9);
  const rumble = new Biquad('lowpass', 400, 0.8);
  const sub = new Osc();
  const spark = new Biquad('bandpass', 2500, 1.5);
  let sparkEnv = 0;
  const out = render(1.4, (t, i) => {
    if (i % 16 === 0) roar.set(glide(t, 4000, 350, 1.0), 0.9);
    const n = noise.next();
    const crackV = crack.process(n) * pluckEnv(t, 0.0005, 0.03);
    // The blast is noise whose brightness falls away; the rumble and the sub boom carry on.
    const roarEnv = t < 0.008 ? t / 0.008 : Math.exp(-(t - 0.008) / 0.3);
    const roarV = roar.process(n) * roarEnv * 2.4;
    const rumbleV = rumble.process(n) * pluckEnv(t, 0.02, 0.45) * 3;
    const boom = sub.sine(glide(t, 90, 35, 0.45)) * pluckEnv(t, 0.004, 0.3);
    // Sparse crackles that thin out as the blast dies.
    if (noise.uniform() < 0.004 * Math.exp(-t / 0.35)) sparkEnv = 1;
    sparkEnv *= 0.992;
    const sparkV = spark.process(n) * sparkEnv * 0.8;
    return crackV * 0.9 + roarV + rumbleV + boom * 0.8 + sparkV;
  });
  return normalize(softClip(fadeEdges(out, 0.001, 0.15), 2.2), 0.85);
}

export function chuanyue(): Float64Array {
  // A soft whoosh that swells and falls, with a sparkling upward run of bell notes over it.
  const noise = new Noise(501);
  const band = new Biquad('bandpass', 500, 1.4);
  const len = 0.95;
  const out = render(len, (t, i) => {
    if (i % 16 === 0) {
      const f = t < 0.35 ? glide(t, 450, 2800, 0.35) : glide(t - 0.35, 2800, 900, 0.6);
      band.set(f, 1.4);
    }
    return band.process(noise.next()) * bump(t, len) * 1.2;
  });
  const scale = [84, 86, 88, 91, 93, 96, 98, 100, 103];
  scale.forEach((note, k) => {
    const hz = midiToHz(note);
    const osc = new Osc();
    const tone = render(0.4, (t) => {
      const trem = 0.75 + 0.25 * Math.sin(2 * Math.PI * 18 * t);
      return (osc.sine(hz) + 0.3 * Math.sin(2 * Math.PI * hz * 2.01 * t)) * pluckEnv(t, 0.003, 0.12) * trem;
    });
    mixInto(out, fadeEdges(tone, 0.001, 0.02), seconds(0.06 + k * 0.045), 0.6 * (1 - k * 0.05));
  });
  return normalize(fadeEdges(out, 0.002, 0.06), 0.8);
}

export function speedup(): Float64Array {
  // A rocket lighting up: a rumble, an engine tone and a noise band all rising together.
  const noise = new Noise(601);
  const band = new Biquad('bandpass', 300, 1.6);
  const rumble = new Biquad('lowpass', 180, 0.8);
  const engine = new Osc();
  const engineLp = new Biquad('lowpass', 2500, 0.7);
  const len = 1.0;
  const out = render(len, (t, i) => {
    const k = t / len;
    if (i % 16 === 0) band.set(glide(t, 280, 6000, 0.85), 1.6);
    const n = noise.next();
    // Swells to the end of the rise, then cuts away quickly.
    const env =
      Math.min(1, t / 0.05) *
      (0.35 + 0.65 * Math.min(1, k / 0.85)) *
      (k > 0.85 ? Math.max(0, (1 - k) / 0.15) : 1);
    const whoosh = band.process(n) * 2.4;
    const rum = rumble.process(n) * 2.5 * Math.exp(-t / 0.3);
    const hz = glide(t, 140, 950, 0.85);
    const tone = engineLp.process(engine.saw(hz * (1 + 0.02 * Math.sin(2 * Math.PI * 30 * t)))) * 0.35;
    return (whoosh + tone + rum) * env;
  });
  return normalize(fadeEdges(out, 0.002, 0.03), 0.85);
}
