/*
 * Drives the retry code with a fake clock, so waits of several seconds pass without real time.
 * Text reads go through a source that fails a set number of times, and the tests compare the read
 * count and the elapsed fake time with the expected waits. The last test follows the same idea
 * through a booted game, where preparing a picture fails twice before its frame arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ResourceSource } from '../../src/engine/index';
import { SpriteFrame } from '../../src/engine/index';
import { setPicturePreparer } from '../../src/engine/assets';
import { RetryingResourceSource, withRetries } from '../../src/engine/retry';
import { FakeClock } from '../../src/engine/testing/fakeClock';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';

/** A source over one text file whose first `failures` reads fail. */
function flakySource(failures: number): ResourceSource & { reads: number } {
  // The closures count on this same object that is returned, so a test sees `reads` change live.
  const src = {
    reads: 0,
    files: () => ['a.txt'],
    readText: (file: string) => {
      // Counted before the name check, so a refused file adds a read too.
      src.reads++;
      if (file !== 'a.txt') return Promise.reject(new Error(`${file} is not packaged`));
      // With `failures` 1, read 1 rejects (1 <= 1) and read 2 resolves.
      return src.reads <= failures
        ? Promise.reject(new Error('network dropped it'))
        : Promise.resolve('hello');
    },
    readBinary: () => Promise.reject(new Error('no binaries')),
    url: (file: string) => file,
  };
  return src;
}

const warnings: string[] = [];
const log = { info: () => {}, warn: (m: unknown) => warnings.push(String(m)), error: () => {} };

/** Lets pending promise callbacks run, then moves the clock on. */
async function passMs(clock: FakeClock, ms: number): Promise<void> {
  // A rejection needs several microtask turns to reach the retry code and set its timer. If the
  // clock moved first, the wait would be measured from the later time.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  clock.advance(ms);
  // Lets a read started by a timer that just fired deliver its result before the caller looks.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('reads tried again', () => {
  // `waited` is the sum of the waits between reads: one failure costs 300 ms, three cost 4300 ms.
  it.each([
    { failures: 0, reads: 1, waited: 0 },
    { failures: 1, reads: 2, waited: 300 },
    { failures: 3, reads: 4, waited: 4300 },
  ])(
    'a read that fails $failures times arrives after $reads reads and $waited ms of host time',
    async ({ failures, reads, waited }) => {
      const clock = new FakeClock();
      const inner = flakySource(failures);
      const src = new RetryingResourceSource(inner, clock, log);
      let got: string | null = null;
      void src.readText('a.txt').then((t) => (got = t));
      let ms = 0;
      // The cap ends the loop if the text never arrives, so the test fails on the assertion below
      // instead of hanging.
      while (got === null && ms < 10_000) {
        await passMs(clock, 100);
        ms += 100;
      }
      expect(got).toBe('hello');
      expect(inner.reads).toBe(reads);
      // Arrives within one 100 ms tick of the waits adding up.
      expect(ms).toBeGreaterThanOrEqual(waited);
      // With no failures the text arrives during the first tick, yet `ms` is already 100, hence
      // the allowance.
      expect(ms).toBeLessThanOrEqual(waited + 100);
    },
  );

  it('gives up after the last wait with the last failure, and a file not packaged fails at once', async () => {
    const clock = new FakeClock();
    // Far more failures than there are tries, so the source never recovers.
    const inner = flakySource(99);
    const src = new RetryingResourceSource(inner, clock, log);
    let failure: unknown = null;
    void src.readText('a.txt').catch((e: unknown) => (failure = e));
    // 6000 ms is beyond the 4300 ms that the three waits take together.
    for (let ms = 0; ms < 6000 && !failure; ms += 100) await passMs(clock, 100);
    expect(String(failure)).toContain('network dropped it');
    expect(inner.reads).toBe(4);

    const before = inner.reads;
    // The clock is not advanced here, so a retry would leave this pending and time the test out.
    await expect(src.readText('b.txt')).rejects.toThrow('not packaged');
    expect(inner.reads).toBe(before + 1);
  });

  it('waits on the host clock only', async () => {
    const clock = new FakeClock();
    let tries = 0;
    const p = withRetries(() => (++tries < 2 ? Promise.reject(new Error('no')) : Promise.resolve(tries)), {
      clock,
      delays: [500],
    });
    // Moves no time, but lets the first try fail and its timer be set.
    await passMs(clock, 0);
    expect(tries).toBe(1);
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    await passMs(clock, 499);
    expect(tries).toBe(1);
    await passMs(clock, 1);
    await expect(p).resolves.toBe(2);
  });
});

describe('a picture that fails to decode', () => {
  let game: TestGame | null = null;
  // The preparer is set globally, so it must be cleared or it would carry over into later tests.
  afterEach(() => {
    setPicturePreparer(null);
    game?.dispose();
    game = null;
  });

  it('is prepared again, spaced on the host clock, and its frame arrives', async () => {
    game = bootHeadless();
    let prepares = 0;
    // Calls 1 and 2 reject, and call 3 resolves.
    setPicturePreparer(() =>
      ++prepares < 3 ? Promise.reject(new Error('decode failed')) : Promise.resolve(),
    );
    let frame: SpriteFrame | null = null;
    game.director.assets.load<SpriteFrame>('textures/run/bg1', 'spriteFrame', (_e, f) => (frame = f));
    // Each round moves the host clock by a frame, then yields a real timer turn so that pending
    // asynchronous work can finish. The bound of 300 rounds keeps a lost frame from looping
    // forever.
    for (let i = 0; i < 300 && !frame; i++) {
      game.step();
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(frame, `after ${prepares} prepares`).toBeInstanceOf(SpriteFrame);
    expect(prepares).toBe(3);
  });
});
