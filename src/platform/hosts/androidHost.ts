/*
 * Turns each platform request into one static call over the bridge it is given, addressed by the
 * Android entries of the host settings.
 */
import { hostSettings } from '../hostSettings';
import type { NativeReflection } from './hostApi';
import type { NativeBinding } from './nativeBinding';
import { callNative } from './nativeBinding';

const { android } = hostSettings;

/** The Android shell: TapTap login, the ad permission and rewarded videos live on its side. */
export class AndroidBinding implements NativeBinding {
  readonly os = 'android';

  constructor(private readonly _bridge: NativeReflection) {}

  tapLogin(): boolean {
    return callNative(this._bridge, android.tapLogin);
  }

  requestAdPermission(): boolean {
    // The host method's own return value is dropped: an answer of false still gives true here, and
    // only a throw gives false.
    return callNative(this._bridge, android.adPermission);
  }

  showRewardedVideo(): boolean {
    return callNative(this._bridge, android.rewardedVideo);
  }

  openUrl(url: string): boolean {
    return callNative(this._bridge, android.openUrl, url);
  }
}
