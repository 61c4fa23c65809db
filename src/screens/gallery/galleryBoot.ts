import { configuration } from '../../data/configuration';
import type { DocumentStorage } from '../../data/documentStorage';
import { localConfig } from '../../data/localConfig';
import { playerData } from '../../data/playerData';
import { gameLogic } from '../../platform/gameLogic';
import { audioManager } from '../../ui/audioManager';
import { LanguageData } from '../../ui/localisation/localisation';
import { uiManager } from '../../ui/uiManager';
import { registerGameSpace } from '../boot/main';
import { gameSpace } from '../boot/gameSpace';

/** Keeps the gallery's record in memory, so the player's own save is never read or touched. */
export class MemoryDocument implements DocumentStorage {
  text: string | null = null;

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.text = text;
  }

  readBackup(): string | null {
    return null;
  }

  writeBackup(): void {}
}

/**
 * What the login would have set up, for a page that opens the gallery directly: the services in
 * `gameSpace`, the language, a store of its own, the record's hooks and the popup queue of the
 * platform module, then the tables. The callback runs once the tables are in.
 */
export function bootGallery(done: (err?: Error) => void): void {
  registerGameSpace();
  LanguageData.init('zh');
  configuration.storage = new MemoryDocument();
  configuration.onLoad();
  audioManager.init();
  gameLogic.setPopupQueue(uiManager);
  // The online gift counts play time, as it does after a login that runs the after-login step.
  gameLogic.startTick();
  playerData.hooks = {
    showTip: (key) => uiManager.showTips(LanguageData.t(key) ?? key),
    isStopped: () => gameSpace.isStop,
  };
  localConfig.loadConfig((err) => {
    gameSpace.isLoadCsv = !err;
    done(err);
  });
}

/** A record as a first start creates it, for the local account. */
export function freshRecord(): void {
  if (playerData.userId !== null) playerData.clear();
  playerData.start();
  playerData.login();
}

/** Closes every dialog and forgets the popups still queued. */
export function closeAllDialogs(): void {
  uiManager.arrPopupDialog.length = 0;
  for (const [path, node] of uiManager.dictSharedDialog) {
    if (node.isValid && node.parent) uiManager.hideSharedDialog(path);
  }
}
