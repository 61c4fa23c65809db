import type { HostClock, TimerHandle } from '../engine/index';
import { env, logError, logInfo, logWarn } from '../engine/index';
import { createPlainMap, hasOwn, isPlainMap, ownValue } from '../foundation/plainData';
import type { DocumentStorage, HostPlatformInfo } from './documentStorage';
import { BROWSER_PLATFORM, KeyValueDocumentStorage, STORE_BACKUP_KEY } from './documentStorage';
import type { KeptCopy } from './keptCopies';
import { boundKeptCopies, parseKeptCopies } from './keptCopies';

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
/** Reads of the stored document tried at start before it counts as unreadable. */
export const READ_TRIES = 3;
/** The global entry that carries kept copies inside the document while their own key refuses them. */
export const CARRIED_COPIES_KEY = 'LinkConfig.unkept';

/** What the store tells the game; boot shows the player the first two. */
export interface StoreEvents {
  /** A write failed or is held: progress is not kept on this device right now. */
  cannotSave(): void;
  /** A stored text the game could not use was set aside, and its copy is kept. */
  copyKept(): void;
  /** The document in memory was replaced by the stored one: the record must be loaded again. */
  replaced(): void;
}

const QUIET: StoreEvents = { cannotSave() {}, copyKept() {}, replaced() {} };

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

