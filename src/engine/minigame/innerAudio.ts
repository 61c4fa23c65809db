import type { AudioBackend, AudioState, Logger, PlayOptions, ResourceSource } from '../backends';
import { clampVolume } from '../backends';
import type { InnerAudioContext, MiniGameRuntime } from './runtimeApi';

/** One-shot contexts kept for reuse; more at once than this cuts the oldest short. */
const POOL_SIZE = 8;

interface Voice {
  ctx: InnerAudioContext;
  file: string;
  /** The playback it is sounding for, or 0 while idle. */
  playId: number;
  /** Looping plays get a context of their own, released when they stop. */
  oneShot: boolean;
}

interface Playback {
  voice: Voice | null;
  loop: boolean;
  state: AudioState;
  finish: (() => void)[];
}

/**
 * Audio on the runtime's audio contexts: each looping play (the music) has its own context, and
 * one-shot sounds share a small pool. The runtime pauses everything on an audio interruption
 * (a call, an alarm); playback comes back when both the interruption and our own pause are over.
 * A loop span is not honoured: these contexts loop whole files.
 */
export class InnerAudioBackend implements AudioBackend {
  private readonly _plays = new Map<number, Playback>();
  private readonly _pool: Voice[] = [];
  private _nextId = 0;
  private _paused = false;
  private _interrupted = false;

  constructor(
    private readonly _api: Pick<MiniGameRuntime, 'createInnerAudioContext'>,
    private readonly _resources: ResourceSource,
    private readonly _log: Logger,
  ) {}

  /** The runtime paused every sound (a call, an alarm); `interruptionEnded` undoes it. */
  interruptionBegan(): void {
    this._interrupted = true;
    this._pauseVoices();
  }

  interruptionEnded(): void {
    this._interrupted = false;
    if (!this._paused) this._resumeVoices();
  }

  preload(file: string): void {
    if (this._pool.some((v) => v.file === file) || this._pool.length >= POOL_SIZE) return;
    const voice = this._voice(file, true);
    if (voice) this._pool.push(voice);
  }

  play(file: string, opts: PlayOptions): number {
    const id = ++this._nextId;
    const voice = opts.loop ? this._voice(file, false) : this._pooledVoice(file);
    if (!voice) {
      this._plays.set(id, { voice: null, loop: opts.loop, state: 'error', finish: [] });
      return id;
    }
    voice.playId = id;
    voice.ctx.loop = opts.loop;
    voice.ctx.volume = clampVolume(opts.volume);
    this._plays.set(id, { voice, loop: opts.loop, state: 'playing', finish: [] });
    if (!this._held) this._start(voice);
    return id;
  }

  stop(id: number): void {
    const p = this._plays.get(id);
    if (!p) return;
    this._plays.delete(id);
    if (p.voice) this._release(p.voice);
  }

  setVolume(id: number, volume: number): void {
    const p = this._plays.get(id);
    if (p?.voice) p.voice.ctx.volume = clampVolume(volume);
  }

  getState(id: number): AudioState {
    const p = this._plays.get(id);
    if (!p) return 'stopped';
    return p.state === 'playing' && this._held ? 'paused' : p.state;
  }

  onFinish(id: number, cb: () => void): void {
    const p = this._plays.get(id);
    if (p && !p.loop && p.state === 'playing') p.finish.push(cb);
  }

  pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    this._pauseVoices();
  }

  resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    if (!this._interrupted) this._resumeVoices();
  }

  stopAll(): void {
    for (const id of [...this._plays.keys()]) this.stop(id);
  }

  get paused(): boolean {
    return this._held;
  }

  private get _held(): boolean {
    return this._paused || this._interrupted;
  }

  private _voice(file: string, oneShot: boolean): Voice | null {
    let ctx: InnerAudioContext;
    try {
      // The runtime recommends its Web Audio driver for short sounds played often.
      ctx = this._api.createInnerAudioContext(oneShot ? { useWebAudioImplement: true } : undefined);
      ctx.autoplay = false;
      ctx.src = this._resources.url(file);
    } catch (err) {
      this._log.error(`audio: cannot play ${file}`, err);
      return null;
    }
    const voice: Voice = { ctx, file, playId: 0, oneShot };
    ctx.onEnded(() => this._ended(voice));
    ctx.onError((err) => this._failed(voice, err));
    return voice;
  }

  /** An idle pooled context (one already holding the file first), or the oldest one cut short. */
  private _pooledVoice(file: string): Voice | null {
    const idle = this._pool.filter((v) => v.playId === 0);
    let voice = idle.find((v) => v.file === file) ?? idle[0];
    if (!voice && this._pool.length < POOL_SIZE) {
      voice = this._voice(file, true) ?? undefined;
      if (!voice) return null;
      this._pool.push(voice);
    }
    if (!voice) {
      voice = this._pool.reduce((a, b) => (a.playId < b.playId ? a : b));
      // Cut short for a newer sound: to its owner it has ended.
      this._ended(voice);
    }
    if (voice.file !== file) {
      voice.ctx.stop();
      voice.file = file;
      voice.ctx.src = this._resources.url(file);
    }
    return voice;
  }

  private _start(voice: Voice): void {
    try {
      voice.ctx.seek(0);
      voice.ctx.play();
    } catch (err) {
      this._failed(voice, err);
    }
  }

  private _release(voice: Voice): void {
    voice.playId = 0;
    try {
      voice.ctx.stop();
      if (!voice.oneShot) voice.ctx.destroy();
    } catch (err) {
      this._log.warn(`audio: cannot stop ${voice.file}`, err);
    }
  }

  private _pauseVoices(): void {
    for (const p of this._plays.values()) if (p.voice && p.state === 'playing') p.voice.ctx.pause();
  }

  private _resumeVoices(): void {
    for (const p of this._plays.values()) if (p.voice && p.state === 'playing') p.voice.ctx.play();
  }

  private _ended(voice: Voice): void {
    const id = voice.playId;
    const p = this._plays.get(id);
    // Looping contexts may report the end of each turn.
    if (!p || p.loop) return;
    this._plays.delete(id);
    voice.playId = 0;
    for (const cb of p.finish) {
      try {
        cb();
      } catch (err) {
        this._log.error('audio: finish callback failed', err);
      }
    }
  }

  private _failed(voice: Voice, err: unknown): void {
    this._log.error(`audio: cannot play ${voice.file}`, err);
    const p = this._plays.get(voice.playId);
    if (p) {
      p.state = 'error';
      p.voice = null;
    }
    this._release(voice);
  }
}
