/*
 * Tracks the player's place in the sign-in cycle and pays gift packs out of the `gift` table. No
 * state is held here: each function works on the record passed in, and changes to the sign-in info
 * are written back through its save. `updateSignInCurrentDay` has to run before the received state
 * is read, because the other functions take the stored current day as it stands. Marking a day as
 * received and paying a gift are separate calls, which the caller joins.
 */
import { env, logError } from '../engine/index';
import { constants } from '../foundation/constants';
import { getDeltaDays } from '../foundation/utils';
import { checkAmount } from './amounts';
import type { SignInInfo } from './playerRecord';
import type { RecordAccess, RewardPayments } from './recordAccess';
import type { GiftRow } from './tableRows';

/** The seven-day sign-in cycle and gift packs, kept in the player record. */

const DAY_MS = 86_400_000;

/** What the sign-in rules use of the player record. */
export type SignInRecord = RecordAccess & RewardPayments;

export function createNewSignInInfo(pd: SignInRecord): void {
  const now = env.clock.now();
  // An existing object is reset in place, so a reference taken before the call stays valid;
  // `updateSignInCurrentDay` relies on this.
  const info = (pd.playerInfo.signInInfo ??= {} as SignInInfo);
  info.createDate = now;
  info.signInDate = now;
  info.currentDay = 1;
  info.receivedDays = [];
  info.afterFillSignInDays = [];
  pd.savePlayerInfoToLocalCache();
}

/**
 * Not a pure query: a missing record is created and saved first.
 */
export function isNeedRecycleSignInInfo(pd: SignInRecord): boolean {
  if (!pd.playerInfo.signInInfo) createNewSignInInfo(pd);
  const info = pd.playerInfo.signInInfo as SignInInfo;
  return getDeltaDays(info.createDate, env.clock.now()) >= constants.MAX_SIGN_IN_REWARDS_DAY;
}

/** Brings the current day up to today; a cycle seven calendar days old starts again. */
export function updateSignInCurrentDay(pd: SignInRecord): void {
  if (!pd.playerInfo.signInInfo || isNeedRecycleSignInInfo(pd)) {
    createNewSignInInfo(pd);
  } else {
    const info = pd.playerInfo.signInInfo;
    const now = env.clock.now();
    // Counted from the last update, not from the cycle's start, so a second call on the same day
    // adds nothing. With day 2 stored and three days gone by, the current day becomes 5.
    const d = getDeltaDays(info.signInDate, now);
    if (d === 0) return;
    // Made-up days last only until the date changes; the 0 is ignored when clearing.
    updateSignInFillSignInDays(pd, 0, true);
    info.currentDay += d;
    // A clock set back past the cycle's start begins a new one.
    if (info.currentDay <= 0) createNewSignInInfo(pd);
    info.currentDay = Math.min(info.currentDay, constants.MAX_SIGN_IN_REWARDS_DAY);
    info.signInDate = now;
  }
  pd.savePlayerInfoToLocalCache();
}

function currentInfo(pd: SignInRecord): SignInInfo {
  if (!pd.playerInfo.signInInfo) createNewSignInInfo(pd);
  return pd.playerInfo.signInInfo as SignInInfo;
}

export function updateSignInReceivedDays(pd: SignInRecord, day: number): void {
  if (checkAmount(day, 'positive', 'a sign-in day') === null) return;
  const info = currentInfo(pd);
  // Duplicates must stay out, since `getSignInReceivedInfo` compares the length of this list with
  // the current day.
  if (info.receivedDays.includes(day)) return;
  info.receivedDays.push(day);
  pd.savePlayerInfoToLocalCache();
}

export function updateSignInFillSignInDays(pd: SignInRecord, day: number, clear?: boolean): void {
  if (!clear && checkAmount(day, 'positive', 'a made-up sign-in day') === null) return;
  const info = currentInfo(pd);
  if (clear) {
    info.afterFillSignInDays = [];
  } else {
    if (info.afterFillSignInDays.includes(day)) return;
    info.afterFillSignInDays.push(day);
  }
  pd.savePlayerInfoToLocalCache();
}

/**
 * `isAllReceived` goes by count, not by which days are listed: on day 3, [1, 2, 3] gives true for
 * both, [1, 2] false for both.
 */
export function getSignInReceivedInfo(pd: SignInRecord): {
  isAllReceived: boolean;
  isTodayReceived: boolean;
} {
  const info = currentInfo(pd);
  return {
    isAllReceived: info.receivedDays.length >= info.currentDay,
    isTodayReceived: info.receivedDays.includes(info.currentDay),
  };
}

/** Records of an earlier version kept "day#collected|collected|"; rewritten in the current form. */
export function convertSignInDataFormat(pd: SignInRecord, old: SignInInfo): void {
  // "3#1|2|" gives current day 3 and collected days 1 and 2. Empty day text becomes 0, which
  // `dayOfCycle` rejects.
  const [dayText = '', collected = ''] = String(old.value ?? '').split('#');
  const currentDay = Number(dayText);
  const signInDate = Number(old.signInDate);
  const dayOfCycle = (n: number): boolean =>
    Number.isInteger(n) && n >= 1 && n <= constants.MAX_SIGN_IN_REWARDS_DAY;
  if (!dayOfCycle(currentDay) || !Number.isFinite(signInDate)) {
    logError(
      `player data: the old sign-in record "${String(old.value)}" cannot be read; starting a new cycle`,
    );
    // Deleted first because the reset reuses an existing object, which would carry the old `value`
    // member along.
    delete pd.playerInfo.signInInfo;
    createNewSignInInfo(pd);
    return;
  }
  // Each day is followed by "|", so the last piece after the split is empty and is cut off.
  const receivedDays = collected.split('|').slice(0, -1).map(Number).filter(dayOfCycle);
  // The start is worked back from the sign-in date: on day 3 it lies two days earlier.
  pd.playerInfo.signInInfo = {
    createDate: signInDate - DAY_MS * (currentDay - 1),
    signInDate,
    currentDay,
    receivedDays,
    afterFillSignInDays: [],
  };
  pd.savePlayerInfoToLocalCache();
}

/**
 * The three columns are parallel lists matched by position, with `type` setting the length. A
 * shorter column yields NaN: types "1|2" with amount "5" leave the second amount NaN. An unknown
 * gift gives null.
 */
export function parseGift(
  pd: SignInRecord,
  giftId: number,
): { type: number; subType: number; amount: number }[] | null {
  const row = pd.tables.queryByID<GiftRow>('gift', giftId);
  if (!row) return null;
  const list = (text: string): number[] => String(text).split('|').map(Number);
  const subTypes = list(row.subType);
  const amounts = list(row.amount);
  return list(row.type).map((type, i) => ({ type, subType: subTypes[i] ?? NaN, amount: amounts[i] ?? NaN }));
}

/**
 * An unknown gift pays nothing, and a reward of any other type is skipped. Each event goes out
 * after its payment, once per reward.
 */
export function openGift(pd: SignInRecord, giftId: number): void {
  const { REWARD_TYPE } = constants;
  for (const reward of parseGift(pd, giftId) ?? []) {
    if (reward.type === REWARD_TYPE.DIAMOND) {
      pd.addDiamond(reward.amount);
      pd.events.dispatchEvent('updateDiamond');
    } else if (reward.type === REWARD_TYPE.GOLD) {
      pd.addGold(reward.amount);
      pd.events.dispatchEvent('updateGold');
    } else if (reward.type === REWARD_TYPE.PROP) {
      pd.addProp(reward.subType, reward.amount);
      pd.events.dispatchEvent('updateProp');
    }
  }
}
