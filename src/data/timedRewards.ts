/*
 * Keeps the player's time-bound reward counters and answers whether a reward is due. Wheel spins
 * are stored as a setting, while the online, offline, share and shop data sit in `playerInfo`.
 * Some queries also write: asking for spare spins, the online info or the offline reward can start
 * a new period. The online info must exist before `updateOnlineRewardInfo` and `addUsedTime` have
 * any effect, which `getOnlineRewardInfo` sees to.
 */
import { env } from '../engine/index';
import { constants } from '../foundation/constants';
import { isPlainMap } from '../foundation/plainData';
import { getDay, getDeltaDays } from '../foundation/utils';
import { checkAmount, readNumber } from './amounts';
import type { LotterySetting, OnlineRewardInfo } from './playerRecord';
import type { PlayerDataHooks, RecordAccess } from './recordAccess';
import type { PropRow } from './tableRows';

/** Lucky-wheel counters of the day, the online and offline rewards, shares, the shop prop. */

const MINUTE_MS = 60_000;

/** What the wheel, online, offline and share counters use of the player record. */
export interface TimedRewardRecord extends RecordAccess {
  readonly hooks: Pick<PlayerDataHooks, 'isStopped'>;
  getSetting(key: string): unknown;
  setSetting(key: string, value: unknown): void;
}
const { REWARD_STATUS, SETTINGS_KEY } = constants;

// ---- Lottery counters: one local date at a time ----

function lotterySetting(pd: TimedRewardRecord): LotterySetting | null {
  const value = pd.getSetting(SETTINGS_KEY.LOTTERY);
  return isPlainMap(value) ? (value as unknown as LotterySetting) : null;
}

export function getLotterySpareTimes(pd: TimedRewardRecord, more: boolean): number {
  const limit = more ? constants.LOTTERY_AD_MAX_TIMES : constants.LOTTERY_MAX_TIMES;
  const today = getDay();
  const setting = lotterySetting(pd);
  if (!setting || setting.today !== today) {
    // Storing the date alone drops both counters at once, so plain and ad spins start the new day
    // together.
    pd.setSetting(SETTINGS_KEY.LOTTERY, { today });
    return limit;
  }
  const used = readNumber(more ? setting.moreTimes : setting.times) ?? 0;
  // Use beyond the limit shows as zero: a limit of 3 with 5 used gives 0, not -2.
  return Math.max(limit - used, 0);
}

export function addLotteryTimes(pd: TimedRewardRecord, more: boolean, count?: number): void {
  // A missing count and 0 both mean one spin; for other values, null from the check leaves the
  // setting untouched.
  const n = count === undefined || count === 0 ? 1 : checkAmount(count, 'positive', 'a count of spins');
  if (n === null) return;
  const today = getDay();
  let setting = lotterySetting(pd);
  if (!setting || setting.today !== today) setting = { today };
  // A counter a save holds as a text counts as its number, never grows as a text.
  if (more) setting.moreTimes = (readNumber(setting.moreTimes) ?? 0) + n;
  else setting.times = (readNumber(setting.times) ?? 0) + n;
  pd.setSetting(SETTINGS_KEY.LOTTERY, setting);
}

// ---- Online reward: collectable after a growing amount of play each day ----

export function resetOnlineRewardInfo(pd: TimedRewardRecord): void {
  pd.playerInfo.onlineRewardInfo = {
    value: { times: 0, receiveStatus: REWARD_STATUS.UNRECEIVABLE },
    resetDate: env.clock.now(),
    usedTime: 0,
  };
  pd.savePlayerInfoToLocalCache();
}

export function getOnlineRewardInfo(pd: TimedRewardRecord): OnlineRewardInfo {
  const info = pd.playerInfo.onlineRewardInfo;
  // Missing or outdated info is replaced before the return, which is what makes the cast below
  // hold.
  if (!info || getDeltaDays(info.resetDate, env.clock.now()) > 0) resetOnlineRewardInfo(pd);
  return pd.playerInfo.onlineRewardInfo as OnlineRewardInfo;
}

