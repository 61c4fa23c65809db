// The part of tiny-lru PixiJS's text measurer calls.
export declare function lru<T>(max?: number): {
  has(key: string): boolean;
  get(key: string): T | undefined;
  set(key: string, value: T): unknown;
};
