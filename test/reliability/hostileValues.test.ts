/*
 * Feeds the player record bad values from two sides and checks that neither memory nor storage is
 * spoiled. Bad arguments are passed to the operations of a slightly played record, which must
 * refuse them and stay unchanged. Bad stored sections, first from a table and then generated at
 * random, go through a launch, a tour of the record's operations and a delayed write, after which
 * the stored entries must already fit their shapes. The clock has to be advanced between playing
 * and looking at storage, or the write has not happened yet.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_KEY } from '../../src/data/documentStorage';
import type { PlayerData } from '../../src/data/playerData';
import { BAG_SHAPE, conform, PLAYER_SHAPE, SETTINGS_SHAPE } from '../../src/data/recordShape';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { constants } from '../../src/foundation/constants';
import { GameLogic } from '../../src/platform/gameLogic';
import type { World } from '../../support/world';
import { makeWorld, packagedTables } from '../../support/world';
import { keptCopy } from './support/keptCopy';
import { Launches } from './support/launches';

const { BIRD_STATE } = constants;
/**
 * Local noon is twelve hours from a change of date, so the advances made here, 10 seconds at most,
 * stay within one day.
 */
const NEW_YEAR_NOON = new Date(2026, 0, 1, 12).getTime();

/** A record that has been played a little: gold, a bird, props, spins, tasks, sign-in, shares. */
function playedWorld(): World {
  // Later expectations rest on these amounts: the record ends with 510 gold and 3 of prop 1.
  // Changing a step here can shift the 560, 510 and 5 expected below.
  const w = makeWorld({ startMs: NEW_YEAR_NOON });
  w.pd.login();
  w.pd.addGold(500);
  w.pd.updateUnLockBird(1, BIRD_STATE.NOBUY);
  w.pd.addProp(1, 3);
  w.pd.addLotteryTimes(false, 2);
  w.pd.createRandTask();
  w.pd.updateSignInCurrentDay();
  w.pd.addInfiniteTimes(2);
  // Lets the delayed write finish, so that a test's "before" text from storage already holds this
  // whole record.
  w.fakes.clock.advance(500);
  return w;
}

/**
 * The kind picks the list of values that must be refused. A 'whole' amount may be negative, as
 * when gold is spent, so -3 is missing from its list; 'count' and 'positive' both refuse it.
 */
type Op = [name: string, kind: 'whole' | 'count' | 'positive', call: (pd: PlayerData, v: unknown) => void];

// Every operation of the record that takes an amount or a count, with the kind it accepts.
const OPS: Op[] = [
  ['addGold', 'whole', (pd, v) => pd.addGold(v as number)],
  ['addDiamond', 'whole', (pd, v) => pd.addDiamond(v as number)],
  ['updatePlayerInfo of gold', 'whole', (pd, v) => pd.updatePlayerInfo('gold', v)],
  ['addProp', 'count', (pd, v) => pd.addProp(1, v as number)],
  ['buyProp', 'positive', (pd, v) => pd.buyProp(1, v as number)],
  ['updateMaxStep', 'count', (pd, v) => pd.updateMaxStep(v as number)],
  ['updateUnLockBird', 'positive', (pd, v) => pd.updateUnLockBird(v as number, BIRD_STATE.NOBUY)],
  ['updateSignInReceivedDays', 'positive', (pd, v) => pd.updateSignInReceivedDays(v as number)],
  ['updateSignInFillSignInDays', 'positive', (pd, v) => pd.updateSignInFillSignInDays(v as number)],
  ['finishTask', 'count', (pd, v) => pd.finishTask(2, v as number)],
  ['addLotteryTimes', 'positive', (pd, v) => pd.addLotteryTimes(false, v as number)],
  ['addLotteryTimes (more)', 'positive', (pd, v) => pd.addLotteryTimes(true, v as number)],
  ['addInfiniteTimes', 'count', (pd, v) => pd.addInfiniteTimes(v as number)],
];

