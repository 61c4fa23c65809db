/*
 * Fakes of the mini-game, native bridge and native file interfaces that record what the platform
 * code asks of them. A test hands a FakeMiniGame, or the result of nativeGlobals, to
 * useHostGlobals, runs the code and reads the public counters and lists. The host's own part is
 * played by close, fail and resize, which call the handlers the code has registered. The records
 * are not cleared between uses, so a test should make its own fakes.
 */
import type {
  BannerAd,
  BannerStyle,
  MiniGameApi,
  NativeFileUtils,
  NativeReflection,
  OpenDataContext,
  RewardedVideoAd,
  RewardedVideoCloseRecord,
  ShareOptions,
} from '../../src/platform/hosts/hostApi';

type CloseHandler = (record?: RewardedVideoCloseRecord | null) => void;
type ErrorHandler = (err: unknown) => void;

/** Like the real host: one object per unit id, handlers pile up until they are taken off. */
export class FakeVideoAd implements RewardedVideoAd {
  closeHandlers: CloseHandler[] = [];
  errorHandlers: ErrorHandler[] = [];
  shows = 0;
  loads = 0;
  /** Shows that fail before one succeeds. */
  failingShows = 0;

  constructor(readonly adUnitId: string) {}

  show(): Promise<unknown> {
    // Counted before the failure check, so failed attempts are included: with failingShows at 1
    // the first call rejects, the second resolves, and shows is 2.
    this.shows++;
    if (this.failingShows > 0) {
      this.failingShows--;
      return Promise.reject(new Error('not loaded'));
    }
    return Promise.resolve();
  }

  load(): Promise<unknown> {
    // Loading leaves failingShows as it is; only calls to show run that number down.
    this.loads++;
    return Promise.resolve();
  }

  onClose(handler: CloseHandler): void {
    this.closeHandlers.push(handler);
  }

  offClose(handler?: CloseHandler): void {
    // Without an argument all handlers go. With one, handlers are compared by identity, so a new
    // closure with the same body removes nothing, while a function registered twice is removed
    // twice.
    this.closeHandlers = handler ? this.closeHandlers.filter((h) => h !== handler) : [];
  }

  onError(handler: ErrorHandler): void {
    this.errorHandlers.push(handler);
  }

  offError(handler?: ErrorHandler): void {
    this.errorHandlers = handler ? this.errorHandlers.filter((h) => h !== handler) : [];
  }

  /** The player closes the video. */
  close(record?: RewardedVideoCloseRecord | null): void {
    // Loops over a copy, so a handler added by another handler waits for the next close instead of
    // running in this one.
    for (const h of [...this.closeHandlers]) h(record);
  }

  /**
   * Plays an error reported by the host. A rejected show does not come through here, so a test has
   * to trigger the two separately.
   */
  fail(err: unknown): void {
    for (const h of [...this.errorHandlers]) h(err);
  }
}

/**
 * show, hide and destroy only count, which lets a test tell one call from two. A destroyed banner
 * still accepts calls.
 */
export class FakeBanner implements BannerAd {
  resizeHandlers: ((size: { width: number; height: number }) => void)[] = [];
  shown = 0;
  hidden = 0;
  destroyed = 0;

  constructor(
    readonly adUnitId: string,
    public style: BannerStyle,
  ) {}

  show(): Promise<unknown> {
    this.shown++;
    return Promise.resolve();
  }

  hide(): void {
    this.hidden++;
  }

  destroy(): void {
    this.destroyed++;
  }

  onResize(handler: (size: { width: number; height: number }) => void): void {
    this.resizeHandlers.push(handler);
  }

  /** The host lays the banner out at its real size. */
  resize(width: number, height: number): void {
    // Set before the handlers run, so they can read the real size from style as well as from their
    // argument. The requested width and height stay unchanged.
    this.style.realWidth = width;
    this.style.realHeight = height;
    for (const h of this.resizeHandlers) h({ width, height });
  }
}

