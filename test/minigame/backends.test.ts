/*
 * Checks how the audio, storage, package, touch and clock backends turn runtime events and
 * failures into results the engine can use. The audio and touch tests play the host's part by
 * firing callbacks the backend registered, while the storage and package tests answer from
 * in-memory tables or fail on purpose. Audio tests go through audioRig, which builds a new
 * backend, context list and log per call, so no audio state passes between tests. The clock test
 * swaps the global timer functions and has to put them back before it ends.
 */
import { describe, expect, it } from 'vitest';
import type { Logger, ResourceSource } from '../../src/engine/backends';
import type { InputManager } from '../../src/engine/input';
import { InnerAudioBackend } from '../../src/engine/minigame/innerAudio';
import { PackageResourceSource, parseManifest } from '../../src/engine/minigame/packageSource';
import type {
  FileSystemManager,
  InnerAudioContext,
  ReadFileOptions,
  RuntimeTouchEvent,
} from '../../src/engine/minigame/runtimeApi';
import { RuntimeClock } from '../../src/engine/minigame/runtimeClock';
import { layoutScreen } from '../../src/engine/minigame/runtimeScreen';
import { RuntimeStorage } from '../../src/engine/minigame/runtimeStorage';
import { RuntimeTouchInput } from '../../src/engine/minigame/touchInput';

// The mini-game backends against small fakes of the runtime's calls, for the faults a fake can
// show; the simulator (test/e2e/minigame.test.ts) plays the whole package.

function quietLog(): Logger & { lines: string[] } {
  const lines: string[] = [];
  // One function serves info, warn and error, so a test can check what was logged but not at which
  // level. Arguments are joined into one line per call.
  const put = (...a: unknown[]) => lines.push(a.map(String).join(' '));
  return { lines, info: put, warn: put, error: put };
}