/**
 * Several of these would pass a plain Number() conversion: null, '' and [] become 0, true becomes
 * 1 and [2] becomes 2. '3 birds' would give 3 with parseInt. They catch a check that converts
 * first and tests afterwards.
 */
const NOT_NUMBERS: unknown[] = [NaN, Infinity, -Infinity, 'abc', '', '3 birds', null, true, {}, [], [2]];
const HOSTILE: Record<Op[1], unknown[]> = {
  whole: [...NOT_NUMBERS, 1.5, undefined],
  count: [...NOT_NUMBERS, 1.5, -3, undefined],
  positive: [...NOT_NUMBERS, 1.5, -3],
};
// An absent count (undefined or null) means the default for these; 0 spins counts as one, as the wheel counts.
const DEFAULTS_WHEN_ABSENT = new Set(['buyProp', 'addLotteryTimes', 'addLotteryTimes (more)']);

/**
 * Builds one case per operation and bad value. The loose v == null matches both null and
 * undefined. So addGold gets all 13 'whole' values, while buyProp gets 12 of the 13 'positive'
 * ones, its null being dropped.
 */
const CASES = OPS.flatMap(([name, kind, call]) =>
  HOSTILE[kind]
    .filter((v) => !(v == null && DEFAULTS_WHEN_ABSENT.has(name)))
    .map((v) => [name, describeValue(v), v, call] as const),
);

/**
 * Must remain a function declaration: CASES above calls it while the module loads, which works
 * because declarations are hoisted. Quoting strings keeps '' visible in a test title.
 */
function describeValue(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(v);
  // JSON would print NaN and both infinities as null, giving different cases the same title, so
  // numbers go through String.
  if (typeof v === 'number' || v === undefined || v === null) return String(v);
  return JSON.stringify(v);
}

/**
 * A number that turned into NaN would appear here as null, so the comparison with the earlier text
 * still notices it.
 */
const snapshot = (pd: PlayerData): string => JSON.stringify([pd.playerInfo, pd.bag, pd.settings]);

/** Every leaf of the stored section's entries, parsed; NaN and Infinity are stored as null. */
function storedLeaves(w: World): unknown[] {
  const leaves: unknown[] = [];
  const walk = (v: unknown): void => {
    // null has type 'object' too, so it is tested first and lands among the leaves, where the
    // caller looks for it. Empty maps and lists add no leaf.
    if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
    else leaves.push(v);
  };
  walk(w.stored());
  return leaves;
}

describe('an amount that is not a number of the right kind', () => {
  it.each(CASES)('%s(%s) is refused and logged; nothing changes, in memory or stored', (_n, _d, v, call) => {
    const w = playedWorld();
    const before = snapshot(w.pd);
    const storedBefore = w.fakes.storage.getItem(STORE_KEY);
    // Drops what the set-up logged, so a "refused" message found later comes from the call under
    // test.
    w.fakes.log.clear();
    expect(() => call(w.pd, v)).not.toThrow();
    expect(snapshot(w.pd)).toBe(before);
    expect(w.fakes.log.errors.join('\n')).toMatch(/refused/);
    // Gives a write that the refused call might have scheduled time to reach storage before the
    // texts are compared.
    w.fakes.clock.advance(500);
    const stored = w.fakes.storage.getItem(STORE_KEY);
    // Only the write counter may have moved.
    expect(stored?.replace(/"dataVersion":"[^"]*"/, '')).toBe(
      storedBefore?.replace(/"dataVersion":"[^"]*"/, ''),
    );
    expect(storedLeaves(w)).not.toContain(null);
  });

  // Numeric texts are the accepted counterpart of the refused ones: 510 + '50' must give 560 and 3
  // + '2' must give 5. Joining the texts instead would give 51050 and 32.
  it.each([
    ['addGold', (pd: PlayerData) => pd.addGold('50'), (pd: PlayerData) => pd.getGold(), 560],
    [
      'addProp',
      (pd: PlayerData) => pd.addProp(1, '2' as unknown as number),
      (pd: PlayerData) => pd.getPropAmount(1),
      5,
    ],
  ])('%s of a text that is a number adds that number', (_n, call, read, want) => {
    const w = playedWorld();
    call(w.pd);
    expect(read(w.pd)).toBe(want);
  });

  it('buyProp with a negative count pays nothing out', () => {
    const w = playedWorld();
    // A price multiplied by -5 would be a negative cost, and subtracting it would raise the gold.
    // The purchase has to fail and leave the 510 as it was.
    expect(w.pd.buyProp(1, -5)).toBe(false);
    expect(w.pd.getGold()).toBe(510);
  });
});

