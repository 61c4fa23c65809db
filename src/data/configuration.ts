import type { HostClock, TimerHandle } from '../engine/index';
import { env, logError, logWarn } from '../engine/index';
import { createPlainMap, hasOwn, isPlainMap, ownValue } from '../foundation/plainData';
import type { DocumentStorage, HostPlatformInfo } from './documentStorage';
import { BROWSER_PLATFORM, KeyValueDocumentStorage, STORE_BACKUP_KEY } from './documentStorage';

/** The saved document: "userId", one section per user id, and global entries. */
export type StoreDocument = Record<string, unknown>;
export type UserSection = Record<string, unknown>;

export const FLUSH_PERIOD_MS = 500;
const MAP_FILE_NAME = 'LinkConfig.plist';
const OSX_PATH = `./${MAP_FILE_NAME}`;
/** Launch parameters that `parseUrl` keeps: the marker, its global key, the third one. */
const LAUNCH_MARKER = 'inviter';
const LAUNCH_KEY = 'launchQuery';
const LAUNCH_CHANNEL = 'channel';
/** The stored text could not be read at all, so nothing is known of what a write would replace. */
const UNREAD = Symbol('unread');

function freshDocument(): StoreDocument {
  const doc = createPlainMap();
  doc.userId = '';
  return doc;
}

/** A parsed document as data only: sections become maps without a prototype. */
function adoptDocument(parsed: Record<string, unknown>): StoreDocument {
  const doc = createPlainMap();
  for (const key of Object.keys(parsed)) {
    const value = parsed[key];
    doc[key] = isPlainMap(value) ? Object.assign(createPlainMap(), value) : value;
  }
  if (typeof doc.userId !== 'string') doc.userId = '';
  return doc;
}

/**
 * Everything the game saves on the device: one JSON document, global entries and one section per
 * user. User entries are batched and flushed by a 500 ms host timer; global entries and a change
 * of user are written at once.
 */
export class LocalStore {
  jsonData: StoreDocument = freshDocument();
  path = '';
  /** Replaced by a host binding that keeps the document elsewhere (the native map file). */
  storage: DocumentStorage = new KeyValueDocumentStorage();
  /** Tells the store which host it runs on; the browser by default. */
  platformInfo: () => HostPlatformInfo = () => BROWSER_PLATFORM;

  private _modified = false;
  private _timer: { clock: HostClock; handle: TimerHandle } | null = null;
  /**
   * A stored text that must be kept aside before the document is written over it: a backup
   * that failed, or a read that failed. Writes wait until it is kept.
   */
  private _unkept: string | typeof UNREAD | null = null;
  private _holdLogged = false;

  /** Reads the document and starts the flush timer; calling it again starts afresh. */
  onLoad(): void {
    this.stop();
    this.jsonData = freshDocument();
    this.path = this.getConfigPath();
    this._unkept = null;
    this._holdLogged = false;
    this._readStored();
    this._modified = false;
    const clock = env.clock;
    this._timer = { clock, handle: clock.setInterval(() => this.scheduleSave(), FLUSH_PERIOD_MS) };
  }

  /** Stops the flush timer (a new boot, or the end of a test). */
  stop(): void {
    if (this._timer) this._timer.clock.clearTimer(this._timer.handle);
    this._timer = null;
  }

  /** True between `onLoad` and `stop`: the document is in memory and flushed. */
  get isLoaded(): boolean {
    return this._timer !== null;
  }

  get isModified(): boolean {
    return this._modified;
  }

  private _readStored(): void {
    let text: string | null;
    try {
      text = this.storage.read();
    } catch (err) {
      logError('local store: cannot read the saved document; it is not written over until it is kept:', err);
      this._unkept = UNREAD;
      return;
    }
    if (!text) return;
    const body = text.startsWith('@') ? text.slice(1) : text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (err) {
      this._keepCorrupt(text, `it is not JSON (${err instanceof Error ? err.message : String(err)})`);
      return;
    }
    if (!isPlainMap(parsed)) {
      this._keepCorrupt(text, 'it is not a map');
      return;
    }
    this.jsonData = adoptDocument(parsed);
  }

  // A save that cannot be read is kept aside before anything overwrites it.
  private _keepCorrupt(text: string, why: string): void {
    logError(`local store: the saved document cannot be read, ${why}; kept under "${STORE_BACKUP_KEY}"`);
    try {
      this.storage.writeBackup(text);
    } catch (err) {
      logError('local store: cannot keep the unreadable document; trying again before each write:', err);
      this._unkept = text;
    }
  }