/** An audio context that records what it was told and lets a test end or fail it. */
class FakeAudioContext implements InnerAudioContext {
  /**
   * These defaults describe a context nobody has played yet: paused, with no source and no plays
   * counted. The backend overwrites src, loop and volume, and the tests read them back.
   */
  src = '';
  loop = false;
  volume = 1;
  autoplay = false;
  paused = true;
  plays = 0;
  destroyed = false;
  /**
   * Listeners pile up for the life of the context. A backend that subscribed again on each reuse
   * would therefore hear one end several times.
   */
  private _ended: (() => void)[] = [];
  private _error: ((e: { errMsg?: string }) => void)[] = [];
  play(): void {
    // Counts play calls apart from the paused flag, so a test can tell a sound that was never
    // started from one that was started and then paused.
    this.plays++;
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  stop(): void {
    this.paused = true;
  }
  seek(): void {}
  destroy(): void {
    this.destroyed = true;
  }
  onEnded(cb: () => void): void {
    this._ended.push(cb);
  }
  onError(cb: (e: { errMsg?: string }) => void): void {
    this._error.push(cb);
  }
  /**
   * Fires the ended listeners whatever loop or paused say, so a test can send an end the backend
   * should ignore, or the same end twice.
   */
  end(): void {
    this.paused = true;
    for (const cb of this._ended) cb();
  }
  /**
   * Leaves paused as it was and just reports the message; what a failed play means for its state
   * is up to the backend.
   */
  fail(errMsg: string): void {
    for (const cb of this._error) cb({ errMsg });
  }
}

/**
 * Contexts are listed in the order the backend creates them, so contexts[0] is the first one made
 * and the list length shows whether a later sound reused one.
 */
function audioRig() {
  const contexts: FakeAudioContext[] = [];
  // The cast covers a partial object with url alone. If the backend starts to call another
  // resource method, these tests throw until it is added here.
  const resources = { url: (f: string) => `resources/${f}` } as ResourceSource;
  const log = quietLog();
  const audio = new InnerAudioBackend(
    {
      createInnerAudioContext: () => {
        const c = new FakeAudioContext();
        contexts.push(c);
        return c;
      },
    },
    resources,
    log,
  );
  return { audio, contexts, log };
}

describe('mini-game audio on the runtime’s audio contexts', () => {
  it('runs a one-shot’s finish once when it ends, and reuses its context for the next sound', () => {
    const { audio, contexts } = audioRig();
    let finished = 0;
    const id = audio.play('audios/sound/wing1.mp3', { loop: false, volume: 0.5 });
    audio.onFinish(id, () => finished++);
    expect(contexts[0]).toMatchObject({
      src: 'resources/audios/sound/wing1.mp3',
      volume: 0.5,
      paused: false,
    });
    contexts[0]!.end();
    // The listener is still attached after the first end, so this second one reaches the backend
    // too. The count stays at 1 only if the finish callback was dropped after its first run.
    contexts[0]!.end();
    expect(finished).toBe(1);
    expect(audio.getState(id)).toBe('stopped');
    audio.play('audios/sound/gold.mp3', { loop: false, volume: 1 });
    // Two plays and one context: the second sound took over the context that the first had
    // finished with.
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.src).toBe('resources/audios/sound/gold.mp3');
  });

  it('cuts the oldest one-shot short when the pool is full, and its owner hears it ended', () => {
    const { audio, contexts } = audioRig();
    const ended: number[] = [];
    // Nine plays against a pool of eight. Each finish callback is attached before the next play,
    // so when the ninth sound pushes out the first, ids[0] already has an owner listening.
    const ids = Array.from({ length: 9 }, () => {
      const id = audio.play('audios/sound/wing1.mp3', { loop: false, volume: 1 });
      audio.onFinish(id, () => ended.push(id));
      return id;
    });
    // The ninth sound runs on a context taken from the first one, so no ninth context appears, and
    // ids[0] is the single id reported as ended.
    expect(contexts).toHaveLength(8);
    expect(ended).toEqual([ids[0]]);
    expect(audio.getState(ids[8]!)).toBe('playing');
  });

  it('gives music its own looping context and releases it on stop', () => {
    const { audio, contexts } = audioRig();
    const id = audio.play('audios/music/bg.mp3', { loop: true, volume: 0.8 });
    expect(contexts[0]).toMatchObject({ loop: true, paused: false });
    // An ended event on looping music must not close the play; its state stays 'playing' until
    // stop is called.
    contexts[0]!.end();
    expect(audio.getState(id)).toBe('playing');
    audio.stop(id);
    expect(contexts[0]!.destroyed).toBe(true);
    expect(audio.getState(id)).toBe('stopped');
  });

  it.each([
    ['hide, interruption, show, its end', ['pause', 'begin', 'resume', 'end']],
    ['interruption, hide, its end, show', ['begin', 'pause', 'end', 'resume']],
  ])('plays again only when both the hide and the interruption are over: %s', (_, order) => {
    const { audio, contexts } = audioRig();
    const id = audio.play('audios/music/bg.mp3', { loop: true, volume: 1 });
    const music = contexts[0]!;
    // Maps the step names in the table to backend calls, so one test body can run both orders. A
    // step name missing here would throw at the call.
    const act: Record<string, () => void> = {
      pause: () => audio.pauseAll(),
      resume: () => audio.resumeAll(),
      begin: () => audio.interruptionBegan(),
      end: () => audio.interruptionEnded(),
    };
    const seen: boolean[] = [];
    for (const step of order) {
      act[step]!();
      // Samples the context after each step. In the first order, resume is the third step but the
      // interruption is still open, so the music stays paused; the fourth step closes it and gives
      // false.
      seen.push(music.paused);
    }
    expect(seen).toEqual([true, true, true, false]);
    expect(audio.getState(id)).toBe('playing');
  });

  it('starts a sound asked for while paused only on resume', () => {
    const { audio, contexts } = audioRig();
    audio.pauseAll();
    const id = audio.play('audios/sound/wing1.mp3', { loop: false, volume: 1 });
    // The context already exists here, with its play held back. Checking plays rather than paused
    // catches a start that was quickly paused again.
    expect(contexts[0]!.plays).toBe(0);
    expect(audio.getState(id)).toBe('paused');
    audio.resumeAll();
    expect(contexts[0]!.plays).toBe(1);
  });

  it('logs a context’s error and reports the play as failed', () => {
    const { audio, contexts, log } = audioRig();
    const id = audio.play('audios/sound/missing.mp3', { loop: false, volume: 1 });
    contexts[0]!.fail('decode failed');
    expect(audio.getState(id)).toBe('error');
    // The log has to name the file as the game asked for it, because the runtime's own message
    // ('decode failed') does not say which sound broke.
    expect(log.lines.join('\n')).toContain('audios/sound/missing.mp3');
  });
});

