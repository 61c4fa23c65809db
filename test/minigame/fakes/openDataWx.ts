/*
 * Plays the host side of the open-data API for tests, keeping the friends' hosted values in
 * memory. A call is checked and recorded at once, and a wrong shape throws there and then. Its
 * answer is handed to the later hook and reaches success or fail afterwards, followed by complete.
 * Reads and writes are worked out when the answer runs, not when the call is made, so the order in
 * which queued answers run decides what a read sees.
 */
import type {
  Callbacks,
  KVData,
  OpenDataWx,
  SharedCanvasLike,
  UserGameData,
  UserInfo,
} from '../../../src/openData/openDataApi';

/** A friend as a test gives one: the hosted values under their keys. */
export interface FakeFriend {
  openid: string;
  nickname: string;
  avatarUrl?: string;
  values?: Record<string, string>;
}

export interface OpenDataFakeOptions {
  friends: FakeFriend[];
  /** The player's own open id; the player is listed among the friends as the host does. */
  selfOpenId: string;
  canvas: SharedCanvasLike;
  /** Calls that answer through `fail`, by name. */
  failing?: string[];
  /** Runs a host answer later, as the host does (a timer by default). */
  later?: (fn: () => void) => void;
}

/**
 * One entry per call that passed the options check, in call order. The args hold the plain data
 * without the callbacks, so tests can compare them with toEqual.
 */
export interface OpenDataCall {
  name: string;
  args: unknown;
}

/**
 * The limits setUserCloudStorage enforces: bytes in a key, bytes in a key and its value together,
 * and distinct keys a player may hold after the write.
 */
const MAX_KEY_BYTES = 128;
const MAX_PAIR_BYTES = 1024;
const MAX_PAIRS = 128;

// UTF-8 length with language built-ins only: this fake also runs where web APIs are shut off.
const bytes = (s: string): number => unescape(encodeURIComponent(s)).length;
/**
 * A JSON round trip, so the receiver shares no objects with the sender. Functions and undefined
 * fields are dropped and NaN becomes null; a bare undefined cannot be copied and throws.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Rejects keys outside the allowed list, so a misspelt option fails loudly instead of being
 * ignored. A callback may be left out, but if given it must be a function.
 */
function expectObject(name: string, options: unknown, allowed: string[]): Record<string, unknown> {
  if (typeof options !== 'object' || options === null)
    throw new TypeError(`${name}: parameter should be Object`);
  for (const key of Object.keys(options)) {
    if (!allowed.includes(key)) throw new TypeError(`${name}: unknown parameter ${key}`);
  }
  const o = options as Record<string, unknown>;
  for (const cb of ['success', 'fail', 'complete']) {
    if (o[cb] !== undefined && typeof o[cb] !== 'function')
      throw new TypeError(`${name}: ${cb} should be Function`);
  }
  return o;
}

/**
 * The list is required, though it may be empty; a missing keyList throws just like one with a
 * non-string in it.
 */
function expectKeyList(name: string, o: Record<string, unknown>): string[] {
  const list = o.keyList;
  if (!Array.isArray(list) || list.some((k) => typeof k !== 'string'))
    throw new TypeError(`${name}: parameter.keyList should be Array of String`);
  return list as string[];
}

/**
 * The open-data context's host object over an in-memory cloud storage, strict about the
 * documented argument shapes: a wrong shape throws, a value over the documented limits fails.
 */
export class OpenDataFake {
  readonly calls: OpenDataCall[] = [];
  private readonly _listeners: ((message: unknown) => void)[] = [];
  private readonly _friends: FakeFriend[];

  constructor(private readonly _opts: OpenDataFakeOptions) {
    // Copies each friend and its values, so writes do not leak into constants that tests share. It
    // also gives everyone a values object, which the non-null assertions on values further down
    // rely on.
    this._friends = _opts.friends.map((f) => ({ ...f, values: { ...f.values } }));
    if (!this._friends.some((f) => f.openid === _opts.selfOpenId))
      throw new Error('the player must be one of the friends, as the host lists them');
  }

  /** Delivers a message from the game, as the main context's `postMessage` does. */
  deliver(message: unknown): void {
    // Each listener gets its own copy, so one that changes the message cannot affect the sender or
    // the next listener.
    for (const l of this._listeners) l(copy(message));
  }

  /** The hosted values of a player, for assertions. */
  values(openid: string): Record<string, string> {
    // Returns a copy, and an empty object for an unknown open id, so a test may look up a key
    // without checking first.
    return { ...this._friends.find((f) => f.openid === openid)?.values };
  }

