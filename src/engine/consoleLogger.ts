import type { Logger } from './backends';

/** Console logging that also keeps the recent errors, so browser and simulator tests can read them. */
export class ConsoleLogger implements Logger {
  readonly errors: string[] = [];
  private readonly _max = 200;

  info(...args: unknown[]): void {
    console.info(...args);
  }

  warn(...args: unknown[]): void {
    console.warn(...args);
  }

  error(...args: unknown[]): void {
    console.error(...args);
    this.record(args.map(describe).join(' '));
  }

  /** Keeps an error that did not come through `error` (an uncaught exception). */
  record(message: string): void {
    this.errors.push(message);
    if (this.errors.length > this._max) this.errors.splice(0, this.errors.length - this._max);
  }
}

function describe(v: unknown): string {
  if (v instanceof Error) return v.stack ?? v.message;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
