/*
 * Checks the audio manager through the playbacks that the headless audio backend records: the
 * stored switches, music, and looping and one-shot sounds. boot writes a saved document, loads the
 * configuration from it and lets the manager take its volumes from there; the music and sound
 * groups boot with nothing stored. A clip that is not loaded yet starts only when its load ends,
 * so the cases settle the game before they look at playbacks. The manager is one shared object,
 * and each boot initialises it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayOptions } from '../../src/engine/index';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import type { TestGame } from '../../src/engine/testing/harness';
import { configuration } from '../../src/data/configuration';
import { STORE_KEY } from '../../src/data/documentStorage';
import { audioManager, MUSIC_SWITCH_KEY, SOUND_SWITCH_KEY } from '../../src/ui/audioManager';
import { bootUi } from './support';

let game: TestGame;

/** Boots with a saved document holding these global entries, and reads the switches. */
function boot(saved: Record<string, unknown> = {}): void {
  const storage = new MemoryStorage();
  storage.setItem(STORE_KEY, JSON.stringify({ userId: '', ...saved }));
  game = bootUi({ storage });
  // The order matters: init reads the switches from the configuration, which has to be loaded from
  // storage first.
  configuration.onLoad();
  audioManager.init();
}

afterEach(() => {
  configuration.stop();
  game.dispose();
});

/**
 * A function and not a constant, because each boot replaces the game and its audio backend with
 * it.
 */
const audio = () => game.backends.audio;

describe('the stored switches', () => {
  // A missing or empty entry counts as on and so does "true"; other text such as "off" or "0"
  // counts as off. On means 0.8 for music and 1 for sounds.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['nothing stored', {}, 0.8, 1],
    ['both "true"', { [MUSIC_SWITCH_KEY]: 'true', [SOUND_SWITCH_KEY]: 'true' }, 0.8, 1],
    ['empty entries', { [MUSIC_SWITCH_KEY]: '', [SOUND_SWITCH_KEY]: '' }, 0.8, 1],
    ['music "false"', { [MUSIC_SWITCH_KEY]: 'false' }, 0, 1],
    ['sound "false"', { [SOUND_SWITCH_KEY]: 'false' }, 0.8, 0],
    ['other texts', { [MUSIC_SWITCH_KEY]: 'off', [SOUND_SWITCH_KEY]: '0' }, 0, 0],
  ])('%s gives music %d and sounds %d', (_name, saved, music, sound) => {
    boot(saved);
    expect([audioManager.musicVolume, audioManager.soundVolume]).toEqual([music, sound]);
  });

  it('stores the switches as "true" and "false" at once, and the next start reads them', () => {
    boot();
    audioManager.closeMusic();
    audioManager.closeSound();
    // Read straight after the calls, with no frame between, so the write may not wait. The quotes
    // show that the value is kept as text, not as a boolean.
    expect(game.backends.storage.getItem(STORE_KEY)).toContain(`"${MUSIC_SWITCH_KEY}":"false"`);
    // Loading and initialising again on the same storage plays the part of the next start.
    configuration.onLoad();
    audioManager.init();
    expect([audioManager.musicVolume, audioManager.soundVolume]).toEqual([0, 0]);
    audioManager.openMusic();
    audioManager.openSound();
    configuration.onLoad();
    audioManager.init();
    expect([audioManager.musicVolume, audioManager.soundVolume]).toEqual([0.8, 1]);
  });
});

