/*
 * Sends platform requests to the iOS shell as static bridge calls, keeping no state beyond the
 * bridge it was given.
 */
import { hostSettings } from '../hostSettings';
import type { NativeReflection } from './hostApi';
import type { NativeBinding } from './nativeBinding';
import { callNative } from './nativeBinding';

const { ios } = hostSettings;

/** The iOS shell: the same requests as on Android, on one bridge class. */
export class IosBinding implements NativeBinding {
  /**
   * `readonly` keeps the type at the literal 'ios'; a mutable field would widen to string and no
   * longer satisfy `NativeBinding`.
   */
  readonly os = 'ios';

  constructor(private readonly _bridge: NativeReflection) {}

  tapLogin(): boolean {
    return callNative(this._bridge, ios.tapLogin);
  }

  requestAdPermission(): boolean {
    return callNative(this._bridge, ios.adPermission);
  }

  showRewardedVideo(): boolean {
    return callNative(this._bridge, ios.rewardedVideo);
  }

  openUrl(url: string): boolean {
    return callNative(this._bridge, ios.openUrl, url);
  }
}
