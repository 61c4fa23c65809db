/*
 * Checks how a player record is loaded, changed and saved, using a world built on fake storage,
 * log and clock. A case typically seeds storage or a login profile, logs in, calls operations on
 * `w.pd` and then reads the record back. Changes reach storage through a delayed flush, so cases
 * advance the fake clock by 500 ms before comparing `w.stored()` with memory, or before asking
 * whether a later call marks the store as modified. The level cases depend on the table registry:
 * without a `level` table they expect zero pay, and with one they trace stars and gold.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { constants } from '../../src/foundation/constants';
import { countEvents, makeWorld } from '../../support/world';

const { BIRD_STATE } = constants;
const DAY = 86_400_000;

/**
 * Must run before `makeWorld`, since the world reads its storage while it is being built. The
 * document holds one section per account id, and the entries inside a section are JSON texts
 * themselves, which is why callers stringify a record before passing it in.
 */
function storageWith(doc: object): MemoryStorage {
  const storage = new MemoryStorage();
  storage.data.set('LinkConfig', JSON.stringify(doc));
  return storage;
}

describe('login', () => {
  it('a first login with nothing stored creates the start record and stores it within 500 ms', () => {
    const w = makeWorld();
    w.pd.login();
    expect(w.pd.account).toBe('1');
    expect(w.pd.playerInfo).toMatchObject({
      gold: 10,
      diamond: 0,
      curBirdID: -1,
      firstPlay: true,
      maxStep: 0,
      hasSeenGuide: false,
      unLockBird: [],
      unLockInfo: [],
    });
    expect(w.pd.playerInfo.createDate).toBe(new Date(w.fakes.clock.now()).toISOString());
    const doc = JSON.parse(w.fakes.storage.getItem('LinkConfig') ?? '{}') as Record<string, unknown>;
    // Read before the clock moves, so the ids and the account's section must already be written
    // during `login` and not by the delayed flush.
    expect(doc).toMatchObject({ userId: '1', account: '1', 1: {} });
    w.fakes.clock.advance(500);
    expect(w.stored()?.player).toEqual(JSON.parse(JSON.stringify(w.pd.playerInfo)));
    // The number after the `@` counts the record writes of the day, and creating the start record
    // is the first.
    expect(w.stored()?.dataVersion).toMatch(/@1$/);
  });

  // Gold shows which record survived: 10 is the start value, 999 the stored one. The deciding
  // point is whether `unLockBird` is present, not whether it has entries, so a player who owns no
  // birds keeps the record.
  it.each([
    ['without unLockBird is replaced', { gold: 999 }, 10],
    ['with an empty unLockBird stays', { gold: 999, unLockBird: [] }, 999],
    ['that is empty is replaced', {}, 10],
  ])('a stored record %s', (_label, record, gold) => {
    const w = makeWorld({ storage: storageWith({ userId: '', 1: { player: JSON.stringify(record) } }) });
    w.pd.login();
    expect(w.pd.getGold()).toBe(gold);
  });

  it('fills firstPlay and maxStep of an older record', () => {
    // A null `maxStep` counts as absent and becomes 0. The `unLockBird` member is needed here,
    // because without it the whole record would be replaced instead of filled in.
    const w = makeWorld({
      storage: storageWith({ userId: '', 1: { player: '{"unLockBird":[2],"maxStep":null}' } }),
    });
    w.pd.login();
    expect(w.pd.playerInfo).toMatchObject({ firstPlay: true, maxStep: 0, unLockBird: [2] });
  });

  it('a stored entry that does not parse loads empty and is logged', () => {
    // The two entries are bad in different ways: `{oops` is broken JSON, while `[1]` parses but is
    // a list where the bag must be an object keyed by prop id. Both fall back to a fresh value,
    // and two errors are logged in total.
    const w = makeWorld({ storage: storageWith({ userId: '', 1: { player: '{oops', bag: '[1]' } }) });
    w.pd.login();
    expect(w.pd.bag).toEqual({});
    expect(w.fakes.log.errors).toHaveLength(2);
    expect(w.pd.getGold()).toBe(10);
  });

  it.each([
    ['a record that does not parse', '{oops', true],
    ['a record without its birds', '{"gold":900}', true],
    ['a record mended member by member', '{"gold":"900","unLockBird":[1],"maxStep":null}', false],
  ])('%s is kept aside, and the player told only when it cannot be played on', (_label, player, told) => {
    const w = makeWorld({ storage: storageWith({ userId: '1', 1: { player } }) });
    let heard = 0;
    // Set before `login`, because the stored record is read there and the callback would otherwise
    // come too early to be counted.
    w.store.events = { copyKept: () => heard++, cannotSave: () => {}, replaced: () => {} };
    w.pd.login();
    expect(heard > 0).toBe(told);
    // The record is a JSON text inside a JSON document, so its quotes carry backslashes in the
    // stored copy. Stringifying the text again gives the same escaped form, and the slice takes
    // off the outer quotes.
    expect(w.fakes.storage.getItem('LinkConfig.corrupt')).toContain(JSON.stringify(player).slice(1, -1));
  });

  it('takes the account id from the profile and copies its members over the start values', () => {
    const w = makeWorld();
    // `uid` serves twice: it becomes the account id and also stays in the record. Members that the
    // start record lacks, such as `nickName`, are copied as well.
    w.pd.login({ uid: 'tap-9', gold: 77, nickName: 'Ann' });
    expect(w.store.getUserId()).toBe('tap-9');
    expect(w.pd.playerInfo).toMatchObject({ gold: 77, nickName: 'Ann', uid: 'tap-9' });
  });

  it('drops profile members that could reach a prototype', () => {
    const w = makeWorld();
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own member that a
    // copy loop will meet, whereas an object literal would set the prototype and leave nothing to
    // copy.
    const profile = JSON.parse('{"uid":"5","__proto__":{"gold":5000},"constructor":"x","prototype":1}');
    w.pd.login(profile);
    expect(w.pd.getGold()).toBe(10);
    // Assigning the `__proto__` member would swap the record's prototype without touching its own
    // `gold`, so the gold check above could not notice it and the prototype is compared directly.
    expect(Object.getPrototypeOf(w.pd.playerInfo)).toBe(Object.prototype);
    expect(Object.keys(w.pd.playerInfo)).not.toContain('constructor');
    expect(w.fakes.log.entries.some((e) => e.level === 'warn' && e.text.includes('__proto__'))).toBe(true);
  });

  it('start reads the account of the last session', () => {
    // There is no `login` call here: building the world is enough to restore the account from the
    // stored ids.
    const w = makeWorld({ storage: storageWith({ userId: '3', account: '3', 3: {} }) });
    expect(w.pd.account).toBe('3');
  });
});

