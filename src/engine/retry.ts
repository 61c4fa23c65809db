import type { HostClock, Logger, ResourceSource } from './backends';

/** Waits between tries of a load that failed: a flaky network often answers the second time. */
export const RETRY_DELAYS_MS: readonly number[] = [300, 1000, 3000];

export interface RetryOptions {
  /** Timers for the waits: the host clock, so a test steps them. */
  clock: HostClock;
  /** One wait before each further try; a try past the last wait is not made. */
  delays?: readonly number[];
  /** Told of each failure that will be tried again. */
  onRetry?: (err: unknown, attempt: number, delayMs: number) => void;
}

/**
 * Runs `task`; when it rejects, waits and runs it again, once for each delay, and rejects with
 * the last failure when none succeeds.
 */
export async function withRetries<T>(task: () => Promise<T>, opts: RetryOptions): Promise<T> {
  const delays = opts.delays ?? RETRY_DELAYS_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await task();
    } catch (err) {
      const wait = delays[attempt];
      if (wait === undefined) throw err;
      opts.onRetry?.(err, attempt + 1, wait);
      await new Promise<void>((resolve) => opts.clock.setTimeout(resolve, wait));
    }
  }
}

/**
 * A resource source whose reads are tried again, spaced, before they fail. A file that is not
 * packaged fails at once: no try could find it.
 */
export class RetryingResourceSource implements ResourceSource {
  private readonly _known: ReadonlySet<string>;

  constructor(
    private readonly _inner: ResourceSource,
    private readonly _clock: HostClock,
    private readonly _log: Logger,
    private readonly _delays: readonly number[] = RETRY_DELAYS_MS,
  ) {
    this._known = new Set(_inner.files());
  }

  files(): readonly string[] {
    return this._inner.files();
  }

  readText(file: string): Promise<string> {
    return this._read(file, () => this._inner.readText(file));
  }

  readBinary(file: string): Promise<ArrayBuffer> {
    return this._read(file, () => this._inner.readBinary(file));
  }

  url(file: string): string {
    return this._inner.url(file);
  }

  private _read<T>(file: string, read: () => Promise<T>): Promise<T> {
    if (!this._known.has(file)) return read();
    return withRetries(read, {
      clock: this._clock,
      delays: this._delays,
      onRetry: (err, attempt, ms) =>
        this._log.warn(`resources: ${file} failed (${describe(err)}); try ${attempt + 1} in ${ms} ms`),
    });
  }
}

export function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
