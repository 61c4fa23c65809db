/**
 * The parts of the host objects that the bindings use. Hosts differ in versions and some members
 * are missing on some of them, so optional members are checked before each use.
 */

/** The close record of a rewarded video; `isEnded` is false when the player left early. */
export interface RewardedVideoCloseRecord {
  isEnded?: boolean;
}

export interface RewardedVideoAd {
  show(): Promise<unknown> | void;
  load(): Promise<unknown> | void;
  onClose(handler: (record?: RewardedVideoCloseRecord | null) => void): void;
  offClose?(handler?: (record?: RewardedVideoCloseRecord | null) => void): void;
  onError(handler: (err: unknown) => void): void;
  offError?(handler?: (err: unknown) => void): void;
}

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Filled in by the host once the banner has its real size. */
  realWidth?: number;
  realHeight?: number;
}

export interface BannerAd {
  style: BannerStyle;
  show(): Promise<unknown> | void;
  hide(): void;
  destroy?(): void;
  onResize(handler: (size: { width: number; height: number }) => void): void;
}

/** The canvas the open-data program draws the ranking into; the game copies it every frame. */
export interface SharedCanvas {
  width: number;
  height: number;
}

export interface OpenDataContext {
  postMessage(message: unknown): void;
  canvas?: SharedCanvas;
}

export interface ShareOptions {
  title: string;
  imageUrl: string;
  success?(result: unknown): void;
  fail?(err: unknown): void;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
}

/** The interface object of a mini-game host (`wx` and the two alike). */
export interface MiniGameApi {
  createRewardedVideoAd?(options: { adUnitId: string }): RewardedVideoAd;
  createBannerAd?(options: { adUnitId: string; style: BannerStyle }): BannerAd;
  shareAppMessage?(options: ShareOptions): void;
  vibrateShort?(options: { success?(): void; fail?(err: unknown): void }): void;
  getOpenDataContext?(): OpenDataContext;
  getSystemInfoSync?(): SystemInfo;
}

/** The native bridge: static methods of host classes by class, name and signature. */
export interface NativeReflection {
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown;
}

/** File access of the native runtime: the writable directory and key-value map files. */
export interface NativeFileUtils {
  getWritablePath(): string;
  /** The map stored in the file; an empty map when the file is missing or unreadable. */
  getValueMapFromFile(path: string): Record<string, unknown>;
  /** Writes the map as the whole file; false when the write failed. */
  writeToFile(map: Record<string, unknown>, path: string): boolean;
}

export interface NativeRuntime {
  reflection?: NativeReflection;
  fileUtils?: NativeFileUtils;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;
export type OpenFunction = (url: string, target: string, features: string) => unknown;
