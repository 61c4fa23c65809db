import type { TaskSet } from '../foundation/records';

/** The sign-in cycle of seven calendar days. */
export interface SignInInfo {
  createDate: number;
  signInDate: number;
  /** Day of the cycle that today is, 1 to 7. */
  currentDay: number;
  receivedDays: number[];
  afterFillSignInDays: number[];
  /** Only in records of an earlier version: current day, "#", the collected days each followed by "|". */
  value?: string;
}

export interface OnlineRewardInfo {
  value: { times: number; receiveStatus: number };
  resetDate: number;
  /** Seconds of play counted towards the next reward. */
  usedTime: number;
}

export interface ShopPropInfo {
  createDate?: number;
  prop?: number;
  receiveStatus?: number;
}

/** The "lottery" setting: spins used on the local date `today`. */
export interface LotterySetting {
  today: string;
  times?: number;
  moreTimes?: number;
}

/** The player record as it is stored; records of older versions may lack any member. */
export interface PlayerInfo {
  gold: number;
  diamond: number;
  createDate: string;
  hasSeenGuide: boolean;
  unLockInfo?: number[];
  unLockBird?: number[];
  curBirdID: number;
  firstPlay: boolean;
  maxStep: number;
  signInInfo?: SignInInfo;
  dictTask?: TaskSet;
  taskDate?: number | null;
  onlineRewardInfo?: OnlineRewardInfo;
  loginDate?: number;
  infiniteShareTimes?: number;
  shopPropInfo?: ShopPropInfo;
  [member: string]: unknown;
}

export interface HistoryEntry {
  levelId: number;
  score: number;
  star: number;
  /** Seconds. */
  costTime: number;
}

export interface BagEntry {
  amount: number;
}

/** A login profile: `uid` is the account id; every member is copied into a new record. */
export interface LoginProfile {
  uid?: string;
  [member: string]: unknown;
}

export interface LevelResult {
  levelId: number;
  score: number;
  star: number;
  gold: number;
  costTime: number;
  spareStep: number;
}
