import type { Label, Sprite, SpriteFrame } from '../../engine/index';
import { constants } from '../../foundation/constants';
import { resourceUtil } from '../../ui/resourceUtil';

const { REWARD_TYPE } = constants;

/** Sizes the reward icons are shown at. */
export const GOLD_ICON_SIZE = { width: 257, height: 166 } as const;
export const PROP_ICON_SIZE = { width: 168, height: 168 } as const;

/** The icon and the amount line a reward panel shows its prize with. */
export interface RewardDisplay {
  sfDiamond: SpriteFrame | null;
  sfGold: SpriteFrame | null;
  spIcon: Sprite | null;
  lbRewardValue: Label | null;
}

/** Shows a diamond or gold prize; false for any other kind, whose prop row the caller looks up. */
export function showCurrencyReward(display: RewardDisplay, itemType: number, amount: number): boolean {
  const icon = display.spIcon;
  if (itemType === REWARD_TYPE.DIAMOND) {
    if (icon) icon.spriteFrame = display.sfDiamond;
  } else if (itemType === REWARD_TYPE.GOLD) {
    if (icon) {
      icon.spriteFrame = display.sfGold;
      icon.node.setContentSize(GOLD_ICON_SIZE.width, GOLD_ICON_SIZE.height);
    }
  } else {
    return false;
  }
  if (display.lbRewardValue) display.lbRewardValue.string = `x${amount}`;
  return true;
}

/** Shows a prop prize: its icon, its name and the amount. */
export function showPropReward(
  display: RewardDisplay,
  propIcon: string | number,
  name: string,
  amount: number,
): void {
  const icon = display.spIcon;
  if (icon) {
    resourceUtil.setPropIcon(propIcon, icon);
    icon.node.setContentSize(PROP_ICON_SIZE.width, PROP_ICON_SIZE.height);
  }
  if (display.lbRewardValue) display.lbRewardValue.string = `${name} x ${amount}`;
}