describe('mini-game storage', () => {
  it('reads a missing key as none, and a value it did not write as its JSON text', () => {
    // Seeded straight into the map, so this value is an object that never went through setItem.
    // getItem still has to return a string, here {"a":1}.
    const store = new Map<string, unknown>([['obj', { a: 1 }]]);
    const storage = new RuntimeStorage(
      {
        getStorageSync: (k) => (store.has(k) ? store.get(k) : ''),
        setStorageSync: (k, v) => store.set(k, v),
        removeStorageSync: (k) => store.delete(k),
      },
      quietLog(),
    );
    expect(storage.getItem('LinkConfig')).toBeNull();
    expect(storage.getItem('obj')).toBe('{"a":1}');
    storage.setItem('LinkConfig', '{"userId":"1"}');
    expect(storage.getItem('LinkConfig')).toBe('{"userId":"1"}');
  });

  it('lets a refused write and a failed read reach the store, which retries and keeps the save', () => {
    const storage = new RuntimeStorage(
      {
        getStorageSync: () => {
          throw new Error('getStorageSync:fail');
        },
        setStorageSync: () => {
          throw new Error('setStorageSync:fail exceed storage max size 10MB');
        },
        removeStorageSync: () => undefined,
      },
      quietLog(),
    );
    // Both calls must throw the runtime's own error on to the caller. Swallowing the write error
    // would make a lost save look stored, and turning the read error into null would make an
    // existing save look absent.
    expect(() => storage.setItem('LinkConfig', 'x')).toThrow(/exceed/);
    expect(() => storage.getItem('LinkConfig')).toThrow(/getStorageSync/);
  });
});

describe('mini-game package files', () => {
  function fakeFs(files: Record<string, string>): FileSystemManager & { asked: ReadFileOptions[] } {
    // Records asynchronous reads alone. The manifest read at open goes through readFileSync and
    // leaves no entry, which is why asked[0] is the first readText.
    const asked: ReadFileOptions[] = [];
    return {
      asked,
      readFile(o) {
        asked.push(o);
        const text = files[o.filePath];
        // Both callbacks run before readFile returns. With an encoding the data is a string,
        // otherwise the UTF-8 bytes as a buffer, so a backend that forgets the encoding gets the
        // wrong type.
        if (text === undefined) o.fail?.({ errMsg: `readFile:fail no such file or directory ${o.filePath}` });
        else o.success?.({ data: o.encoding ? text : new TextEncoder().encode(text).buffer });
      },
      readFileSync(path) {
        const text = files[path];
        if (text === undefined) throw new Error(`readFileSync:fail no such file or directory ${path}`);
        return text;
      },
    };
  }

  // The file list is deliberately out of order, and 'bad.png' has a size that cannot be used, so
  // sorting and size checking both have something to act on.
  const manifest = JSON.stringify({
    files: ['datas/task.csv', 'icons/gold.png', 'files.json'],
    pictures: { 'icons/gold.png': [60, 59], 'bad.png': [0, 'x'] },
  });

  it('lists the manifest’s files, reads text by package path, and knows rasterised sizes', async () => {
    const fs = fakeFs({ 'resources/files.json': manifest, 'resources/datas/task.csv': 'ID,name' });
    const source = PackageResourceSource.open(fs);
    expect(source.files()).toEqual(['datas/task.csv', 'files.json', 'icons/gold.png']);
    await expect(source.readText('datas/task.csv')).resolves.toBe('ID,name');
    expect(fs.asked[0]).toMatchObject({ filePath: 'resources/datas/task.csv', encoding: 'utf8' });
    expect(source.pictureSize('icons/gold.png')).toEqual({ width: 60, height: 59 });
    // A bad size entry costs that picture its size and nothing else: the source still opened and
    // lists its files.
    expect(source.pictureSize('bad.png')).toBeUndefined();
    expect(source.url('icons/gold.png')).toBe('resources/icons/gold.png');
  });

  it('fails a read with the file and the runtime’s reason, and refuses a file not in the package', async () => {
    // The manifest lists task.csv but the file system lacks it, so the name passes the listing
    // check and the failure comes from the read itself.
    const source = PackageResourceSource.open(fakeFs({ 'resources/files.json': manifest }));
    await expect(source.readText('datas/task.csv')).rejects.toThrow(/datas\/task\.csv.*no such file/);
    expect(() => source.url('icons/none.png')).toThrow(/not a packaged resource/);
  });

  // The three texts fail at different depths: the first does not parse, the second parses but has
  // no files, and the third has an array whose items are not strings.
  it.each([
    ['not JSON', '{files'],
    ['without a file list', '{"pictures":{}}'],
    ['a list of other things', '{"files":[1,2]}'],
  ])('refuses a manifest that is %s', (_, text) => {
    expect(() => parseManifest(text)).toThrow();
  });
});

