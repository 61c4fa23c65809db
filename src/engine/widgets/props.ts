import type { Node } from '../node';

interface Watch {
  changed: () => void;
  normalise: ((v: never) => unknown) | undefined;
}

interface Slots {
  value: symbol;
  watch: symbol;
  accessor: { get(this: object): unknown; set(this: object, v: unknown): void };
}

type Watched = Record<symbol, unknown> & { node?: Node };

const slotsByKey = new Map<string, Slots>();

/**
 * One getter and setter per property name, shared by every instance, with the value and the
 * callbacks kept on the instance under symbols: instances of a widget class then keep one
 * shape, where a closure per instance would turn each into a slow dictionary object.
 */
function slotsFor(key: string): Slots {
  let s = slotsByKey.get(key);
  if (s) return s;
  const value = Symbol(key);
  const watch = Symbol(`${key} watch`);
  s = {
    value,
    watch,
    accessor: {
      get(this: object): unknown {
        return (this as Watched)[value];
      },
      set(this: object, v: unknown): void {
        const self = this as Watched;
        const w = self[watch] as Watch;
        const next = w.normalise ? w.normalise(v as never) : v;
        if (Object.is(next, self[value])) return;
        self[value] = next;
        // The renderer redraws a widget only when its node says something changed.
        self.node?._markDrawn();
        w.changed();
      },
    },
  };
  slotsByKey.set(key, s);
  return s;
}

/**
 * Makes an editor property whose change must update derived state at once (a label's size, a
 * bar's length). It is an own, enumerable accessor, so a prefab sets it like a plain field and
 * finds it on a fresh instance. It cannot be redefined: a subclass changes its default in its
 * constructor, since a field initialiser for the same name would throw there.
 *
 * Widgets derive nothing before their `onLoad`, so the order in which a prefab sets properties
 * does not matter; from then on every change applies at once.
 */
export function watchProp<T extends object, K extends keyof T & string>(
  owner: T,
  key: K,
  initial: T[K],
  changed: () => void,
  normalise?: (v: T[K]) => T[K],
): void {
  const slots = slotsFor(key);
  const watch: Watch = { changed, normalise: normalise as Watch['normalise'] };
  Object.defineProperty(owner, slots.value, {
    value: normalise ? normalise(initial) : initial,
    writable: true,
    enumerable: false,
    configurable: false,
  });
  Object.defineProperty(owner, slots.watch, { value: watch, enumerable: false, configurable: false });
  Object.defineProperty(owner, key, {
    enumerable: true,
    configurable: false,
    get: slots.accessor.get,
    set: slots.accessor.set,
  });
}

/** A number in [0, 1]; anything that is not a finite number counts as 0. */
export function toUnit(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/** A finite number, or `fallback`. */
export function toFinite(v: number, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** Prefab data may hold numbers or null where text belongs. */
export function toText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
