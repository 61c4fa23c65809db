/*
 * Runs the pause panel's buttons: closing sends `resumeRole`, the counterpart of the `pauseRole`
 * sent when the panel is opened, and playing again goes through that same close before the level
 * is reset.
 */
import { registerComponent } from '../engine/index';
import { clientEvent } from '../foundation/clientEvent';
import { gameLogic } from '../platform/gameLogic';
import { AudioSwitchPanel } from '../ui/audioSwitches';
import { uiManager } from '../ui/uiManager';
import { goToMenu } from './sceneExit';

/**
 * Must equal the path in `PAUSE_PANEL`, or hiding would name a different dialog.
 */
export const PANEL_PATH = 'dialog/gameSetting';

/** The pause panel: music and sound switches, home, play again, close. */
export class GameSetting extends AudioSwitchPanel {
  show(): void {
    this.showSwitches();
  }

  onBtnHomeClick(): void {
    goToMenu();
  }

  onBtnPlayAgainBtn(): void {
    this.onBtnCloseClick();
    gameLogic.resetLevel();
  }

  onBtnCloseClick(): void {
    clientEvent.dispatchEvent('resumeRole');
    uiManager.hideSharedDialog(PANEL_PATH);
  }
}

registerComponent('gameSetting', GameSetting);