  /** Keeps aside what a write would replace unseen; false while that is not yet possible. */
  private _keepBeforeWriting(): boolean {
    if (this._unkept === UNREAD) {
      try {
        this._unkept = this.storage.read() || null;
      } catch {
        return false;
      }
      if (this._unkept !== null)
        logError(`local store: the saved document could be read only now; kept under "${STORE_BACKUP_KEY}"`);
    }
    if (typeof this._unkept === 'string') {
      try {
        this.storage.writeBackup(this._unkept);
      } catch {
        return false;
      }
      this._unkept = null;
    }
    return true;
  }

  private _section(): UserSection | undefined {
    const section = ownValue(this.jsonData, this.getUserId());
    return isPlainMap(section) ? section : undefined;
  }

  /** The value in the current user's section; "" when missing or false-like. */
  getConfigData(key: string): unknown {
    const section = this._section();
    if (!section) {
      logWarn(`local store: no data for user "${this.getUserId()}"; cannot load "${key}"`);
      return '';
    }
    return ownValue(section, key) || '';
  }

  setConfigDataWithoutSave(key: string, value: unknown): void {
    const section = this._section();
    if (!section) {
      logError(`local store: user "${this.getUserId()}" has no section; "${key}" is not stored`);
      return;
    }
    section[key] = value;
  }

  setConfigData(key: string, value: unknown): void {
    this.setConfigDataWithoutSave(key, value);
    this.markModified();
  }

  getGlobalData(key: string): unknown {
    return ownValue(this.jsonData, key);
  }

  setGlobalData(key: string, value: unknown): void {
    this.jsonData[key] = value;
    this.save();
  }

  setUserId(id: string): void {
    if (id === 'userId') {
      logError('local store: "userId" cannot be a user id');
      return;
    }
    this.jsonData.userId = id;
    const section = ownValue(this.jsonData, id);
    if (!isPlainMap(section)) {
      if (section !== undefined)
        this._keepCorrupt(JSON.stringify(this.jsonData), `the section of user "${id}" is not a map`);
      this.jsonData[id] = createPlainMap();
    }
    this.save();
  }

  getUserId(): string {
    const id = this.jsonData.userId;
    return typeof id === 'string' ? id : String(id);
  }

  /** Drops the current user's section and writes at once. */
  removeUserSection(): void {
    const id = this.getUserId();
    if (hasOwn(this.jsonData, id) && id !== 'userId') delete this.jsonData[id];
    this.save();
  }

  markModified(): void {
    this._modified = true;
  }

  scheduleSave(): void {
    if (this._modified) this.save();
  }

  /**
   * Writes the document now. A failed write is logged and left marked for the next tick; so is
   * every write while a stored text that it would replace is not yet kept.
   */
  save(): void {
    if (!this._keepBeforeWriting()) {
      this._modified = true;
      if (!this._holdLogged)
        logError('local store: the document is held in memory until the saved one is kept');
      this._holdLogged = true;
      return;
    }
    this._holdLogged = false;
    const text = JSON.stringify(this.jsonData);
    this._modified = false;
    try {
      this.storage.write(text);
    } catch (err) {
      this._modified = true;
      logError('local store: the document could not be written; retrying at the next flush:', err);
    }
  }

  getConfigPath(): string {
    const host = this.platformInfo();
    if (!host.isNative) return 'src/conf';
    if (host.os === 'windows') return 'src/conf';
    if (host.os === 'osx') return OSX_PATH;
    return `${host.writablePath}${MAP_FILE_NAME}`;
  }

  /** Keeps selected launch parameters as global entries (each written at once). */
  parseUrl(input: string | Record<string, unknown> | null | undefined): void {
    if (!input) return;
    const params = createPlainMap();
    if (typeof input === 'string') {
      const start = input.indexOf('?');
      if (start < 0) return;
      const end = input.indexOf('?', start + 1);
      const query = input.slice(start + 1, end < 0 ? undefined : end);
      for (const piece of query.split('&')) {
        const eq = piece.indexOf('=');
        if (eq < 0) continue;
        params[piece.slice(0, eq)] = piece.slice(eq + 1);
      }
    } else if (isPlainMap(input)) {
      Object.assign(params, input);
    } else {
      return;
    }
    if (hasOwn(params, LAUNCH_MARKER)) this.setGlobalData(LAUNCH_KEY, params);
    if (hasOwn(params, 'source')) this.setGlobalData('source', params.source);
    if (hasOwn(params, LAUNCH_CHANNEL)) this.setGlobalData(LAUNCH_CHANNEL, params[LAUNCH_CHANNEL]);
  }

  /** An account id from the clock: the time in milliseconds followed by "10". */
  generateGuestAccount(): string {
    return `${env.clock.now()}10`;
  }
}

export const configuration = new LocalStore();
