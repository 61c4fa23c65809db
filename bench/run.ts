/*
 * Runs the chosen benchmark groups one after another, prints their rows as one table and keeps the
 * figures as JSON. A group's bench module is imported only when that group runs, so a partial run
 * does not load the others. The earlier results are read before the file is overwritten, because
 * both the comparison and the rows of groups left out this time come from it. A group that throws
 * is recorded and the rest still run, with exit code 1 at the end; an unknown group name stops
 * with 2 before anything is measured.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { BenchResults, BenchRow } from './report';
import { compareResults, formatTable } from './report';

/*
 * `npm run bench` runs every group and prints one table; `npm run bench -- sim store` runs only
 * those groups. The figures go to bench/results/latest.json (committed, so that a later change
 * can be compared with it); the run before is compared with and then replaced.
 */

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results', 'latest.json');

interface Group {
  name: string;
  what: string;
  /**
   * A rejection fails this group alone. The command set on the returned rows does not matter,
   * since main replaces it.
   */
  run(): Promise<BenchRow[]>;
}

const GROUPS: Group[] = [
  {
    name: 'sim',
    what: 'the game scene played by the bot, 20,000 steps',
    run: async () => (await import('./sim.bench')).benchSim(),
  },
  {
    name: 'memory',
    what: "heap after GC at 1,000 and 20,000 steps, the goal on the heap less V8's code and bytecode (child process with --expose-gc)",
    run: async () => (await import('./memory.bench')).benchMemory(),
  },
  {
    name: 'store',
    what: 'one flush of a full save',
    run: async () => (await import('./store.bench')).benchStore(),
  },
  {
    name: 'engine',
    what: 'synthetic engine scene, 1,000 nodes',
    run: async () => (await import('./engine.bench')).benchEngine(),
  },
  {
    name: 'draw',
    what: 'a real run drawn in headless Chromium beside bare PixiJS drawing the same objects',
    run: async () => (await import('./draw.bench')).benchDraw(),
  },
  {
    name: 'frame',
    what: 'a synthetic scene of moving sprites in headless Chromium beside bare PixiJS',
    run: async () => dropSizeRows(await (await import('./web/frame.bench')).benchWebFrame()),
  },
  {
    name: 'start',
    what: 'production build: start to a menu that answers, transfer and package size',
    // One build serves both measurements, so the start times and the sizes describe the same
    // files.
    run: async () => {
      const { benchStart } = await import('./start.bench');
      const { measurePackage } = await import('./size.bench');
      const { buildGame } = await import('../support/browser/build');
      const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
      try {
        await buildGame(outDir);
        return [...(await benchStart(outDir)), ...measurePackage(outDir)];
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'minigame',
    what: 'the mini-game package as npm run build:minigame writes it',
    run: async () => (await import('./minigame.bench')).benchMiniGame(),
  },
];

// The frame bench also weighs the build's JavaScript, for a page that opens the fixture scene;
// the start group weighs the same build and what the real start loads, so those rows would repeat.
function dropSizeRows(rows: BenchRow[]): BenchRow[] {
  // Goes by the unit alone: a row in KB is dropped whatever it measures.
  return rows.filter((r) => r.unit !== 'KB');
}

/**
 * Gives an empty string when git is absent or exits with an error, so the bench also runs outside
 * a repository.
 */
function git(args: string[]): string {
  try {
    return execFileSync('git', args, {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

/**
 * A missing file and one that does not parse both give null; main then prints no comparison and
 * writes only the new rows.
 */
function readPrevious(): BenchResults | null {
  if (!existsSync(RESULTS)) return null;
  try {
    return JSON.parse(readFileSync(RESULTS, 'utf8')) as BenchResults;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  // Arguments with a leading dash are ignored; the rest must be group names, and none at all
  // selects every group.
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((a) => !GROUPS.some((g) => g.name === a));
  if (unknown.length) {
    console.error(`unknown group ${unknown.join(', ')}; groups: ${GROUPS.map((g) => g.name).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  // Filtering GROUPS instead of looking up each argument keeps the declared order and runs a
  // repeated name once: `store sim store` runs sim, then store.
  const groups = asked.length ? GROUPS.filter((g) => asked.includes(g.name)) : GROUPS;
  const rows: BenchRow[] = [];
  const failures: BenchResults['failures'] = [];
  for (const g of groups) {
    const t0 = performance.now();
    // Progress goes to stderr, so stdout carries only the table and the summary.
    process.stderr.write(`bench ${g.name}: ${g.what} ... `);
    try {
      // Each row names the command that runs its group alone.
      for (const r of await g.run()) rows.push({ ...r, command: `npm run bench -- ${g.name}` });
      process.stderr.write(`${((performance.now() - t0) / 1000).toFixed(1)} s\n`);
    } catch (err) {
      const error = err instanceof Error ? (err.stack ?? err.message) : String(err);
      // The stack is kept whole in the results file; the summary below prints just its first line.
      failures.push({ group: g.name, error });
      process.stderr.write(`failed\n${error}\n`);
    }
  }

  console.log(formatTable(rows));
  console.log(
    '\nratio: step costs over the 16.67 ms frame; browser frames over bare PixiJS; other figures over their goal.',
  );
  for (const f of failures) console.log(`\n${f.group} FAILED: ${f.error.split('\n')[0]}`);

  const previous = readPrevious();
  // The git state is read before latest.json is rewritten, so this run's own write does not make
  // the tree count as dirty.
  const results: BenchResults = {
    date: new Date().toISOString(),
    commit: git(['rev-parse', 'HEAD']),
    dirty: git(['status', '--porcelain']) !== '',
    node: process.version,
    cpu: `${cpus()[0]?.model ?? 'unknown'} x ${cpus().length}`,
    groups: groups.map((g) => g.name),
    rows,
    failures,
  };
  if (previous) {
    // A partial run keeps the other groups' figures from the run before.
    const kept = previous.rows.filter((r) => !groups.some((g) => r.command === `npm run bench -- ${g.name}`));
    // Old rows are matched to groups by the command main gave them: after `-- store` the earlier
    // sim rows stay and the earlier store rows give way to the new ones.
    results.rows = [...kept, ...rows];
    // Takes the fresh rows only, as kept rows would be compared with themselves. At the default
    // threshold a figure going from 10 to 11.5 is listed, and one going from 10 to 10.5 is not.
    const moved = compareResults(previous.rows, rows);
    console.log(
      moved.length
        ? `\nMoved by 10 % or more since ${previous.date} (${previous.commit.slice(0, 8)}):\n  ${moved.join('\n  ')}`
        : `\nNothing moved by 10 % or more since ${previous.date} (${previous.commit.slice(0, 8)}).`,
    );
  }
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to ${RESULTS.slice(ROOT.length + 1)}`);
  // Set rather than exiting at once, so pending output can still be written.
  if (failures.length) process.exitCode = 1;
}

await main();
