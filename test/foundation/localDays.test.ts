// Local calendar days are checked in a zone with daylight saving. Node reads TZ afresh when it is
// set at run time, and each test file runs in its own worker, so setting it here (before any
// date is made) affects this file only; the first test proves the zone took effect.
const previousTz = process.env.TZ;
// Set at module level and not in a beforeAll, because the it.each tables below call berlin() while
// the tests are still being collected.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { env } from '../../src/engine/env';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { getDay, getDeltaDays, isNewDay } from '../../src/foundation/utils';
import { makeWorld } from '../../support/world';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/** A timestamp from Berlin wall-clock fields. */
const berlin = (y: number, mo: number, d: number, h = 0, mi = 0): number =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe('local days in Europe/Berlin', () => {
  it('runs in the zone, with summer time from 31 March 2024', () => {
    // The offset is UTC minus local time in minutes, so a zone ahead of UTC gives a negative
    // number: -60 in winter, -120 in summer.
    expect(new Date(berlin(2024, 1, 15, 12)).getTimezoneOffset()).toBe(-60);
    expect(new Date(berlin(2024, 7, 15, 12)).getTimezoneOffset()).toBe(-120);
    // 02:00 does not exist on the spring day: the day is 23 hours long.
    expect(berlin(2024, 4, 1) - berlin(2024, 3, 31)).toBe(23 * 3_600_000);
  });

  // Calendar days are counted, not spans of 24 hours. From 00:30 on 31 March to 00:10 on 1 April
  // only 22 h 40 min pass, yet the result is 1; from 23:30 on 26 October to 00:30 on the 28th 26
  // hours pass, yet it is 2. Two minutes backwards over midnight give -1.
  it.each([
    ['23:59 to 00:01 of the next day', berlin(2024, 3, 5, 23, 59), berlin(2024, 3, 6, 0, 1), 1],
    ['00:01 to 23:59 of the same day', berlin(2024, 3, 5, 0, 1), berlin(2024, 3, 5, 23, 59), 0],
    ['across the short spring day, 22 h 40 min', berlin(2024, 3, 31, 0, 30), berlin(2024, 4, 1, 0, 10), 1],
    ['within the short spring day', berlin(2024, 3, 31, 0, 10), berlin(2024, 3, 31, 23, 50), 0],
    ['within the long autumn day, 25 h', berlin(2024, 10, 27, 0, 0), berlin(2024, 10, 27, 23, 59), 0],
    ['over the autumn change', berlin(2024, 10, 26, 23, 30), berlin(2024, 10, 28, 0, 30), 2],
    ['a week over the spring change', berlin(2024, 3, 28, 18), berlin(2024, 4, 4, 1), 7],
    ['backwards', berlin(2024, 3, 6, 0, 1), berlin(2024, 3, 5, 23, 59), -1],
    ['local midnight that is the previous UTC date', berlin(2024, 7, 1, 0, 30), berlin(2024, 7, 1, 1, 30), 0],
  ])('getDeltaDays %s is %d', (_label, from, to, days) => {
    expect(getDeltaDays(from, to)).toBe(days);
  });

  it('getDay writes the local date without leading zeros', () => {
    // Half past midnight in Berlin is 23:30 UTC on 4 March, so a date taken from UTC would come
    // out as 2024-3-4.
    env.install(createFakeBackends({ startMs: berlin(2024, 3, 5, 0, 30) }));
    expect(getDay()).toBe('2024-3-5');
  });

  // The February row guards against comparing the day of the month alone, where 28 is greater than
  // 5.
  it.each([
    ['yesterday', berlin(2024, 3, 4, 23), true],
    ['earlier today', berlin(2024, 3, 5, 0, 1), false],
    ['an earlier date with a later day of the month', berlin(2024, 2, 28), true],
  ])('isNewDay against %s', (_label, t, out) => {
    env.install(createFakeBackends({ startMs: berlin(2024, 3, 5, 12) }));
    expect(isNewDay(t)).toBe(out);
  });
});

describe('daily counters at local midnight', () => {
  it('lucky-wheel counts restart at Berlin midnight, an hour before UTC midnight', () => {
    const w = makeWorld({ startMs: berlin(2024, 6, 10, 23, 58) });
    w.pd.login();
    w.pd.addLotteryTimes(false, 5);
    w.pd.addLotteryTimes(true, 3);
    expect(w.pd.getLotterySpareTimes(false)).toBe(0);
    // Moves the clock to 00:01 on 11 June in Berlin while the UTC date is still the 10th, so only
    // a reset by local date can refill the counts.
    w.fakes.clock.advance(3 * 60_000);
    expect(new Date(w.fakes.clock.now()).getUTCDate()).toBe(10);
    // The flag picks one of two separate counts, with 5 and 10 as their full values; both are full
    // again although 5 and 3 had been used.
    expect(w.pd.getLotterySpareTimes(false)).toBe(5);
    expect(w.pd.getLotterySpareTimes(true)).toBe(10);
  });

  it('the online reward starts a new day just after local midnight', () => {
    const w = makeWorld({ startMs: berlin(2024, 3, 30, 23, 50) });
    w.pd.login();
    w.pd.getOnlineRewardInfo();
    w.pd.updateOnlineRewardInfo(true);
    w.pd.updateOnlineRewardInfo(true);
    // 23:50 plus 9 minutes is 23:59, still the same day, so both updates count. Two more minutes
    // give 00:01 and the count starts from 0.
    w.fakes.clock.advance(9 * 60_000);
    expect(w.pd.getOnlineRewardInfo().value.times).toBe(2);
    w.fakes.clock.advance(2 * 60_000);
    expect(w.pd.getOnlineRewardInfo().value.times).toBe(0);
  });
});
