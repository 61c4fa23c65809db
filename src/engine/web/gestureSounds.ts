import type { AudioState, Logger, PlayOptions, ResourceSource } from '../backends';
import { clampVolume } from '../backends';

/** The part of a Web Audio source node these sounds use. */
export interface SoundSource {
  buffer: unknown;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  connect(to: unknown): unknown;
  start(when?: number, offset?: number): void;
  stop(): void;
  addEventListener(type: 'ended', cb: () => void): void;
}

/** The part of a Web Audio gain node these sounds use. */
export interface SoundGain {
  readonly gain: { value: number };
  connect(to: unknown): unknown;
}

/** The part of an audio context these sounds use (tests pass a fake). */
export interface SoundContext {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): SoundSource;
  createGain(): SoundGain;
}

interface Sound {
  state: AudioState;
  loop: boolean;
  volume: number;
  source: SoundSource | null;
  gain: SoundGain | null;
  finish: (() => void)[];
}

function webAudioContext(): SoundContext | null {
  return typeof AudioContext === 'function' ? new AudioContext() : null;
}

/** Subscribes to the page's later gestures; gives back the unsubscribe. */
export type LaterGestures = (onGesture: () => void) => () => void;

// WebKit starts audio only at a touch's end, not at the press that opened the context.
const GESTURE_ENDS = ['touchend', 'pointerup', 'click', 'keydown'];

function windowGestures(onGesture: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  for (const ev of GESTURE_ENDS) window.addEventListener(ev, onGesture, true);
  return () => {
    for (const ev of GESTURE_ENDS) window.removeEventListener(ev, onGesture, true);
  };
}

/**
 * The sounds asked for between the first gesture and the arrival of the sound code, played on
 * an audio context made inside that gesture (browsers let a context start only there): the
 * tap's own click and the music waiting for it do not wait for the code. Each clip is fetched
 * and decoded once; a loop with a span plays that span over and over, as the code plays it.
 * Once the code is there the deferred backend retires these: the context closes when its last
 * sound ends or is stopped.
 */
export class GestureSounds {
  private readonly _buffers = new Map<string, Promise<unknown>>();
  private readonly _sounds = new Map<number, Sound>();
  private _nextId = 0;
  private _retired = false;
  private _closed = false;
  private _paused = false;
  private _stopListening: (() => void) | null = null;

  /** Call inside the gesture. Null where the page has no Web Audio. */
  static open(
    resources: ResourceSource,
    log: Logger,
    make: () => SoundContext | null = webAudioContext,
    later: LaterGestures = windowGestures,
  ): GestureSounds | null {
    try {
      const ctx = make();
      return ctx ? new GestureSounds(ctx, resources, log, later) : null;
    } catch (err) {
      log.warn('audio: no audio context for the first sounds', err);
      return null;
    }
  }

  private constructor(
    private readonly _ctx: SoundContext,
    private readonly _resources: ResourceSource,
    private readonly _log: Logger,
    later: LaterGestures,
  ) {
    if (_ctx.state === 'running') return;
    void _ctx.resume().catch(() => undefined);
    // Where this gesture could not start the context, the next ones try until one does.
    this._stopListening = later(() => this._retryStart());
  }

  play(file: string, opts: PlayOptions): number {
    const id = ++this._nextId;
    const sound: Sound = {
      state: 'playing',
      loop: opts.loop,
      volume: opts.volume,
      source: null,
      gain: null,
      finish: [],
    };
    this._sounds.set(id, sound);
    this._buffer(file).then(
      (buffer) => {
        if (this._sounds.get(id) !== sound || this._closed) return;
        const gain = this._ctx.createGain();
        gain.gain.value = clampVolume(sound.volume);
        gain.connect(this._ctx.destination);
        const source = this._ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(gain);
        source.addEventListener('ended', () => this._ended(id, sound));
        sound.source = source;
        sound.gain = gain;
        const span =
          opts.loop &&
          opts.loopStart !== undefined &&
          opts.loopEnd !== undefined &&
          opts.loopEnd > opts.loopStart;
        source.loop = opts.loop;
        if (span) {
          source.loopStart = opts.loopStart!;
          source.loopEnd = opts.loopEnd!;
        }
        source.start(0, span ? opts.loopStart : 0);
      },
      (err: unknown) => {
        this._log.error(`audio: cannot play ${file}`, err);
        if (this._sounds.get(id) !== sound) return;
        sound.state = 'error';
        sound.finish = [];
        this._closeIfDone();
      },
    );
    return id;
  }

  stop(id: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    this._sounds.delete(id);
    sound.source?.stop();
    this._closeIfDone();
  }

  setVolume(id: number, volume: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    sound.volume = volume;
    if (sound.gain) sound.gain.gain.value = clampVolume(volume);
  }

  getState(id: number): AudioState {
    return this._sounds.get(id)?.state ?? 'stopped';
  }

  onFinish(id: number, cb: () => void): void {
    const sound = this._sounds.get(id);
    if (sound?.state === 'playing' && !sound.loop) sound.finish.push(cb);
  }

  pauseAll(): void {
    this._paused = true;
    if (!this._closed)
      void this._ctx.suspend().catch((err: unknown) => this._log.warn('audio: suspend failed', err));
  }

  resumeAll(): void {
    this._paused = false;
    if (!this._closed)
      void this._ctx.resume().catch((err: unknown) => this._log.warn('audio: resume failed', err));
  }

  stopAll(): void {
    for (const id of [...this._sounds.keys()]) this.stop(id);
  }

  /** No new sounds come: the context closes once none is playing. */
  retire(): void {
    this._retired = true;
    this._closeIfDone();
  }

  private _retryStart(): void {
    if (this._closed || this._ctx.state === 'running') {
      this._listenNoMore();
      return;
    }
    // A context paused on purpose (the page hidden) waits for `resumeAll`.
    if (this._paused) return;
    void this._ctx.resume().then(
      () => {
        if (this._ctx.state === 'running') this._listenNoMore();
      },
      () => undefined,
    );
  }

  private _listenNoMore(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  private _buffer(file: string): Promise<unknown> {
    let buffer = this._buffers.get(file);
    if (!buffer) {
      buffer = this._resources.readBinary(file).then((data) => this._ctx.decodeAudioData(data));
      // A clip that failed is fetched afresh by its next play.
      buffer.catch(() => this._buffers.delete(file));
      this._buffers.set(file, buffer);
    }
    return buffer;
  }

  private _ended(id: number, sound: Sound): void {
    if (this._sounds.get(id) !== sound) return;
    this._sounds.delete(id);
    for (const cb of sound.finish) {
      try {
        cb();
      } catch (err) {
        this._log.error('audio: finish callback failed', err);
      }
    }
    this._closeIfDone();
  }

  private _closeIfDone(): void {
    if (!this._retired || this._closed) return;
    for (const s of this._sounds.values()) if (s.state === 'playing') return;
    this._closed = true;
    this._listenNoMore();
    void this._ctx.close().catch(() => undefined);
  }
}