/** The stored text as a document, or why it is not one. */
function parseDocument(text: string): Record<string, unknown> | string {
  const body = text.startsWith('@') ? text.slice(1) : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (err) {
    return `it is not JSON (${err instanceof Error ? err.message : String(err)})`;
  }
  return isPlainMap(parsed) ? parsed : 'it is not a map';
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

  /** Where the store tells the game what the player should know; boot sets it. */
  events: StoreEvents = QUIET;

  private _modified = false;
  private _timer: { clock: HostClock; handle: TimerHandle } | null = null;
  /** Copies waiting for the backup key; until they are there, every write carries them. */
  private _unkept: KeptCopy[] = [];
  /** Some copy waiting or just kept is one the player is told of. */
  private _tellKept = false;
  /** The stored text could not be read: nothing is written over it until it has been. */
  private _unread = false;
  private _holdLogged = false;
  /** False while another instance of the game owns the storage: nothing is written then. */
  private _owner = true;
  /** The stored text as this store last read or wrote it, to tell whether another wrote since. */
  private _lastText: string | null = null;

  /** Reads the document and starts the flush timer; calling it again starts afresh. */
  onLoad(): void {
    this.stop();
    this.jsonData = freshDocument();
    this.path = this.getConfigPath();
    this._unkept = [];
    this._tellKept = false;
    this._unread = false;
    this._holdLogged = false;
    this._modified = false;
    this._lastText = null;
    this._readStored();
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

  // A read that fails may work a moment later; only after a few tries does it count as failed.
  private _readStored(): void {
    let failure: unknown;
    for (let i = 0; i < READ_TRIES; i++) {
      let text: string | null;
      try {
        text = this.storage.read();
      } catch (err) {
        failure = err;
        continue;
      }
      this._lastText = text;
      this._adoptText(text);
      return;
    }
    logError(
      `local store: cannot read the saved document (${READ_TRIES} tries); nothing is written over it until it can be read:`,
      failure,
    );
    this._unread = true;
  }

  /** Takes the stored text as the document; false when there is none or it cannot be used (kept aside). */
  private _adoptText(text: string | null): boolean {
    if (!text) return false;
    const parsed = parseDocument(text);
    if (typeof parsed === 'string') {
      this.keepAside('document', `local store: the saved document cannot be read, ${parsed}`, text);
      return false;
    }
    this.jsonData = adoptDocument(parsed);
    const carried = ownValue(this.jsonData, CARRIED_COPIES_KEY);
    if (carried !== undefined) {
      delete this.jsonData[CARRIED_COPIES_KEY];
      this._unkept.push(...parseKeptCopies(typeof carried === 'string' ? carried : JSON.stringify(carried)));
      this._modified = true;
    }
    return true;
  }

  /**
   * Keeps a stored text the game cannot use under the backup key, before anything writes over it.
   * When that key refuses it, every write of the document carries the copy until it is kept.
   * `tell` false keeps it without telling the player (a record only mended member by member).
   */
  keepAside(what: string, why: string, text: string, tell = true): void {
    const kept = this._isKept(what, text);
    if (kept) {
      // Kept already without a word, and now it must be told: the record it holds is replaced.
      if (tell && kept === 'pending') this._tellKept = true;
      else if (tell) this.events.copyKept();
      return;
    }
    logError(`${why}; keeping a copy under "${STORE_BACKUP_KEY}"`);
    this._unkept.push({ at: env.clock.now(), what, why, text });
    this._tellKept ||= tell;
    if (!this._writeUnkept())
      logError(
        `local store: the copy cannot be kept under "${STORE_BACKUP_KEY}" yet; the saved document carries it`,
      );
  }

  private _isKept(what: string, text: string): 'pending' | 'kept' | null {
    const same = (c: KeptCopy): boolean => c.what === what && c.text === text;
    if (this._unkept.some(same)) return 'pending';
    try {
      return parseKeptCopies(this.storage.readBackup()).some(same) ? 'kept' : null;
    } catch {
      return null;
    }
  }

  /** Moves the waiting copies to the backup key, dropping older copies for room; false when it cannot. */
  private _writeUnkept(): boolean {
    if (this._unkept.length === 0) return true;
    let kept: KeptCopy[];
    try {
      kept = parseKeptCopies(this.storage.readBackup());
    } catch {
      return false;
    }
    const older = new Set(kept);
    let list = boundKeptCopies([...kept, ...this._unkept]);
    for (;;) {
      try {
        this.storage.writeBackup(JSON.stringify(list));
        break;
      } catch {
        // Storage nearly full: the oldest copies make room for the new ones.
        if (!older.has(list[0] as KeptCopy)) return false;
        list = list.slice(1);
      }
    }
    logInfo(`local store: ${this._unkept.length} copy(ies) kept under "${STORE_BACKUP_KEY}"`);
    this._unkept = [];
    this._copyKept();
    return true;
  }

  /** The save could not be read at start: reads it now. Held while it still cannot be read. */
  private _readAgain(): 'held' | 'replaced' | 'read' {
    let text: string | null;
    try {
      text = this.storage.read();
    } catch {
      return 'held';
    }
    this._unread = false;
    this._holdLogged = false;
    this._lastText = text;
    const session = JSON.stringify(this.jsonData);
    if (!this._adoptText(text)) return 'read';
    // The real save wins over the fresh record the game started on, which is kept aside.
    this.keepAside(
      'session',
      'local store: the saved document could be read only now and is loaded again',
      session,
    );
    this._modified = false;
    this.events.replaced();
    return 'replaced';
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
        this.keepAside(
          'document',
          `local store: the section of user "${id}" is not a map`,
          JSON.stringify(this.jsonData),
        );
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
   * every write while the saved document could not be read.
   */
  save(): void {
    if (!this._owner) {
      this._modified = true;
      return;
    }
    if (this._unread) {
      const state = this._readAgain();
      if (state === 'replaced') return;
      if (state === 'held') {
        this._modified = true;
        if (!this._holdLogged)
          logError('local store: the document is held in memory until the saved one can be read');
        this._holdLogged = true;
        this.events.cannotSave();
        return;
      }
    }
    const carried = !this._writeUnkept();
    const doc = carried
      ? { ...this.jsonData, [CARRIED_COPIES_KEY]: JSON.stringify(boundKeptCopies(this._unkept)) }
      : this.jsonData;
    const text = JSON.stringify(doc);
    this._modified = false;
    try {
      this.storage.write(text);
    } catch (err) {
      this._modified = true;
      logError('local store: the document could not be written; retrying at the next flush:', err);
      this.events.cannotSave();
      return;
    }
    this._lastText = text;
    if (carried) this._copyKept();
  }

  private _copyKept(): void {
    if (this._tellKept) this.events.copyKept();
    this._tellKept = false;
  }

  /**
   * Stops writing: another instance of the game owns the storage now. With `flush`, what is held
   * in memory is written first (the other instance reads it once it owns the storage).
   */
  hold(flush: boolean): void {
    if (flush && this._owner && this._modified) this.save();
    this._owner = false;
  }

  /**
   * Writes again: this instance owns the storage. When another instance wrote since this store
   * last read or wrote, its document is taken and the game told to load its record again.
   */
  own(): void {
    this._owner = true;
    if (this._unread) return;
    let text: string | null;
    try {
      text = this.storage.read();
    } catch (err) {
      logError('local store: cannot read the saved document on taking it over:', err);
      this._unread = true;
      return;
    }
    if (text === this._lastText) {
      if (this._modified) this.save();
      return;
    }
    this._lastText = text;
    this.jsonData = freshDocument();
    this._adoptText(text);
    this._modified = false;
    this.events.replaced();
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
