import { describe, expect, it } from 'vitest';
import { FakeAudio, RecordingLogger } from '../../src/engine/testing/fakes';
import type { LoadedAudio } from '../../src/engine/web/deferredAudio';
import { DeferredAudio } from '../../src/engine/web/deferredAudio';

/** The fake backend with the unlock the browser one has, counted. */
class LoadedFake extends FakeAudio implements LoadedAudio {
  unlocks = 0;
  unlock(): void {
    this.unlocks++;
  }
}

function deferred(fail = false) {
  const real = new LoadedFake();
  const log = new RecordingLogger();
  let loads = 0;
  const audio = new DeferredAudio(() => {
    loads++;
    return fail ? Promise.reject(new Error('offline')) : Promise.resolve(real);
  }, log);
  return { audio, real, log, loads: () => loads };
}

const ONCE = { loop: false, volume: 1 };

describe('audio whose code loads on first need', () => {
  it('loads at the first gesture or sound, once, and plays what waited with the changes made meanwhile', async () => {
    const { audio, real, loads } = deferred();
    audio.preload('a.mp3');
    expect(loads()).toBe(0);
    const music = audio.play('music.mp3', { loop: true, volume: 1 });
    const click = audio.play('click.mp3', ONCE);
    const gone = audio.play('gone.mp3', ONCE);
    audio.setVolume(music, 0.25);
    audio.stop(gone);
    let finished = 0;
    audio.onFinish(click, () => finished++);
    audio.unlock();
    expect(audio.getState(click)).toBe('playing');
    await audio.whenLoaded();
    expect(loads()).toBe(1);
    expect(real.unlocks).toBe(1);
    expect(real.preloaded).toEqual(['a.mp3']);
    expect(real.plays.map((p) => [p.file, p.loop, p.volume])).toEqual([
      ['music.mp3', true, 0.25],
      ['click.mp3', false, 1],
    ]);
    real.finish(real.plays[1]!.id);
    expect([finished, audio.getState(click), audio.getState(gone)]).toEqual([1, 'stopped', 'stopped']);
    // Later sounds go straight through, their ids apart from those given while loading.
    const wing = audio.play('wing.mp3', ONCE);
    expect(new Set([music, click, gone, wing]).size).toBe(4);
    audio.setVolume(wing, 0.5);
    audio.stop(music);
    expect(real.plays.map((p) => [p.file, p.state, p.volume])).toEqual([
      ['music.mp3', 'stopped', 0.25],
      ['click.mp3', 'stopped', 1],
      ['wing.mp3', 'playing', 0.5],
    ]);
  });

  it('set to wait, keeps a sound asked for pending without loading until the first gesture', async () => {
    const { audio, real, loads } = deferred();
    audio.loadOnFirstSound = false;
    const music = audio.play('music.mp3', { loop: true, volume: 1 });
    await Promise.resolve();
    expect([loads(), audio.getState(music)]).toEqual([0, 'playing']);
    audio.unlock();
    expect(loads()).toBe(1);
    await audio.whenLoaded();
    expect(real.plays.map((p) => [p.file, p.state])).toEqual([['music.mp3', 'playing']]);
    expect(real.unlocks).toBe(1);
  });

  it('keeps a pause asked for while loading, and logs a failed load with the sounds left off', async () => {
    const { audio, real } = deferred();
    audio.pauseAll();
    const id = audio.play('music.mp3', { loop: true, volume: 1 });
    expect(audio.getState(id)).toBe('paused');
    await audio.whenLoaded();
    expect([real.paused, real.plays.map((p) => p.file)]).toEqual([true, ['music.mp3']]);

    const broken = deferred(true);
    const lost = broken.audio.play('click.mp3', ONCE);
    await broken.audio.whenLoaded();
    expect(broken.log.errors.join()).toMatch(/cannot load the audio code/);
    expect(broken.audio.getState(lost)).toBe('stopped');
  });
});
