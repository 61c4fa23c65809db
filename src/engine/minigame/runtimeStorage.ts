import type { KeyValueStorage, Logger } from '../backends';
import type { MiniGameRuntime } from './runtimeApi';

/**
 * The runtime's synchronous key-value storage. Reads and writes that fail throw, so the local
 * store knows: it keeps a document it could not read, and retries a write at its next flush.
 */
export class RuntimeStorage implements KeyValueStorage {
  constructor(
    private readonly _api: Pick<MiniGameRuntime, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>,
    private readonly _log: Logger,
  ) {}

  getItem(key: string): string | null {
    const value = this._api.getStorageSync(key);
    // A missing key reads as the empty text.
    if (value === '' || value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    // Not ours to have written, but it is data: hand it on as the text it stands for.
    this._log.warn(`storage: "${key}" holds a ${typeof value}, not a text; reading it as JSON`);
    return JSON.stringify(value);
  }

  setItem(key: string, value: string): void {
    this._api.setStorageSync(key, value);
  }

  removeItem(key: string): void {
    try {
      this._api.removeStorageSync(key);
    } catch (err) {
      this._log.error(`storage: cannot remove "${key}"`, err);
    }
  }
}