// ---- Stored sections of every shape ----

const launches = new Launches(packagedTables());
afterEach(() => launches.stopAll());

const GOOD = {
  gold: 900,
  diamond: 3,
  createDate: '2026-01-01T00:00:00.000Z',
  hasSeenGuide: true,
  unLockInfo: [],
  unLockBird: [1, 2],
  curBirdID: 2,
  firstPlay: false,
  maxStep: 40,
};

interface Launched {
  pd: PlayerData;
  storage: MemoryStorage;
  fakes: FakeBackends;
}

/**
 * Callers encode each entry of the section themselves, since player, bag and settings are texts
 * inside the document. The storage and fakes are returned so that a test can advance the clock and
 * then read what was written.
 */
function launchWith(section: Record<string, unknown>): Launched {
  const storage = new MemoryStorage();
  storage.data.set(STORE_KEY, JSON.stringify({ userId: '1', account: '1', 1: section }));
  const fakes = createFakeBackends({ storage, startMs: NEW_YEAR_NOON });
  env.install(fakes);
  return { pd: launches.launch(), storage, fakes };
}

/** What the running game does with a record: the lookups and the one-second clock included. */
function exercise(pd: PlayerData): void {
  const logic = new GameLogic();
  logic.record = pd;
  logic.convertSignInDataFormat();
  // Ticks are called directly, so no timer is started and the fake clock does not need to move.
  // The second tick works on whatever the first one left in the record.
  logic.onTick();
  logic.onTick();
  pd.getSignInReceivedInfo();
  pd.updateSignInCurrentDay();
  pd.updateSignInReceivedDays(1);
  pd.isNeedRecycleSignInInfo();
  pd.getOnlineRewardInfo();
  pd.updateOnlineRewardInfo(false);
  pd.updateOnlineRewardInfo(true);
  pd.getCountdownTime();
  if (pd.checkTaskDate()) pd.createRandTask();
  pd.finishTask(2, 1);
  pd.isFinishTaskAndNoReceive();
  // Object.keys makes its list before the loop starts, so the loop is not disturbed if a reward
  // changes dictTask. The fallback covers a record without tasks.
  for (const id of Object.keys(pd.playerInfo.dictTask ?? {})) pd.getTaskReward(id);
  pd.getLotterySpareTimes(false);
  pd.addLotteryTimes(false, 1);
  pd.getLotterySpareTimes(true);
  pd.addLotteryTimes(true, 1);
  pd.isOpenOffLineReward();
  pd.addInfiniteTimes(1);
  pd.exchangeInfiniteProp();
  pd.resetShopPropInfo();
  pd.addGold(5);
  pd.addProp(2, 1);
  pd.buyProp(1);
  pd.costProp(1);
  // One more than the 40 steps in GOOD, so for an unchanged record this is a new best.
  pd.updateMaxStep(41);
  logic.stopTick();
}

/**
 * Call this after the delayed write; before it, storage still holds the seeded text. The section
 * is found through the document's own userId, and a missing or empty entry is read as an empty
 * map.
 */
function storedSection(storage: MemoryStorage): Record<string, unknown> {
  const doc = JSON.parse(storage.getItem(STORE_KEY)!) as Record<string, Record<string, string>>;
  const section = doc[String(doc.userId)]!;
  const parse = (k: string): unknown => (section[k] ? JSON.parse(section[k]) : {});
  return { player: parse('player'), bag: parse('bag'), settings: parse('settings') };
}

