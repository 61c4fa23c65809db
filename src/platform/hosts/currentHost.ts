import { hostSettings } from '../hostSettings';
import type { BrowserBinding } from './browserHost';
import { browserBinding } from './browserHost';
import { hostOS, MINI_GAME_HOSTS, miniGameApi, nativeReflection } from './hostGlobals';
import { MiniGameBinding } from './miniGameHost';
import type { NativeBinding } from './nativeBinding';
import { NativeShellBinding } from './nativeBinding';

export type Host =
  | { kind: 'native'; binding: NativeBinding }
  | { kind: 'miniGame'; binding: MiniGameBinding }
  | { kind: 'none'; binding: BrowserBinding };

/**
 * The host the game runs on now: a native shell by the device's operating system, a mini-game
 * host by its interface object, otherwise none.
 */
export function currentHost(): Host {
  const bridge = nativeReflection();
  if (bridge) {
    const os = hostOS();
    if (os === 'android')
      return { kind: 'native', binding: new NativeShellBinding(os, bridge, hostSettings.android) };
    if (os === 'ios')
      return { kind: 'native', binding: new NativeShellBinding(os, bridge, hostSettings.ios) };
  }
  if (MINI_GAME_HOSTS) {
    for (const name of hostSettings.globals.miniGames) {
      const api = miniGameApi(name);
      if (api) return { kind: 'miniGame', binding: new MiniGameBinding(name, api) };
    }
  }
  return { kind: 'none', binding: browserBinding };
}

/** The WeChat host's binding, when its interface object is present. */
export function weChatHost(): MiniGameBinding | null {
  if (!MINI_GAME_HOSTS) return null;
  const api = miniGameApi(hostSettings.globals.weChat);
  return api ? new MiniGameBinding(hostSettings.globals.weChat, api) : null;
}
