/*
 * Builds the `wx` object a game calls and the handle through which the simulator drives it. One
 * call of `createMainHost` owns the state: the storage map, the screen, the shared canvas and the
 * listener lists. What the game does goes out as messages through `post`, while files and pictures
 * are fetched from the package's URL. In the other direction, `touch`, `raise` and `reportError`
 * emit to the listeners the game registered, and `openDataFrame` paints the other context's
 * picture onto the shared canvas.
 */
import type { FromMain, MainBoot, SimTouch, StorageQuota, TouchKind } from './protocol';
import { hostCanvas, hostImage } from './hostCanvas';
import { audioContexts } from './hostAudio';
import { answer, listeners, options, packagePath, worker } from './workerScope';

/**
 * The fake of the runtime's host object for the game's context, over worker APIs. Strict
 * about the documented shapes: a wrong argument throws as the runtime's checks do, a missing
 * file fails, a write past the storage quota throws.
 */

export interface MainHostDeps {
  /**
   * Supplies the package URL, the system sizes, the stored entries, the quota and the screen
   * canvas.
   */
  boot: MainBoot;
  post(message: FromMain, transfer?: Transferable[]): void;
  /** Asks the page for an audio file's duration in seconds; null when it cannot be decoded. */
  probeAudio(url: string): Promise<number | null>;
}

export interface MainHost {
  wx: Record<string, unknown>;
  touch(kind: TouchKind, touches: SimTouch[], changedTouches: SimTouch[], timeStamp: number): void;
  raise(kind: 'show' | 'hide' | 'audioInterruptionBegin' | 'audioInterruptionEnd'): void;
  /**
   * Takes over the bitmap: it is closed whether or not it was drawn, so the caller cannot use it
   * again.
   */
  openDataFrame(frame: ImageBitmap): void;
  /** What the host's storage holds under `key` now. */
  stored(key: string): unknown;
  /** Uncaught errors go to the game's `wx.onError` listeners too. */
  reportError(message: string, stack: string): void;
}

/**
 * Length in UTF-8 bytes: `encodeURIComponent` writes each byte outside plain ASCII as an escape
 * and `unescape` turns each escape into one character, so `é` counts 2 and `中` counts 3.
 */
const bytes = (s: string): number => unescape(encodeURIComponent(s)).length;

