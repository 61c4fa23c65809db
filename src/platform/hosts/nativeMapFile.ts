import type { DocumentStorage, HostPlatformInfo } from '../../data/documentStorage';
import { KeyValueDocumentStorage, STORE_KEY } from '../../data/documentStorage';
import { logWarn } from '../../engine/index';
import { hostSettings } from '../hostSettings';
import type { NativeFileUtils } from './hostApi';
import { hostOS, isNativeHost, nativeFileUtils } from './hostGlobals';

/** The host as the local store needs to know it to name its map file. */
export function hostPlatformInfo(): HostPlatformInfo {
  const isNative = isNativeHost();
  let writablePath = '';
  if (isNative) {
    try {
      writablePath = nativeFileUtils()?.getWritablePath() ?? '';
    } catch (err) {
      logWarn('native host: no writable directory:', err);
    }
  }
  return { isNative, os: hostOS(), writablePath };
}

/** The document as the single entry "LinkConfig" of a key-value map file. */
export class NativeMapFileStorage implements DocumentStorage {
  constructor(
    private readonly _files: NativeFileUtils,
    private readonly _path: () => string,
  ) {}

  read(): string | null {
    return this._readMap(this._path());
  }

  readBackup(): string | null {
    return this._readMap(this._backupPath());
  }

  private _readMap(path: string): string | null {
    const map = this._files.getValueMapFromFile(path);
    const value: unknown =
      map && Object.prototype.hasOwnProperty.call(map, STORE_KEY) ? map[STORE_KEY] : undefined;
    if (value === undefined || value === null) return null;
    // An entry that is not text is still a save: read as the JSON it holds, so the store adopts
    // it or keeps it aside, and never writes over it unseen.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  write(text: string): void {
    this._writeMap(this._path(), text);
  }

  writeBackup(text: string): void {
    this._writeMap(this._backupPath(), text);
  }

  private _backupPath(): string {
    return `${this._path()}${hostSettings.mapFile.backupSuffix}`;
  }

  private _writeMap(path: string, text: string): void {
    if (!this._files.writeToFile({ [STORE_KEY]: text }, path)) throw new Error(`cannot write ${path}`);
  }
}

/**
 * Picks the store's medium at each read and write: the map file on a native host, the host's
 * key-value storage everywhere else.
 */
export class HostDocumentStorage implements DocumentStorage {
  private readonly _keyValue = new KeyValueDocumentStorage();

  constructor(private readonly _path: () => string) {}

  private _medium(): DocumentStorage {
    const files = isNativeHost() ? nativeFileUtils() : undefined;
    return files ? new NativeMapFileStorage(files, this._path) : this._keyValue;
  }

  read(): string | null {
    return this._medium().read();
  }

  write(text: string): void {
    this._medium().write(text);
  }

  readBackup(): string | null {
    return this._medium().readBackup();
  }

  writeBackup(text: string): void {
    this._medium().writeBackup(text);
  }
}
