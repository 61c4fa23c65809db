import type { Label, Node } from '../engine/index';
import { Component, registerComponent } from '../engine/index';
import { playerData } from '../data/playerData';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { gameLogic } from '../platform/gameLogic';
import { uiManager } from '../ui/uiManager';
import { goToMenu } from './sceneExit';

export const PANEL_PATH = 'fight/balanceFailed';

/** The game-over panel: revive by a video while revives are left, retry, or back to the menu. */
export class BalanceFailed extends Component {
  nodeRelife: Node | null = null;
  lbLevel: Label | null = null;
  /** The run's score and the best, shown on the panel. */
  lbScore: Label | null = null;
  lbBest: Label | null = null;

  /** One answer per opening: a second tap while the panel closes does nothing. */
  private _answered = false;

  show(): void {
    this._answered = false;
    if (this.nodeRelife) this.nodeRelife.active = constants.RELIFE_TIME > 0;
    if (this.lbScore) this.lbScore.string = String(playerData.step);
    const best = playerData.playerInfo.maxStep;
    if (this.lbBest) this.lbBest.string = `最高 ${typeof best === 'number' ? best : 0}`;
  }

  onBtnRelifeClick(): void {
    if (!this._answer()) return;
    gameLogic.showRewardAd(() => clientEvent.dispatchEvent('relife'));
  }

  onBtnRetryClick(): void {
    if (!this._answer()) return;
    gameLogic.resetLevel();
  }

  onBtnCloseClick(): void {
    if (!this._answer()) return;
    goToMenu();
  }

  private _answer(): boolean {
    if (this._answered) return false;
    this._answered = true;
    uiManager.hideSharedDialog(PANEL_PATH);
    return true;
  }
}

registerComponent('balanceFailed', BalanceFailed);
