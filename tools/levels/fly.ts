/**
 * Flies the search bot through every level unit from a few starts and prints what it took:
 *
 *     npx tsx tools/levels/fly.ts [LevelUnit5-1 ...]
 */
import { readdirSync } from 'node:fs';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { UnitStart } from '../../test/support/birdBot';
import { UnitBot } from '../../test/support/birdBot';

export const STARTS: UnitStart[] = [
  { x: 0, delay: 0 },
  { x: -240, delay: 60 },
  { x: 240, delay: 120 },
  { x: -120, delay: 180 },
  { x: 120, delay: 90 },
  { x: 300, delay: 30 },
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const units = readdirSync('resources/prefabs/levels')
    .filter((f) => f.startsWith('LevelUnit') && f.endsWith('.prefab.json'))
    .map((f) => f.replace('.prefab.json', ''))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort((a, b) => parseInt(a.slice(9)) - parseInt(b.slice(9)));
  const game = bootHeadless();
  const bot = new UnitBot(game, { minTapGap: Number(process.env.GAP ?? 12) });
  for (const name of units) {
    const t0 = Date.now();
    const flights = await bot.fly(`prefabs/levels/${name}`, STARTS);
    const ms = Date.now() - t0;
    const line = flights
      .map((f) => (f.crossed ? `${f.frames}f/${f.taps}t/${f.searchMs}ms` : `FAIL(${f.failure})`))
      .join('  ');
    console.log(`${name.padEnd(14)} ${String(ms).padStart(5)}ms  ${line}`);
  }
  console.log(game.errors().join('\n'));
  game.dispose();
}

void main();
