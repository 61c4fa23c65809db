import { hostSettings } from '../hostSettings';
import { isNativeHost, setHostGlobal } from './hostGlobals';

/** The call-backs a native shell makes when a login or a video has ended. */
export interface NativeCallbacks {
  onTapLoginSuccess(uid: unknown, name: unknown, avatar: unknown): void;
  onAdReward(): void;
  onAdRewardFail(): void;
}

/**
 * Puts the platform module where the native shells call it back:
 * `gameLogic.onTapLoginSuccess(uid, name, avatar)`, `gameLogic.onAdReward()`,
 * `gameLogic.onAdRewardFail()`. Only a native host gets the global.
 */
export function exposeNativeCallbacks(module: NativeCallbacks): boolean {
  if (!isNativeHost()) return false;
  setHostGlobal(hostSettings.globals.callbacks, module);
  return true;
}
