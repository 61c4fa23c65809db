// MP3 in and out. The encoder writes no gapless header, so every decoder hands back the
// encoder's delay and padding as silence around the content; `measureDelay` finds how much.
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { SAMPLE_RATE } from './dsp';

const FRAME = 1152;

export function encodeMp3(samples: Float64Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  const keep = (
    a: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; byteLength: number },
  ) => {
    if (a.byteLength > 0) parts.push(new Uint8Array(a.buffer, a.byteOffset, a.byteLength).slice());
  };
  for (let i = 0; i < pcm.length; i += FRAME) keep(enc.encodeBuffer(pcm.subarray(i, i + FRAME)));
  keep(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export interface Decoded {
  samples: Float32Array;
  sampleRate: number;
}

export async function decodeMp3(data: Uint8Array): Promise<Decoded> {
  const dec = new MPEGDecoder();
  await dec.ready;
  try {
    const r = dec.decode(data);
    if (r.errors.length > 0) throw new Error(`mp3 decode: ${r.errors.map((e) => e.message).join('; ')}`);
    const ch = r.channelData[0];
    if (!ch) throw new Error('mp3 decode: no channel');
    return { samples: ch.slice(0, r.samplesDecoded), sampleRate: r.sampleRate };
  } finally {
    dec.free();
  }
}

/**
 * The lag (in samples) at which `decoded` best matches `source`: the least squared error over
 * a window of the source, searched over every lag up to `maxLag`.
 */
export function measureDelay(source: Float64Array, decoded: Float32Array, maxLag = 4096): number {
  const from = Math.min(SAMPLE_RATE / 10, Math.floor(source.length / 4));
  const to = Math.min(source.length, from + SAMPLE_RATE / 2);
  let best = 0;
  let bestErr = Infinity;
  for (let lag = 0; lag <= maxLag; lag++) {
    if (lag + to > decoded.length) break;
    let err = 0;
    for (let i = from; i < to && err < bestErr; i++) {
      const d = (decoded[lag + i] ?? 0) - (source[i] ?? 0);
      err += d * d;
    }
    if (err < bestErr) {
      bestErr = err;
      best = lag;
    }
  }
  return best;
}
