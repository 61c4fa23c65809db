import { logError } from './log';

/** Event names to the arguments their listeners receive. */
export type EventArgs = Record<string, unknown[]>;

/**
 * A listener as stored: it accepts whatever arguments its event declares. `never[]` lets a
 * callback with specific parameters be stored without widening them to `any`.
 */
export type StoredListener = (...args: never[]) => unknown;

interface Entry {
  cb: StoredListener;
  target: unknown;
  once: boolean;
}

/**
 * Listener lists by event name, called in the order added. The same callback with the same
 * target is kept once; a listener added or removed while an event is delivered takes effect
 * from the next delivery; a throwing listener is logged and the others still run.
 */
export class Emitter<M extends EventArgs> {
  private readonly _lists = new Map<keyof M, Entry[]>();

  /** @param describe names the emitter in an error line ("listener on Canvas/btn"). */
  constructor(private readonly _describe: (type: string) => string) {}

  on<K extends keyof M & string>(
    type: K,
    cb: (...args: M[K]) => unknown,
    target?: unknown,
    once = false,
  ): void {
    let list = this._lists.get(type);
    if (!list) this._lists.set(type, (list = []));
    if (!list.some((e) => e.cb === cb && e.target === target)) list.push({ cb, target, once });
  }

  /** Removes a listener (of any target when none is given), or every listener of the event. */
  off<K extends keyof M & string>(type: K, cb?: (...args: M[K]) => unknown, target?: unknown): void {
    const list = this._lists.get(type);
    if (!list) return;
    this._lists.set(
      type,
      cb ? list.filter((e) => !(e.cb === cb && (target === undefined || e.target === target))) : [],
    );
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    for (const [type, list] of this._lists)
      this._lists.set(
        type,
        list.filter((e) => e.target !== target),
      );
  }

  has(type: keyof M & string): boolean {
    const list = this._lists.get(type);
    return !!list && list.length > 0;
  }

  clear(): void {
    this._lists.clear();
  }

  emit<K extends keyof M & string>(type: K, ...args: M[K]): void {
    const list = this._lists.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (e.once) {
        const cur = this._lists.get(type);
        const i = cur?.indexOf(e) ?? -1;
        if (cur && i >= 0) cur.splice(i, 1);
      }
      try {
        (e.cb as (...a: M[K]) => unknown).apply(e.target, args);
      } catch (err) {
        logError(`error in ${this._describe(type)}`, err);
      }
    }
  }
}