/** A recording mini-game interface object (`wx`, `qq`, `tt`). */
export class FakeMiniGame implements MiniGameApi {
  /**
   * Names of the create, share and vibrate calls in order. Reading the window size, fetching the
   * ranking context and posting messages are not listed, so tests can compare this list exactly.
   */
  readonly calls: string[] = [];
  readonly videoAds = new Map<string, FakeVideoAd>();
  readonly banners: FakeBanner[] = [];
  readonly shares: ShareOptions[] = [];
  readonly vibrations: number[] = [];
  readonly messages: unknown[] = [];
  readonly context: OpenDataContext & { canvas: { width: number; height: number } } = {
    canvas: { width: 300, height: 150 },
    // An arrow function keeps this bound to the FakeMiniGame, so messages land in its list even
    // when the context is used on its own.
    postMessage: (message: unknown) => {
      this.messages.push(message);
    },
  };
  window = { windowWidth: 375, windowHeight: 812 };
  /** Ads of an older host version, from which handlers cannot be taken off. */
  legacyAds = false;

  createRewardedVideoAd(options: { adUnitId: string }): FakeVideoAd {
    this.calls.push('createRewardedVideoAd');
    // A second request for the same unit id returns the same object with its old handlers
    // attached, so code that registers again without taking them off is called twice for one
    // close.
    let ad = this.videoAds.get(options.adUnitId);
    if (!ad) {
      ad = new FakeVideoAd(options.adUnitId);
      // Own properties set to undefined hide the class methods. This happens only at creation, so
      // legacyAds must be set before the first request for a unit id.
      if (this.legacyAds) Object.assign(ad, { offClose: undefined, offError: undefined });
      this.videoAds.set(options.adUnitId, ad);
    }
    return ad;
  }

  createBannerAd(options: { adUnitId: string; style: BannerStyle }): FakeBanner {
    this.calls.push('createBannerAd');
    // The style is copied, so moving the banner later does not change the caller's options. Unlike
    // video ads, each call makes a new banner.
    const banner = new FakeBanner(options.adUnitId, { ...options.style });
    this.banners.push(banner);
    return banner;
  }

  shareAppMessage(options: ShareOptions): void {
    this.calls.push('shareAppMessage');
    this.shares.push(options);
  }

  vibrateShort(options: { success?(): void }): void {
    this.calls.push('vibrateShort');
    this.vibrations.push(1);
    // Reports success before vibrateShort returns, so a test sees the effects of the callback
    // without waiting.
    options.success?.();
  }

  getOpenDataContext(): OpenDataContext {
    return this.context;
  }

  getSystemInfoSync(): { windowWidth: number; windowHeight: number } {
    return { ...this.window };
  }

  /** The one video ad the host has handed out. */
  get videoAd(): FakeVideoAd {
    // Takes the ad created first; a test with several unit ids has to look in videoAds.
    const ad = [...this.videoAds.values()][0];
    if (!ad) throw new Error('no video ad was created');
    return ad;
  }
}

/** A recording native bridge. */
export class FakeBridge implements NativeReflection {
  readonly calls: unknown[][] = [];
  /** Methods whose call throws, as a missing class or method does. */
  readonly missing = new Set<string>();

  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown {
    // Thrown before recording, so a failed call leaves no trace in calls. Only the method name is
    // matched, whatever the class.
    if (this.missing.has(method)) throw new Error(`no method ${method}`);
    this.calls.push([className, method, signature, ...args]);
    return undefined;
  }
}

export class FakeFileUtils implements NativeFileUtils {
  readonly files = new Map<string, Record<string, unknown>>();
  failWrites = false;

  constructor(readonly writablePath = '/data/user/0/game/files/') {}

  getWritablePath(): string {
    return this.writablePath;
  }

  getValueMapFromFile(path: string): Record<string, unknown> {
    // An unknown path gives an empty map, not an error. The copy is shallow: new keys stay out of
    // the stored file, but nested objects are shared with it.
    return { ...(this.files.get(path) ?? {}) };
  }

  writeToFile(map: Record<string, unknown>, path: string): boolean {
    // A failed write keeps the earlier content of the file and is reported only by the return
    // value.
    if (this.failWrites) return false;
    this.files.set(path, { ...map });
    return true;
  }
}

/** Globals of a native shell on the given operating system. */
export function nativeGlobals(os: string, bridge = new FakeBridge(), fileUtils = new FakeFileUtils()) {
  // The default bridge and file fakes are made anew on each call, so two calls share no records
  // unless the caller passes the same objects.
  return { jsb: { reflection: bridge, fileUtils }, __hostOS: os } as Record<string, unknown>;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await gives way to the promise callbacks already queued, so short chains finish within
  // the five rounds. Timers do not fire here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
