// Prints what each committed clip measures like once decoded: length, level, brightness, main
// pitch and a coarse loudness curve. Run: npx tsx tools/audio/describe.ts [name ...]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { activeSpan, dominantHz, envelope, pitchClarity, spectralCentroid } from './analysis';
import { peak, rms } from './dsp';
import { decodeMp3 } from './mp3';

const ROOT = fileURLToPath(new URL('../../resources/audios/', import.meta.url));
/**
 * Ordered from quiet to loud, because `curve` uses the position in this string as the loudness
 * step.
 */
const BARS = ' .:-=+*#%@';

/**
 * Each window is measured against the clip's own loudest one, so the curve shows shape and can't
 * be used to compare levels between clips.
 */
function curve(x: Float32Array, sampleRate: number, stepSec: number): string {
  const env = envelope(x, Math.round(sampleRate * stepSec));
  const top = Math.max(...env);
  // One character per step on a 40 dB scale.
  return env
    .map((v) => {
      const db = 20 * Math.log10(Math.max(v, 1e-9) / top);
      // Maps -40..0 dB onto indices 0..9 and clamps the rest: -10 dB gives 0.75 * 9 = 6.75,
      // rounded to 7, which prints '#'.
      const k = Math.max(0, Math.min(BARS.length - 1, Math.round(((db + 40) / 40) * (BARS.length - 1))));
      return BARS[k];
    })
    .join('');
}

const wanted = process.argv.slice(2);
for (const dir of ['music', 'sound']) {
  for (const f of readdirSync(join(ROOT, dir))
    .filter((n) => n.endsWith('.mp3'))
    .sort()) {
    const name = f.replace(/\.mp3$/, '');
    // Names are matched without folder or extension; with no arguments every clip is described.
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const { samples, sampleRate } = await decodeMp3(readFileSync(join(ROOT, dir, f)));
    const [a, b] = activeSpan(samples, sampleRate);
    // The end of the span is rounded up to a whole 5 ms window and may pass the last sample;
    // `subarray` clamps it.
    const body = samples.subarray(a, b);
    const line = [
      `${dir}/${name}`.padEnd(18),
      `len ${(samples.length / sampleRate).toFixed(3)} s`,
      `active ${(a / sampleRate).toFixed(3)}-${(b / sampleRate).toFixed(3)} s`,
      `peak ${peak(samples).toFixed(2)}`,
      `rms ${rms(body).toFixed(3)}`,
      `centroid ${Math.round(spectralCentroid(body, sampleRate))} Hz`,
      `strongest ${Math.round(dominantHz(body, sampleRate))} Hz`,
      `clarity ${pitchClarity(body, sampleRate).toFixed(2)}`,
    ];
    console.log(line.join('  '));
    // Effects get finer steps: 0.2 s at 10 ms is about 20 characters.
    console.log('  ' + curve(body, sampleRate, dir === 'music' ? 0.25 : 0.01));
  }
}
