/**
 * Outside input (a stored document, a login profile, a launch query) is copied member by member;
 * these names would reach an object's prototype through an ordinary assignment.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

export type PlainMap = Record<string, unknown>;

/** A map without a prototype: every key, even "__proto__", is a plain member of it. */
export function createPlainMap<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function isPlainMap(value: unknown): value is PlainMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Own member lookup that never answers from a prototype. */
export function ownValue(map: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map as PlainMap)[key] : undefined;
}

export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Sets a member as data, whatever its name, without going through a setter. */
export function defineMember(map: object, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Copies the own members of source into target, dropping the names that could reach a
 * prototype; returns the names dropped so that the caller can say so in the log.
 */
export function assignSafely(target: object, source: object): string[] {
  const dropped: string[] = [];
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) {
      dropped.push(key);
      continue;
    }
    (target as PlainMap)[key] = (source as PlainMap)[key];
  }
  return dropped;
}