/** The stored entries already have their shapes: bringing them to shape again changes nothing. */
function expectShaped(storage: MemoryStorage): void {
  // These are freshly parsed copies, so bringing them to shape cannot alter the running record or
  // the storage. Each misfit adds a message to problems; an empty list means the stored form
  // needed no repair.
  const { player, bag, settings } = storedSection(storage);
  const problems: string[] = [];
  conform(player, PLAYER_SHAPE, 'player', problems);
  conform(bag, BAG_SHAPE, 'bag', problems);
  conform(settings, SETTINGS_SHAPE, 'settings', problems);
  expect(problems).toEqual([]);
}

// [section, a partial or wrongly typed form of it]
const PARTIAL_SECTIONS: [string, unknown][] = [
  ['onlineRewardInfo', { resetDate: NEW_YEAR_NOON, usedTime: 4 }],
  ['onlineRewardInfo', { value: 'x', resetDate: 'yesterday', usedTime: null }],
  ['onlineRewardInfo', { value: { times: '2' } }],
  ['onlineRewardInfo', 7],
  ['signInInfo', {}],
  ['signInInfo', { currentDay: 'three', receivedDays: 'x', createDate: NEW_YEAR_NOON }],
  ['signInInfo', { signInDate: NEW_YEAR_NOON, value: 42 }],
  ['signInInfo', { signInDate: NEW_YEAR_NOON, value: '848438195432578#1|9|' }],
  ['signInInfo', []],
  ['dictTask', { 10001: { taskId: '10001' }, 10002: 'done', 10003: null }],
  ['dictTask', 'tasks'],
  ['taskDate', 'noon'],
  ['loginDate', {}],
  ['infiniteShareTimes', '3'],
  ['shopPropInfo', { prop: 'x' }],
  ['gold', null],
  ['gold', '900'],
  ['maxStep', -1],
  ['unLockInfo', [1, 'x', null]],
  ['unLockBird', [1, '2', null, 2.5]],
];

describe('a stored section that is partial or of the wrong kind', () => {
  it.each(PARTIAL_SECTIONS)('%s as %j: the game plays on it and stores it whole', (member, value) => {
    // Settings and bag are damaged in each case as well, so a repair of one entry must not depend
    // on the others being sound. The NaN amount is stored as null, because JSON has no NaN.
    const { pd, storage, fakes } = launchWith({
      player: JSON.stringify({ ...GOOD, [member]: value }),
      settings: JSON.stringify({ lottery: { today: 7, times: '2', moreTimes: {} } }),
      bag: JSON.stringify({ 1: { amount: '4' }, 2: { amount: NaN }, 3: 5 }),
    });
    expect(() => exercise(pd)).not.toThrow();
    fakes.clock.advance(500);
    expectShaped(storage);
    // The original entries are kept aside before anything replaced them.
    expect(keptCopy(storage, 'player')).toBe(JSON.stringify({ ...GOOD, [member]: value }));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a member that fits is kept as it was: numbers read from texts too', () => {
    // No operations are run here, so the values checked are those the launch itself produced:
    // '900' must come back as the number 900 and '3' as 3.
    const { pd } = launchWith({ player: JSON.stringify({ ...GOOD, gold: '900', infiniteShareTimes: '3' }) });
    expect(pd.getGold()).toBe(900);
    expect(pd.getInfiniteTimes()).toBe(3);
    expect(pd.getUnLockBird()).toEqual([1, 2]);
  });

  it('the one-second clock that meets a record it cannot use logs once and stops', () => {
    const { pd, fakes } = launchWith({ player: JSON.stringify(GOOD) });
    const logic = new GameLogic();
    logic.record = pd;
    // Replacing the method on this one record makes the tick throw, without needing a stored value
    // that breaks it.
    pd.getOnlineRewardInfo = () => {
      throw new Error('broken record');
    };
    fakes.log.clear();
    logic.startTick();
    // Ten seconds would be about ten ticks. Exactly one logged failure and a null timer show that
    // the clock stopped itself after the first.
    expect(() => fakes.clock.advance(10_000)).not.toThrow();
    expect(fakes.log.errors.filter((e) => /clock failed/.test(e))).toHaveLength(1);
    expect(logic.timer).toBeNull();
  });
});

