/*
 * Checks the seven-day sign-in cycle and the opening of gifts. The cycle is kept in
 * `playerInfo.signInInfo` and follows the clock: cases move the fake time forwards or backwards,
 * call the update again and look at the current day and the lists of collected and made-up days.
 * Older records hold the cycle as one text, which a conversion turns into the present shape. Gifts
 * are rows of the `gift` table whose cells are lists, and opening one pays props, gold or diamonds
 * and raises the matching events.
 */
import { describe, expect, it } from 'vitest';
import { countEvents, makeWorld } from '../../support/world';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Logs in without touching the sign-in state, so the cycle is still absent until a sign-in method
 * creates it.
 */
function signedIn() {
  const w = makeWorld();
  w.pd.login();
  return w;
}

describe('sign-in cycle', () => {
  it('a record without signInInfo starts a cycle on day 1 with nothing collected', () => {
    const w = signedIn();
    // This looks like a plain read, but it also starts the cycle when the record has none.
    expect(w.pd.getSignInReceivedInfo()).toEqual({ isAllReceived: false, isTodayReceived: false });
    expect(w.pd.playerInfo.signInInfo).toMatchObject({
      currentDay: 1,
      receivedDays: [],
      afterFillSignInDays: [],
    });
  });

  it('a second update on the same day changes and saves nothing', () => {
    const w = signedIn();
    w.pd.updateSignInCurrentDay();
    w.fakes.clock.advance(500);
    const before = JSON.stringify(w.pd.playerInfo.signInInfo);
    // The later hour must still fall on the same date as the fake start time, otherwise the update
    // would rightly move to the next day.
    w.fakes.clock.advance(HOUR);
    w.pd.updateSignInCurrentDay();
    expect(w.store.isModified).toBe(false);
    expect(JSON.stringify(w.pd.playerInfo.signInInfo)).toBe(before);
  });

  it('after a two-day break the current day goes from 1 to 3 and made-up days are emptied', () => {
    const w = signedIn();
    w.pd.updateSignInCurrentDay();
    w.pd.updateSignInFillSignInDays(1);
    w.fakes.clock.advance(2 * DAY);
    w.pd.updateSignInCurrentDay();
    // Days count by date, not by visits: day 1 plus two days is day 3, although nobody signed in
    // on day 2.
    expect(w.pd.playerInfo.signInInfo).toMatchObject({ currentDay: 3, afterFillSignInDays: [] });
    expect(w.pd.playerInfo.signInInfo?.signInDate).toBe(w.fakes.clock.now());
  });

  it('seven calendar days after the start a new cycle begins, whatever was collected', () => {
    const w = signedIn();
    w.pd.updateSignInCurrentDay();
    w.pd.updateSignInReceivedDays(1);
    w.fakes.clock.advance(7 * DAY);
    // Day 1 plus seven would be day 8, beyond the cycle. The question alone resets nothing; the
    // update that follows does, and it drops the collected day 1 too.
    expect(w.pd.isNeedRecycleSignInInfo()).toBe(true);
    w.pd.updateSignInCurrentDay();
    expect(w.pd.playerInfo.signInInfo).toMatchObject({
      currentDay: 1,
      receivedDays: [],
      afterFillSignInDays: [],
    });
    expect(w.pd.playerInfo.signInInfo?.createDate).toBe(w.fakes.clock.now());
  });

  // The cycle has reached day 3 when the clock is set back. One day less gives day 2 of the same
  // cycle; three days less is a day before its start, so a new cycle opens at day 1.
  it.each([
    ['a little, keeping the cycle', -1, 2],
    ['past the start, beginning anew', -3, 1],
  ])('a clock set back %s', (_label, days, currentDay) => {
    const w = signedIn();
    w.pd.updateSignInCurrentDay();
    w.fakes.clock.advance(2 * DAY);
    w.pd.updateSignInCurrentDay();
    w.fakes.clock.setWallClock(w.fakes.clock.now() + days * DAY);
    w.pd.updateSignInCurrentDay();
    expect(w.pd.playerInfo.signInInfo?.currentDay).toBe(currentDay);
  });

  it('collecting a day twice saves nothing the second time', () => {
    const w = signedIn();
    w.pd.updateSignInReceivedDays(1);
    w.fakes.clock.advance(500);
    w.pd.updateSignInReceivedDays(1);
    expect(w.store.isModified).toBe(false);
    // `isAllReceived` is true with just day 1 collected, so it does not ask for all seven days of
    // the cycle.
    expect(w.pd.getSignInReceivedInfo()).toEqual({ isAllReceived: true, isTodayReceived: true });
  });

  it('converts the old "day#collected|" form', () => {
    const w = signedIn();
    const T = w.fakes.clock.now();
    // Day 3 with days 1 and 2 collected; the closing bar must not add an empty third entry. The
    // start date is worked back from the day: 3 - 1 = 2 days before the sign-in, which is
    // 172,800,000 ms.
    w.pd.playerInfo.signInInfo = { signInDate: T, value: '3#1|2|' } as never;
    w.pd.convertSignInDataFormat(w.pd.playerInfo.signInInfo as never);
    expect(w.pd.playerInfo.signInInfo).toEqual({
      createDate: T - 172_800_000,
      signInDate: T,
      currentDay: 3,
      receivedDays: [1, 2],
      afterFillSignInDays: [],
    });
  });

  it('an old form that cannot be read starts a new cycle and is logged', () => {
    const w = signedIn();
    // There is no day number before the `#`, so neither the current day nor the start date can be
    // derived.
    w.pd.playerInfo.signInInfo = { signInDate: 5, value: 'x#' } as never;
    w.pd.convertSignInDataFormat(w.pd.playerInfo.signInInfo as never);
    expect(w.pd.playerInfo.signInInfo).toMatchObject({ currentDay: 1, receivedDays: [] });
    expect(w.pd.playerInfo.signInInfo).not.toHaveProperty('value');
    expect(w.fakes.log.errors).toHaveLength(1);
  });
});

