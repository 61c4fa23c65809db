import { Howl, Howler } from 'howler';
import type { HowlOptions } from 'howler';
import type { AudioBackend, AudioState, Logger, PlayOptions, ResourceSource } from '../backends';
import { clampVolume } from '../backends';

/** The part of a howler sound this backend uses (tests pass a fake). */
export interface HowlLike {
  play(spriteOrId?: string | number): number;
  stop(id?: number): unknown;
  pause(id?: number): unknown;
  volume(v: number, id?: number): unknown;
  loop(loop: boolean, id?: number): unknown;
  on(event: string, cb: (soundId: number, err?: unknown) => void): unknown;
}

export interface HowlerLike {
  ctx?: AudioContext | null;
  usingWebAudio: boolean;
  autoSuspend: boolean;
}

export interface HowlerDeps {
  create(opts: HowlOptions): HowlLike;
  global: HowlerLike;
}

const defaultDeps: HowlerDeps = { create: (o) => new Howl(o), global: Howler };

interface Playback {
  howl: HowlLike;
  soundId: number;
  loop: boolean;
  state: AudioState;
  finish: (() => void)[];
}

const LOOP_SPRITE = 'loop';
/** Finished plays are forgotten; failed ones are kept for `getState`, up to this many. */
const MAX_KEPT = 256;

/**
 * Audio on howler (Web Audio, HTML5 audio where Web Audio is missing). A clip with a loop span
 * plays as a looping sprite over that span, so music loops without the encoder's padding.
 * Pausing everything suspends the audio context: howler has no global pause.
 */
export class HowlerAudio implements AudioBackend {
  private readonly _howls = new Map<string, HowlLike>();
  private readonly _loaded = new WeakMap<HowlLike, Promise<void>>();
  private readonly _plays = new Map<number, Playback>();
  private readonly _bySound = new Map<HowlLike, Map<number, number>>();
  private _nextId = 0;
  private _paused = false;
  private readonly _guarded = new WeakSet<AudioContext>();

  constructor(
    private readonly _resources: ResourceSource,
    private readonly _log: Logger,
    private readonly _deps: HowlerDeps = defaultDeps,
  ) {
    // Our own pause must not be undone by howler waking the context for a new sound.
    this._deps.global.autoSuspend = false;
  }

  /** Answers when the clip has loaded; a clip that failed is forgotten, so the next call loads it afresh. */
  preload(file: string): Promise<void> {
    return this._loaded.get(this._howl(file)) ?? Promise.resolve();
  }

  play(file: string, opts: PlayOptions): number {
    const id = ++this._nextId;
    const span =
      opts.loop && opts.loopStart !== undefined && opts.loopEnd !== undefined && opts.loopEnd > opts.loopStart
        ? { start: opts.loopStart, end: opts.loopEnd }
        : null;
    let howl: HowlLike;
    try {
      howl = this._howl(file, span);
    } catch (err) {
      this._log.error(`audio: cannot play ${file}`, err);
      this._keep(id, { howl: nullHowl, soundId: -1, loop: opts.loop, state: 'error', finish: [] });
      return id;
    }
    const soundId = span ? howl.play(LOOP_SPRITE) : howl.play();
    if (!span) howl.loop(opts.loop, soundId);
    howl.volume(clampVolume(opts.volume), soundId);
    if (this._paused) {
      const g = this._deps.global;
      if (g.usingWebAudio && g.ctx) this._hold(g.ctx);
      else howl.pause(soundId);
    }
    this._keep(id, { howl, soundId, loop: opts.loop, state: 'playing', finish: [] });
    let sounds = this._bySound.get(howl);
    if (!sounds) this._bySound.set(howl, (sounds = new Map()));
    sounds.set(soundId, id);
    return id;
  }

  stop(id: number): void {
    const p = this._plays.get(id);
    if (!p) return;
    if (p.state !== 'error') p.howl.stop(p.soundId);
    this._forget(id, p);
  }

  setVolume(id: number, volume: number): void {
    const p = this._plays.get(id);
    if (p && p.state !== 'error') p.howl.volume(clampVolume(volume), p.soundId);
  }

  getState(id: number): AudioState {
    const p = this._plays.get(id);
    if (!p) return 'stopped';
    return p.state === 'playing' && this._paused ? 'paused' : p.state;
  }

  onFinish(id: number, cb: () => void): void {
    const p = this._plays.get(id);
    if (p && !p.loop && p.state === 'playing') p.finish.push(cb);
  }

