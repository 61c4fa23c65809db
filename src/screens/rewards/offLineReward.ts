import type { Animation, Label, Node, Sprite, SpriteFrame } from '../../engine/index';
import { AnimationEvent, Component, logError, registerComponent } from '../../engine/index';
import { constants } from '../../foundation/constants';
import type { RewardDescription } from '../../foundation/records';
import { gameLogic } from '../../platform/gameLogic';
import { uiManager } from '../../ui/uiManager';
import { propName, propRow } from '../props/propTexts';
import { showCurrencyReward, showPropReward } from './rewardDisplay';
import { REWARD_PANEL, REWARD_SCRIPT, rewardPopupParams } from './rewardPopup';

export const OFFLINE_REWARD_PANEL = 'main/offLineReward';
export const OFFLINE_REWARD_SCRIPT = 'offLineReward';

const { REWARD_TYPE, OPEN_REWARD_TYPE, SHARE_FUNCTION } = constants;
/** The video or the share triples the gift. */
const BOOST = 3;

/**
 * The popup that greets a returning player with a gold gift: taken as it is by the link below,
 * or tripled through a rewarded video or a share, paid by the reward popup queued behind it.
 */
export class OffLineReward extends Component {
  sfDiamond: SpriteFrame | null = null;
  sfGold: SpriteFrame | null = null;
  spIcon: Sprite | null = null;
  lbRewardValue: Label | null = null;
  aniGetItem: Animation | null = null;
  ndThreeReceive: Node | null = null;
  ndNormalReceive: Node | null = null;

  reward: RewardDescription = { itemType: REWARD_TYPE.GOLD, itemSubType: 0, itemAmount: 0 };
  itemType: number = REWARD_TYPE.GOLD;
  itemSubType = 0;
  itemAmount = 0;
  /** How the triple offer pays: an `OPEN_REWARD_TYPE`. */
  rewardType: number = OPEN_REWARD_TYPE.NULL;

  /** Set once a receive path has paid or queued the gift, so that a late second answer adds nothing. */
  private _received = false;

  show(reward?: RewardDescription): void {
    if (!reward) {
      logError('offLineReward: opened without a reward');
      return;
    }
    this.reward = reward;
    this.itemType = Number(reward.itemType);
    this.itemSubType = Number(reward.itemSubType) || 0;
    this.itemAmount = Number(reward.itemAmount) || 0;
    this._received = false;
    this._playGetItem();
    this.showUI();
    if (this.ndNormalReceive) this.ndNormalReceive.active = false;
    this.scheduleOnce(this._showNormalReceive, constants.NORMAL_SHOW_TIME);
  }

  showUI(): void {
    this._showRewardByType();
    gameLogic.getOpenRewardType(SHARE_FUNCTION.OFFLINE, (err, type) => {
      if (err) {
        this.close();
        return;
      }
      this.rewardType = type;
      if (this.ndThreeReceive) this.ndThreeReceive.active = false;
    });
  }

  onBtnThreeReceiveClick(): void {
    if (this.rewardType === OPEN_REWARD_TYPE.AD) this.showAd();
    else if (this.rewardType === OPEN_REWARD_TYPE.SHARE) this.showShare();
  }

  showAd(): void {
    gameLogic.showRewardAd(() => this.showReward());
  }

  showShare(): void {
    gameLogic.share(SHARE_FUNCTION.OFFLINE, {}, (err) => {
      if (!err) this.showReward();
    });
  }

  /** Queues the tripled gift right behind this popup, then closes it so that the gift opens. */
  showReward(): void {
    if (this._received) return;
    this._received = true;
    const tripled: RewardDescription = {
      itemType: REWARD_TYPE.GOLD,
      itemAmount: BOOST * this.itemAmount,
      itemSubType: 0,
    };
    uiManager.insertToPopupSeq(
      1,
      REWARD_PANEL,
      REWARD_SCRIPT,
      rewardPopupParams(tripled, SHARE_FUNCTION.OFFLINE),
    );
    this.close();
  }

  onBtnNormalClick(): void {
    if (this._received) return;
    this._received = true;
    gameLogic.addGold(this.itemAmount);
    this.close();
  }

  close(): void {
    this.unschedule(this._showNormalReceive);
    uiManager.shiftFromPopupSeq(OFFLINE_REWARD_PANEL);
  }

  private _showNormalReceive(): void {
    if (this.ndNormalReceive) this.ndNormalReceive.active = true;
  }

  private _playGetItem(): void {
    const ani = this.aniGetItem;
    if (!ani) return;
    ani.targetOff(this);
    ani.once(
      AnimationEvent.FINISHED,
      (state) => {
        if (state.name === 'getItemShow') ani.play('getItemIdle');
      },
      this,
    );
    ani.play('getItemShow');
  }

  private _showRewardByType(): void {
    if (showCurrencyReward(this, this.itemType, this.itemAmount)) return;
    if (this.itemType !== REWARD_TYPE.PROP) return;
    const row = propRow(this.itemSubType);
    if (!row) {
      logError(`offLineReward: no prop ${this.itemSubType} in the prop table`);
      return;
    }
    showPropReward(this, `00${this.itemSubType}`, propName(row), this.itemAmount);
  }
}

registerComponent(OFFLINE_REWARD_SCRIPT, OffLineReward);
