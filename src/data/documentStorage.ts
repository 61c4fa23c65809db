import { env } from '../engine/index';

/** Where the store's one document lives; a host binding may put another in place. */
export interface DocumentStorage {
  /** The stored text, or null when there is none. */
  read(): string | null;
  /** Writes the whole text; may throw (quota full, private mode). */
  write(text: string): void;
  /** What `writeBackup` last wrote, or null. */
  readBackup(): string | null;
  /** Keeps the copies of texts that could not be used, so that a bad save is never lost; may throw. */
  writeBackup(text: string): void;
}

export const STORE_KEY = 'LinkConfig';
export const STORE_BACKUP_KEY = 'LinkConfig.corrupt';

/** The host's key-value storage, key "LinkConfig", as the engine's backends give it. */
export class KeyValueDocumentStorage implements DocumentStorage {
  read(): string | null {
    return env.storage.getItem(STORE_KEY);
  }

  write(text: string): void {
    env.storage.setItem(STORE_KEY, text);
  }

  readBackup(): string | null {
    return env.storage.getItem(STORE_BACKUP_KEY);
  }

  writeBackup(text: string): void {
    env.storage.setItem(STORE_BACKUP_KEY, text);
  }
}

/** What the store needs to know about the host to name its map file. */
export interface HostPlatformInfo {
  isNative: boolean;
  /** "windows", "osx", "android", "ios", or anything else. */
  os: string;
  /** The host's writable directory, ending in a path separator. */
  writablePath: string;
}

export const BROWSER_PLATFORM: HostPlatformInfo = { isNative: false, os: 'web', writablePath: '' };