export function createMainHost(deps: MainHostDeps): MainHost {
  const { boot, post } = deps;
  // Leaves exactly one slash at the end for a URL with one or none, so paths can simply be
  // appended.
  const base = boot.packageUrl.replace(/\/?$/, '/');
  // A separate map: later writes do not reach `boot.storage` but are posted to the page.
  const storage = new Map<string, unknown>(boot.storage);
  const quota: StorageQuota = boot.quota;
  const record = (name: string, args: unknown): void => post({ type: 'hostCall', name, args });

  // --- system -------------------------------------------------------------------------------
  const sys = boot.system;
  // Only the status bar is cut off: a window 800 high with a bar of 24 has its safe area from 24
  // to 800, 776 high.
  const safeArea = {
    left: 0,
    right: sys.windowWidth,
    top: sys.statusBarHeight,
    bottom: sys.windowHeight,
    width: sys.windowWidth,
    height: sys.windowHeight - sys.statusBarHeight,
  };
  // Builds a new object on each call and copies `safeArea`, so a game that changes the result does
  // not affect the next call.
  const windowInfo = () => ({
    pixelRatio: sys.pixelRatio,
    screenWidth: sys.windowWidth,
    screenHeight: sys.windowHeight,
    windowWidth: sys.windowWidth,
    windowHeight: sys.windowHeight,
    statusBarHeight: sys.statusBarHeight,
    safeArea: { ...safeArea },
    screenTop: 0,
  });
  const systemInfo = () => ({
    ...windowInfo(),
    brand: 'simulator',
    model: 'simulator',
    system: 'Android 13',
    platform: 'android',
    version: '8.0.50',
    SDKVersion: '3.6.0',
    language: 'zh_CN',
    fontSizeSetting: 16,
    benchmarkLevel: 30,
  });

  // --- files --------------------------------------------------------------------------------
  const noFile = (api: string, path: string) => `${api}:fail no such file or directory, open ${path}`;
  // No encoding means raw bytes. A documented encoding that is not supported here throws a plain
  // Error, and an unknown one a TypeError, which separates the simulator's limits from a mistake
  // in the game. The name `binary` passed by the game falls in the first group.
  const decodeAs = (name: string, encoding: unknown): 'utf8' | 'binary' | 'base64' => {
    if (encoding === undefined) return 'binary';
    if (encoding === 'utf8' || encoding === 'utf-8') return 'utf8';
    if (encoding === 'base64') return 'base64';
    const documented = ['ascii', 'binary', 'hex', 'ucs2', 'ucs-2', 'utf16le', 'utf-16le', 'latin1'];
    if (typeof encoding === 'string' && documented.includes(encoding))
      throw new Error(`${name}: the simulator does not decode "${encoding}"`);
    throw new TypeError(`${name}:fail invalid encoding ${String(encoding)}`);
  };
  const asText = (buf: ArrayBuffer, how: 'utf8' | 'binary' | 'base64'): string | ArrayBuffer => {
    if (how === 'binary') return buf;
    if (how === 'utf8') return new worker.TextDecoder('utf-8').decode(buf);
    let s = '';
    const b = new Uint8Array(buf);
    // Spreads at most 32,768 bytes per call, since a large file passed as arguments at once could
    // exceed the engine's limit. The whole string is encoded at the end, so the chunk edges do not
    // show in the base64.
    for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
    return worker.btoa(s);
  };
  // `readFileSync` has to return its result, so the request is synchronous and blocks the worker.
  // Any status but 200 counts as a missing file.
  const readSync = (path: string): ArrayBuffer | null => {
    const xhr = new worker.XMLHttpRequest();
    xhr.open('GET', base + path, false);
    xhr.responseType = 'arraybuffer';
    xhr.send();
    return xhr.status === 200 ? (xhr.response as ArrayBuffer) : null;
  };
  const fs = {
    readFileSync(filePath: unknown, encoding?: unknown, ...rest: unknown[]) {
      if (typeof filePath !== 'string')
        throw new TypeError('readFileSync:fail parameter error: filePath should be String');
      if (rest.length) throw new Error('readFileSync: position and length are not simulated');
      // The encoding is checked before the file is read, so a bad one throws even for a file that
      // does not exist.
      const how = decodeAs('readFileSync', encoding);
      const path = packagePath(filePath);
      const buf = path === null ? null : readSync(path);
      record('readFileSync', { filePath });
      // An empty file is a zero-length buffer, which is truthy, so it is not mistaken for a
      // missing one.
      if (!buf) throw new Error(noFile('readFileSync', filePath));
      return asText(buf, how);
    },
    readFile(o: unknown) {
      const opts = options('readFile', o, { filePath: 'string', encoding: 'string' }, ['filePath']);
      // A wrong encoding throws straight from the call; only a missing or unreachable file goes
      // through the `fail` answer.
      const how = decodeAs('readFile', opts.encoding);
      const filePath = opts.filePath as string;
      const path = packagePath(filePath);
      record('readFile', { filePath });
      // Shared by the three ways to fail: a path outside the package, a bad status and a rejected
      // fetch.
      const fail = () => answer(opts, false, { errMsg: noFile('readFile', filePath), errno: 1300002 });
      if (path === null) return fail();
      worker.fetch(base + path).then(async (res) => {
        if (!res.ok) return fail();
        answer(opts, true, { data: asText(await res.arrayBuffer(), how) });
      }, fail);
    },
    accessSync(path: unknown) {
      if (typeof path !== 'string')
        throw new TypeError('accessSync:fail parameter error: path should be String');
      const p = packagePath(path);
      // Existence is tested by reading the whole file.
      if (p === null || !readSync(p)) throw new Error(`accessSync:fail no such file or directory ${path}`);
    },
  };

  // --- storage ------------------------------------------------------------------------------
  const sizeOf = (key: string, value: unknown): number => bytes(key) + bytes(JSON.stringify(value) ?? '');
  // Added up anew from the map on each call, so there is no running total to keep in step.
  const used = (): number => [...storage].reduce((n, [k, v]) => n + sizeOf(k, v), 0);
  const storageApi = {
    getStorageSync(key: unknown) {
      if (typeof key !== 'string')
        throw new TypeError('getStorageSync:fail parameter error: key should be String');
      // Returns a copy, so changing it does not change the storage. `has` keeps a stored null
      // apart from a missing key, which reads as an empty string.
      return storage.has(key) ? JSON.parse(JSON.stringify(storage.get(key))) : '';
    },
    setStorageSync(key: unknown, data: unknown) {
      if (typeof key !== 'string' || key === '')
        throw new TypeError('setStorageSync:fail parameter error: key should be String');
      // JSON has no form for these values, so they are refused before the size is worked out.
      if (data === undefined || typeof data === 'function' || typeof data === 'symbol')
        throw new TypeError('setStorageSync:fail parameter error: data should be a value JSON can hold');
      const size = sizeOf(key, data);
      if (size > quota.perKey) throw new Error('setStorageSync:fail exceed storage item max length');
      const old = storage.has(key) ? sizeOf(key, storage.get(key)) : 0;
      // The old value's size is given back first: with a total of 100, 90 used and an old entry of
      // 30, a new entry of 40 comes to exactly 100 and is accepted.
      if (used() - old + size > quota.total) throw new Error('setStorageSync:fail exceed storage max size');
      // Copied after the checks, so a refused write leaves the old value, and later changes to the
      // game's object do not reach the stored one.
      const copy = JSON.parse(JSON.stringify(data)) as unknown;
      storage.set(key, copy);
      post({ type: 'storage', key, value: copy, removed: false });
    },
    removeStorageSync(key: unknown) {
      if (typeof key !== 'string')
        throw new TypeError('removeStorageSync:fail parameter error: key should be String');
      // Removing a key that is not there is no error, and the removal is posted all the same.
      storage.delete(key);
      post({ type: 'storage', key, value: null, removed: true });
    },
    clearStorageSync() {
      storage.clear();
      post({ type: 'storageCleared' });
    },
    getStorageInfoSync() {
      return {
        keys: [...storage.keys()],
        currentSize: Math.ceil(used() / 1024),
        limitSize: Math.floor(quota.total / 1024),
      };
    },
  };

  // --- canvases and images --------------------------------------------------------------------
  let screenHanded = false;
  // Stays null until the game first reads the shared canvas; `openDataFrame` relies on that to
  // tell whether there is anything to paint.
  let sharedBacking: OffscreenCanvas | null = null;
  let sharedCanvas: object | null = null;
  // The first caller gets the screen itself, so a game must create its visible canvas before any
  // other. Later ones start at 300 by 150, the usual default size of a canvas.
  const createCanvas = () => {
    if (!screenHanded) {
      screenHanded = true;
      return hostCanvas(boot.screen);
    }
    return hostCanvas(new worker.OffscreenCanvas(300, 150));
  };
  const loader = {
    // Errors thrown here, and pictures that cannot be decoded, reject the promise, which
    // `hostImage` turns into the image's `onerror`.
    async load(src: string): Promise<ImageBitmap> {
      // Web and data URLs are fetched as they stand; anything else has to be a path inside the
      // package.
      const remote = /^(https?:|data:)/.test(src);
      const path = remote ? src : packagePath(src);
      if (path === null) throw new Error(`createImage: ${src} is not a package file`);
      const res = await worker.fetch(remote ? path : base + path);
      if (!res.ok) throw new Error(`createImage: ${src} could not be loaded (${res.status})`);
      return worker.createImageBitmap(await res.blob());
    },
  };

  const createInnerAudioContext = audioContexts({ base, post, probeAudio: deps.probeAudio });

  // --- events -------------------------------------------------------------------------------
  const touchEvents = { start: listeners(), move: listeners(), end: listeners(), cancel: listeners() };
  // `raise` looks up its kind among these keys; `error` is emitted by `reportError` instead.
  const lifecycle = {
    show: listeners(),
    hide: listeners(),
    audioInterruptionBegin: listeners(),
    audioInterruptionEnd: listeners(),
    error: listeners(),
  };
  const launch = { scene: 1001, query: {}, referrerInfo: {}, forwardMaterials: [], chatType: 0 };

  // --- ads and sharing (the developer tool's test ads: they load and end watched) --------------
  const createRewardedVideoAd = (o: unknown) => {
    const opts = options('createRewardedVideoAd', o, { adUnitId: 'string', multiton: 'boolean' }, [
      'adUnitId',
    ]);
    record('createRewardedVideoAd', { adUnitId: opts.adUnitId });
    const closes = listeners();
    const errors = listeners();
    const loads = listeners();
    return {
      // Emitted a step later, so a listener added right after `load()` still hears it.
      load: () => Promise.resolve().then(() => loads.emit()),
      show: () =>
        Promise.resolve().then(() => {
          record('rewardedVideo.show', {});
          // The close comes 50 ms after `show` has run, with `isEnded` true, as for an ad watched
          // to its end.
          worker.setTimeout(() => closes.emit({ isEnded: true }), 50);
        }),
      destroy: () => {},
      onLoad: (fn: unknown) => loads.on('onLoad', fn),
      offLoad: (fn?: unknown) => loads.off(fn),
      onClose: (fn: unknown) => closes.on('onClose', fn),
      offClose: (fn?: unknown) => closes.off(fn),
      onError: (fn: unknown) => errors.on('onError', fn),
      offError: (fn?: unknown) => errors.off(fn),
    };
  };
  const createBannerAd = (o: unknown) => {
    const opts = options(
      'createBannerAd',
      o,
      { adUnitId: 'string', adIntervals: 'number', style: 'object' },
      ['adUnitId'],
    );
    record('createBannerAd', { adUnitId: opts.adUnitId });
    const resizes = listeners();
    // The game's own values override these defaults. The real size stays 0 until the resize below.
    const style = {
      left: 0,
      top: 0,
      width: 300,
      height: 0,
      realWidth: 0,
      realHeight: 0,
      ...(opts.style as object),
    };
    const banner = {
      style,
      show: () => {
        record('banner.show', {});
        return Promise.resolve();
      },
      hide: () => record('banner.hide', {}),
      destroy: () => record('banner.destroy', {}),
      onResize: (fn: unknown) => resizes.on('onResize', fn),
      offResize: (fn?: unknown) => resizes.off(fn),
      onLoad: () => {},
      offLoad: () => {},
      onError: () => {},
      offError: () => {},
    };
    // Waits for the current code to finish, so a game can first add its `onResize` listener or
    // change the width. A banner 300 wide reports a height of 105.
    worker.setTimeout(() => {
      style.realWidth = style.width;
      style.realHeight = Math.round(style.width * 0.35);
      resizes.emit({ width: style.realWidth, height: style.realHeight });
    }, 0);
    return banner;
  };

  const wx: Record<string, unknown> = {
    getSystemInfoSync: systemInfo,
    getWindowInfo: windowInfo,
    getLaunchOptionsSync: () => JSON.parse(JSON.stringify(launch)),
    // The worker's clock is in milliseconds, so this returns microseconds.
    getPerformance: () => ({ now: () => worker.now() * 1000 }),
    getFileSystemManager: () => fs,
    ...storageApi,
    createCanvas,
    createImage: () => hostImage(loader),
    createInnerAudioContext,
    // Each call returns a new wrapper, but the canvas is kept outside it, so all wrappers share
    // the same one.
    getOpenDataContext: () => ({
      get canvas() {
        if (!sharedCanvas) {
          sharedBacking = new worker.OffscreenCanvas(1, 1);
          // A context from the start: Chromium keeps showing black for a canvas that was
          // uploaded to WebGL before it had one.
          sharedBacking.getContext('2d');
          sharedCanvas = hostCanvas(sharedBacking, {
            noContext: 'sharedCanvas: the game context can only draw it, not open it',
            // Runs once per assignment: from the initial 1 by 1, setting width 720 and then height
            // 800 posts 720 by 1 first and 720 by 800 after it.
            onResize: (width, height) => post({ type: 'openDataSize', width, height }),
          });
        }
        return sharedCanvas;
      },
      postMessage: (message: unknown) => {
        // Null needs its own check because its `typeof` is also `object`.
        if (typeof message !== 'object' || message === null)
          throw new TypeError('OpenDataContext.postMessage: message should be Object');
        // Only plain data crosses into the other context.
        post({ type: 'toOpenData', message: JSON.parse(JSON.stringify(message)) });
      },
    }),
    onTouchStart: (fn: unknown) => touchEvents.start.on('onTouchStart', fn),
    onTouchMove: (fn: unknown) => touchEvents.move.on('onTouchMove', fn),
    onTouchEnd: (fn: unknown) => touchEvents.end.on('onTouchEnd', fn),
    onTouchCancel: (fn: unknown) => touchEvents.cancel.on('onTouchCancel', fn),
    offTouchStart: (fn?: unknown) => touchEvents.start.off(fn),
    offTouchMove: (fn?: unknown) => touchEvents.move.off(fn),
    offTouchEnd: (fn?: unknown) => touchEvents.end.off(fn),
    offTouchCancel: (fn?: unknown) => touchEvents.cancel.off(fn),
    onShow: (fn: unknown) => lifecycle.show.on('onShow', fn),
    offShow: (fn?: unknown) => lifecycle.show.off(fn),
    onHide: (fn: unknown) => lifecycle.hide.on('onHide', fn),
    offHide: (fn?: unknown) => lifecycle.hide.off(fn),
    onAudioInterruptionBegin: (fn: unknown) =>
      lifecycle.audioInterruptionBegin.on('onAudioInterruptionBegin', fn),
    offAudioInterruptionBegin: (fn?: unknown) => lifecycle.audioInterruptionBegin.off(fn),
    onAudioInterruptionEnd: (fn: unknown) => lifecycle.audioInterruptionEnd.on('onAudioInterruptionEnd', fn),
    offAudioInterruptionEnd: (fn?: unknown) => lifecycle.audioInterruptionEnd.off(fn),
    onError: (fn: unknown) => lifecycle.error.on('onError', fn),
    offError: (fn?: unknown) => lifecycle.error.off(fn),
    createRewardedVideoAd,
    createBannerAd,
    // The current documentation gives this call no callbacks: the runtime never reports a share.
    shareAppMessage: (o: unknown) => {
      const opts = options('shareAppMessage', o, {
        title: 'string',
        imageUrl: 'string',
        query: 'string',
        imageUrlId: 'string',
        toCurrentGroup: 'boolean',
        path: 'string',
      });
      record('shareAppMessage', { title: opts.title, imageUrl: opts.imageUrl });
    },
    showShareMenu: (o?: unknown) => {
      // Called without an argument, it is treated as having empty options.
      const opts = options('showShareMenu', o ?? {}, { withShareTicket: 'boolean', menus: 'array' });
      answer(opts, true, { errMsg: 'showShareMenu:ok' });
    },
    onShareAppMessage: (fn: unknown) => {
      if (typeof fn !== 'function') throw new TypeError('onShareAppMessage: listener should be Function');
    },
    vibrateShort: (o: unknown) => {
      const opts = options('vibrateShort', o, { type: 'string' });
      record('vibrateShort', { type: opts.type });
      answer(opts, true, { errMsg: 'vibrateShort:ok' });
    },
    env: { USER_DATA_PATH: 'wxfile://usr' },
  };

  return {
    wx,
    touch(kind, touches, changedTouches, timeStamp) {
      touchEvents[kind].emit({ touches, changedTouches, timeStamp });
    },
    raise(kind) {
      // Show listeners receive a copy of the launch options; the other kinds are raised without an
      // argument.
      if (kind === 'show') lifecycle.show.emit({ ...launch });
      else lifecycle[kind].emit();
    },
    openDataFrame(frame) {
      // Until the game has asked for the shared canvas there is nothing to paint on, so the frame
      // is only released.
      if (!sharedBacking) return frame.close();
      const ctx = sharedBacking.getContext('2d');
      if (ctx) {
        // Without the clear, transparent parts of the new frame would let the previous one show
        // through. The frame is then drawn at its own size from the top left corner, not
        // stretched.
        ctx.clearRect(0, 0, sharedBacking.width, sharedBacking.height);
        ctx.drawImage(frame, 0, 0);
      }
      frame.close();
    },
    // Gives null both for a missing key and for a stored null, unlike `getStorageSync`, and
    // returns the stored value itself, not a copy.
    stored: (key) => storage.get(key) ?? null,
    reportError(message, stack) {
      lifecycle.error.emit({ message, stack });
    },
  };
}
