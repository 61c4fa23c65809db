import type { AudioClip, PlayOptions } from '../engine/index';
import { env, logInfo } from '../engine/index';
import { configuration } from '../data/configuration';
import { resourceUtil } from './resourceUtil';

/** Global entries of the local store; saves rely on these texts, so they never change. */
export const MUSIC_SWITCH_KEY = 'musicSwitch';
export const SOUND_SWITCH_KEY = 'soundSwitch';

export const MUSIC_ROOT = 'audios/music/';
export const SOUND_ROOT = 'audios/sound/';

const MUSIC_ON_VOLUME = 0.8;
const SOUND_ON_VOLUME = 1;

export interface ClipRecord {
  clip: AudioClip;
  loop: boolean;
  isMusic: boolean;
  /** The playback id of the last start; absent before the first. */
  audioId?: number;
  /** True after `stop`, false again once played. */
  stopped: boolean;
}

/** Where the switches are kept: the local store's global entries. */
export interface SwitchStore {
  getGlobalData(key: string): unknown;
  setGlobalData(key: string, value: unknown): void;
}

/**
 * Plays the looping music and the short sounds by name, with one volume for each, and keeps the
 * player's two switches in the local store.
 */
export class AudioManager {
  musicVolume = 1;
  soundVolume = 1;
  /** Music and looping sounds played by name; kept for the app's life. */
  readonly audios = new Map<string, ClipRecord>();
  /** One-shot sounds playing now. */
  arrSound: ClipRecord[] = [];
  store: SwitchStore = configuration;
  /** For a host whose players report a running clip as paused; no binding sets it yet. */
  pausedCountsAsPlaying: () => boolean = () => false;

  /** Names whose first load is running, and whether a `stop` came meanwhile. */
  private _loading = new Map<string, { stopped: boolean }>();

  /** Reads the stored switches; boot calls it once the local store has read its document. */
  init(): void {
    this.audios.clear();
    this.arrSound = [];
    this._loading.clear();
    this.musicVolume = this.getConfiguration(true) ? MUSIC_ON_VOLUME : 0;
    this.soundVolume = this.getConfiguration(false) ? SOUND_ON_VOLUME : 0;
  }

  /** Whether the music (true) or the sound (false) switch is on; absent or empty counts as on. */
  getConfiguration(isMusic: boolean): boolean {
    const v = this.store.getGlobalData(isMusic ? MUSIC_SWITCH_KEY : SOUND_SWITCH_KEY);
    return v === undefined || v === null || v === '' || v === 'true' || v === true;
  }

  playMusic(name: string, loop: boolean): void {
    this.play(name, loop, true);
  }

  playSound(name: string, loop = false): void {
    if (this.soundVolume === 0) return;
    if (loop) {
      this.play(name, true, false);
      return;
    }
    resourceUtil.loadRes<AudioClip>(SOUND_ROOT + name, 'audio', (err, clip) => {
      // Switched off while it loaded: it would only play at volume 0.
      if (err || !clip || this.soundVolume === 0) return;
      const record: ClipRecord = { clip, loop: false, isMusic: false, stopped: false };
      const id = env.audio.play(clip.file, this._options(clip, false, this.soundVolume));
      record.audioId = id;
      this.arrSound.push(record);
      env.audio.onFinish(id, () => {
        const i = this.arrSound.findIndex((r) => r.audioId === id);
        if (i >= 0) this.arrSound.splice(i, 1);
      });
    });
  }

  play(name: string, loop: boolean, isMusic: boolean): void {
    if (this.audios.has(name)) {
      this._replay(name, isMusic);
      return;
    }
    const pending = this._loading.get(name);
    if (pending) {
      pending.stopped = false;
      return;
    }
    const wait = { stopped: false };
    this._loading.set(name, wait);
    resourceUtil.loadRes<AudioClip>((isMusic ? MUSIC_ROOT : SOUND_ROOT) + name, 'audio', (err, clip) => {
      if (this._loading.get(name) === wait) this._loading.delete(name);
      if (err || !clip) return;
      if (this.audios.has(name)) {
        // Played again while loading: the record that arrived first serves.
        this._replay(name, isMusic);
        return;
      }
      this.audios.set(name, { clip, loop, isMusic, stopped: wait.stopped });
      if (!wait.stopped) this.playClip(name, isMusic);
    });
  }

