/*
 * Checks that player data survives a storage that throws, on writes or on the first read at start.
 * The first three tests drive the stores directly on fake backends: a change is made in memory,
 * the fake clock is advanced so the flush timer fires, and a second launch on the same storage
 * shows what was really saved. The last one plays a whole run in the headless game with a bot and
 * reads the stored text itself. Each store must be registered with the shared launches object,
 * because it keeps a timer that is stopped after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configuration } from '../../src/data/configuration';
import { STORE_KEY } from '../../src/data/documentStorage';
import { playerData } from '../../src/data/playerData';
import { env } from '../../src/engine/env';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import type { TestGame } from '../../src/engine/testing/harness';
import { constants } from '../../src/foundation/constants';
import { packagedTables } from '../../support/world';
import { buildFullRecord } from '../../support/fullRecord';
import { Launches } from './support/launches';
import { closeLaunch, launchToMenu, PATHS, PilotPolicy } from '../../support/runDriver';

const { BIRD_STATE } = constants;
const tables = packagedTables();
const launches = new Launches(tables);

afterEach(() => launches.stopAll());

describe('storage that throws on every write, then recovers', () => {
  it('keeps every change in memory while it fails and writes all of them at the first flush after', () => {
    const fakes = createFakeBackends();
    env.install(fakes);
    const { store, pd } = buildFullRecord(tables);
    // This store was not opened by launches.launch(), so it has to be handed over for stopAll to
    // stop its flush timer.
    launches.keep(store);
    // Lets a flush write the full record first, so savedBefore is a settled text to compare with
    // after the failed writes.
    fakes.clock.advance(500);
    const savedBefore = fakes.storage.getItem(STORE_KEY);

    fakes.storage.failWrites = true;
    pd.addGold(-2_000);
    pd.updateUnLockBird(2, BIRD_STATE.USE);
    pd.updateMaxStep(301);
    pd.addLotteryTimes(false, 1);
    store.setGlobalData('soundSwitch', 'true');
    // Many flushes fail: each is logged, none throws out of the timer, storage keeps the old text.
    expect(() => fakes.clock.advance(5_000)).not.toThrow();
    // A flush is due every 500 ms, so 5,000 ms of failing storage gives at least 10 attempts, each
    // logging its own error.
    expect(fakes.log.errors.length).toBeGreaterThanOrEqual(10);
    expect(fakes.log.errors.every((e) => /could not be written/.test(e))).toBe(true);
    expect(fakes.storage.getItem(STORE_KEY)).toBe(savedBefore);

    fakes.storage.failWrites = false;
    // Drops the errors of the failing period, so the empty list expected below speaks for the
    // flush after recovery.
    fakes.log.clear();
    fakes.clock.advance(500);
    expect(fakes.log.errors).toEqual([]);
    // The JSON round trip detaches the snapshot from the live record and reduces it to what stored
    // text can hold, which is the form the next launch reads back.
    const expected = JSON.parse(JSON.stringify(pd.playerInfo)) as unknown;
    const settings = JSON.parse(JSON.stringify(pd.settings)) as unknown;

    const after = launches.launch();
    expect(after.playerInfo).toEqual(expected);
    expect(after.playerInfo).toMatchObject({ gold: 10_355, curBirdID: 2, maxStep: 301 });
    expect(after.settings).toEqual(settings);
    expect(after.store.getGlobalData('soundSwitch')).toBe('true');
  });

  it('a write that fails at login (new user, account) is retried and reaches storage', () => {
    const fakes = createFakeBackends();
    env.install(fakes);
    fakes.storage.failWrites = true;
    const pd = launches.launch();
    pd.updateUnLockBird(1, BIRD_STATE.NOBUY);
    fakes.clock.advance(1_500);
    expect(fakes.storage.getItem(STORE_KEY)).toBeNull();
    fakes.storage.failWrites = false;
    fakes.clock.advance(500);
    // launch() falls back to account "1" when none is stored, so the bird list is the stronger
    // proof here: a new record owns no birds, and [1] can come only from the retried write.
    const after = launches.launch();
    expect(after.account).toBe('1');
    expect(after.getUnLockBird()).toEqual([1]);
  });
});

describe('storage whose first read at start throws', () => {
  it('is read again, and the player keeps the 900 gold of the save', () => {
    const storage = new MemoryStorage();
    env.install(createFakeBackends({ storage }));
    const pd = launches.launch();
    // A new record starts with 10 gold, so adding 890 gives the 900 expected after the second
    // launch.
    pd.addGold(890);
    pd.updateUnLockBird(1, BIRD_STATE.NOBUY);
    pd.store.save();
    // Bound to the storage because the replacement below calls it as a plain function, which would
    // otherwise lose its this.
    const getItem = storage.getItem.bind(storage);
    let failures = 1;
    storage.getItem = (key) => {
      // The counter is compared before it is lowered: the first read sees 1 and throws, the second
      // sees 0 and goes through to the real method, as do later ones.
      if (failures-- > 0) throw new Error('SecurityError: storage is not available');
      return getItem(key);
    };
    const again = launches.launch();
    expect(again.getGold()).toBe(900);
    expect(again.getUnLockBird()).toEqual([1]);
  });
});

describe('in the game, storage that throws while a run sets a new best', () => {
  let game: TestGame | null = null;
  afterEach(() => {
    if (game) closeLaunch(game);
    game = null;
  });

  it('logs only the failed writes, and the best reaches storage once writes work again', async () => {
    const storage = new MemoryStorage();
    const launched = await launchToMenu({ seed: 9, storage });
    // Stored before anything else can fail, so afterEach closes the game even when the test stops
    // halfway.
    game = launched.game;
    const { driver } = launched;
    await driver.stepFrames(40);
    driver.press(PATHS.menuPlay);
    await driver.until(() => driver.inRun(), 'the game scene', 900);
    await driver.waitReady();
    await driver.stepFrames(30);

    // Writes start failing only once the run scene is ready, so loading the game and its first
    // saves are not affected.
    storage.failWrites = true;
    await driver.pressStart();
    const policy = new PilotPolicy({ beamWidth: 300, horizon: 200 });
    // The bot flies for at most 900 frames. If the bird is still alive then, the taps stop and the
    // wait below gives the run up to 2,400 more frames to end by itself.
    for (let f = 0; f < 900 && driver.gm().gameState === 'start'; f++) await driver.fly(policy);
    await driver.until(() => driver.gm().gameState === 'over', 'the run ending', 2400);
    const best = playerData.playerInfo.maxStep;
    expect(best).toBeGreaterThan(1);
    // Gives the flush timer time to try, and fail, to write the new best before the log and the
    // storage are examined.
    await driver.stepFrames(120);
    const errors = game.errors();
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((e) => !/could not be written/.test(e))).toEqual([]);
    expect(storedMaxStep(storage)).not.toBe(best);

    storage.failWrites = false;
    await driver.stepFrames(40);
    expect(storedMaxStep(storage)).toBe(best);
    // Compares the whole document, so other changes held back during the failure must have been
    // written along with the best score.
    expect(storage.getItem(STORE_KEY)).toBe(JSON.stringify(configuration.jsonData));
  }, 60_000);
});

/**
 * Reads the best score from the stored text, not from memory. The document is JSON whose userId
 * names a section, and that section's player is itself a JSON string, hence the second parse. With
 * nothing stored the lookup ends in undefined, which differs from any number.
 */
function storedMaxStep(storage: MemoryStorage): unknown {
  const doc = JSON.parse(storage.getItem(STORE_KEY) ?? '{}') as Record<string, Record<string, string>>;
  const player = doc[String(doc.userId)]?.player;
  return player ? (JSON.parse(player) as { maxStep?: unknown }).maxStep : undefined;
}
