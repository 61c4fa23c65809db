import type { KeyValueStorage, Logger } from '../backends';

/**
 * localStorage, forgiving: a full quota or a private mode that refuses writes is logged and the
 * game goes on with its data in memory, so a failed write never stops a run.
 */
export class LocalKeyValueStorage implements KeyValueStorage {
  private _warned = false;

  constructor(
    private readonly _log: Logger,
    private readonly _store: Storage | null = safeLocalStorage(),
  ) {}

  getItem(key: string): string | null {
    if (!this._store) return null;
    try {
      return this._store.getItem(key);
    } catch (err) {
      this._log.error(`storage: cannot read "${key}"`, err);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    if (!this._store) {
      if (!this._warned) this._log.warn('storage: no local storage here, nothing is kept after this session');
      this._warned = true;
      return;
    }
    try {
      this._store.setItem(key, value);
    } catch (err) {
      this._log.error(`storage: cannot write "${key}" (${value.length} chars)`, err);
    }
  }

  removeItem(key: string): void {
    try {
      this._store?.removeItem(key);
    } catch (err) {
      this._log.error(`storage: cannot remove "${key}"`, err);
    }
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
