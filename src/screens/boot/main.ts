import { Component, env, logError, logWarn, registerComponent } from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import { playerData } from '../../data/playerData';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { gameLogic } from '../../platform/gameLogic';
import { audioManager } from '../../ui/audioManager';
import { uiManager } from '../../ui/uiManager';
import { gameSpace } from './gameSpace';
import { isGameStarted, startGame } from './startGame';

/** Fills `gameSpace` with the shared services, switches to the menu music and loads the tables. */
export function registerGameSpace(): void {
  const size = env.director.visibleSize;
  gameSpace.isIphoneX = size.height > 2 * size.width;
  gameSpace.gameLogic = gameLogic;
  gameSpace.audioManager = audioManager;
  gameSpace.uiManager = uiManager;
  gameSpace.showTips = uiManager.showTips.bind(uiManager);
  gameSpace.showLoading = uiManager.showLoading.bind(uiManager);
  gameSpace.hideLoading = uiManager.hideLoading.bind(uiManager);
  gameSpace.clientEvent = clientEvent;
  gameSpace.isInitFinished = false;
  gameSpace.isLoadCsv = false;
}

let _tablesLoaded = false;

/** The tables load once; a later boot (back at the menu) finds them in. */
function loadTables(): void {
  if (_tablesLoaded) {
    gameSpace.isLoadCsv = true;
    return;
  }
  localConfig.loadConfig((err) => {
    if (err) {
      logError('boot: the data tables did not all load:', err);
      return;
    }
    _tablesLoaded = true;
    gameSpace.isLoadCsv = true;
  });
}

/**
 * The boot component, on the login and the menu scene. The engine has no statistics display,
 * and the view already fits the height of a landscape window, so neither needs setting here.
 */
export class Main extends Component {
  override start(): void {
    if (!isGameStarted()) {
      // A page that opened a scene of the game without the entry's wiring.
      logWarn('boot: the game was not started before its first scene; starting it now');
      startGame();
      // A menu opened without the login plays with the local record.
      if (env.director.getScene()?.name !== 'login') playerData.login();
    }
    registerGameSpace();
    audioManager.stop(constants.AUDIO_MUSIC.FIGHT);
    audioManager.playMusic(constants.AUDIO_MUSIC.BACKGROUND, true);
    loadTables();
  }
}

registerComponent('main', Main);
