import type { Animation, Button, Label, Node } from '../../engine/index';
import { Component, env, logError, registerComponent } from '../../engine/index';
import { playerData } from '../../data/playerData';
import { constants } from '../../foundation/constants';
import { formatTimeForMillisecond } from '../../foundation/utils';
import { gameLogic } from '../../platform/gameLogic';
import { uiManager } from '../../ui/uiManager';
import { finitePropIds, text } from '../props/propTexts';
import { REWARD_PANEL, REWARD_SCRIPT, rewardPopupParams } from './rewardPopup';

const { REWARD_TYPE, REWARD_STATUS, OPEN_REWARD_TYPE, SHARE_FUNCTION } = constants;

const COUNTDOWN_INTERVAL = 0.5;
const LABEL_PERIOD_MS = 1000;

/**
 * The gift button of the online reward: it counts down the play time the next gift needs and,
 * once that has passed, pays one random prop through the reward popup.
 */
export class OnlineReward extends Component {
  ndTimer: Node | null = null;
  /** The countdown, or the receive text. */
  lbTime: Label | null = null;
  aniFreeReward: Animation | null = null;
  btnReceive: Button | null = null;

  /** When the label last changed, in host milliseconds; 0 before the first change. */
  oldTime = 0;

  override start(): void {
    this.checkOnlineReward();
  }

  checkOnlineReward(): void {
    const status = playerData.getOnlineRewardInfo().value.receiveStatus;
    if (status === REWARD_STATUS.UNRECEIVABLE) {
      this._showReceive(false);
      this.aniFreeReward?.play('freeGiftIdle');
      this.schedule(this.countDownCallback, COUNTDOWN_INTERVAL);
    } else if (status === REWARD_STATUS.RECEIVABLE) {
      this._showReceive(true);
      this.aniFreeReward?.play('freeGiftActivation');
      if (this.lbTime) this.lbTime.string = text('onlineReward.receive');
      this.unschedule(this.countDownCallback);
    }
  }

  countDownCallback(): void {
    const now = env.clock.now();
    if (!this.oldTime) this.oldTime = now;
    if (now - this.oldTime <= LABEL_PERIOD_MS) return;
    const info = playerData.getOnlineRewardInfo();
    const remaining = 60_000 * playerData.getCountdownTime() - 1000 * info.usedTime;
    // The platform's one-second clock may have made the gift due, and reset the used time, between
    // two looks of this countdown.
    const madeDue = info.value.receiveStatus === REWARD_STATUS.RECEIVABLE;
    if (remaining <= 0 || madeDue) {
      this.unschedule(this.countDownCallback);
      if (!madeDue) playerData.updateOnlineRewardInfo(false);
      this.checkOnlineReward();
      if (this.lbTime) this.lbTime.string = text('onlineReward.receive');
      return;
    }
    if (this.lbTime) this.lbTime.string = formatTimeForMillisecond(remaining);
    this.oldTime = now;
  }

  onBtnReceiveClick(): void {
    const ids = finitePropIds();
    if (ids.length === 0) {
      logError('onlineReward: the prop table offers no prop to give');
      return;
    }
    const propId = ids[Math.floor(env.random.next() * ids.length)] as number;
    gameLogic.getOpenRewardType(SHARE_FUNCTION.ONLINE, (err, type) => {
      if (err) return;
      if (type === OPEN_REWARD_TYPE.AD) {
        gameLogic.showRewardAd(() => this.showReward(propId));
      } else if (type === OPEN_REWARD_TYPE.SHARE) {
        gameLogic.share(SHARE_FUNCTION.ONLINE, {}, (shareErr) => {
          if (!shareErr) this.showReward(propId);
        });
      } else {
        this.showReward(propId);
      }
    });
  }

  /** Pays the gift once: a video or share that answers twice does not pay it twice. */
  showReward(propId: number): void {
    if (playerData.getOnlineRewardInfo().value.receiveStatus !== REWARD_STATUS.RECEIVABLE) return;
    const gift = { itemType: REWARD_TYPE.PROP, itemSubType: propId, itemAmount: 1 };
    uiManager.pushToPopupSeq(REWARD_PANEL, REWARD_SCRIPT, rewardPopupParams(gift, SHARE_FUNCTION.ONLINE));
    playerData.updateOnlineRewardInfo(true);
    this.checkOnlineReward();
  }

  private _showReceive(visible: boolean): void {
    if (this.btnReceive) this.btnReceive.node.active = visible;
  }
}

registerComponent('onlineReward', OnlineReward);
