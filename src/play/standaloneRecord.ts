import { configuration } from '../data/configuration';
import { playerData } from '../data/playerData';
import { logWarn } from '../foundation/log';
import { audioManager } from '../ui/audioManager';

/**
 * The game scene opened on its own (a developer's link, a browser test) follows no login: the
 * record, the store and the audio switches are then set up here as the login would, for the
 * local account.
 */
export function ensurePlayerRecord(): void {
  if (playerData.userId !== null) return;
  logWarn('game: nobody has logged in; playing with the local record');
  configuration.onLoad();
  audioManager.init();
  playerData.start();
  playerData.login();
}
