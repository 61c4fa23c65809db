import type { AudioBackend, AudioState, Logger, PlayOptions } from '../backends';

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

  constructor(
    private readonly _load: () => Promise<LoadedAudio>,
    private readonly _log: Logger,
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
    this._pending.set(id, { file, opts: { ...opts }, finish: [] });
    if (this.loadOnFirstSound) void this._start();
    return id;
  }

  stop(id: number): void {
    if (this._pending.delete(id)) return;
    this._forward(id, (real, r) => real.stop(r));
    this._ids.delete(id);
  }

  setVolume(id: number, volume: number): void {
    const p = this._pending.get(id);
    if (p) p.opts.volume = volume;
    else this._forward(id, (real, r) => real.setVolume(r, volume));
  }

  getState(id: number): AudioState {
    if (this._pending.has(id)) return this._paused ? 'paused' : 'playing';
    const r = this._realId(id);
    return r === undefined || !this._real ? 'stopped' : this._real.getState(r);
  }

  onFinish(id: number, cb: () => void): void {
    const p = this._pending.get(id);
    if (p) {
      if (!p.opts.loop) p.finish.push(cb);
    } else this._forward(id, (real, r) => real.onFinish(r, cb));
  }

  pauseAll(): void {
    this._paused = true;
    this._real?.pauseAll();
  }

  resumeAll(): void {
    this._paused = false;
    this._real?.resumeAll();
  }

  stopAll(): void {
    this._pending.clear();
    this._ids.clear();
    this._real?.stopAll();
  }

  unlock(): void {
    this._unlocked = true;
    if (this._real) this._real.unlock();
    else void this._start();
  }

  get paused(): boolean {
    return this._paused;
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
