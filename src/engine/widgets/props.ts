import type { Node } from '../node';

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
  let value = normalise ? normalise(initial) : initial;
  Object.defineProperty(owner, key, {
    enumerable: true,
    configurable: false,
    get: () => value,
    set: (v: T[K]) => {
      const next = normalise ? normalise(v) : v;
      if (Object.is(next, value)) return;
      value = next;
      // The renderer redraws a widget only when its node says something changed.
      (owner as { node?: Node }).node?._markDrawn();
      changed();
    },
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
