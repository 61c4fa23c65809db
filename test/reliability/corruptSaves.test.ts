/*
 * Seeds a memory storage with a damaged save document, starts the game on it and checks that play
 * and saving go on. Both suites run the same table of cases, whose last column says which part
 * must be found again through keptCopy. The first works on the player record directly, then
 * launches again on the same backends to prove that the new values were stored. The second boots
 * the whole game to the menu and plays one run until the bird falls. In both, the text has to be
 * in storage before the launch, because the launch is what reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_KEY } from '../../src/data/documentStorage';
import type { PlayerData } from '../../src/data/playerData';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import type { TestGame } from '../../src/engine/testing/harness';
import { constants } from '../../src/foundation/constants';
import { packagedTables } from '../../support/world';
import { keptCopy } from './support/keptCopy';
import { Launches } from './support/launches';
import { closeLaunch, launchToMenu, PATHS } from '../../support/runDriver';

const { BIRD_STATE } = constants;
const launches = new Launches(packagedTables());

afterEach(() => launches.stopAll());

/**
 * The backends go in before the launch so that the record is read from their storage. Calling this
 * twice with the same fakes acts as a restart: the second record sees what the first one wrote.
 */
function launch(fakes: FakeBackends): PlayerData {
  env.install(fakes);
  return launches.launch();
}

/**
 * The section is written after the extras, so an extra member named 1 cannot replace it. For
 * example, doc([1, 2, 3]) gives {"1":[1,2,3],"userId":"1","account":"1"}.
 */
const doc = (section: unknown, extra: object = {}) =>
  JSON.stringify({ userId: '1', account: '1', ...extra, 1: section });
/**
 * A record is a text inside the document, so an object is encoded here and again by doc. A string
 * goes in as it is, which lets '{gold: 5' stay unparseable while the document around it parses.
 */
const withPlayer = (player: unknown, more: object = {}) =>
  doc({ player: typeof player === 'string' ? player : JSON.stringify(player), ...more });
const GOOD_PLAYER = { gold: 500, diamond: 0, unLockBird: [1], curBirdID: 1, maxStep: 20, firstPlay: false };

type Kept = 'document' | 'player' | 'nothing to keep';

// [shape, stored text, where the unreadable part is kept]
const CASES: [string, string, Kept][] = [
  ['a document that is not JSON', '{"userId":"1","1":{"player":"{\\"gold\\":5', 'document'],
  ['a document that is a list', '[{"userId":"1"}]', 'document'],
  ['a document that is a bare text', '"LinkConfig"', 'document'],
  ['a user section that is a list', doc([1, 2, 3]), 'document'],
  ['a record that is not JSON', withPlayer('{gold: 5'), 'player'],
  ['a record that is a list', withPlayer([1, 2]), 'player'],
  ['a record stored as a map, not a text', doc({ player: GOOD_PLAYER }), 'player'],
  [
    'a record whose birds are a text',
    withPlayer({ ...GOOD_PLAYER, unLockBird: 'abc', gold: 'lots' }),
    'player',
  ],
  ['a record without birds', withPlayer({ gold: 999, maxStep: 40, curBirdID: 2 }), 'player'],
  [
    'an account that is a map',
    JSON.stringify({ userId: '1', account: { id: 1 }, 1: { player: JSON.stringify(GOOD_PLAYER) } }),
    'nothing to keep',
  ],
  [
    'a user id that is a map',
    JSON.stringify({ userId: { id: 1 }, account: '1', 1: { player: JSON.stringify(GOOD_PLAYER) } }),
    'nothing to keep',
  ],
  [
    '"__proto__" members at every level',
    '{"__proto__":{"polluted":1},"userId":"1","account":"1","1":{"__proto__":{"polluted":2},"player":' +
      JSON.stringify('{"__proto__":{"polluted":3,"gold":1e9},"gold":5,"unLockBird":[1],"maxStep":3}') +
      ',"bag":"{\\"__proto__\\":{\\"amount\\":9}}"}}',
    'nothing to keep',
  ],
  [
    'bag and settings of the wrong shapes',
    withPlayer(GOOD_PLAYER, { bag: '{"1":5,"2":{"amount":"x"}}', settings: '{"lottery":"x"}' }),
    'nothing to keep',
  ],
];