// ---- Random documents ----

const hostile = fc.oneof(
  fc.constantFrom(null, NaN, Infinity, -1, 0, 1.5, '', '12', 'x', true, [], {}),
  fc.jsonValue({ maxDepth: 2 }),
);
/**
 * Any of the keys may be absent, so sections range from empty to complete, with a hostile value
 * under each key present.
 */
const sectionOf = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys), hostile, { maxKeys: keys.length });
/**
 * Plain random values would seldom look like a real section. The other branches use real member
 * names around bad values, so that generated records get past the outer checks and reach the code
 * that reads inner members. A shape is not tied to its key: a sign-in section may well land under
 * gold.
 */
const memberValue = fc.oneof(
  hostile,
  sectionOf(['value', 'resetDate', 'usedTime']).map((s) => ({
    ...s,
    value: { times: s.times, receiveStatus: 0 },
  })),
  sectionOf(['createDate', 'signInDate', 'currentDay', 'receivedDays', 'afterFillSignInDays', 'value']),
  fc.dictionary(
    fc.constantFrom('10001', '10002', '__proto__'),
    sectionOf(['taskId', 'taskState', 'taskFinishCount']),
  ),
);
const playerKeys = [
  ...Object.keys(GOOD),
  'signInInfo',
  'dictTask',
  'taskDate',
  'onlineRewardInfo',
  'loginDate',
  'infiniteShareTimes',
  'shopPropInfo',
  '__proto__',
];
/**
 * Up to 8 generated members overwrite those of GOOD; the rest stay valid, so most records are
 * damaged in part instead of being unusable as a whole.
 */
const playerRecord = fc
  .dictionary(fc.constantFrom(...playerKeys), memberValue, { maxKeys: 8 })
  .map((r) => ({ ...GOOD, ...r }));

describe('random stored records', () => {
  it('never throw, store no null, text or NaN where a number belongs, and keep what fits', () => {
    fc.assert(
      fc.property(playerRecord, fc.dictionary(fc.constantFrom('1', '2', '3'), hostile), (player, bag) => {
        const { pd, storage, fakes } = launchWith({
          player: JSON.stringify(player),
          bag: JSON.stringify(bag),
        });
        // Passing through JSON gives the record as the game reads it, for instance with null where
        // the generator produced NaN.
        const stored = JSON.parse(JSON.stringify(player)) as Record<string, unknown>;
        const unLockBird = stored.unLockBird;
        // Gold is compared only if it was stored as a whole number of at least 0 and the birds are
        // a list, so -1, '12' or 1.5 skip the check. It comes before exercise, which changes the
        // gold itself.
        if (
          Array.isArray(unLockBird) &&
          typeof stored.gold === 'number' &&
          Number.isInteger(stored.gold) &&
          stored.gold >= 0
        )
          expect(pd.getGold()).toBe(stored.gold);
        const problems: string[] = [];
        // A separate parsed copy is brought to shape to learn whether this record has misfits.
        // Only then must a kept copy exist, and it has to equal the stored text exactly.
        conform(JSON.parse(JSON.stringify(player)), PLAYER_SHAPE, 'player', problems);
        if (problems.length) expect(keptCopy(storage, 'player')).toBe(JSON.stringify(player));
        expect(() => exercise(pd)).not.toThrow();
        fakes.clock.advance(500);
        expectShaped(storage);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
      }),
      { numRuns: 400 },
    );
  }, 60_000);
});
