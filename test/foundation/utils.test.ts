/*
 * Checks the shared helper functions and the constants by feeding in small inputs and comparing
 * exact results, with tables of cases for the formatters and encoders. Helpers that pick at random
 * draw from the random source in env, so a test swaps in either a scripted list of draws, for
 * results worked out by hand, or a seeded generator, for repeatable ones. The swap has to come
 * before the helper is called, and the next test starts again from plain fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RandomSource } from '../../src/engine/backends';
import { env } from '../../src/engine/env';
import { SeededRandom } from '../../src/engine/random';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { createConstants } from '../../src/foundation/constants';
import * as utils from '../../src/foundation/utils';

/** Hands out a fixed list of draws, so a pick can be worked out by hand. */
class ScriptedRandom implements RandomSource {
  constructor(private readonly _draws: number[]) {}
  next(): number {
    const v = this._draws.shift();
    // Fails loudly when a helper draws more often than the script allows; an undefined draw would
    // otherwise turn into NaN in the arithmetic.
    if (v === undefined) throw new Error('ran out of scripted draws');
    return v;
  }
}

function useRandom(random: RandomSource): void {
  // Replaces the whole installed set, so the other fakes are new as well and only the random
  // source is special.
  env.install({ ...createFakeBackends(), random });
}

beforeEach(() => env.install(createFakeBackends()));

