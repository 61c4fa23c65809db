/** The shapes of the packaged tables' records, as the reader casts them. */

export interface SignInRow {
  ID: number;
  rewardType: number;
  subType: number;
  amount: number;
}

/** `type`, `subType` and `amount` are "|"-joined lists, one place per reward of the pack. */
export interface GiftRow {
  ID: number;
  type: string;
  subType: string;
  amount: string;
}

export interface TaskRow {
  ID: number;
  /** 1 game goal, 2 share, 3 watch a video. */
  type: number;
  desc: string;
  count: number;
  /** 1 diamond, 2 gold, 3 prop. */
  rewardType: number;
  rewardValue: number;
}

export interface LotteryRow {
  ID: number;
  type: number;
  subType: number;
  amount: number;
  probability: number;
}

export interface PropRow {
  ID: number;
  name: string;
  price: number;
  countPerBuy: number;
  icon: string;
  limit: number;
  desc: string;
}

/**
 * Numbered levels (not shipped with this game): `name` is the level's number as text, `star` the
 * three "|"-joined score thresholds, `reward` the gold per star, `isInfinite` suspends the step count.
 */
export interface LevelRow {
  ID: number;
  name: string;
  star: string;
  reward: string;
  isInfinite?: boolean;
}

export interface ServerRecord {
  ip: string;
  name: string;
  port: number;
  id: number;
  is_test_server: number;
  version: string;
}