describe('a corrupt save', () => {
  it.each(CASES)(
    '%s: the game starts, keeps what it cannot read, and plays and saves on',
    (_shape, text, kept) => {
      const storage = new MemoryStorage();
      storage.data.set(STORE_KEY, text);
      const fakes = createFakeBackends({ storage });
      const pd = launch(fakes);

      // Everything the screens and the run do with the record keeps working.
      pd.addGold(1_000);
      // Read after the addition, not assumed: the starting gold depends on how much of the damaged
      // record could be used.
      const gold = pd.getGold();
      pd.updateUnLockBird(2, BIRD_STATE.NOBUY);
      pd.updateUnLockBird(2, BIRD_STATE.USE);
      // 77 is above each maxStep in the table, the highest being 40, so it must become the new
      // best.
      pd.updateMaxStep(77);
      pd.getLotterySpareTimes(false);
      pd.addLotteryTimes(false, 1);
      pd.addProp(1, 2);
      pd.addProp(2, 1);
      // Saving is delayed, so the fake clock has to move on before storage is inspected or a
      // second launch reads it.
      fakes.clock.advance(500);

      if (kept === 'document') expect(keptCopy(storage, 'document')).toBe(text);
      if (kept === 'player') {
        const original = (JSON.parse(text) as Record<string, Record<string, unknown>>)['1']!.player;
        const backup = keptCopy(storage, 'player');
        // A record stored as text must be kept character for character. One stored as a map has no
        // text of its own, so the copy is parsed and compared by content.
        expect(typeof original === 'string' ? backup : JSON.parse(backup!)).toEqual(original);
      }
      if (kept !== 'nothing to keep')
        expect(fakes.log.entries.some((e) => /kept under/.test(e.text))).toBe(true);
      // A fresh object would show this member if reading the "__proto__" entries had written to
      // the prototype shared by all plain objects.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();

      const again = launch(fakes);
      expect(again.getGold()).toBe(gold);
      expect(again.getUnLockBird()).toContain(2);
      expect(again.playerInfo.curBirdID).toBe(2);
      expect(again.playerInfo.maxStep).toBe(77);
      // A lower bound, because one case already has an entry for prop 1 in its bag. Prop 2 must be
      // exactly 1: its stored amount "x" counts for nothing.
      expect(again.getPropAmount(1)).toBeGreaterThanOrEqual(2);
      expect(again.getPropAmount(2)).toBe(1);
      expect(again.getLotterySpareTimes(false)).toBe(constants.LOTTERY_MAX_TIMES - 1);
    },
  );
});

describe('a corrupt save in the whole game', () => {
  let game: TestGame | null = null;
  afterEach(() => {
    if (game) closeLaunch(game);
    game = null;
  });

  it.each(CASES)(
    '%s: the game boots to the menu and plays a run without a crash',
    async (_shape, text, kept) => {
      const storage = new MemoryStorage();
      storage.data.set(STORE_KEY, text);
      const launched = await launchToMenu({ seed: 5, storage });
      game = launched.game;
      const { driver } = launched;
      driver.press(PATHS.menuPlay);
      await driver.until(() => driver.inRun(), 'the game scene', 900);
      await driver.waitReady();
      await driver.stepFrames(30);
      // Nothing taps after the start, so the bird drops out of view and the run ends without any
      // steering.
      await driver.pressStart();
      await driver.until(() => driver.gm().gameState === 'over', 'the bird falling out of the view', 600);
      await driver.waitPanel();
      await driver.stepFrames(40);

      // Messages about the copy being kept and about an entry that is not a text are expected
      // here; any other logged error fails the case.
      expect(game.errors().filter((e) => !/keeping a copy under|not a text/.test(e))).toEqual([]);
      if (kept === 'document') expect(keptCopy(storage, 'document')).toBe(text);
      if (kept === 'player') expect(keptCopy(storage, 'player')).toBeTruthy();
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
    30_000,
  );
});
