import { pathToFileURL } from 'node:url';
import { playerData } from '../src/data/playerData';
import { constants } from '../src/foundation/constants';
import type { RunDriver } from '../support/runDriver';
import { closeLaunch, launchToMenu, PATHS, PilotPolicy } from '../support/runDriver';
import type { BenchRow } from './report';
import { timings } from './report';

const COMMAND = 'npm run bench -- sim';
const FRAME_BUDGET_MS = 1000 / 60;
const SEED = 20260601;
const WARMUP_STEPS = 1_000;
export const SIM_STEPS = 20_000;

export interface SimResult {
  /** Cost of each played step, in ms, in the order played. */
  steps: number[];
  runs: number;
  revives: number;
  /** Steps of the column climbed, summed over runs. */
  climbed: number;
  best: number;
  errors: string[];
}

/**
 * Plays the game scene with the search bot for `count` steps of flight (the bird in the air,
 * not the panels), reviving while revives are left and retrying after; `onStep` sees each
 * played step's number. Only `director.step` (with the host clock's frame) is timed: the bot's
 * planning happens between steps.
 */
export async function playSteps(
  driver: RunDriver,
  count: number,
  onStep?: (n: number) => void,
): Promise<SimResult> {
  const game = driver.game;
  const policy = new PilotPolicy();
  // Allocated up front: an array growing by a number a step would read as heap growth of the run.
  const steps = new Float64Array(count);
  let played = 0;
  let runs = 1;
  let revives = 0;
  let climbed = 0;
  if (driver.gm().gameState === 'ready') {
    await driver.waitReady();
    await driver.pressStart();
  }
  while (played < count) {
    if (driver.gm().gameState !== 'start') {
      climbed += playerData.step - 1;
      await driver.waitPanel();
      if (driver.button(PATHS.revive) && constants.RELIFE_TIME > 0) {
        driver.press(PATHS.revive);
        revives++;
        await driver.waitRevived();
        climbed -= playerData.step - 1;
      } else {
        driver.press(PATHS.retry);
        runs++;
        await driver.waitReady();
      }
      await driver.pressStart();
      continue;
    }
    const tap = policy.chooseTap(game, driver);
    if (tap !== 0) game.touch(tap * 180, 0);
    await game.director.assets.idle();
    const t0 = performance.now();
    game.step();
    steps[played++] = performance.now() - t0;
    onStep?.(played);
  }
  climbed += playerData.step - 1;
  return {
    steps: Array.from(steps),
    runs,
    revives,
    climbed,
    best: playerData.playerInfo.maxStep,
    errors: [...game.errors()],
  };
}

/** Enters the run from the main menu of a fresh launch. */
export async function enterRun(seed: number): Promise<RunDriver> {
  const { game, driver } = await launchToMenu({ seed });
  driver.press(PATHS.menuPlay);
  await driver.until(() => driver.inRun(), 'the game scene', 900);
  void game;
  return driver;
}

export async function benchSim(): Promise<BenchRow[]> {
  const driver = await enterRun(SEED);
  try {
    await playSteps(driver, WARMUP_STEPS);
    const r = await playSteps(driver, SIM_STEPS);
    if (r.errors.length) throw new Error(`the run logged errors:\n${r.errors.join('\n')}`);
    const t = timings(r.steps);
    const label = `${SIM_STEPS} steps, ${r.runs} runs, ${r.revives} revives, ${r.climbed} units climbed`;
    return [
      {
        name: `game step median (game scene, bot, ${label})`,
        value: t.median,
        unit: 'ms',
        goal: '< 0.1 ms',
        ratio: t.median / FRAME_BUDGET_MS,
        command: COMMAND,
      },
      { name: 'game step p99', value: t.p99, unit: 'ms', ratio: t.p99 / FRAME_BUDGET_MS, command: COMMAND },
      {
        name: 'game step, slowest',
        value: t.sorted.at(-1)!,
        unit: 'ms',
        ratio: t.sorted.at(-1)! / FRAME_BUDGET_MS,
        command: COMMAND,
      },
    ];
  } finally {
    closeLaunch(driver.game);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { formatTable } = await import('./report');
  console.log(formatTable(await benchSim()));
}
