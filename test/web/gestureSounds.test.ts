import { describe, expect, it } from 'vitest';
import type { ResourceSource } from '../../src/engine/backends';
import { RecordingLogger } from '../../src/engine/testing/fakes';
import type { SoundContext, SoundGain, SoundSource } from '../../src/engine/web/gestureSounds';
import { GestureSounds } from '../../src/engine/web/gestureSounds';
import { FakeAudio } from '../../src/engine/testing/fakes';
import type { LoadedAudio } from '../../src/engine/web/deferredAudio';
import { DeferredAudio } from '../../src/engine/web/deferredAudio';

class FakeSource implements SoundSource {
  buffer: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  started: number | null = null;
  stopped = false;
  gain: FakeGain | null = null;
  private _ended: (() => void)[] = [];
  connect(to: unknown): unknown {
    this.gain = to as FakeGain;
    return to;
  }
  start(_when = 0, offset = 0): void {
    this.started = offset;
  }
  stop(): void {
    this.stopped = true;
    this.end();
  }
  addEventListener(_type: 'ended', cb: () => void): void {
    this._ended.push(cb);
  }
  /** The clip runs out (or was stopped): the browser fires `ended`. */
  end(): void {
    for (const cb of this._ended) cb();
  }
}

class FakeGain implements SoundGain {
  readonly gain = { value: 1 };
  connect(to: unknown): unknown {
    return to;
  }
}

