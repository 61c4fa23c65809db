import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/index';
import { configuration } from '../../src/data/configuration';
import { STORE_KEY } from '../../src/data/documentStorage';
import { playerData } from '../../src/data/playerData';
import { SeededRandom } from '../../src/engine/random';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import type { TestGame } from '../../src/engine/testing/harness';
import { constants } from '../../src/foundation/constants';
import type { FinishingAudio } from '../../support/finishingAudio';
import type { Census, Policy, RunDriver } from '../../support/runDriver';
import { census, closeLaunch, HoverPolicy, launchToMenu, PATHS, PilotPolicy } from '../../support/runDriver';

const LAUNCHES = 10;
const RUNS_PER_LAUNCH = 20;
/** Long enough for button locks, tips and the store's flush to be over before a census. */
const REST_FRAMES = 150;

let current: TestGame | null = null;
afterEach(() => {
  if (current) closeLaunch(current);
  current = null;
});

/** What decides a run's resting tree besides leaks: the pick-up drawn and the first-play guide. */
function restingKey(driver: RunDriver): string {
  const empty = driver.game.find(PATHS.column).children[0];
  const pickup = empty?.children
    .filter((c) => c.name !== 'bg')
    .map((c) => c.name)
    .sort()
    .join('+');
  const guide = driver.game.tryFind('Canvas/guideUI')?.active === true;
  return `${pickup ?? ''}|guide ${guide}`;
}

/** The stream units a tall column holds above the opening are drawn at random: not counted. */
function streamUnits(driver: RunDriver): Node[] {
  return driver.game.find(PATHS.column).children.slice(3);
}

interface SoakStats {
  runs: number;
  /** Steps of the column climbed, over all runs. */
  climbed: number;
  revives: number;
  pauses: number;
  randomTaps: number;
  menuTrips: number;
  best: number;
  frames: number;
}

async function enterRunFromMenu(driver: RunDriver): Promise<void> {
  driver.press(PATHS.menuPlay);
  await driver.until(() => driver.inRun(), 'the game scene', 900);
}

/** Flies until the run is over: the policy, random taps, a pause now and then; then lets it fall. */
async function flyUntilOver(
  driver: RunDriver,
  rnd: SeededRandom,
  stats: SoakStats,
  careful: boolean,
): Promise<void> {
  const game = driver.game;
  // The search bot climbs through the column; the careless flyer dies soon and often.
  const policy: Policy = careful
    ? new PilotPolicy({ beamWidth: 300, horizon: 200 })
    : new HoverPolicy(() => rnd.next());
  const budget = 200 + Math.floor(rnd.next() * 700);
  for (let f = 0; f < budget && driver.gm().gameState === 'start'; f++) {
    const roll = rnd.next();
    if (roll < 1 / 400) {
      stats.pauses++;
      driver.press(PATHS.pause);
      game.step();
      expect(driver.gm().gameState).toBe('pause');
      const bird = driver.bird()!;
      const at = { x: bird.x, y: bird.y };
      await driver.stepFrames(30);
      expect({ x: bird.x, y: bird.y }).toEqual(at);
      driver.press(PATHS.pause);
      game.step();
      // Flying again (the step may already end it against an obstacle).
      expect(driver.gm().gameState).not.toBe('pause');
    } else if (roll < 1 / 400 + 1 / 60) {
      stats.randomTaps++;
      game.touch((rnd.next() - 0.5) * 700, (rnd.next() - 0.5) * 900);
    }
    await driver.fly(policy);
    stats.frames++;
  }
  // Out of budget: no more taps, so the bird falls out of the view.
  stats.frames += await driver.until(() => driver.gm().gameState === 'over', 'the run ending', 2400);
}

function musicPlaying(game: TestGame): number {
  return (game.backends.audio as FinishingAudio).playing().filter((p) => p.loop).length;
}

describe('soak', () => {
  it(`${LAUNCHES * RUNS_PER_LAUNCH} runs over ${LAUNCHES} launches: no error, nothing leaks, the save round-trips`, async () => {
    const storage = new MemoryStorage();
    const rnd = new SeededRandom(4242);
    const resting = new Map<string, Census>();
    const stats: SoakStats = {
      runs: 0,
      climbed: 0,
      revives: 0,
      pauses: 0,
      randomTaps: 0,
      menuTrips: 0,
      best: 0,
      frames: 0,
    };
    let saved: unknown = null;

    for (let launch = 0; launch < LAUNCHES; launch++) {
      const { game, driver } = await launchToMenu({ seed: 100 + launch, storage });
      current = game;
      // What the last launch had in memory is what this one reads back.
      if (saved) expect(JSON.parse(JSON.stringify(playerData.playerInfo))).toEqual(saved);
      await enterRunFromMenu(driver);

      for (let run = 0; run < RUNS_PER_LAUNCH; run++) {
        await driver.waitReady();
        await driver.stepFrames(REST_FRAMES);
        const key = restingKey(driver);
        const now = census(game, streamUnits(driver));
        if (!resting.has(key)) resting.set(key, now);
        expect(now, `run ${stats.runs} (${key})`).toEqual(resting.get(key));
        expect(musicPlaying(game)).toBeLessThanOrEqual(1);

        // Taps before the start do not start the run.
        game.touch(-200, -100);
        game.step();
        expect(driver.gm().gameState).toBe('ready');
        await driver.pressStart();
        stats.runs++;

        for (let revived = 0; ; revived++) {
          await flyUntilOver(driver, rnd, stats, stats.runs % 4 === 0);
          stats.best = Math.max(stats.best, playerData.step);
          await driver.waitPanel();
          if (revived === 0 && driver.button(PATHS.revive) && rnd.next() < 0.5) {
            const left = constants.RELIFE_TIME;
            driver.press(PATHS.revive);
            await driver.waitRevived();
            expect(constants.RELIFE_TIME).toBe(left - 1);
            stats.revives++;
            await driver.pressStart();
            continue;
          }
          break;
        }
        stats.climbed += playerData.step - 1;
        expect(game.errors(), `run ${stats.runs}`).toEqual([]);

        if (rnd.next() < 0.15) {
          stats.menuTrips++;
          driver.press(PATHS.close);
          await driver.until(
            () => game.director.getScene()?.name === 'main' && !!driver.button(PATHS.menuPlay),
            'the main menu',
            900,
          );
          await enterRunFromMenu(driver);
        } else {
          driver.press(PATHS.retry);
        }
      }

      // The flush timer has run; storage holds exactly what is in memory.
      await driver.stepFrames(40);
      expect(storage.getItem(STORE_KEY)).toBe(JSON.stringify(configuration.jsonData));
      expect(playerData.playerInfo.maxStep).toBe(stats.best);
      expect(game.errors()).toEqual([]);
      saved = JSON.parse(JSON.stringify(playerData.playerInfo));
      closeLaunch(game);
      current = null;
    }

    // The soak did what it says: revives, pauses, taps and trips to the menu all happened.
    expect(stats.runs).toBe(LAUNCHES * RUNS_PER_LAUNCH);
    expect(stats.revives).toBeGreaterThanOrEqual(LAUNCHES);
    expect(stats.pauses).toBeGreaterThan(0);
    expect(stats.menuTrips).toBeGreaterThan(0);
    expect(stats.best).toBeGreaterThan(1);
    expect(resting.size).toBeGreaterThan(0);
  }, 180_000);
});
