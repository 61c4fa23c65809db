/*
 * Offers the player a bonus and reports the choice to the opener through one callback. show asks
 * gameLogic which kind of offer applies, the play press runs the video or share, and the callback
 * hears the outcome as the panel is hidden.
 */
import type { Node, Sprite, SpriteFrame } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { constants } from '../../foundation/constants';
import { gameLogic } from '../../platform/gameLogic';
import { uiManager } from '../../ui/uiManager';

export const AD_PROP_PANEL = 'fight/adProp';
export const AD_PROP_SCRIPT = 'adProp';

/** What the opener learns: nothing after a video, the share's result, or "close". */
export type AdPropCallback = (result?: string) => void;

const { OPEN_REWARD_TYPE, SHARE_FUNCTION } = constants;

/** The offer before a run: watch a video, or share, for a head start. */
export class AdProp extends Component {
  imgAd: SpriteFrame | null = null;
  imgShare: SpriteFrame | null = null;
  ndBtnGoStart: Node | null = null;
  spBtn: Sprite | null = null;

  callback: AdPropCallback | null = null;
  rewardType: number = OPEN_REWARD_TYPE.AD;

  show(callback?: AdPropCallback): void {
    this.callback = typeof callback === 'function' ? callback : null;
    // Video is the default until gameLogic answers, and it stays if the answer is an error.
    this.rewardType = OPEN_REWARD_TYPE.AD;
    gameLogic.getOpenRewardType(SHARE_FUNCTION.START_REWARD, (err, type) => {
      if (err) return;
      this.rewardType = type;
      if (type === OPEN_REWARD_TYPE.AD) {
        if (this.spBtn) this.spBtn.spriteFrame = this.imgAd;
      } else if (type === OPEN_REWARD_TYPE.SHARE) {
        if (this.spBtn) this.spBtn.spriteFrame = this.imgShare;
      } else {
        // With neither video nor share to offer, the panel closes itself and the opener hears
        // "close", as if the player had declined.
        this.onBtnCloseClick();
      }
    });
    if (this.ndBtnGoStart) this.ndBtnGoStart.active = false;
    this.scheduleOnce(this._showGoStart, constants.NORMAL_SHOW_TIME);
  }

  onBtnPlayClick(): void {
    if (this.rewardType === OPEN_REWARD_TYPE.AD) {
      gameLogic.showRewardAd(() => {
        // The callback is picked up before close and called after it, so the panel has already
        // been told to hide when the opener reacts.
        const cb = this.callback;
        this.close();
        cb?.();
      });
    } else if (this.rewardType === OPEN_REWARD_TYPE.SHARE) {
      gameLogic.share(SHARE_FUNCTION.START_REWARD, {}, (err) => {
        // A failed share leaves the panel open, and the opener is not called.
        if (err) return;
        const cb = this.callback;
        this.close();
        cb?.(err ?? '');
      });
    }
  }

  onBtnCloseClick(): void {
    this.callback?.('close');
    this.close();
  }

  close(): void {
    uiManager.hideSharedDialog(AD_PROP_PANEL);
  }

  private _showGoStart(): void {
    if (this.ndBtnGoStart) this.ndBtnGoStart.active = true;
  }
}

registerComponent(AD_PROP_SCRIPT, AdProp);
