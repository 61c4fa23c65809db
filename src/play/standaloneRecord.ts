import { configuration } from '../data/configuration';
import { playerData } from '../data/playerData';
import { logWarn } from '../engine/index';
import { audioManager } from '../ui/audioManager';

/**
 * The game scene opened on its own (a developer's link, a browser test) follows no login: the
 * local account logs in here, after the store and audio switches are set up if nothing did.
 */
export function ensurePlayerRecord(): void {
  if (playerData.userId !== null) return;
  logWarn('game: nobody has logged in; playing with the local record');
  // The entry usually has the store, audio and record up already; only the login is missing.
  if (!configuration.isLoaded) {
    configuration.onLoad();
    audioManager.init();
    playerData.start();
  }
  playerData.login();
}
