/**
 * Flies the search bot through every level unit from a few starts and prints what it took,
 * with a rough difficulty: how often a casual tapper (no look-ahead, a tap every 16 to 30
 * frames, mostly keeping its direction, turning back from the walls) gets through.
 *
 *     npx tsx tools/levels/fly.ts [LevelUnit5-1 ...]
 */
import { readdirSync } from 'node:fs';
import { SeededRandom } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { BirdBox, BirdPhysics, BirdState, Tap, Timeline } from '../../support/birdBot';
import { stepBird, UNIT_HEIGHT, UNIT_STARTS, UnitBot } from '../../support/birdBot';

const CASUAL_TRIES = 400;
/**
 * A flight's starting frame is drawn from 0 to 239, so the casual flights meet moving obstacles at
 * different phases.
 */
const CYCLE = 240;

/** Share of casual flights that cross the unit. */
export function casualSurvival(timeline: Timeline, physics: BirdPhysics, box: BirdBox, seed = 7): number {
  // Reseeding on every call makes the figure repeatable for the same inputs.
  const rnd = new SeededRandom(seed);
  let passed = 0;
  for (let i = 0; i < CASUAL_TRIES; i++) {
    const delay = Math.floor(rnd.next() * CYCLE);
    let s: BirdState = {
      x: -300 + rnd.next() * 600,
      y: -UNIT_HEIGHT / 2 - 100,
      velocity: 0,
      dir: rnd.next() < 0.5 ? -1 : 1,
      sinceTap: 0,
    };
    let view = s.y;
    // The countdown drops before it is tested, so the first tap falls on frame 4; later gaps are
    // 16 to 30 frames.
    let next = 4;
    for (let f = 1; f < 900; f++) {
      let tap: Tap = 0;
      if (--next <= 0) {
        next = 16 + Math.floor(rnd.next() * 15);
        let d = rnd.next() < 0.65 ? s.dir : -s.dir;
        // Beyond 250 units from the centre the random choice is overridden and the tap points back
        // inwards.
        if (Math.abs(s.x) > 250) d = s.x > 0 ? -1 : 1;
        tap = d > 0 ? 1 : -1;
      }
      s = stepBird(s, tap, physics);
      // The view only climbs with the bird's highest point; dropping more than 640 below it ends
      // the flight as a failure.
      view = Math.max(view, s.y);
      if (view - s.y > 640) break;
      // The box's sideways offset mirrors with the flight direction: with offsetX 10 and facing 1,
      // a bird heading left has its box centred at x - 10.
      const cx = s.x + box.offsetX * s.dir * box.facing;
      const cy = s.y + box.offsetY;
      if (
        timeline.hit(
          delay + f,
          cx - box.width / 2,
          cy - box.height / 2,
          cx + box.width / 2,
          cy + box.height / 2,
        )
      )
        break;
      // Tested after the hit, so touching something on the finishing frame still fails. Running
      // out of frames counts as a failure too.
      if (s.y > UNIT_HEIGHT / 2 + 100) {
        passed++;
        break;
      }
    }
  }
  return passed / CASUAL_TRIES;
}

const SLACKS = [0, 4, 8, 12, 16, 20, 25, 30, 40, 50, 60];

/** The widest margin around the bird's box with which the bot still crosses from every start. */
async function slackOf(game: TestGame, path: string): Promise<number> {
  // Stays -1 when even margin 0 fails. Margins rise until the first failure: crossing at 0, 4 and
  // 8 but not at 12 gives 8.
  let best = -1;
  for (const margin of SLACKS) {
    const flights = await new UnitBot(game, { minTapGap: 12, margin }).fly(path, UNIT_STARTS);
    if (!flights.every((f) => f.crossed)) break;
    best = margin;
  }
  return best;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // The sort reads the number after the nine letters of "LevelUnit", so 10-1 follows 9-1, which a
  // plain text sort would reverse.
  const units = readdirSync('resources/prefabs/levels')
    .filter((f) => f.startsWith('LevelUnit') && f.endsWith('.prefab.json'))
    .map((f) => f.replace('.prefab.json', ''))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort((a, b) => parseInt(a.slice(9)) - parseInt(b.slice(9)));
  const game = bootHeadless();
  const bot = new UnitBot(game, { minTapGap: Number(process.env.GAP ?? 12) });
  const empty = await bot.sample('prefabs/levels/LevelEmptyUnit', 10);
  console.log(
    `casual survival in an empty unit: ${(casualSurvival(empty.timeline, empty.physics, empty.box) * 100).toFixed(0)}%`,
  );
  for (const name of units) {
    const path = `prefabs/levels/${name}`;
    const t0 = Date.now();
    const flights = await bot.fly(path, UNIT_STARTS);
    const ms = Date.now() - t0;
    // The latest frame a casual flight can ask about is 239 + 899 = 1138, inside the 1140 sampled
    // here.
    const { timeline, physics, box } = await bot.sample(path, CYCLE + 900);
    const casual = casualSurvival(timeline, physics, box);
    const slack = await slackOf(game, path);
    const line = flights
      .map((f) => (f.crossed ? `${f.frames}f/${f.taps}t/${f.searchMs}ms` : `FAIL(${f.failure})`))
      .join('  ');
    console.log(
      `${name.padEnd(14)} slack ${String(slack).padStart(3)}  blind ${(casual * 100).toFixed(0).padStart(3)}%  ${String(ms).padStart(5)}ms  ${line}`,
    );
  }
  const errors = game.errors();
  if (errors.length) console.log(errors.join('\n'));
  game.dispose();
}

// Importing casualSurvival from another script does not start the whole run.
if (process.argv[1]?.endsWith('fly.ts')) void main();