/** Minutes of play the next reward needs: 0, 3, 5, 10, then 30 for every later one. */
export function getCountdownTime(pd: TimedRewardRecord): number {
  const stages = constants.ONLINE_REWARD_INTERVAL;
  const times = pd.playerInfo.onlineRewardInfo?.value.times ?? 0;
  // The index stops at the last stage: with five stages, a `times` of 7 reads index 4.
  return stages[Math.min(times, stages.length - 1)] as number;
}

/**
 * Passing false marks the reward as ready and restarts `usedTime`; passing true records the claim,
 * and the higher `times` moves `getCountdownTime` on to the next stage.
 */
export function updateOnlineRewardInfo(pd: TimedRewardRecord, received: boolean): void {
  const info = pd.playerInfo.onlineRewardInfo;
  if (!info) return;
  if (received) {
    info.value.times += 1;
    info.value.receiveStatus = REWARD_STATUS.UNRECEIVABLE;
  } else {
    info.value.receiveStatus = REWARD_STATUS.RECEIVABLE;
    info.usedTime = 0;
  }
  pd.savePlayerInfoToLocalCache();
}

export function addUsedTime(pd: TimedRewardRecord): void {
  const info = pd.playerInfo.onlineRewardInfo;
  if (!info || pd.hooks.isStopped()) return;
  // A call adds one whatever time has passed, so the caller sets the unit by how often it calls.
  info.usedTime += 1;
  pd.savePlayerInfoToLocalCache();
}

// ---- Offline reward: due ten minutes after it was last granted ----

export function isOpenOffLineReward(pd: TimedRewardRecord): boolean {
  const now = env.clock.now();
  const since = pd.playerInfo.loginDate;
  let due = false;
  if (since) {
    due = now - since >= constants.OFFLINE_REWARD * MINUTE_MS;
    // A due answer restarts the wait, so a second call straight after returns false; the caller
    // must act on the first true.
    if (due) pd.playerInfo.loginDate = now;
  } else {
    pd.playerInfo.loginDate = now;
  }
  pd.savePlayerInfoToLocalCache();
  return due;
}

// ---- Shares towards the unlimited prop ----

export function getInfiniteTimes(pd: TimedRewardRecord): number {
  return pd.playerInfo.infiniteShareTimes || 0;
}

export function addInfiniteTimes(pd: TimedRewardRecord, count: number): void {
  if (checkAmount(count, 'count', 'a count of shares') === null) return;
  pd.playerInfo.infiniteShareTimes = (pd.playerInfo.infiniteShareTimes ?? 0) + count;
  pd.events.dispatchEvent('updateInfiniteShareTimes');
  pd.savePlayerInfoToLocalCache();
}

export function exchangeInfiniteProp(pd: TimedRewardRecord): void {
  const have = getInfiniteTimes(pd);
  // Shares beyond the price carry over: at a price of 3, having 5 leaves 2.
  pd.playerInfo.infiniteShareTimes =
    have >= constants.MAX_INFINITE_TIMES ? have - constants.MAX_INFINITE_TIMES : 0;
  pd.events.dispatchEvent('updateInfiniteShareTimes');
  pd.savePlayerInfoToLocalCache();
}

// ---- The drawn shop prop ----

export function resetShopPropInfo(pd: TimedRewardRecord): boolean {
  // The previous draw is cleared before the table is read, so without a table the info stays empty
  // and the result is false.
  pd.playerInfo.shopPropInfo = {};
  const table = pd.tables.getTable<PropRow>('prop');
  if (!table) return false;
  const ids = Object.values(table)
    .map((row) => row.ID)
    .filter((id) => id !== constants.PROP_ID.INFINITE);
  // A random value of 0.6 over 4 ids gives 2.4, rounded down to index 2.
  const prop = ids[Math.floor(env.random.next() * ids.length)];
  pd.playerInfo.shopPropInfo = {
    createDate: env.clock.now(),
    prop,
    receiveStatus: REWARD_STATUS.UNRECEIVABLE,
  };
  pd.savePlayerInfoToLocalCache();
  return true;
}