  /** Starts a record again, unless it is a looping clip that is still playing. */
  playClip(name: string, isMusic: boolean): void {
    const record = this.audios.get(name);
    if (!record) return;
    if (record.loop && this.isAudioStarting(record.audioId)) return;
    const volume = isMusic ? this.musicVolume : this.soundVolume;
    record.audioId = env.audio.play(record.clip.file, this._options(record.clip, record.loop, volume));
  }

  stop(name: string): void {
    const pending = this._loading.get(name);
    if (pending) pending.stopped = true;
    const record = this.audios.get(name);
    if (!record) return;
    if (record.audioId !== undefined) env.audio.stop(record.audioId);
    record.stopped = true;
  }

  /** A truth value counts as 1 or 0. */
  setMusic(volume: number | boolean): void {
    const v = typeof volume === 'number' ? volume : volume === true ? 1 : 0;
    this.musicVolume = v;
    for (const r of this.audios.values())
      if (r.isMusic && r.audioId !== undefined) env.audio.setVolume(r.audioId, v);
  }

  setSound(volume: number): void {
    this.soundVolume = volume;
    for (const r of this.audios.values())
      if (!r.isMusic && r.audioId !== undefined) env.audio.setVolume(r.audioId, volume);
    for (const r of this.arrSound) if (r.audioId !== undefined) env.audio.setVolume(r.audioId, volume);
  }

  // Music switched off keeps playing at volume 0, so switching it on is heard at once.
  openMusic(): void {
    this.setMusic(MUSIC_ON_VOLUME);
    this.store.setGlobalData(MUSIC_SWITCH_KEY, 'true');
  }

  closeMusic(): void {
    this.setMusic(0);
    this.store.setGlobalData(MUSIC_SWITCH_KEY, 'false');
  }

  openSound(): void {
    this.setSound(SOUND_ON_VOLUME);
    this.store.setGlobalData(SOUND_SWITCH_KEY, 'true');
  }

  closeSound(): void {
    this.setSound(0);
    this.store.setGlobalData(SOUND_SWITCH_KEY, 'false');
  }

  /** Whether the playback is playing or starting. */
  isAudioStarting(audioId: unknown): boolean {
    if (typeof audioId !== 'number') return false;
    const state = env.audio.getState(audioId);
    return state === 'playing' || (state === 'paused' && this.pausedCountsAsPlaying());
  }

  setVolume(audioId: number, volume: number): void {
    logInfo(`audio: playback ${audioId} is ${env.audio.getState(audioId)}; volume ${volume}`);
    env.audio.setVolume(audioId, volume);
  }

  pauseAll(): void {
    logInfo('audio: pausing every playback');
    env.audio.pauseAll();
  }

  resumeAll(): void {
    env.audio.resumeAll();
  }

  /** On: a looping record that was not stopped starts again; off: a playing record stops. */
  changeState(name: string, isOn: boolean): void {
    const record = this.audios.get(name);
    if (!record) return;
    if (isOn) {
      if (record.loop && !record.stopped && !this.isAudioStarting(record.audioId))
        this.playClip(name, record.isMusic);
    } else if (record.audioId !== undefined && this.isAudioStarting(record.audioId)) {
      env.audio.stop(record.audioId);
    }
  }

  private _replay(name: string, isMusic: boolean): void {
    const record = this.audios.get(name)!;
    record.stopped = false;
    // The same music is not restarted.
    if (record.isMusic && this.isAudioStarting(record.audioId)) return;
    this.playClip(name, isMusic);
  }

  private _options(clip: AudioClip, loop: boolean, volume: number): PlayOptions {
    const opts: PlayOptions = { loop, volume };
    if (loop && clip.loopStart !== undefined && clip.loopEnd !== undefined) {
      opts.loopStart = clip.loopStart;
      opts.loopEnd = clip.loopEnd;
    }
    return opts;
  }
}

export const audioManager = new AudioManager();
