import type { AudioManager } from '../../ui/audioManager';
import type { UIManager } from '../../ui/uiManager';
import type { ClientEvent } from '../../foundation/clientEvent';
import type { GameLogic } from '../../platform/gameLogic';
import { LanguageData } from '../../ui/localisation/localisation';

/** The app-wide namespace: two members from the start, the shared services once boot has run. */
export interface GameSpace {
  TIME_SCALE: number;
  /** Stopped time does not count as play for the online reward. */
  isStop: boolean;
  /** The view is more than twice as tall as it is wide. */
  isIphoneX?: boolean;
  gameLogic?: GameLogic;
  audioManager?: AudioManager;
  uiManager?: UIManager;
  showTips?: UIManager['showTips'];
  showLoading?: UIManager['showLoading'];
  hideLoading?: UIManager['hideLoading'];
  clientEvent?: ClientEvent;
  isInitFinished?: boolean;
  /** True once the data tables have loaded. */
  isLoadCsv?: boolean;
}

export const gameSpace: GameSpace = { TIME_SCALE: 1, isStop: false };

LanguageData.init('zh');
