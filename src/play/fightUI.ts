import type { Label } from '../engine/index';
import { Component, env, registerComponent } from '../engine/index';
import { playerData } from '../data/playerData';
import { clientEvent } from '../foundation/clientEvent';
import { uiManager } from '../ui/uiManager';

export const PAUSE_PANEL = { path: 'dialog/gameSetting', script: 'gameSetting' } as const;
/** No help panel ships and nothing binds the question button; the handler stays for one. */
export const HELP_PANEL = { path: 'dialog/help', script: 'help' } as const;

/** The run's heads-up display: the step counter and the settings button. */
export class FightUI extends Component {
  lbStep: Label | null = null;

  override start(): void {
    this.updateStepInfo();
  }

  override onEnable(): void {
    clientEvent.on('updateStep', this.updateStepInfo, this);
  }

  override onDisable(): void {
    clientEvent.off('updateStep', this.updateStepInfo, this);
  }

  updateStepInfo(): void {
    if (this.lbStep) this.lbStep.string = String(playerData.step);
  }

  /**
   * Freezes the bird (the director keeps running) and opens the pause panel. While the pause
   * button holds the director the panel could not play its opening and would cover the screen
   * unseen, so the button waits for the run to go on.
   */
  onBtnSettingClick(): void {
    if (env.director.isPaused()) return;
    clientEvent.dispatchEvent('pauseRole');
    uiManager.showSharedDialog(PAUSE_PANEL.path, PAUSE_PANEL.script);
  }

  onBtnQuestionClick(): void {
    uiManager.showSharedDialog(HELP_PANEL.path, HELP_PANEL.script);
  }
}

registerComponent('fightUI', FightUI);
