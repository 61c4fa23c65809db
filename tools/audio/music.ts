// Music voices and the loop renderer. A song is rendered on a circle: every note tail and every
// echo that runs past the last bar is wrapped onto the first, so the loop's last sample flows
// into its first one exactly as any two neighbouring samples do.
import { Biquad, Noise, Osc, SAMPLE_RATE, adsr, glide, midiToHz, peak, pluckEnv, softClip } from './dsp';

export type Voice =
  | 'mallet'
  | 'bass'
  | 'pad'
  | 'strum'
  | 'lead'
  | 'arp'
  | 'kick'
  | 'snare'
  | 'rim'
  | 'hat'
  | 'openHat'
  | 'shaker'
  | 'crash';

export interface NoteEvent {
  /** Start in beats from the loop's start. */
  at: number;
  /** Held length in beats (drums ignore it). */
  len: number;
  /** MIDI note number (drums ignore it). */
  note: number;
  voice: Voice;
  vel: number;
}

export interface Song {
  bpm: number;
  beats: number;
  /** Delay of off-beat eighths, in beats, for a laid-back feel. */
  swing: number;
  events: NoteEvent[];
  /** How much of each voice goes to the room echo. */
  send: Partial<Record<Voice, number>>;
  seed: number;
  /** Peak level of the finished loop. */
  level: number;
}

/** Renders one note; the result may run past the held length (release and ringing). */
function renderVoice(ev: NoteEvent, lenSec: number, seed: number): Float64Array {
  const hz = midiToHz(ev.note);
  const noise = new Noise(seed);
  const make = (dur: number, fn: (t: number) => number): Float64Array => {
    const n = Math.round(dur * SAMPLE_RATE);
    const out = new Float64Array(n);
    // Every voice is faded out over its last 10 ms, so a cut-off tail cannot click.
    const fade = Math.round(0.01 * SAMPLE_RATE);
    for (let i = 0; i < n; i++) out[i] = fn(i / SAMPLE_RATE) * ev.vel * Math.min(1, (n - i) / fade);
    return out;
  };
  switch (ev.voice) {
    case 'mallet': {
      // Marimba-like: a warm fundamental, a quick woody fourth partial and a soft octave.
      const a = new Osc();
      const b = new Osc();
      const c = new Osc();
      return make(1.3, (t) => {
        const att = Math.min(1, t / 0.002);
        return (
          att *
          (a.sine(hz) * Math.exp(-t / 0.42) +
            b.sine(hz * 4) * 0.22 * Math.exp(-t / 0.05) +
            c.sine(hz * 2) * 0.12 * Math.exp(-t / 0.14))
        );
      });
    }
    case 'bass': {
      const o = new Osc();
      const lp = new Biquad('lowpass', 2000, 1.1);
      let i = 0;
      return make(lenSec + 0.08, (t) => {
        if (i++ % 16 === 0) lp.set(500 + 2200 * Math.exp(-t / 0.07), 1.1);
        return lp.process(o.saw(hz)) * adsr(t, 0.004, 0.25, 0.55, 0.06, lenSec);
      });
    }
    case 'pad': {
      const o1 = new Osc(0);
      const o2 = new Osc(0.37);
      const lp = new Biquad('lowpass', 1400, 0.7);
      return make(lenSec + 0.6, (t) => {
        const v = o1.saw(hz * 1.0035) + o2.saw(hz * 0.9965);
        return lp.process(v) * 0.5 * adsr(t, 0.3, 0.4, 0.8, 0.55, lenSec);
      });
    }
    case 'strum': {
      const o = new Osc();
      const h = new Osc();
      return make(lenSec + 0.04, (t) => {
        const gate = t < lenSec ? 1 : Math.max(0, 1 - (t - lenSec) / 0.04);
        return (o.triangle(hz) + h.sine(hz * 2) * 0.3) * pluckEnv(t, 0.002, 0.14) * gate;
      });
    }
    case 'lead': {
      const o = new Osc();
      const lp = new Biquad('lowpass', 3800, 0.8);
      return make(lenSec + 0.08, (t) => {
        const vib = 1 + 0.005 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, Math.max(0, (t - 0.12) / 0.1));
        return lp.process(o.pulse(hz * vib, 0.25)) * adsr(t, 0.005, 0.09, 0.7, 0.07, lenSec);
      });
    }
    case 'arp': {
      const o = new Osc();
      const lp = new Biquad('lowpass', 3200, 0.7);
      return make(0.2, (t) => lp.process(o.pulse(hz, 0.5)) * pluckEnv(t, 0.002, 0.045));
    }
    case 'kick': {
      const o = new Osc();
      return make(0.35, (t) => {
        const body = o.sine(glide(t, 160, 48, 0.09)) * pluckEnv(t, 0.001, 0.16);
        const click = noise.next() * pluckEnv(t, 0.0003, 0.003) * 0.4;
        return body + click;
      });
    }
    case 'snare': {
      const bp = new Biquad('bandpass', 1900, 0.8);
      const o = new Osc();
      return make(0.25, (t) => {
        const tone = o.sine(glide(t, 230, 170, 0.05)) * pluckEnv(t, 0.001, 0.05) * 0.6;
        return tone + bp.process(noise.next()) * pluckEnv(t, 0.001, 0.09) * 1.8;
      });
    }
    case 'rim': {
      const bp = new Biquad('bandpass', 1700, 3);
      return make(0.08, (t) => bp.process(noise.next()) * pluckEnv(t, 0.0005, 0.015) * 3);
    }
    case 'hat': {
      // Kept under 13 kHz, where the encoder would cut it anyway.
      const hp = new Biquad('highpass', 7000, 0.7);
      const lp = new Biquad('lowpass', 13000, 0.7);
      return make(0.06, (t) => lp.process(hp.process(noise.next())) * pluckEnv(t, 0.0005, 0.018));
    }
    case 'openHat': {
      const hp = new Biquad('highpass', 6500, 0.7);
      const lp = new Biquad('lowpass', 13000, 0.7);
      return make(0.3, (t) => lp.process(hp.process(noise.next())) * pluckEnv(t, 0.001, 0.09));
    }
    case 'shaker': {
      const bp = new Biquad('bandpass', 6000, 1.2);
      return make(
        0.09,
        (t) => bp.process(noise.next()) * Math.sin(Math.PI * Math.min(1, t / 0.09)) ** 2 * 1.5,
      );
    }
    case 'crash': {
      const hp = new Biquad('highpass', 4500, 0.6);
      return make(1.6, (t) => hp.process(noise.next()) * pluckEnv(t, 0.002, 0.45));
    }
  }
}