describe('record operations', () => {
  // The balance stops at 0, so 15 - 20 gives 0 and not -5. A text amount is turned into a number
  // first: 15 and '5' give 20, not the joined text '155'.
  it.each([
    ['-20 with 15 gold leaves 0', 15, -20, 0],
    ['+5 to 15', 15, 5, 20],
    ['a number text', 15, '5', 20],
  ])('addGold %s', (_label, start, amount, out) => {
    const w = makeWorld();
    w.pd.login({ gold: start });
    w.pd.addGold(amount);
    expect(w.pd.getGold()).toBe(out);
  });

  it('updatePlayerInfo changes only existing fields with numbers, booleans and texts', () => {
    const w = makeWorld();
    w.pd.login();
    // Flushes the save that `login` asked for, so that `isModified` afterwards speaks for the
    // refused updates alone.
    w.fakes.clock.advance(500);
    w.pd.updatePlayerInfo('notAField', 5);
    // `constructor` is inherited by ordinary objects, so a plain `in` test would accept it as a
    // field. The field must belong to the record itself.
    w.pd.updatePlayerInfo('constructor', 'x');
    w.pd.updatePlayerInfo('gold', { more: 1 });
    expect(w.store.isModified).toBe(false);
    w.pd.updatePlayerInfo('firstPlay', false);
    expect(w.store.isModified).toBe(true);
    expect(w.pd.playerInfo.firstPlay).toBe(false);
    expect(Object.keys(w.pd.playerInfo)).not.toContain('notAField');
  });

  it('buying a bird twice lists it once; choosing sets the bird in use', () => {
    const w = makeWorld();
    w.pd.login();
    // `NOBUY` is the state passed when a bird is bought and adds its id to the list. `USE` changes
    // `curBirdID` and leaves the list alone, so three calls still give one entry.
    w.pd.updateUnLockBird(2, BIRD_STATE.NOBUY);
    w.pd.updateUnLockBird(2, BIRD_STATE.NOBUY);
    w.pd.updateUnLockBird(2, BIRD_STATE.USE);
    expect(w.pd.getUnLockBird()).toEqual([2]);
    expect(w.pd.playerInfo.curBirdID).toBe(2);
  });

  it('counts record writes per day in dataVersion, starting again on a new day', () => {
    const w = makeWorld();
    w.pd.login();
    w.pd.updateMaxStep(3);
    w.pd.finishSeenGuide();
    // Three writes so far: the login, the step and the guide. Month and day are not padded with
    // zeros, hence `\d+` for both.
    expect(w.pd.dataVersion).toMatch(/^\d{4}-\d+-\d+@3$/);
    w.fakes.clock.advance(DAY);
    w.pd.updateMaxStep(4);
    expect(w.pd.dataVersion).toMatch(/@1$/);
    expect(w.pd.dataVersion?.split('@')[0]).not.toBe('');
    w.fakes.clock.advance(500);
    expect(w.stored()?.dataVersion).toBe(w.pd.dataVersion);
  });

  it('bag: addProp creates and adds, costProp refuses an empty prop', () => {
    const w = makeWorld();
    w.pd.login();
    expect(w.pd.costProp(1)).toBe(false);
    w.pd.addProp(1, 1);
    w.pd.addProp(1, 2);
    expect(w.pd.getPropAmount(1)).toBe(3);
    // Written straight into the bag to get an entry with amount 0, which is a different case from
    // the prop 1 refusal above, where no entry existed. The refusal must leave it at 0, not -1.
    w.pd.bag['2'] = { amount: 0 };
    expect(w.pd.costProp(2)).toBe(false);
    expect(w.pd.getPropAmount(2)).toBe(0);
    expect(w.pd.costProp(1)).toBe(true);
    w.fakes.clock.advance(500);
    // Prop 1 went 1 + 2 = 3 and then paid one, leaving 2. The used-up prop 2 keeps its entry and
    // is saved with amount 0.
    expect(w.stored()?.bag).toEqual({ 1: { amount: 2 }, 2: { amount: 0 } });
  });

  it('buyProp pays the price per buy and raises gold then prop', () => {
    const w = makeWorld();
    w.pd.login({ gold: 150 });
    const seen: string[] = [];
    w.events.on('updateGold', () => seen.push('gold'));
    w.events.on('updateProp', (id) => seen.push(`prop:${id}`));
    expect(w.pd.buyProp(2)).toBe(true);
    expect(w.pd.getGold()).toBe(50);
    expect(w.pd.getPropAmount(2)).toBe(1);
    // Gold is already paid when the prop event arrives. The event carries no id, so a listener has
    // to read the amounts back itself.
    expect(seen).toEqual(['gold', 'prop:undefined']);
  });

  // The gold is 50 in all three cases. Prop 1 is refused because of its count of 6, so the price
  // must be multiplied by the count before it is compared with the balance.
  it.each([
    ['too little gold', 3, undefined],
    ['no table row', 42, undefined],
    ['a count that costs too much', 1, 6],
  ])('buyProp with %s answers false and changes nothing', (_label, prop, count) => {
    const w = makeWorld();
    w.pd.login({ gold: 50 });
    const events = countEvents(w.events, ['updateGold', 'updateProp']);
    expect(w.pd.buyProp(prop, count)).toBe(false);
    expect(w.pd.getGold()).toBe(50);
    expect(events.updateGold).toHaveLength(0);
  });

  it('settings: null when absent, saved when set', () => {
    const w = makeWorld();
    w.pd.login();
    expect(w.pd.getSetting('lottery_share')).toBeNull();
    // An inherited name must answer null like any setting that was not saved, so the lookup may
    // not reach the prototype.
    expect(w.pd.getSetting('constructor')).toBeNull();
    w.pd.setSetting('lottery_share', { n: 1 });
    w.fakes.clock.advance(500);
    expect(w.stored()?.settings).toEqual({ lottery_share: { n: 1 } });
  });

  it('clear drops the saved section at once and keeps the record in memory', () => {
    const w = makeWorld();
    w.pd.login();
    w.fakes.clock.advance(500);
    w.pd.clear();
    // Read without advancing the clock: unlike ordinary changes, clearing does not wait for the
    // flush.
    expect(w.stored()).toBeUndefined();
    expect(w.pd.getGold()).toBe(10);
  });

  it('saveAll puts all five entries into one flush', () => {
    const w = makeWorld();
    w.pd.login();
    w.fakes.clock.advance(500);
    w.pd.history['1'] = { levelId: 1, score: 5, star: 1, costTime: 2 };
    w.pd.saveAll();
    // Reset after `saveAll`, so the count covers the flush alone. Five entries saved one by one
    // would show up as more than one write.
    w.fakes.storage.writes = 0;
    w.fakes.clock.advance(500);
    expect(w.fakes.storage.writes).toBe(1);
    expect(w.stored()?.history).toEqual({ 1: { levelId: 1, score: 5, star: 1, costTime: 2 } });
  });
});

