/*
 * Draws one prize in its wheel slot and hands it on when it wins. GetGold calls setInfo as the
 * dialog opens and setSelect as the turn ends; the row kept in info is what setReceivedUI turns
 * into the popup's reward.
 */
import type { Color, Label, Node, Sprite, SpriteFrame } from '../../engine/index';
import { Component, parseColor, registerComponent } from '../../engine/index';
import type { LotteryRow } from '../../data/tableRows';
import { constants } from '../../foundation/constants';
import type { RewardDescription } from '../../foundation/records';
import { formatMoney } from '../../foundation/utils';
import { resourceUtil } from '../../ui/resourceUtil';
import { uiManager } from '../../ui/uiManager';

/**
 * The popup is pushed under this path, and Reward takes itself off the sequence with the same one.
 */
export const REWARD_PATH = 'getGold/reward';

const { REWARD_TYPE } = constants;

/** One prize on the wheel. */
export class GetGoldItem extends Component {
  lbValue: Label | null = null;
  spIcon: Sprite | null = null;
  sfGold: SpriteFrame | null = null;
  sfDiamond: SpriteFrame | null = null;
  colorNormal: Color = parseColor('#ffffff');
  colorSelect: Color = parseColor('#ffe14d');
  /** The plus badge of prop prizes. */
  ndPropAddIcon: Node | null = null;

  info: LotteryRow | null = null;
  rewardType = 0;
  rewardValue = 0;
  propId = '';

  /**
   * Fits picture, text and badge to the prize type; a type that is neither gold nor diamond is
   * shown as a prop. Items are refilled when the dialog reopens, so the badge is set in each
   * branch.
   */
  setInfo(row: LotteryRow): void {
    this.info = row;
    this.rewardType = row.type;
    this.rewardValue = row.amount;
    const icon = this.spIcon;
    if (row.type === REWARD_TYPE.GOLD) {
      if (icon) {
        icon.spriteFrame = this.sfGold;
        icon.node.setContentSize(93, 92);
      }
      if (this.lbValue) this.lbValue.string = formatMoney(row.amount);
      if (this.ndPropAddIcon) this.ndPropAddIcon.active = false;
    } else if (row.type === REWARD_TYPE.DIAMOND) {
      if (icon) {
        icon.spriteFrame = this.sfDiamond;
        icon.node.setContentSize(88.8, 50.4);
      }
      if (this.lbValue) this.lbValue.string = String(row.amount);
      if (this.ndPropAddIcon) this.ndPropAddIcon.active = false;
    } else {
      // Sub type 3 gives the icon id 003, while the popup gets the plain number 3.
      this.propId = `00${row.subType}`;
      if (icon) {
        resourceUtil.setPropIcon(this.propId, icon);
        icon.node.setContentSize(77, 77);
      }
      if (this.lbValue) this.lbValue.string = String(row.amount);
      if (this.ndPropAddIcon) this.ndPropAddIcon.active = true;
    }
  }

  /**
   * Selecting does more than recolour: it queues the popup, so it must happen once per win. The
   * colour is copied so that the label shares no object with the component's fields.
   */
  setSelect(isSelect: boolean): void {
    if (this.lbValue) this.lbValue.node.color = { ...(isSelect ? this.colorSelect : this.colorNormal) };
    if (isSelect) this.setReceivedUI();
  }

  /** Queues the reward popup for this prize. */
  setReceivedUI(): void {
    const row = this.info;
    if (!row) return;
    const reward: RewardDescription = {
      itemType: row.type,
      itemSubType: Number(row.subType) || 0,
      itemAmount: row.amount,
    };
    uiManager.pushToPopupSeq(REWARD_PATH, 'reward', [reward, true, constants.SHARE_FUNCTION.LOTTERY_REWARD]);
  }
}

registerComponent('getGoldItem', GetGoldItem);
