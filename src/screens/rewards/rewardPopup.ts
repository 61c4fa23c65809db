import type { RewardDescription } from '../../foundation/records';

/** The reward popup of the lucky wheel, which every reward panel queues to pay out. */
export const REWARD_PANEL = 'getGold/reward';
export const REWARD_SCRIPT = 'reward';

/** The arguments of the popup's `show`: the reward, an unused flag, the share function. */
export function rewardPopupParams(reward: RewardDescription, shareFunction: string): unknown[] {
  return [reward, false, shareFunction];
}