class FakeContext implements SoundContext {
  state = 'suspended';
  /** As WebKit at a press: resuming outside a touch's end leaves the context suspended. */
  locked = false;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly decoded: string[] = [];
  readonly calls: string[] = [];
  resume(): Promise<void> {
    this.calls.push('resume');
    if (!this.locked) this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.calls.push('suspend');
    this.state = 'suspended';
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.calls.push('close');
    this.state = 'closed';
    return Promise.resolve();
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    const name = new TextDecoder().decode(data);
    this.decoded.push(name);
    return Promise.resolve({ name });
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createGain(): FakeGain {
    return new FakeGain();
  }
}

/** Files hold their own names; "missing" files fail once unless `healed`. */
function resources(): ResourceSource & { reads: string[]; healed: boolean } {
  const src = {
    reads: [] as string[],
    healed: false,
    files: () => [],
    readText: () => Promise.reject(new Error('not used')),
    readBinary(file: string): Promise<ArrayBuffer> {
      src.reads.push(file);
      if (file.startsWith('missing') && !src.healed) return Promise.reject(new Error(`404 ${file}`));
      return Promise.resolve(new TextEncoder().encode(file).buffer);
    },
    url: (file: string) => file,
  };
  return src;
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const ONCE = { loop: false, volume: 1 };

function open() {
  const ctx = new FakeContext();
  const src = resources();
  const log = new RecordingLogger();
  const sounds = GestureSounds.open(src, log, () => ctx)!;
  return { ctx, src, log, sounds };
}

describe('sounds on the context the first gesture opened', () => {
  it('decodes each clip once and plays it at its volume, a loop over its span; volume, finish and stop reach the sound', async () => {
    const { ctx, sounds } = open();
    expect(ctx.calls).toEqual(['resume']);
    const click = sounds.play('click.mp3', { loop: false, volume: 0.5 });
    const music = sounds.play('music.mp3', { loop: true, volume: 1, loopStart: 2, loopEnd: 6 });
    const again = sounds.play('click.mp3', ONCE);
    await settle();
    expect(ctx.decoded).toEqual(['click.mp3', 'music.mp3']);
    const named = (s: FakeSource) => (s.buffer as { name: string }).name;
    const [c, a] = ctx.sources.filter((s) => named(s) === 'click.mp3');
    const m = ctx.sources.find((s) => named(s) === 'music.mp3');
    expect([c, m, a].map((s) => [s!.started, s!.loop, s!.gain!.gain.value])).toEqual([
      [0, false, 0.5],
      [2, true, 1],
      [0, false, 1],
    ]);
    expect([m!.loopStart, m!.loopEnd]).toEqual([2, 6]);

    let finished = 0;
    sounds.onFinish(click, () => finished++);
    sounds.onFinish(music, () => finished++);
    sounds.setVolume(music, 0.25);
    expect(m!.gain!.gain.value).toBe(0.25);
    c!.end();
    expect([finished, sounds.getState(click), sounds.getState(again)]).toEqual([1, 'stopped', 'playing']);
    sounds.stop(music);
    expect([m!.stopped, finished, sounds.getState(music)]).toEqual([true, 1, 'stopped']);
  });

  it('never starts a sound stopped while its clip loads; a clip that fails is logged, reads as an error and is fetched afresh', async () => {
    const { ctx, src, log, sounds } = open();
    const gone = sounds.play('click.mp3', ONCE);
    sounds.stop(gone);
    const lost = sounds.play('missing.mp3', ONCE);
    await settle();
    expect(ctx.sources).toEqual([]);
    expect(sounds.getState(lost)).toBe('error');
    expect(log.errors.join()).toMatch(/cannot play missing\.mp3/);
    src.healed = true;
    const back = sounds.play('missing.mp3', ONCE);
    await settle();
    expect(src.reads).toEqual(['click.mp3', 'missing.mp3', 'missing.mp3']);
    expect([sounds.getState(back), ctx.sources.length]).toEqual(['playing', 1]);
  });

  it('pauses and resumes with its context, and once retired closes it when no sound plays', async () => {
    const { ctx, sounds } = open();
    const music = sounds.play('music.mp3', { loop: true, volume: 1 });
    await settle();
    sounds.pauseAll();
    sounds.resumeAll();
    sounds.retire();
    expect(ctx.calls).toEqual(['resume', 'suspend', 'resume']);
    sounds.stop(music);
    expect(ctx.calls.at(-1)).toBe('close');
  });

  it('where the opening gesture could not start the context, later gestures try until one does, and not while paused', async () => {
    const ctx = new FakeContext();
    ctx.locked = true;
    let gesture: (() => void) | null = null;
    let listening = false;
    const sounds = GestureSounds.open(
      resources(),
      new RecordingLogger(),
      () => ctx,
      (cb) => {
        gesture = cb;
        listening = true;
        return () => (listening = false);
      },
    )!;
    sounds.play('music.mp3', { loop: true, volume: 1 });
    await settle();
    expect([ctx.state, listening]).toEqual(['suspended', true]);
    gesture!();
    await settle();
    expect([ctx.state, listening]).toEqual(['suspended', true]);

    sounds.pauseAll();
    ctx.locked = false;
    gesture!();
    await settle();
    expect(ctx.state).toBe('suspended');
    sounds.resumeAll();
    ctx.state = 'suspended';
    gesture!();
    await settle();
    expect([ctx.state, listening, ctx.sources.length]).toEqual(['running', false, 1]);
  });

  it('is not there without Web Audio, and a context that cannot be made is logged', () => {
    const log = new RecordingLogger();
    expect(GestureSounds.open(resources(), log, () => null)).toBeNull();
    const refused = GestureSounds.open(resources(), log, () => {
      throw new Error('NotAllowedError');
    });
    expect(refused).toBeNull();
    expect(log.entries.map((e) => e.level)).toEqual(['warn']);
  });
});

class LoadedFake extends FakeAudio implements LoadedAudio {
  unlock(): void {}
}

function deferredWithGesture(webAudio = true) {
  const real = new LoadedFake();
  const ctx = new FakeContext();
  const log = new RecordingLogger();
  let loads = 0;
  const audio = new DeferredAudio(
    () => {
      loads++;
      return Promise.resolve(real);
    },
    log,
    () => GestureSounds.open(resources(), log, () => (webAudio ? ctx : null)),
  );
  audio.loadOnFirstSound = false;
  return { audio, real, ctx, loads: () => loads };
}

describe('deferred audio with sounds for the first gesture', () => {
  it('plays the waiting and the new sounds on the gesture context without loading the code; the code, once there, takes the next ones', async () => {
    const { audio, real, ctx, loads } = deferredWithGesture();
    const music = audio.play('music.mp3', { loop: true, volume: 0.8 });
    audio.unlock();
    const click = audio.play('click.mp3', ONCE);
    await settle();
    expect(loads()).toBe(0);
    expect(ctx.sources.map((s) => [s.loop, s.gain!.gain.value])).toEqual([
      [true, 0.8],
      [false, 1],
    ]);
    audio.setVolume(music, 0);
    audio.pauseAll();
    expect([ctx.sources[0]!.gain!.gain.value, audio.getState(music), ctx.state]).toEqual([
      0,
      'paused',
      'suspended',
    ]);
    audio.resumeAll();
    let finished = 0;
    audio.onFinish(click, () => finished++);
    ctx.sources[1]!.end();
    expect([finished, audio.getState(click)]).toEqual([1, 'stopped']);

    await audio.whenLoaded();
    const wing = audio.play('wing.mp3', ONCE);
    expect(real.plays.map((p) => p.file)).toEqual(['wing.mp3']);
    expect(new Set([music, click, wing]).size).toBe(3);
    // The music goes on where it started until it is stopped; then the gesture context closes.
    expect(audio.getState(music)).toBe('playing');
    audio.stop(music);
    expect([ctx.sources[0]!.stopped, ctx.state]).toEqual([true, 'closed']);
  });

  it('loads the code at the first gesture where there is no Web Audio for it', async () => {
    const { audio, real, loads } = deferredWithGesture(false);
    audio.play('music.mp3', { loop: true, volume: 1 });
    audio.unlock();
    expect(loads()).toBe(1);
    await audio.whenLoaded();
    expect(real.plays.map((p) => p.file)).toEqual(['music.mp3']);
  });
});