  /**
   * Builds a new object on each read, while calls, listeners and friends stay shared through the
   * fake. A test can replace a method on the object it holds without touching any other.
   */
  get wx(): OpenDataWx & Record<string, unknown> {
    // onMessage is written as a method and has its own this, so it reaches the fake through this
    // name; the arrow functions below use the getter's this.
    const fake = this;
    return {
      onMessage(listener: (message: unknown) => void) {
        if (typeof listener !== 'function') throw new TypeError('onMessage: listener should be Function');
        fake._listeners.push(listener);
      },
      getSharedCanvas: () => this._opts.canvas,
      getFriendCloudStorage: (options: unknown) => {
        // Recording comes before the key list check, so a call refused for its keyList still shows
        // up in calls.
        const o = this._record('getFriendCloudStorage', options, ['keyList', 'success', 'fail', 'complete']);
        const keys = expectKeyList('getFriendCloudStorage', o);
        this._answer<{ data: UserGameData[] }>('getFriendCloudStorage', o, () => ({
          data: this._friends.map((f) => ({
            avatarUrl: f.avatarUrl ?? '',
            nickname: f.nickname,
            openid: f.openid,
            KVDataList: keys
              .filter((k) => f.values?.[k] !== undefined)
              .map((k) => ({ key: k, value: f.values![k]! })),
          })),
        }));
      },
      getUserCloudStorage: (options: unknown) => {
        const o = this._record('getUserCloudStorage', options, ['keyList', 'success', 'fail', 'complete']);
        const keys = expectKeyList('getUserCloudStorage', o);
        const self = this._self();
        this._answer<{ KVDataList: KVData[] }>('getUserCloudStorage', o, () => ({
          KVDataList: keys
            .filter((k) => self.values?.[k] !== undefined)
            .map((k) => ({ key: k, value: self.values![k]! })),
        }));
      },
      setUserCloudStorage: (options: unknown) => {
        const o = this._record('setUserCloudStorage', options, ['KVDataList', 'success', 'fail', 'complete']);
        const list = o.KVDataList;
        if (!Array.isArray(list)) throw new TypeError('setUserCloudStorage: KVDataList must be an Array');
        // Checks the whole list before anything is stored, so one bad pair rejects the call. The
        // optional access lets a null entry fail as a TypeError with this message.
        for (const kv of list as unknown[]) {
          const entry = kv as Partial<KVData> | null;
          if (typeof entry?.key !== 'string' || typeof entry.value !== 'string')
            throw new TypeError('setUserCloudStorage: each KVData needs a string key and a string value');
        }
        const pairs = list as KVData[];
        const self = this._self();
        const tooLong = pairs.find(
          (kv) => bytes(kv.key) > MAX_KEY_BYTES || bytes(kv.key) + bytes(kv.value) > MAX_PAIR_BYTES,
        );
        // Counts the union of stored and new keys, so overwriting is free: 128 stored keys plus a
        // new value for one of them is still 128 and passes.
        const count = new Set([...Object.keys(self.values ?? {}), ...pairs.map((kv) => kv.key)]).size;
        if (tooLong || count > MAX_PAIRS) {
          this._fail(o, `setUserCloudStorage:fail ${tooLong ? 'key or value too long' : 'too many keys'}`);
          return;
        }
        this._answer('setUserCloudStorage', o, () => {
          // The write happens when the answer runs. A call listed in failing never gets here, so
          // the stored values stay as they were.
          for (const kv of pairs) self.values![kv.key] = kv.value;
          return { errMsg: 'setUserCloudStorage:ok' };
        });
      },
      getUserInfo: (options: unknown) => {
        const o = this._record('getUserInfo', options, ['openIdList', 'lang', 'success', 'fail', 'complete']);
        const ids = o.openIdList ?? [];
        if (!Array.isArray(ids) || ids.some((k) => typeof k !== 'string'))
          throw new TypeError('getUserInfo: parameter.openIdList should be Array of String');
        if (o.lang !== undefined && !['en', 'zh_CN', 'zh_TW'].includes(o.lang as string))
          throw new TypeError('getUserInfo: parameter.lang is invalid');
        this._answer<{ data: UserInfo[] }>('getUserInfo', o, () => ({
          data: (ids as string[]).flatMap((id) => {
            // The literal id 'selfOpenId' stands for the player, which lets a program ask for its
            // own user before knowing the open id. Ids that match nobody are left out of the
            // result.
            const f = this._friends.find(
              (x) => x.openid === (id === 'selfOpenId' ? this._opts.selfOpenId : id),
            );
            return f ? [{ openId: f.openid, nickName: f.nickname, avatarUrl: f.avatarUrl ?? '' }] : [];
          }),
        }));
      },
    };
  }

  private _self(): FakeFriend {
    return this._friends.find((f) => f.openid === this._opts.selfOpenId)!;
  }

  private _record(name: string, options: unknown, allowed: string[]): Record<string, unknown> {
    const o = expectObject(name, options, allowed);
    this.calls.push({
      name,
      args: copy(Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v !== 'function'))),
    });
    return o;
  }

  private _later(fn: () => void): void {
    (this._opts.later ?? ((f) => setTimeout(f, 0)))(fn);
  }

  private _fail(o: Callbacks<unknown>, errMsg: string): void {
    this._later(() => {
      o.fail?.({ errMsg });
      o.complete?.({ errMsg });
    });
  }

  /**
   * By this point the arguments have been checked and recorded, so a simulated failure does not
   * hide a wrong call. The result is computed once and the same object goes to success and then
   * complete.
   */
  private _answer<T>(name: string, options: Record<string, unknown>, result: () => T): void {
    const o = options as Callbacks<T>;
    if (this._opts.failing?.includes(name)) return this._fail(o, `${name}:fail simulated`);
    this._later(() => {
      const res = result();
      o.success?.(res);
      o.complete?.(res);
    });
  }
}
