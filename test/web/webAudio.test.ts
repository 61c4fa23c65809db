/*
 * Drives the howler audio backend with a recording sound and a recording audio context in place of
 * real ones, so what it asks of howler can be compared as plain strings. Each test calls setup(),
 * which empties the shared list of made howls and wires a new backend to the fakes. The test then
 * plays, pauses or preloads, finds the resulting howl in that list by creation order, and fires
 * howler events on it by hand. Nothing ends, loads or fails unless a test fires it.
 */
import type { HowlOptions } from 'howler';
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../src/engine/testing/fakes';
import type { HowlerDeps, HowlLike } from '../../src/engine/web/webAudio';
import { HowlerAudio } from '../../src/engine/web/webAudio';
import type { ResourceSource } from '../../src/engine/backends';

/** A howler sound that records what it was asked and lets the test end or fail sounds. */
class FakeHowl implements HowlLike {
  /**
   * Holds howls in creation order, so made[0] is the first one since setup() replaced the list.
   */
  static made: FakeHowl[] = [];
  readonly calls: string[] = [];
  /**
   * Read before the constructor body pushes this howl, so the first howl counts from 1000 and the
   * second from 1100. The assertions spell these ids out.
   */
  private _next = 1000 + FakeHowl.made.length * 100;
  private _handlers = new Map<string, ((id: number, err?: unknown) => void)[]>();

  constructor(readonly opts: HowlOptions) {
    FakeHowl.made.push(this);
  }

  play(spriteOrId?: string | number): number {
    // A number is the id of an earlier play to continue, so it comes back unchanged; a string or
    // nothing starts a new play under a new id.
    if (typeof spriteOrId === 'number') {
      this.calls.push(`resume ${spriteOrId}`);
      return spriteOrId;
    }
    const id = this._next++;
    this.calls.push(`play ${spriteOrId ?? ''} -> ${id}`);
    return id;
  }
  stop(id?: number) {
    this.calls.push(`stop ${id}`);
  }
  pause(id?: number) {
    this.calls.push(`pause ${id}`);
  }
  volume(v: number, id?: number) {
    this.calls.push(`volume ${v} ${id}`);
  }
  loop(loop: boolean, id?: number) {
    this.calls.push(`loop ${loop} ${id}`);
  }
  on(event: string, cb: (id: number, err?: unknown) => void) {
    this._handlers.set(event, [...(this._handlers.get(event) ?? []), cb]);
  }
  fire(event: string, id: number, err?: unknown) {
    // Passes the id to each handler for the event without filtering, so ignoring other plays' ids
    // is up to the backend.
    for (const cb of this._handlers.get(event) ?? []) cb(id, err);
  }
}

class FakeContext extends EventTarget {
  state: AudioContextState = 'running';
  readonly calls: string[] = [];
  async suspend() {
    // The body has no await, so the call and the new state are recorded before suspend() returns.
    // No statechange event follows; the test dispatches it.
    this.calls.push('suspend');
    this.state = 'suspended';
  }
  async resume() {
    this.calls.push('resume');
    this.state = 'running';
  }
}

const resources = { url: (f: string) => `/assets/${f}` } as unknown as ResourceSource;

function setup(webAudio = true) {
  FakeHowl.made = [];
  const ctx = new FakeContext();
  const global = { ctx: ctx as unknown as AudioContext, usingWebAudio: webAudio, autoSuspend: true };
  const deps: HowlerDeps = { create: (o) => new FakeHowl(o), global };
  const log = new RecordingLogger();
  const audio = new HowlerAudio(resources, log, deps);
  return { audio, ctx, global, log };
}

