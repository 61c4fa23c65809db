import { logError } from '../../engine/index';
import type { NativeMethod } from '../hostSettings';
import type { NativeReflection } from './hostApi';

/** What the platform module asks of a native shell; each call answers whether the bridge took it. */
export interface NativeBinding {
  readonly os: 'android' | 'ios';
  /** Starts a TapTap login; the shell answers later through `onTapLoginSuccess`. */
  tapLogin(): boolean;
  requestAdPermission(): boolean;
  /** Starts a rewarded video; the shell answers later through `onAdReward` or `onAdRewardFail`. */
  showRewardedVideo(): boolean;
  /** Opens the address in the system browser. */
  openUrl(url: string): boolean;
}

/** Calls a static host method; a missing class or method is logged and the call abandoned. */
export function callNative(bridge: NativeReflection, target: NativeMethod, ...args: unknown[]): boolean {
  try {
    bridge.callStaticMethod(target.className, target.method, target.signature, ...args);
    return true;
  } catch (err) {
    logError(`native bridge: ${target.className}.${target.method} failed:`, err);
    return false;
  }
}

/** The four requests of a native shell, as its bridge addresses them. */
export interface NativeShellMethods {
  tapLogin: NativeMethod;
  adPermission: NativeMethod;
  rewardedVideo: NativeMethod;
  openUrl: NativeMethod;
}

/**
 * A native shell: TapTap login, the ad permission and rewarded videos live on its side. Android
 * and iOS differ only in the methods their bridges name.
 */
export class NativeShellBinding implements NativeBinding {
  constructor(
    readonly os: 'android' | 'ios',
    private readonly _bridge: NativeReflection,
    private readonly _methods: NativeShellMethods,
  ) {}

  tapLogin(): boolean {
    return callNative(this._bridge, this._methods.tapLogin);
  }

  requestAdPermission(): boolean {
    return callNative(this._bridge, this._methods.adPermission);
  }

  showRewardedVideo(): boolean {
    return callNative(this._bridge, this._methods.rewardedVideo);
  }

  openUrl(url: string): boolean {
    return callNative(this._bridge, this._methods.openUrl, url);
  }
}