describe('gifts', () => {
  it('parseGift lines the three lists up place by place', () => {
    const w = signedIn();
    expect(w.pd.parseGift(1002)).toEqual([
      { type: 3, subType: 1, amount: 3 },
      { type: 3, subType: 2, amount: 3 },
      { type: 3, subType: 3, amount: 5 },
    ]);
    expect(w.pd.parseGift(9)).toBeNull();
  });

  it('opening 1001 adds 1, 1 and 2 of props 1 to 3 and raises updateProp three times', () => {
    const w = signedIn();
    const events = countEvents(w.events, ['updateProp', 'updateGold']);
    w.pd.openGift(1001);
    expect([1, 2, 3].map((id) => w.pd.getPropAmount(id))).toEqual([1, 1, 2]);
    // Three events without arguments, one per paid prop, and not one for the whole gift.
    expect(events.updateProp).toEqual([[], [], []]);
    expect(events.updateGold).toHaveLength(0);
  });

  it('pays gold and diamonds of a gift and ignores other kinds', () => {
    const w = signedIn();
    // Forced, because the packaged `gift` table is already registered and would win otherwise. In
    // row 5, type 1 pays 7 diamonds, type 2 pays 8 gold on top of the starting 10, and type 4 pays
    // neither.
    w.tables.addTable(
      'gift',
      'c,c,c,c\r\nnumber,string,string,string\r\nID,type,subType,amount\r\n5,1|2|4,0|0|0|,7|8|9',
      true,
    );
    const events = countEvents(w.events, ['updateDiamond', 'updateGold']);
    w.pd.openGift(5);
    expect(w.pd.getDiamond()).toBe(7);
    expect(w.pd.getGold()).toBe(18);
    expect(events.updateDiamond).toHaveLength(1);
    expect(events.updateGold).toHaveLength(1);
  });
});
