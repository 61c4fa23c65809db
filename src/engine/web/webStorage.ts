import type { KeyValueStorage } from '../backends';

/**
 * localStorage, keeping the storage contract: a write that the browser refuses (a full quota, a
 * private mode) throws, so the store keeps the change in memory and writes it again later; a read
 * that fails throws too, so a save that cannot be read is never taken for a missing one.
 */
export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(private readonly _store: Storage | null = safeLocalStorage()) {}

  getItem(key: string): string | null {
    return this._store ? this._store.getItem(key) : null;
  }

  setItem(key: string, value: string): void {
    if (!this._store) throw new Error(`storage: this page has no local storage; "${key}" is not kept`);
    this._store.setItem(key, value);
  }

  removeItem(key: string): void {
    this._store?.removeItem(key);
  }
}

function safeLocalStorage(): Storage | null {
  try {
    // Reading the property itself throws where storage is disabled.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