describe('plain data', () => {
  it('clone copies deeply and keeps a "__proto__" member as data', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set the
    // prototype. A copy made by plain assignment would lose the member and change the prototype of
    // the copy.
    const src = JSON.parse('{"a":[1,{"b":2}],"__proto__":{"polluted":true}}') as Record<string, unknown>;
    const copy = utils.clone(src);
    expect(copy).not.toBe(src);
    expect((copy.a as unknown[])[1]).not.toBe((src.a as unknown[])[1]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('arrayToObject skips items whose key is 0 or empty, and a later key wins', () => {
    const items = [{ id: 0 }, { id: '' }, { id: 5, v: 1 }, { id: 5, v: 2 }, { id: 'x' }];
    expect(utils.arrayToObject(items, 'id')).toEqual({ 5: { id: 5, v: 2 }, x: { id: 'x' } });
  });

  // Comparison is strict, so '3' removes the string and leaves both numbers 3; repeats that stay
  // are not merged. If either argument is not an array the result is empty.
  it.each([
    [[1, 2, 2, 3], [2], [1, 3]],
    [[3, '3', 3], ['3'], [3, 3]],
    [[1, 2], { 0: 1 }, []],
    ['12', [1], []],
  ])('difference(%j, %j) is %j', (a, b, out) => {
    expect(utils.difference(a, b)).toEqual(out);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    ['', false],
    [null, false],
  ])('isEmptyObject(%j) is %s', (v, out) => {
    expect(utils.isEmptyObject(v)).toBe(out);
  });

  // The text '1' is compared as a number and comes back as one. An empty list gives null, not the
  // Infinity of a bare Math.min().
  it.each([
    [[3, '1', 2], 1],
    [[], null],
    ['123', null],
  ])('getMin(%j) is %j', (v, out) => {
    expect(utils.getMin(v)).toBe(out);
  });

  it('objectToArray walks whole-number keys first, rising, then the rest', () => {
    // JavaScript itself lists whole-number keys in rising order before the others, so insertion
    // order is lost for 10 and 2.
    expect(utils.objectToArray({ b: 'b', 10: 'ten', 2: 'two' })).toEqual(['two', 'ten', 'b']);
  });
});

describe('random picks', () => {
  it('getRandomInt covers both ends and a one-value range', () => {
    // With floor(draw * size) + low, 0 gives 1, 0.9999 * 6 = 5.9994 gives 5 + 1 = 6, and a range
    // of one value gives 3 for 0.5.
    useRandom(new ScriptedRandom([0, 0.9999, 0.5]));
    expect(utils.getRandomInt(1, 6)).toBe(1);
    expect(utils.getRandomInt(1, 6)).toBe(6);
    expect(utils.getRandomInt(3, 3)).toBe(3);
  });

  it('getRandomNFromM gives every value once when n exceeds the range', () => {
    useRandom(new SeededRandom(42));
    // The first argument is the highest value, included, so 2 offers just 0, 1 and 2; asking for
    // five must end with three picks and not loop for ever.
    const picks = utils.getRandomNFromM(2, 5);
    expect([...picks].sort()).toEqual([0, 1, 2]);
  });

  it('getRandomNFromM skips repeats, keeping draw order', () => {
    // Over the ten values 0 to 9 the draws give 5, 5, 1 and 9. The second 5 is dropped, so three
    // picks use up four draws.
    useRandom(new ScriptedRandom([0.5, 0.5, 0.1, 0.95]));
    expect(utils.getRandomNFromM(9, 3)).toEqual([5, 1, 9]);
  });

  it('shuffle swaps from the end as the draws say, in place', () => {
    // Each draw of 0 swaps the current last place with index 0: abcd becomes dbca, then cbda, then
    // bcda. Four items take three draws, and a fourth would throw.
    useRandom(new ScriptedRandom([0, 0, 0]));
    const list = ['a', 'b', 'c', 'd'];
    expect(utils.shuffle(list)).toBe(list);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
  });

  it('shuffle with a seed is a repeatable permutation', () => {
    const run = (): number[] => {
      // Seeding inside run restarts the sequence; one generator shared by both runs would give two
      // different orders.
      useRandom(new SeededRandom(7));
      return utils.shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    };
    const first = run();
    expect(run()).toEqual(first);
    expect([...first].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('simulationUUID has the 8-4-4-4-12 form', () => {
    useRandom(new SeededRandom(3));
    expect(utils.simulationUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('display formats', () => {
  // Values are cut, never rounded up, and stay plain below 10000. Past the last unit shown here
  // the number simply grows, to five digits for 1e40.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [9999.9, '9999'],
    [10000, '10K'],
    [123456, '123K'],
    [9999999, '9999K'],
    [10000000, '10M'],
    [1e40, '10000U'],
  ])('formatMoney(%d) is %s', (n, out) => {
    expect(utils.formatMoney(n)).toBe(out);
  });

  // Here the unit changes at half powers of ten: 10^4.5 is about 31622.8, so 31622 stays plain and
  // 31623 becomes 31K; 10^7.5 is about 31622776.6. Zero and negative input both give '0'.
  it.each([
    [0, '0'],
    [-5, '0'],
    [999, '999'],
    [31622, '31622'],
    [31623, '31K'],
    [31622776, '31622K'],
    [31622777, '31M'],
    [5e10, '50B'],
  ])('formatNum(%d) is %s', (n, out) => {
    expect(utils.formatNum(n)).toBe(out);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
  ])('formatTimeForSecond(%d) is %s', (n, out) => {
    expect(utils.formatTimeForSecond(n)).toBe(out);
  });

  // Unlike the version for seconds, the hours are shown even when zero. Part seconds are dropped,
  // and hours may grow past two digits.
  it.each([
    [0, '00:00:00'],
    [59999, '00:00:59'],
    [3600000, '01:00:00'],
    [360000000, '100:00:00'],
  ])('formatTimeForMillisecond(%d) is %s', (n, out) => {
    expect(utils.formatTimeForMillisecond(n)).toBe(out);
  });

  // Only the last two digits survive, so 123 loses its hundreds.
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '23'],
  ])('formatTwoDigits(%d) is %s', (n, out) => {
    expect(utils.formatTwoDigits(n)).toBe(out);
  });

  // Only the first run of a letter is filled, hence the second MM stays. A year shorter than four
  // letters keeps its last digits, and the 45 milliseconds are not padded.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 07:08:09'],
    ['yy/M/d h:m:s.S q', '24/3/5 7:8:9.45 1'],
    ['y', '4'],
    ['MM MM', '03 MM'],
  ])('formatDate fills %s', (pattern, out) => {
    expect(utils.formatDate(new Date(2024, 2, 5, 7, 8, 9, 45), pattern)).toBe(out);
  });

  // An ASCII character counts as half and the sum is rounded up: 'abc' is 1.5 and gives 2, 'ab中'
  // is 0.5 + 0.5 + 1 = 2.
  it.each([
    ['abc', 2],
    ['中', 1],
    ['ab中', 2],
    ['', 0],
  ])('getStringLength(%s) is %d', (text, out) => {
    expect(utils.getStringLength(text)).toBe(out);
  });

  // Without a limit the cut comes after six visible characters, and a limit of 0 does not empty
  // the name. The joined family counts as one character, and six emoji stay whole although they
  // fill twelve UTF-16 units.
  it.each([
    ['abcdefg', undefined, 'abcdef...'],
    ['abcdef', undefined, 'abcdef'],
    ['abcdef', 0, 'abcdef'],
    ['abcd', 3, 'abc...'],
    ['👨‍👩‍👧ab', 2, '👨‍👩‍👧a...'],
    ['😀😀😀😀😀😀', undefined, '😀😀😀😀😀😀'],
  ])('formatName(%s, %s) is %s', (name, limit, out) => {
    expect(utils.formatName(name, limit)).toBe(out);
  });

  it.each([
    ['plain ascii', 'abc', ['a', 'b', 'c']],
    ['a flag', '🇨🇳x', ['🇨🇳', 'x']],
    ['a joined family', '👨‍👩‍👧!', ['👨‍👩‍👧', '!']],
    ['a skin tone', '👍🏽a', ['👍🏽', 'a']],
    ['two skin tones in a row', '🏻🏻', ['🏻', '🏻']],
    ['a combining mark', 'e\u0301x', ['e\u0301', 'x']],
    ['a variation selector', '❤️a', ['❤️', 'a']],
  ])('stringToArray keeps %s whole', (_label, text, out) => {
    expect(utils.stringToArray(text)).toEqual(out);
  });
});

describe('encodings', () => {
  it.each([
    ['', ''],
    ['Man', 'TWFu'],
    ['Ma', 'TWE='],
    ['M', 'TQ=='],
    ['中', '5Lit'],
  ])('base64encode(%j) is %j', (text, out) => {
    expect(utils.base64encode(text)).toBe(out);
  });

  it.each([['火凤凰 flies'], ['é and ü'], ['emoji 😀 too'], ['line\nbreak']])(
    '%j survives the round trip',
    (text) => {
      expect(utils.base64Decode(utils.base64encode(text))).toBe(text);
    },
  );

  it('encodes each surrogate half on its own and turns CRLF into LF', () => {
    // The emoji is two UTF-16 units of three bytes each, where standard UTF-8 uses four bytes in
    // all. The decoder here reads this form back, but other tools will not produce the same bytes.
    expect(utils.utf8Encode('😀').length).toBe(6);
    expect(utils.base64Decode(utils.base64encode('a\r\nb'))).toBe('a\nb');
  });

  it('decoding ignores characters outside the alphabet', () => {
    expect(utils.base64Decode('TW\nFu!')).toBe('Man');
  });
});

describe('constants', () => {
  it('a fresh start restores the five revives', () => {
    const c = createConstants();
    // The counter is changed on the object itself, so a restart needs a new object from
    // createConstants and not a kept one.
    for (let i = 0; i < 5; i++) c.RELIFE_TIME -= 1;
    expect(c.RELIFE_TIME).toBe(0);
    expect(createConstants().RELIFE_TIME).toBe(5);
  });

  it('layers stack tip over waiting over reward over dialog', () => {
    const { ZORDER } = createConstants();
    expect(
      ZORDER.TIPS > ZORDER.WAITING && ZORDER.WAITING > ZORDER.REWARD && ZORDER.REWARD > ZORDER.DIALOG,
    ).toBe(true);
  });
});
