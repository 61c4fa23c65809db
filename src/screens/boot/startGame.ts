import { env } from '../../engine/index';
import { configuration } from '../../data/configuration';
import { playerData } from '../../data/playerData';
import { gameLogic } from '../../platform/gameLogic';
import { installPlatform } from '../../platform/installPlatform';
import { audioManager } from '../../ui/audioManager';
import { LanguageData } from '../../ui/localisation/localisation';
import { uiManager } from '../../ui/uiManager';
import '../../ui/components';
import { gameSpace } from './gameSpace';
import { saveNotices } from './saveNotices';
import { startSaveOwnership } from './saveOwnership';

export const LANGUAGE = 'zh';
export const FIRST_SCENE = 'login';

let _startedWith: unknown = null;

/** Whether `startGame` has run for the director that runs now. */
export function isGameStarted(): boolean {
  return _startedWith !== null && _startedWith === env.directorOrNull;
}

export interface StartOptions {
  /** Registers a hook the host runs when the page is hidden or closed. */
  onHide?: (hook: () => void) => unknown;
}

/**
 * Brings up the singletons the scenes rely on, once the engine's backends are installed and
 * the director exists: the store reads its document, the record its account, audio its
 * switches; the record's tips and pause flag go to the dialog manager and `gameSpace`.
 * Then load the scene `login`.
 */
export function startGame(opts: StartOptions = {}): void {
  _startedWith = env.director;
  installPlatform();
  saveNotices.reset();
  configuration.events = {
    cannotSave: () => saveNotices.tell('cannotSave'),
    copyKept: () => saveNotices.tell('copyKept'),
    // The stored document won over the one in memory: the record and every screen load again.
    replaced: () => {
      playerData.reloadFromStore();
      env.director.loadScene(FIRST_SCENE);
    },
  };
  configuration.onLoad();
  startSaveOwnership();
  playerData.start();
  audioManager.init();
  LanguageData.init(LANGUAGE);
  gameLogic.setPopupQueue(uiManager);
  playerData.hooks = {
    showTip: (key) => uiManager.showTips(LanguageData.t(key) ?? key),
    isStopped: () => gameSpace.isStop,
  };
  // A change made just before the page goes is written at once, not at the next flush.
  opts.onHide?.(() => configuration.scheduleSave());
}