// The packaged tables include no `level`, so this is the state a plain world starts in.
describe('numbered levels without a level table', () => {
  it('find no row and pay nothing, without failing', () => {
    const w = makeWorld();
    w.pd.login();
    w.pd.startNewLevel();
    w.fakes.clock.advance(4000);
    expect(w.pd.getCurrentLevel()).toBeUndefined();
    // `costTime` is the 4000 ms since `startNewLevel`, in seconds. Without a row no star or gold
    // can be worked out, yet the score is still kept as the level's highest.
    expect(w.pd.finishLevel(1, 100)).toEqual({
      levelId: 1,
      score: 100,
      star: 0,
      gold: 0,
      costTime: 4,
      spareStep: 0,
    });
    expect(w.pd.getHighestScoreByLevel(1)).toBe(100);
    expect(w.pd.getUnLockInfo()).toEqual([]);
    expect(w.pd.isPropUnlock(1)).toBe(false);
    expect(w.pd.isNeedOpenUnlockPanel()).toBe(false);
  });

  it('with a level table, award stars and the gold between the old and new stars', () => {
    const w = makeWorld();
    // The first three lines of the text are comments, types and field names. Both level rows need
    // 10, 20 and 30 points for their stars; level 1 pays 5, 6 and 7 gold for them.
    w.tables.addTable(
      'level',
      'c,c,c,c\r\nnumber,string,string,string\r\nID,name,star,reward\r\n1,1,10|20|30,5|6|7\r\n2,2,10|20|30,1|1|1',
    );
    w.pd.login();
    w.pd.startNewLevel();
    expect(w.pd.finishLevel(1, 15)).toMatchObject({ star: 1, gold: 5 });
    // 35 points reach all three stars, but the first was paid by the earlier finish, so this one
    // pays 6 + 7 = 13.
    expect(w.pd.finishLevel(1, 35)).toMatchObject({ star: 3, gold: 13 });
    expect(w.pd.getGold()).toBe(10 + 5 + 13);
    // Finishing level 1 a second time does not move the player on again.
    expect(w.pd.getCurrentLevel()?.ID).toBe(2);
  });
});
