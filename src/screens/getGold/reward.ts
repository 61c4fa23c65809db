/*
 * Presents one queued prize and credits it to the player. show stores the reward, starts the
 * opening clip and fills the page; the receive press then runs addReward and close, which takes
 * the popup off the sequence. The item type decides both the look and which gameLogic call pays.
 */
import type { Animation, Label, Node, Sprite, SpriteFrame } from '../../engine/index';
import { AnimationEvent, Component, logError, registerComponent } from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import type { PropRow } from '../../data/tableRows';
import { constants } from '../../foundation/constants';
import type { RewardDescription } from '../../foundation/records';
import { gameLogic } from '../../platform/gameLogic';
import { LanguageData } from '../../ui/localisation/localisation';
import { uiManager } from '../../ui/uiManager';
import { showCurrencyReward, showPropReward } from '../rewards/rewardDisplay';
import { REWARD_PATH } from './getGoldItem';

const { REWARD_TYPE } = constants;

export const CLIP_SHOW = 'getItemShow';
export const CLIP_IDLE = 'getItemIdle';

/** The reward popup: shows a prize and pays it out with "领取". */
export class Reward extends Component {
  sfDiamond: SpriteFrame | null = null;
  sfGold: SpriteFrame | null = null;
  spIcon: Sprite | null = null;
  lbRewardValue: Label | null = null;
  aniGetItem: Animation | null = null;
  ndBtnNormalReceive: Node | null = null;
  ndBtnDoubleReceive: Node | null = null;
  ndBtnReceive: Node | null = null;

  itemType = 0;
  itemSubType = 0;
  itemAmount = 0;
  shareFunction = '';

  /** Set once the prize is paid, so a second press while the popup leaves pays nothing. */
  private _paid = false;

  show(reward: RewardDescription, _flag?: boolean, shareFunction?: string): void {
    this.itemType = reward.itemType;
    this.itemSubType = reward.itemSubType;
    this.itemAmount = reward.itemAmount;
    this.shareFunction = shareFunction ?? '';
    // A new show is a new prize, so payment is open again.
    this._paid = false;
    const ani = this.aniGetItem;
    if (ani) {
      // Taking the listener off first keeps a repeated show from registering it twice.
      ani.off(AnimationEvent.FINISHED, this._onShown, this);
      ani.on(AnimationEvent.FINISHED, this._onShown, this);
      ani.play(CLIP_SHOW);
    }
    this.setRewardPage();
    if (this.ndBtnNormalReceive) this.ndBtnNormalReceive.active = false;
    if (this.ndBtnDoubleReceive) this.ndBtnDoubleReceive.active = false;
    if (this.ndBtnReceive) this.ndBtnReceive.active = true;
  }

  setRewardPage(): void {
    // A true result means the page has been filled as currency; what is left is looked up as a
    // prop.
    if (showCurrencyReward(this, this.itemType, this.itemAmount)) return;
    const row = localConfig.queryByID<PropRow>('prop', this.itemSubType);
    if (!row) {
      logError(`reward: no prop ${this.itemSubType} in the prop table`);
      // Without a row there is no name or icon to show, only the amount: 5 appears as x5. The
      // receive button still works.
      if (this.lbRewardValue) this.lbRewardValue.string = `x${this.itemAmount}`;
      return;
    }
    const name = LanguageData.t(`table_prop.${row.name}`) ?? row.name;
    showPropReward(this, row.icon, name, this.itemAmount);
  }

  onBtnNormalReceiveClick(): void {
    this.addReward();
    this.close();
  }

  addReward(): void {
    if (this._paid) return;
    // Set before the payment, so a call that comes back in here during it pays nothing.
    this._paid = true;
    if (this.itemType === REWARD_TYPE.DIAMOND) gameLogic.addDiamond(this.itemAmount);
    else if (this.itemType === REWARD_TYPE.GOLD) gameLogic.addGold(this.itemAmount);
    else if (this.itemType === REWARD_TYPE.PROP) gameLogic.addProp(this.itemSubType, this.itemAmount);
    else logError(`reward: unknown reward type ${this.itemType}; nothing paid`);
  }

  close(): void {
    uiManager.shiftFromPopupSeq(REWARD_PATH);
  }

  /**
   * The end of the idle clip can arrive here as well, so the name check lets only the opening clip
   * lead on to it.
   */
  private _onShown(state: { name: string }): void {
    if (state.name === CLIP_SHOW) this.aniGetItem?.play(CLIP_IDLE);
  }
}

registerComponent('reward', Reward);