describe('howler audio backend', () => {
  it('loops music over its loop span as a looping sprite, and plain clips with loop()', () => {
    const { audio, global } = setup();
    // setup() passes true, so false here shows that building the backend wrote to the shared
    // global object.
    expect(global.autoSuspend).toBe(false);
    audio.play('audios/music/hall.mp3', { loop: true, volume: 0.5, loopStart: 0.05, loopEnd: 10.05 });
    const music = FakeHowl.made[0]!;
    expect(music.opts.src).toEqual(['/assets/audios/music/hall.mp3']);
    expect(music.opts.format).toEqual(['mp3']);
    // A howler sprite is offset and length in milliseconds plus a loop flag: 0.05 s becomes 50,
    // and 10.05 - 0.05 s becomes 10000.
    const [start, length, looping] = (music.opts.sprite as Record<string, [number, number, boolean]>).loop!;
    expect(start).toBeCloseTo(50, 6);
    expect(length).toBeCloseTo(10000, 6);
    expect(looping).toBe(true);
    expect(music.calls[0]).toMatch(/^play loop -> /);

    audio.play('audios/sound/wing1.mp3', { loop: false, volume: 2 });
    const sound = FakeHowl.made[1]!;
    expect(sound.opts.sprite).toBeUndefined();
    // The requested volume of 2 must arrive as 1, howler's upper limit.
    expect(sound.calls.slice(1)).toEqual([`loop false 1100`, `volume 1 1100`]);
  });

  it('gives unique ids, finishes non-looping plays once, and forgets them', () => {
    const { audio } = setup();
    const a = audio.play('audios/sound/wing1.mp3', { loop: false, volume: 1 });
    // The same file reuses the first howl, so these two plays are ids 1000 and 1001 there, and the
    // music becomes made[1].
    const b = audio.play('audios/sound/wing1.mp3', { loop: false, volume: 1 });
    const m = audio.play('audios/music/fight.mp3', { loop: true, volume: 1 });
    expect(new Set([a, b, m]).size).toBe(3);
    let finished = 0;
    audio.onFinish(a, () => finished++);
    audio.onFinish(m, () => finished++);
    const wing = FakeHowl.made[0]!;
    wing.fire('end', 1000);
    wing.fire('end', 1000);
    expect(finished).toBe(1);
    expect(audio.getState(a)).toBe('stopped');
    expect(audio.getState(b)).toBe('playing');
    // Howler fires end after each pass of a looping sound, so this must not mark the music as
    // stopped.
    FakeHowl.made[1]!.fire('end', 1100);
    expect(audio.getState(m)).toBe('playing');
    audio.stop(b);
    expect(wing.calls).toContain('stop 1001');
    expect(audio.getState(b)).toBe('stopped');
  });

  it('pauses everything by suspending the context and keeps it suspended until resumed', async () => {
    const { audio, ctx } = setup();
    const m = audio.play('audios/music/hall.mp3', { loop: true, volume: 1 });
    audio.pauseAll();
    expect(ctx.calls).toEqual(['suspend']);
    expect(audio.getState(m)).toBe('paused');
    // Howler wakes the context for a sound started while hidden; it goes back to sleep.
    await Promise.resolve();
    ctx.state = 'running';
    ctx.dispatchEvent(new Event('statechange'));
    expect(ctx.calls).toEqual(['suspend', 'suspend']);
    // An unlock during a pause must not wake the context, hence still two calls.
    audio.unlock();
    expect(ctx.calls).toHaveLength(2);
    audio.resumeAll();
    expect(ctx.calls[2]).toBe('resume');
    expect(audio.getState(m)).toBe('playing');
  });

  it('without Web Audio pauses and resumes each playing sound', () => {
    const { audio } = setup(false);
    audio.play('audios/music/hall.mp3', { loop: true, volume: 1 });
    audio.pauseAll();
    audio.resumeAll();
    expect(FakeHowl.made[0]!.calls.slice(-2)).toEqual(['pause 1000', 'resume 1000']);
  });

  it('reports a clip that fails to load as an error and logs it', () => {
    const { audio, log } = setup();
    const id = audio.play('audios/sound/missing.mp3', { loop: false, volume: 1 });
    // The error carries id 0, not the play's id, so the backend has to apply it to the plays of
    // that howl.
    FakeHowl.made[0]!.fire('loaderror', 0, 'No codec support');
    expect(audio.getState(id)).toBe('error');
    expect(log.errors.join('\n')).toMatch(/cannot load audios\/sound\/missing\.mp3/);
    expect(audio.getState(99999)).toBe('stopped');
  });

  it('answers a preload when the clip loads, and loads a clip that failed afresh on the next one', async () => {
    const { audio } = setup();
    const first = audio.preload('audios/sound/wing1.mp3');
    FakeHowl.made[0]!.fire('loaderror', 0, 'network dropped it');
    await expect(first).rejects.toThrow();
    const second = audio.preload('audios/sound/wing1.mp3');
    // A second howl shows that the failed one was dropped rather than reused.
    expect(FakeHowl.made).toHaveLength(2);
    FakeHowl.made[1]!.fire('load', 0);
    await expect(second).resolves.toBeUndefined();
    // Loaded once, it is not made again.
    void audio.preload('audios/sound/wing1.mp3');
    expect(FakeHowl.made).toHaveLength(2);
  });
});
