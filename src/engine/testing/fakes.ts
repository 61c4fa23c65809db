import type {
  AudioBackend,
  AudioState,
  KeyValueStorage,
  Logger,
  PlayOptions,
  TextMeasurer,
  TextStyle,
} from '../backends';

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** When set, every write throws, like a full quota. */
  failWrites = false;
  /** When set, every read throws, like storage the page may not use. */
  failReads = false;
  writes = 0;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('SecurityError: storage is not available');
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: storage is full');
    this.writes++;
    this.data.set(key, value);
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}

export interface FakePlay {
  id: number;
  file: string;
  loop: boolean;
  volume: number;
  state: AudioState;
}

/** Records every play; a non-looping clip finishes when a test calls `finish`. */
export class FakeAudio implements AudioBackend {
  readonly plays: FakePlay[] = [];
  readonly preloaded: string[] = [];
  private _finish = new Map<number, () => void>();
  private _nextId = 1;
  paused = false;

  preload(file: string): void {
    this.preloaded.push(file);
  }

  play(file: string, opts: PlayOptions): number {
    const id = this._nextId++;
    this.plays.push({ id, file, loop: opts.loop, volume: opts.volume, state: 'playing' });
    return id;
  }

  stop(id: number): void {
    const p = this._get(id);
    if (p) p.state = 'stopped';
    this._finish.delete(id);
  }

  setVolume(id: number, volume: number): void {
    const p = this._get(id);
    if (p) p.volume = volume;
  }

  getState(id: number): AudioState {
    return this._get(id)?.state ?? 'stopped';
  }

  onFinish(id: number, cb: () => void): void {
    this._finish.set(id, cb);
  }

  pauseAll(): void {
    this.paused = true;
    for (const p of this.plays) if (p.state === 'playing') p.state = 'paused';
  }

  resumeAll(): void {
    this.paused = false;
    for (const p of this.plays) if (p.state === 'paused') p.state = 'playing';
  }

  stopAll(): void {
    for (const p of this.plays) p.state = 'stopped';
    this._finish.clear();
  }

  /** Ends a play as if the clip ran out. */
  finish(id: number): void {
    const p = this._get(id);
    if (p) p.state = 'stopped';
    const cb = this._finish.get(id);
    this._finish.delete(id);
    cb?.();
  }

  /** The files played, in order, without the folder and extension, for short assertions. */
  get names(): string[] {
    return this.plays.map((p) => p.file.replace(/^.*\//, '').replace(/\.[^.]+$/, ''));
  }

  playing(): FakePlay[] {
    return this.plays.filter((p) => p.state === 'playing');
  }

  private _get(id: number): FakePlay | undefined {
    return this.plays.find((p) => p.id === id);
  }
}

/** Every character advances by a fixed fraction of the font size; CJK glyphs are full width. */
export class FixedTextMeasurer implements TextMeasurer {
  measure(text: string, style: TextStyle): number {
    let w = 0;
    for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e80 ? style.fontSize : style.fontSize * 0.5;
    return w;
  }
}

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  text: string;
}

/** Keeps every line; tests assert on errors. Set `echo` to see them while debugging. */
export class RecordingLogger implements Logger {
  readonly entries: LogEntry[] = [];
  echo = false;

  info(...args: unknown[]): void {
    this._add('info', args);
  }

  warn(...args: unknown[]): void {
    this._add('warn', args);
  }

  error(...args: unknown[]): void {
    this._add('error', args);
  }

  get errors(): string[] {
    return this.entries.filter((e) => e.level === 'error').map((e) => e.text);
  }

  clear(): void {
    this.entries.length = 0;
  }

  private _add(level: LogEntry['level'], args: unknown[]): void {
    const text = args
      .map((a) => (a instanceof Error ? `${a.message}` : typeof a === 'string' ? a : JSON.stringify(a)))
      .join(' ');
    this.entries.push({ level, text });
    if (this.echo) console.log(`[${level}] ${text}`);
  }
}