describe('mini-game touches', () => {
  it('maps window pixels to design units and gives a reused identifier a touch of its own', () => {
    const handlers: Record<string, (e: RuntimeTouchEvent) => void> = {};
    const calls: string[] = [];
    const input = {
      touchStart: (id: number, x: number, y: number) => calls.push(`start ${id} ${x} ${y}`),
      touchMove: (id: number, x: number, y: number) => calls.push(`move ${id} ${x} ${y}`),
      touchEnd: (id: number, x: number, y: number) => calls.push(`end ${id} ${x} ${y}`),
      touchCancel: (id: number) => calls.push(`cancel ${id}`),
    } as unknown as InputManager;
    // 360 × 640 window pixels for the 720 × 1280 design: half a pixel a unit.
    const layout = layoutScreen({ windowWidth: 360, windowHeight: 640, pixelRatio: 3 });
    // The constructor does the subscribing, so the handlers are filled in as soon as it returns
    // and the instance need not be kept.
    new RuntimeTouchInput(
      {
        onTouchStart: (cb) => (handlers.start = cb),
        onTouchMove: (cb) => (handlers.move = cb),
        onTouchEnd: (cb) => (handlers.end = cb),
        onTouchCancel: (cb) => (handlers.cancel = cb),
      },
      () => layout,
      () => input,
    );
    const ev = (identifier: number, clientX: number, clientY: number): RuntimeTouchEvent => ({
      touches: [],
      changedTouches: [{ identifier, clientX, clientY }],
      timeStamp: 0,
    });
    // The design origin is the centre with y pointing up, and one pixel is two units. So (180,
    // 320) becomes (0, 0), (0, 0) becomes (-360, 640), and (360, 640) becomes (360, -640).
    handlers.start!(ev(0, 180, 320));
    handlers.move!(ev(0, 0, 0));
    // A start for a finger still down: its end was lost.
    handlers.start!(ev(0, 360, 640));
    handlers.end!(ev(0, 360, 640));
    // The runtime's identifier 0 has no open touch by now, so this repeated end adds nothing to
    // the calls.
    handlers.end!(ev(0, 360, 640));
    expect(calls).toEqual([
      'start 1 0 0',
      'move 1 -360 640',
      'cancel 1',
      'start 2 360 -640',
      'end 2 360 -640',
    ]);
  });
});

describe('mini-game clock', () => {
  it('clears an interval and a timeout that share a number each with its own call', () => {
    const cleared: string[] = [];
    const g = globalThis as unknown as Record<string, unknown>;
    // Keeps the real functions before they are replaced; the finally block below depends on this
    // copy.
    const saved = { setTimeout, setInterval, clearTimeout, clearInterval };
    // Both fakes hand out 7, so the number alone cannot tell the clock which kind of timer it
    // holds. It has to remember the kind itself to pick the right clear call.
    Object.assign(g, {
      setTimeout: () => 7,
      setInterval: () => 7,
      clearTimeout: (h: number) => cleared.push(`timeout ${h}`),
      clearInterval: (h: number) => cleared.push(`interval ${h}`),
    });
    try {
      const clock = new RuntimeClock(() => 0);
      const interval = clock.setInterval(() => undefined, 500);
      const timeout = clock.setTimeout(() => undefined, 100);
      clock.clearTimer(interval);
      clock.clearTimer(timeout);
    } finally {
      // Runs even if the clock throws, since later tests and the test runner share these globals.
      Object.assign(g, saved);
    }
    expect(cleared).toEqual(['interval 7', 'timeout 7']);
  });
});