/** A few damped combs and allpasses run until their state repeats with the loop. */
function circularRoom(send: Float64Array): Float64Array {
  const n = send.length;
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ buf: new Float64Array(d), pos: 0, lp: 0 }));
  const alls = [225, 556].map((d) => ({ buf: new Float64Array(d), pos: 0 }));
  const out = new Float64Array(n);
  // The room's memory dies out within a second, so two laps settle it; the third is kept.
  for (let lap = 0; lap < 3; lap++) {
    for (let i = 0; i < n; i++) {
      const x = send[i] ?? 0;
      let y = 0;
      for (const c of combs) {
        const d = c.buf[c.pos] ?? 0;
        c.lp = d * 0.7 + c.lp * 0.3;
        c.buf[c.pos] = x + c.lp * 0.78;
        c.pos = (c.pos + 1) % c.buf.length;
        y += d;
      }
      y *= 0.25;
      for (const a of alls) {
        const d = a.buf[a.pos] ?? 0;
        a.buf[a.pos] = y + d * 0.5;
        a.pos = (a.pos + 1) % a.buf.length;
        y = d - y * 0.5;
      }
      if (lap === 2) out[i] = y;
    }
  }
  return out;
}

/** Samples in one MP3 frame. */
const MP3_FRAME = 1152;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The beat in whole samples, nudged (by well under 1 bpm) so that the loop is a whole number of
 * MP3 frames: the encoder then sees the same frame grid at both ends of the seam and codes them
 * alike.
 */
export function beatSamples(song: Song): number {
  const step = MP3_FRAME / gcd(MP3_FRAME, song.beats);
  return Math.round(((60 / song.bpm) * SAMPLE_RATE) / step) * step;
}

/** One period of the song before levelling: the notes plus the room, wrapped onto the circle. */
export function mixLoop(song: Song): Float64Array {
  const beat = beatSamples(song);
  const length = beat * song.beats;
  const dry = new Float64Array(length);
  const wet = new Float64Array(length);
  song.events.forEach((ev, k) => {
    const offBeat = Math.abs((ev.at % 1) - 0.5) < 1e-9;
    const at = ev.at + (offBeat ? song.swing : 0);
    const start = Math.round(at * beat);
    const samples = renderVoice(ev, (ev.len * beat) / SAMPLE_RATE, song.seed * 1000 + k);
    const send = song.send[ev.voice] ?? 0;
    for (let i = 0; i < samples.length; i++) {
      const j = (start + i) % length;
      const v = samples[i] ?? 0;
      dry[j] = (dry[j] ?? 0) + v;
      wet[j] = (wet[j] ?? 0) + v * send;
    }
  });
  const room = circularRoom(wet);
  const mix = new Float64Array(length);
  for (let i = 0; i < length; i++) mix[i] = (dry[i] ?? 0) + (room[i] ?? 0);
  return mix;
}

/** Renders exactly one period of the song; sample `length` would equal sample 0. */
export function renderLoop(song: Song): Float64Array {
  const mix = mixLoop(song);
  const length = mix.length;
  const p = peak(mix);
  for (let i = 0; i < length; i++) mix[i] = (mix[i] ?? 0) / p;
  softClip(mix, 1.3);
  const q = peak(mix);
  for (let i = 0; i < length; i++) mix[i] = ((mix[i] ?? 0) * song.level) / q;
  return mix;
}
