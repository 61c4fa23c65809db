/*
 * Decodes the packaged MP3 clips and measures them, so that loudness, length, pitch and loop seams
 * are checked without anyone listening. Tests that need samples get them through a shared cache,
 * so a clip used by several tests is decoded once. Loop points come from a JSON file beside each
 * music track and are turned into sample positions before the seam is measured. The last test runs
 * the synthesis script in a child process and reads its report. Paths start from the working
 * directory, so the tests must be run from the project root.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { activeSpan, periodError, pitchClarity, seamReport } from '../../tools/audio/analysis';
import { peak, rms } from '../../tools/audio/dsp';
import { decodeMp3, type Decoded } from '../../tools/audio/mp3';

const ROOT = resolve(process.cwd(), 'resources/audios');
const SOUNDS = [
  'start',
  'pengzhuang',
  'chuanyue',
  'speedup',
  'wing1',
  'wing2',
  'wing3',
  'wing4',
  'gold',
  'bomb1',
  'click',
  'jiacengshu',
  'niao',
];
const MUSIC = ['hall', 'fight'];
/**
 * Clip paths relative to ROOT and without extension: 2 music tracks and 13 sounds make 15.
 */
const ALL = [...MUSIC.map((n) => `music/${n}`), ...SOUNDS.map((n) => `sound/${n}`)];

/**
 * Holds promises rather than results, so a second request made while the first is still decoding
 * shares it. A failed decode stays cached too, and fails each test that asks for that clip.
 */
const cache = new Map<string, Promise<Decoded>>();
function decoded(clip: string): Promise<Decoded> {
  let d = cache.get(clip);
  if (!d) {
    d = decodeMp3(readFileSync(join(ROOT, `${clip}.mp3`)));
    cache.set(clip, d);
  }
  return d;
}

/**
 * Turns seconds into whole sample indexes: a loopStart of 1.5 at 44100 Hz becomes 66150.
 */
function loopSpan(name: string, sampleRate: number): [number, number] {
  const meta = JSON.parse(readFileSync(join(ROOT, `music/${name}.loop.json`), 'utf8')) as {
    loopStart: number;
    loopEnd: number;
  };
  return [Math.round(meta.loopStart * sampleRate), Math.round(meta.loopEnd * sampleRate)];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('packaged clips', () => {
  it.each(ALL)('%s decodes to audible mono 44.1 kHz audio', async (clip) => {
    expect(existsSync(join(ROOT, `${clip}.mp3`))).toBe(true);
    const { samples, sampleRate } = await decoded(clip);
    expect(sampleRate).toBe(44100);
    const [a, b] = activeSpan(samples, sampleRate);
    expect(rms(samples, a, b)).toBeGreaterThan(0.05);
    // Peaks stay clear of clipping after decoding.
    expect(peak(samples)).toBeLessThan(1);
  });

  it.each(SOUNDS)('sound %s is short', async (name) => {
    const { samples, sampleRate } = await decoded(`sound/${name}`);
    expect(samples.length / sampleRate).toBeLessThan(2);
  });

  it('all audio together stays under 1.5 MB', () => {
    // Counts every file below ROOT, the loop JSON files included.
    const total = filesUnder(ROOT).reduce((n, f) => n + statSync(f).size, 0);
    expect(total).toBeLessThan(1_500_000);
  });

  // Stand-ins for listening: a flap is a noise burst, a coin or chime a clear tone.
  it.each([
    ['wing1', false],
    ['wing2', false],
    ['wing3', false],
    ['wing4', false],
    ['speedup', false],
    ['gold', true],
    ['jiacengshu', true],
    ['niao', true],
  ])('sound %s is tonal: %s', async (name, tonal) => {
    const { samples, sampleRate } = await decoded(`sound/${name}`);
    const clarity = pitchClarity(samples, sampleRate);
    // The limits leave a gap: a clarity between 0.5 and 0.85 fails whichever way the sound is
    // listed.
    if (tonal) expect(clarity).toBeGreaterThan(0.85);
    else expect(clarity).toBeLessThan(0.5);
  });
});

describe('music loops', () => {
  it.each(MUSIC)('%s loop span lies inside the file and lasts 8 to 16.5 s', async (name) => {
    const { samples, sampleRate } = await decoded(`music/${name}`);
    const [start, end] = loopSpan(name, sampleRate);
    // Strict bounds, so there is a sample before the start and one at the end position, which the
    // seam comparison reads.
    expect(start).toBeGreaterThan(0);
    expect(end).toBeLessThan(samples.length);
    expect((end - start) / sampleRate).toBeGreaterThanOrEqual(8);
    expect((end - start) / sampleRate).toBeLessThanOrEqual(16.5);
  });

  it.each(MUSIC)('%s joins at the seam without a jump', async (name) => {
    const { samples, sampleRate } = await decoded(`music/${name}`);
    const [start, end] = loopSpan(name, sampleRate);
    const seam = seamReport(samples, start, end);
    expect(seam.jump).toBeLessThanOrEqual(seam.typicalStep);
    // What follows the end matches what follows the start, and at no other small shift: the
    // span is exactly one period of the music.
    expect(seam.periodError).toBeLessThan(0.15 * seam.level);
    // Moves only the end, which makes the supposed period longer or shorter by `shift` samples; 64
    // samples are about 1.5 ms at 44.1 kHz.
    const errAt = (shift: number) => periodError(samples, start, end + shift)[0];
    for (const shift of [-64, -8, -2, -1, 1, 2, 8, 64])
      expect(errAt(shift)).toBeGreaterThan(seam.periodError);
  });
});

describe('synthesis script', () => {
  it('makes exactly the committed files', () => {
    // Uses the Node binary that runs the tests. A non-zero exit code makes this call throw, which
    // fails the test before the output is looked at.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'tools/audio/synth.ts', '--check'], {
      encoding: 'utf8',
    });
    expect(out).not.toMatch(/^DIFF/m);
    // One line for each of the 15 clips and one more for each of the 2 music tracks, which also
    // have a loop file: 17 in all.
    expect(out.match(/^same /gm)).toHaveLength(ALL.length + MUSIC.length);
  }, 120_000);
});