describe('music', () => {
  beforeEach(() => boot());

  it('loops the clip over its span and does not restart the music that is playing', async () => {
    const play = vi.spyOn(audio(), 'play');
    audioManager.playMusic('hall', true);
    await game.settle();
    audioManager.playMusic('hall', true);
    await game.settle();
    // names keeps every playback that was started, so a restart would show as a second 'hall'.
    expect(audio().names).toEqual(['hall']);
    const opts = play.mock.calls[0]![1] as PlayOptions;
    expect(opts).toMatchObject({ loop: true, volume: 0.8 });
    // Missing bounds would give NaN and fail here, as would a span of a few seconds that cuts the
    // music short.
    expect(opts.loopEnd! - opts.loopStart!).toBeGreaterThan(10);
    audioManager.playMusic('fight', true);
    await game.settle();
    expect(audio().names).toEqual(['hall', 'fight']);
  });

  it('starts one playback when the same music is asked for twice while it loads', async () => {
    // Both requests come before the load ends, when there is no playback yet by which the second
    // could see that the music is on.
    audioManager.playMusic('hall', true);
    audioManager.playMusic('hall', true);
    await game.settle();
    expect(
      audio()
        .playing()
        .map((p) => p.file),
    ).toEqual(['audios/music/hall.mp3']);
  });

  it('starts a stopped music again, and keeps a music stopped during its load silent', async () => {
    audioManager.playMusic('hall', true);
    await game.settle();
    audioManager.stop('hall');
    expect(audio().playing()).toHaveLength(0);
    audioManager.playMusic('hall', true);
    // No settle is needed: the clip is already loaded, so the playback starts within the call.
    expect(audio().playing()).toHaveLength(1);

    audioManager.playMusic('fight', true);
    // The stop comes while the clip still loads, and the end of that load must not start it after
    // all.
    audioManager.stop('fight');
    await game.settle();
    expect(
      audio()
        .playing()
        .map((p) => p.file),
    ).toEqual(['audios/music/hall.mp3']);
  });

  it('keeps music switched off playing at volume 0, so switching it on is heard at once', async () => {
    audioManager.closeMusic();
    audioManager.playMusic('hall', true);
    await game.settle();
    const [p] = audio().playing();
    expect(p!.volume).toBe(0);
    audioManager.openMusic();
    // It is the same playback as before, raised from 0, so the music goes on from where it is.
    expect(p!.volume).toBe(0.8);
    // setMusic(true) goes to full volume, not to the 0.8 that openMusic gives.
    audioManager.setMusic(true);
    expect(p!.volume).toBe(1);
  });
});

describe('sounds', () => {
  beforeEach(() => boot());

  it('plays a one-shot sound through the loader each time and forgets it when it ends', async () => {
    audioManager.playSound('click', false);
    audioManager.playSound('click', false);
    await game.settle();
    // Unlike music, the same sound asked for twice plays twice, each with its own record.
    expect(audio().names).toEqual(['click', 'click']);
    expect(audio().plays.every((p) => !p.loop && p.volume === 1)).toBe(true);
    expect(audioManager.arrSound).toHaveLength(2);
    // Ending the first playback removes only the record with its id; the other click stays listed.
    audio().finish(audio().plays[0]!.id);
    expect(audioManager.arrSound.map((r) => r.audioId)).toEqual([audio().plays[1]!.id]);
  });

  it('silences looping and one-shot sounds at once when switched off, and starts no new one', async () => {
    audioManager.playSound('speedup', true);
    audioManager.playSound('gold', false);
    audioManager.playMusic('hall', true);
    await game.settle();
    audioManager.closeSound();
    const byName = (n: string) => audio().plays.find((p) => p.file.includes(n))!;
    expect([byName('speedup').volume, byName('gold').volume, byName('hall').volume]).toEqual([0, 0, 0.8]);
    const before = audio().plays.length;
    audioManager.playSound('click', false);
    audioManager.playSound('wing1', true);
    await game.settle();
    expect(audio().plays).toHaveLength(before);
    // The clip is not even in the asset cache, so a sound that is switched off is dropped before
    // its load begins.
    expect(game.director.assets.get('audios/sound/click', 'audio')).toBeNull();
  });

  it('plays nothing and reports nothing for a clip that is missing', async () => {
    audioManager.playSound('nope', false);
    audioManager.playMusic('nope', true);
    await game.settle();
    expect(audio().plays).toHaveLength(0);
    // A failed load leaves no record behind under the missing name.
    expect(audioManager.audios.size).toBe(0);
  });

  it('restarts a looping record on changeState unless it was stopped, and pauses and resumes all', async () => {
    audioManager.playSound('speedup', true);
    await game.settle();
    audioManager.changeState('speedup', false);
    expect(audio().playing()).toHaveLength(0);
    audioManager.changeState('speedup', true);
    expect(audio().playing()).toHaveLength(1);
    audioManager.pauseAll();
    // plays also keeps ended playbacks: index 0 is the one changeState stopped, index 1 the one it
    // started again.
    expect(audioManager.isAudioStarting(audio().plays[1]!.id)).toBe(false);
    // This hook decides whether a paused playback counts as playing; the same id now gives the
    // other answer.
    audioManager.pausedCountsAsPlaying = () => true;
    expect(audioManager.isAudioStarting(audio().plays[1]!.id)).toBe(true);
    audioManager.resumeAll();
    audioManager.stop('speedup');
    // After changeState(false) the sound could be started again, but stop ends it for good: only a
    // new playSound could bring it back.
    audioManager.changeState('speedup', true);
    expect(audio().playing()).toHaveLength(0);
    expect(audioManager.isAudioStarting('1')).toBe(false);
  });
});
