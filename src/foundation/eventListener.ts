import { logError, logInfo } from '../engine/index';

/** Event name to the tuple of arguments its raisers pass. */
export type EventMapBase = { [name: string]: unknown[] };

// `this: never` accepts handlers that declare the receiver they expect.
export type EventHandler<A extends unknown[]> = (this: never, ...args: A) => void;

/** A handler and the receiver it is called on; the pair is the identity of a registration. */
export interface Registration {
  /** Stored untyped: one list holds the handlers of a name whatever their argument types. */
  handler: unknown;
  target: object | undefined;
}

type Name<M> = keyof M & string;

/** The gate shared by both kinds: when set, only the listed names may be raised. */
abstract class GatedBus<M extends EventMapBase> {
  /** Absent until set; membership is all that is consulted. */
  supportEvent: Set<string> | null = null;

  setSupportEventList(list: unknown): boolean {
    if (!Array.isArray(list)) {
      logError('supportEvent was not array');
      return false;
    }
    this.supportEvent = new Set(list.map(String));
    return true;
  }

  protected _passesGate(name: string): boolean {
    if (this.supportEvent && !this.supportEvent.has(name)) {
      logError(`please add the event "${name}" to the supported list before raising it`);
      return false;
    }
    return true;
  }

  abstract on<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, target?: object): void;
  abstract off<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, target?: object): void;
  abstract dispatchEvent<K extends Name<M>>(name: K, ...args: M[K]): void;
}

/** Any number of registrations per name, called in the order they were made. */
export class MultiListener<M extends EventMapBase = EventMapBase> extends GatedBus<M> {
  /** A name's list is created at its first registration and never deleted. */
  readonly listeners = new Map<string, Registration[]>();

  on<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, target?: object): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push({ handler, target });
  }

  off<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, target?: object): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.findIndex(
      (e) => e.handler === handler && (target === undefined || e.target === target),
    );
    if (index >= 0) list.splice(index, 1);
  }

  dispatchEvent<K extends Name<M>>(name: K, ...args: M[K]): void {
    if (!this._passesGate(name)) return;
    const list = this.listeners.get(name);
    if (!list) return;
    // The walk reads the live list by position, so a handler's own registrations and removals
    // take effect within this same dispatch.
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (!entry?.handler) continue;
      (entry.handler as (...a: unknown[]) => void).apply(entry.target, args);
    }
  }
}

/** One registration per name; a later `on` replaces the earlier one. */
export class SingleListener<M extends EventMapBase = EventMapBase> extends GatedBus<M> {
  readonly listeners = new Map<string, Registration>();

  on<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, target?: object): void {
    this.listeners.set(name, { handler, target });
  }

  /** Clears the name's entry when its handler is this one; the target is not compared. */
  off<K extends Name<M>>(name: K, handler: EventHandler<M[K]>, _target?: object): void {
    const entry = this.listeners.get(name);
    if (entry?.handler && entry.handler === handler) this.listeners.delete(name);
  }

  dispatchEvent<K extends Name<M>>(name: K, ...args: M[K]): void {
    if (!this._passesGate(name)) return;
    const entry = this.listeners.get(name);
    if (!entry?.handler) {
      logInfo(`event "${name}" has no callback`);
      return;
    }
    (entry.handler as (...a: unknown[]) => void).apply(entry.target, args);
  }
}

export type BusKind = typeof MultiListener | typeof SingleListener;

/** "multi" selects the multi-listener kind; every other word the single-listener kind. */
export function getBaseClass(kind: string): BusKind {
  return kind === 'multi' ? MultiListener : SingleListener;
}

export const eventListener = { getBaseClass };
