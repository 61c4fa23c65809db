import type { Node } from '../engine/index';
import { Component, registerComponent } from '../engine/index';
import { clientEvent } from '../foundation/clientEvent';
import { gameLogic } from '../platform/gameLogic';
import { audioManager } from '../ui/audioManager';
import { uiManager } from '../ui/uiManager';
import { goToMenu } from './sceneExit';

export const PANEL_PATH = 'dialog/gameSetting';

/** The pause panel: music and sound switches, home, play again, close. */
export class GameSetting extends Component {
  ndMusicOpen: Node | null = null;
  ndMusicClose: Node | null = null;
  ndSoundOpen: Node | null = null;
  ndSoundClose: Node | null = null;

  show(): void {
    const music = audioManager.getConfiguration(true);
    const sound = audioManager.getConfiguration(false);
    setActive(this.ndMusicOpen, !music);
    setActive(this.ndMusicClose, music);
    setActive(this.ndSoundOpen, !sound);
    setActive(this.ndSoundClose, sound);
  }

  onBtnMusicOpenClick(): void {
    audioManager.openMusic();
    this.show();
  }

  onBtnMusicCloseClick(): void {
    audioManager.closeMusic();
    this.show();
  }

  onBtnSoundOpenClick(): void {
    audioManager.openSound();
    this.show();
  }

  onBtnSoundCloseClick(): void {
    audioManager.closeSound();
    this.show();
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

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

registerComponent('gameSetting', GameSetting);
