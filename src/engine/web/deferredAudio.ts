import type { AudioBackend, AudioState, Logger, PlayOptions } from '../backends';
import type { GestureSounds } from './gestureSounds';

/** What the deferred backend needs of the one it loads. */
export interface LoadedAudio extends AudioBackend {
  unlock(): void;
}

interface Pending {
  file: string;
  opts: PlayOptions;
  finish: (() => void)[];
}

/**
 * An audio backend whose code loads when it is first needed: at the first gesture (browsers
 * play nothing before one) or the first sound, whichever comes first. Sounds asked for in the
 * meantime wait and start once it is there; ids, volumes, stops and finish callbacks given in
 * the meantime carry over.
 *
 * Given a way to open gesture sounds, the first gesture opens them instead of loading the code:
 * the sounds waiting and those asked for until `whenLoaded()` brings the code play on them at
 * once, so the code need not come with the gesture's answer.
 */
export class DeferredAudio implements LoadedAudio {
  /**
   * Off: a sound asked for waits, without loading anything, for the first gesture or for
   * `whenLoaded()`, so a page can keep the code and its audio context out of its start.
   */
  loadOnFirstSound = true;

  private _real: LoadedAudio | null = null;
  private _loading: Promise<void> | null = null;
  private readonly _pending = new Map<number, Pending>();
  private readonly _preloads = new Set<string>();
  /** Ids given before the backend loaded, to its own; later ids are its own plus `_offset`. */
  private readonly _ids = new Map<number, number>();
  private _nextId = 0;
  private _offset = 0;
  private _paused = false;
  private _unlocked = false;
  private _early: GestureSounds | null = null;
  /** Ids given to sounds played early, to the gesture sounds' own. */
  private readonly _earlyIds = new Map<number, number>();

  constructor(
    private readonly _load: () => Promise<LoadedAudio>,
    private readonly _log: Logger,
    private readonly _openEarly: (() => GestureSounds | null) | null = null,
  ) {}

  /** The loaded backend, once it is there (tests). */
  get loaded(): LoadedAudio | null {
    return this._real;
  }

  /** Settles when the backend has loaded (or failed to, which is logged). */
  whenLoaded(): Promise<void> {
    return this._start();
  }

  preload(file: string): void {
    if (this._real) this._real.preload(file);
    else this._preloads.add(file);
  }

  play(file: string, opts: PlayOptions): number {
    if (this._real) return this._real.play(file, opts) + this._offset;
    const id = ++this._nextId;
    if (this._early) {
      this._earlyIds.set(id, this._early.play(file, opts));
      return id;
    }
    this._pending.set(id, { file, opts: { ...opts }, finish: [] });
    if (this.loadOnFirstSound) void this._start();
    return id;
  }

  stop(id: number): void {
    if (this._pending.delete(id)) return;
    const early = this._earlyIds.get(id);
    if (early !== undefined) {
      this._earlyIds.delete(id);
      this._early?.stop(early);
      return;
    }
    this._forward(id, (real, r) => real.stop(r));
    this._ids.delete(id);
  }

  setVolume(id: number, volume: number): void {
    const p = this._pending.get(id);
    const early = this._earlyIds.get(id);
    if (p) p.opts.volume = volume;
    else if (early !== undefined) this._early?.setVolume(early, volume);
    else this._forward(id, (real, r) => real.setVolume(r, volume));
  }

  getState(id: number): AudioState {
    if (this._pending.has(id)) return this._paused ? 'paused' : 'playing';
    const early = this._earlyIds.get(id);
    if (early !== undefined) {
      const state = this._early?.getState(early) ?? 'stopped';
      return state === 'playing' && this._paused ? 'paused' : state;
    }
    const r = this._realId(id);
    return r === undefined || !this._real ? 'stopped' : this._real.getState(r);
  }

  onFinish(id: number, cb: () => void): void {
    const p = this._pending.get(id);
    const early = this._earlyIds.get(id);
    if (p) {
      if (!p.opts.loop) p.finish.push(cb);
    } else if (early !== undefined) this._early?.onFinish(early, cb);
    else this._forward(id, (real, r) => real.onFinish(r, cb));
  }

  pauseAll(): void {
    this._paused = true;
    this._early?.pauseAll();
    this._real?.pauseAll();
  }

  resumeAll(): void {
    this._paused = false;
    this._early?.resumeAll();
    this._real?.resumeAll();
  }

  stopAll(): void {
    this._pending.clear();
    this._ids.clear();
    this._early?.stopAll();
    this._earlyIds.clear();
    this._real?.stopAll();
  }

  unlock(): void {
    this._unlocked = true;
    if (this._real) this._real.unlock();
    else if (!this._early) {
      this._early = this._openEarly?.() ?? null;
      if (this._early) this._playEarly(this._early);
      else void this._start();
    }
  }

  get paused(): boolean {
    return this._paused;
  }

  private _playEarly(early: GestureSounds): void {
    if (this._paused) early.pauseAll();
    for (const [id, p] of this._pending) {
      const e = early.play(p.file, p.opts);
      this._earlyIds.set(id, e);
      for (const cb of p.finish) early.onFinish(e, cb);
    }
    this._pending.clear();
  }

  private _realId(id: number): number | undefined {
    return id > this._offset ? id - this._offset : this._ids.get(id);
  }

  private _forward(id: number, fn: (real: LoadedAudio, realId: number) => void): void {
    const r = this._realId(id);
    if (r !== undefined && this._real) fn(this._real, r);
  }

  private _start(): Promise<void> {
    this._loading ??= this._load().then(
      (real) => this._arrived(real),
      (err: unknown) => {
        this._log.error('audio: cannot load the audio code; sounds stay off', err);
        this._pending.clear();
      },
    );
    return this._loading;
  }

  private _arrived(real: LoadedAudio): void {
    this._real = real;
    this._offset = this._nextId;
    this._early?.retire();
    if (this._paused) real.pauseAll();
    if (this._unlocked) real.unlock();
    for (const f of this._preloads) real.preload(f);
    this._preloads.clear();
    for (const [id, p] of this._pending) {
      const r = real.play(p.file, p.opts);
      this._ids.set(id, r);
      for (const cb of p.finish) real.onFinish(r, cb);
    }
    this._pending.clear();
  }
}