  pauseAll(): void {
    if (this._paused) return;
    this._paused = true;
    const g = this._deps.global;
    if (g.usingWebAudio && g.ctx) {
      this._hold(g.ctx);
    } else for (const p of this._plays.values()) if (p.state === 'playing') p.howl.pause(p.soundId);
  }

  resumeAll(): void {
    if (!this._paused) return;
    this._paused = false;
    const g = this._deps.global;
    if (g.usingWebAudio && g.ctx)
      void g.ctx.resume().catch((err: unknown) => this._log.warn('audio: resume failed', err));
    else for (const p of this._plays.values()) if (p.state === 'playing') p.howl.play(p.soundId);
  }

  stopAll(): void {
    for (const [id, p] of [...this._plays]) {
      if (p.state !== 'error') p.howl.stop(p.soundId);
      this._forget(id, p);
    }
  }

  /** Browsers start audio only after a user gesture; the shell calls this on the first one. */
  unlock(): void {
    const ctx = this._deps.global.ctx;
    if (!this._paused && ctx && ctx.state !== 'running') void ctx.resume().catch(() => undefined);
  }

  get paused(): boolean {
    return this._paused;
  }

  /** Howler wakes a suspended context when a sound starts; while we are paused it goes back. */
  private _hold(ctx: AudioContext): void {
    if (!this._guarded.has(ctx)) {
      this._guarded.add(ctx);
      ctx.addEventListener('statechange', () => {
        if (this._paused && ctx.state === 'running') this._suspend(ctx);
      });
    }
    if (ctx.state !== 'suspended') this._suspend(ctx);
  }

  private _suspend(ctx: AudioContext): void {
    void ctx.suspend().catch((err: unknown) => this._log.warn('audio: suspend failed', err));
  }

  private _howl(file: string, span: { start: number; end: number } | null = null): HowlLike {
    const key = span ? `${file}#${span.start}-${span.end}` : file;
    const known = this._howls.get(key);
    if (known) return known;
    const ext = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase();
    const opts: HowlOptions = { src: [this._resources.url(file)], preload: true, html5: false };
    if (ext) opts.format = [ext];
    // Howler keeps decoded buffers by address, so a second sound of the same file decodes once.
    if (span) opts.sprite = { [LOOP_SPRITE]: [span.start * 1000, (span.end - span.start) * 1000, true] };
    const howl = this._deps.create(opts);
    howl.on('end', (soundId) => this._ended(howl, soundId));
    this._loaded.set(
      howl,
      new Promise<void>((resolve, reject) => {
        howl.on('load', () => resolve());
        howl.on('loaderror', (_id, err) => {
          if (this._howls.get(key) === howl) this._howls.delete(key);
          reject(err instanceof Error ? err : new Error(`audio: cannot load ${file}: ${String(err)}`));
        });
      }),
    );
    // Nobody may be waiting for the answer; the failure is logged below.
    this._loaded.get(howl)!.catch(() => undefined);
    howl.on('loaderror', (_id, err) => this._failed(howl, `audio: cannot load ${file}`, err));
    howl.on('playerror', (soundId, err) => this._failed(howl, `audio: cannot play ${file}`, err, soundId));
    this._howls.set(key, howl);
    return howl;
  }

  private _ended(howl: HowlLike, soundId: number): void {
    const id = this._bySound.get(howl)?.get(soundId);
    if (id === undefined) return;
    const p = this._plays.get(id);
    // Looping sounds report an end on every turn.
    if (!p || p.loop) return;
    this._forget(id, p);
    for (const cb of p.finish) {
      try {
        cb();
      } catch (err) {
        this._log.error('audio: finish callback failed', err);
      }
    }
  }

  private _failed(howl: HowlLike, what: string, err: unknown, soundId?: number): void {
    this._log.error(what, err);
    const sounds = this._bySound.get(howl);
    if (!sounds) return;
    for (const [sid, id] of sounds) {
      if (soundId !== undefined && sid !== soundId) continue;
      const p = this._plays.get(id);
      if (p) p.state = 'error';
      sounds.delete(sid);
    }
  }

  private _keep(id: number, p: Playback): void {
    this._plays.set(id, p);
    if (this._plays.size > MAX_KEPT) {
      for (const [oldId, old] of this._plays) {
        if (this._plays.size <= MAX_KEPT) break;
        if (old.state === 'error') this._plays.delete(oldId);
      }
    }
  }

  private _forget(id: number, p: Playback): void {
    this._plays.delete(id);
    this._bySound.get(p.howl)?.delete(p.soundId);
  }
}

const nullHowl: HowlLike = {
  play: () => -1,
  stop: () => undefined,
  pause: () => undefined,
  volume: () => undefined,
  loop: () => undefined,
  on: () => undefined,
};
