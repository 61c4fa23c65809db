/**
 * What the engine core needs from the world outside it. Each interface has a browser
 * implementation in `web/` and a test implementation in `testing/`.
 */

/** Files under `resources/`, addressed by their path relative to that folder, with extension. */
export interface ResourceSource {
  /** Every packaged file, for example "prefabs/roles/Role1.prefab.json". */
  files(): readonly string[];
  readText(file: string): Promise<string>;
  readBinary(file: string): Promise<ArrayBuffer>;
  /** An address a browser can fetch the file from (the test source returns the file path). */
  url(file: string): string;
  /**
   * A picture's size in design units where it differs from its own pixels (the mini-game
   * package's pictures are rasterised at a finer density); undefined elsewhere.
   */
  pictureSize?(file: string): { width: number; height: number } | undefined;
}

export type TimerHandle = number;

/** The host's wall clock and timers; these keep running while the director is paused. */
export interface HostClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** A monotonic reading in milliseconds, for frame pacing. */
  monotonic(): number;
  setTimeout(cb: () => void, ms: number): TimerHandle;
  setInterval(cb: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

/** A uniform random source on [0, 1). */
export interface RandomSource {
  next(): number;
}

/**
 * The host's key-value storage of texts. Every operation throws when the host refuses it (quota
 * full, private mode, storage the page may not use) and never reports a refusal as done: callers
 * catch, keep what they wrote, and try again later. A key that holds nothing reads as null.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type AudioState = 'playing' | 'paused' | 'stopped' | 'error';

export interface PlayOptions {
  loop: boolean;
  volume: number;
  /** Seconds into the clip where a loop starts and ends, to skip an encoder's padding. */
  loopStart?: number;
  loopEnd?: number;
}

/** The volume a backend plays: within 0 to 1, and 1 for one that is not a number. */
export function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** Plays clips by file; ids are unique for the life of the backend. */
export interface AudioBackend {
  /**
   * Starts loading a clip so that its first play is not late. A backend that can tell may
   * answer when the clip has loaded or failed; a clip that failed is loaded afresh by the next
   * preload or play.
   */
  preload(file: string): void | Promise<void>;
  play(file: string, opts: PlayOptions): number;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
  getState(id: number): AudioState;
  /** Runs once when a non-looping play ends by itself. */
  onFinish(id: number, cb: () => void): void;
  pauseAll(): void;
  resumeAll(): void;
  stopAll(): void;
}

export interface TextStyle {
  fontSize: number;
  bold?: boolean;
}

/** Measures single-line text; the browser measures with canvas, tests with a fixed advance. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): number;
}

import type { StorageOwnership } from './ownership';

export interface Backends {
  resources: ResourceSource;
  clock: HostClock;
  random: RandomSource;
  storage: KeyValueStorage;
  /** Who may write the storage when several instances share it; one instance owns it without. */
  ownership?: StorageOwnership;
  audio: AudioBackend;
  text: TextMeasurer;
  /** Where errors and diagnostics go; tests collect them. */
  log: Logger;
}

export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
