// Writes every clip under resources/audios/. Run: npm run audio (add --check to compare with the
// committed files instead of writing them).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seamReport } from './analysis';
import { SAMPLE_RATE, peak } from './dsp';
import * as fx from './effects';
import { decodeMp3, encodeMp3, measureDelay } from './mp3';
import { renderLoop, type Song } from './music';
import { fight, hall } from './songs';

const OUT = fileURLToPath(new URL('../../resources/audios/', import.meta.url));

const SOUND_KBPS = 96;
const MUSIC_KBPS = 128;
/**
 * Samples of the loop repeated before its start and after its end. The lead-in lets the encoder
 * settle before the first looped sample (a cold encoder codes its first frames worse); the
 * tail keeps one whole period inside the span for a decoder that trims a different delay.
 */
const LOOP_HEAD = 4410;
const LOOP_TAIL = 4410;
const MAX_DECODED_PEAK = 0.95;

const sounds: Record<string, () => Float64Array> = {
  start: fx.start,
  pengzhuang: fx.pengzhuang,
  chuanyue: fx.chuanyue,
  speedup: fx.speedup,
  wing1: fx.wing1,
  wing2: fx.wing2,
  wing3: fx.wing3,
  wing4: fx.wing4,
  gold: fx.gold,
  bomb1: fx.bomb1,
  click: fx.click,
  jiacengshu: fx.jiacengshu,
  niao: fx.niao,
};

const music: Record<string, Song> = { hall, fight };

interface Output {
  file: string;
  data: Uint8Array | string;
}

async function buildMusic(name: string, song: Song): Promise<Output[]> {
  const loop = renderLoop(song);
  const len = loop.length;
  const body = new Float64Array(LOOP_HEAD + len + LOOP_TAIL);
  body.set(loop.subarray(len - LOOP_HEAD), 0);
  body.set(loop, LOOP_HEAD);
  body.set(loop.subarray(0, LOOP_TAIL), LOOP_HEAD + len);
  // The very ends lie outside the span that repeats.
  const fade = 256;
  for (let i = 0; i < fade; i++) {
    body[i] = (body[i] ?? 0) * (i / fade);
    body[body.length - 1 - i] = (body[body.length - 1 - i] ?? 0) * (i / fade);
  }

  const mp3 = await encodeWithHeadroom(body, MUSIC_KBPS);
  const decoded = await decodeMp3(mp3);
  const delay = measureDelay(body, decoded.samples);
  const start = delay + LOOP_HEAD;
  const seam = seamReport(decoded.samples, start, start + len);
  if (seam.jump > seam.typicalStep || seam.periodError > 0.1 * seam.level) {
    throw new Error(`${name}: loop seam does not join: ${JSON.stringify(seam)}`);
  }
  console.log(
    `music/${name}: ${(len / SAMPLE_RATE).toFixed(3)} s loop, decoder delay ${delay} samples, ` +
      `seam jump ${seam.jump.toFixed(4)} vs typical step ${seam.typicalStep.toFixed(4)}`,
  );
  const meta = { loopStart: start / decoded.sampleRate, loopEnd: (start + len) / decoded.sampleRate };
  return [
    { file: `music/${name}.mp3`, data: mp3 },
    { file: `music/${name}.loop.json`, data: JSON.stringify(meta, null, 2) + '\n' },
  ];
}

/** Encodes, and if the decoded peak overshoots (MP3 rings on dense low sounds), scales down once. */
async function encodeWithHeadroom(samples: Float64Array, kbps: number): Promise<Uint8Array> {
  const first = encodeMp3(samples, kbps);
  const p = peak((await decodeMp3(first)).samples);
  if (p <= MAX_DECODED_PEAK) return first;
  const scaled = samples.map((v) => (v * MAX_DECODED_PEAK * 0.98) / p);
  return encodeMp3(scaled, kbps);
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const outputs: Output[] = [];
  for (const [name, song] of Object.entries(music)) outputs.push(...(await buildMusic(name, song)));
  for (const [name, make] of Object.entries(sounds)) {
    outputs.push({ file: `sound/${name}.mp3`, data: await encodeWithHeadroom(make(), SOUND_KBPS) });
  }

  let total = 0;
  let stale = 0;
  for (const { file, data } of outputs) {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : Buffer.from(data);
    const path = join(OUT, file);
    total += bytes.length;
    if (check) {
      const same = existsSync(path) && readFileSync(path).equals(bytes);
      if (!same) stale++;
      console.log(`${same ? 'same ' : 'DIFF '} ${file}`);
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
      console.log(`${String(bytes.length).padStart(8)}  ${file}`);
    }
  }
  console.log(`${String(total).padStart(8)}  total bytes`);
  if (stale > 0) {
    console.error(`${stale} file(s) differ from what the script makes`);
    process.exitCode = 1;
  }
}

await main();
