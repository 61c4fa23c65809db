import type { LocalStore } from '../data/configuration';
import { configuration } from '../data/configuration';
import type { GameLogic } from './gameLogic';
import { gameLogic } from './gameLogic';
import { hostPlatformInfo, HostDocumentStorage } from './hosts/nativeMapFile';
import { exposeNativeCallbacks } from './hosts/nativeCallbacks';

export interface PlatformParts {
  store?: LocalStore;
  logic?: GameLogic;
}

/**
 * Boot runs this before the store loads: the store keeps its document where the host wants it
 * (the map file on a native host), and a native host can call the platform module back.
 */
export function installPlatform({ store = configuration, logic = gameLogic }: PlatformParts = {}): void {
  store.storage = new HostDocumentStorage(() => store.path);
  store.platformInfo = hostPlatformInfo;
  exposeNativeCallbacks(logic);
}
