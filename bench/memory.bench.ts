import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { getHeapCodeStatistics, getHeapSpaceStatistics } from 'node:v8';
import { closeLaunch } from '../support/runDriver';
import type { BenchRow } from './report';
import { enterRun, playSteps } from './sim.bench';

const COMMAND = 'npm run bench -- memory';
const SEED = 20260602;
const FIRST = 1_000;
const LAST = 20_000;
/**
 * The goal is for the game's data. V8 goes on compiling the game all through the run (paths first
 * reached late, as a shield, a pass-through or a pick-up, and functions whose calls add up slowly),
 * and keeps with each function's machine code its deoptimisation data, relocation info and
 * position tables, most of it outside the code spaces. That growth is no leak, so the goal is read
 * on the heap less V8's code and bytecode with their metadata, as V8 counts them; the whole heap's
 * growth is printed beside it.
 */
const GROWTH_GOAL = 0.05;
/**
 * What is alive after a collection swings with the moment of the run (units and pick-ups in
 * view, the bot's plan), so each mark takes the least of readings over the steps before it.
 */
const READINGS = 9;
const SPACING = 25;
const WINDOW = (READINGS - 1) * SPACING;

interface HeapReading {
  /** The mark the reading belongs to. */
  step: number;
  heapUsed: number;
  /** Of which the code spaces, which grow as the JIT optimises more of the game. */
  code: number;
  /** V8's compiled code and bytecode with their metadata, wherever they sit in the heap. */
  codeAndMetadata: number;
}

function heapAfterGc(gc: () => void, step: number): HeapReading {
  // Two passes: the first may only queue finalisers that free more on the second.
  gc();
  gc();
  const code = getHeapSpaceStatistics()
    .filter((s) => s.space_name.startsWith('code'))
    .reduce((a, s) => a + s.space_used_size, 0);
  const c = getHeapCodeStatistics();
  return {
    step,
    heapUsed: process.memoryUsage().heapUsed,
    code,
    codeAndMetadata: c.code_and_metadata_size + c.bytecode_and_metadata_size,
  };
}

/** In a process started with --expose-gc: plays the run and reads the heap at both marks. */
async function measureHere(): Promise<HeapReading[]> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const driver = await enterRun(SEED);
  const readings: HeapReading[] = [];
  try {
    const r = await playSteps(driver, LAST, (n) => {
      for (const mark of [FIRST, LAST])
        if (n <= mark && n >= mark - WINDOW && (mark - n) % SPACING === 0)
          readings.push(heapAfterGc(gc, mark));
    });
    if (r.errors.length) throw new Error(`the run logged errors:\n${r.errors.join('\n')}`);
  } finally {
    closeLaunch(driver.game);
  }
  return readings;
}

/** Heap after garbage collection at 1,000 and 20,000 steps of one run, in a child process. */
export async function benchMemory(): Promise<BenchRow[]> {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--child'],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 1 << 20,
    },
  );
  const line = out.trim().split('\n').at(-1) ?? '';
  const readings = JSON.parse(line) as HeapReading[];
  const least = (mark: number) =>
    readings
      .filter((r) => r.step === mark)
      .reduce<HeapReading | null>((a, r) => (!a || r.heapUsed < a.heapUsed ? r : a), null);
  const first = least(FIRST);
  const last = least(LAST);
  if (!first || !last) throw new Error(`missing heap readings: ${line}`);
  const growth = (of: (r: HeapReading) => number) => of(last) / of(first) - 1;
  const data = (r: HeapReading) => r.heapUsed - r.codeAndMetadata;
  const dataGrowth = growth(data);
  const mb = (b: number) => b / (1024 * 1024);
  return [
    {
      name: `heap after GC at step ${FIRST} (least of ${READINGS} readings over the ${WINDOW} steps before)`,
      value: mb(first.heapUsed),
      unit: 'MB',
      command: COMMAND,
    },
    {
      name: `heap after GC at step ${LAST} (the same)`,
      value: mb(last.heapUsed),
      unit: 'MB',
      command: COMMAND,
    },
    {
      name: `of which V8's code and bytecode with their metadata, step ${FIRST}`,
      value: mb(first.codeAndMetadata),
      unit: 'MB',
      command: COMMAND,
    },
    {
      name: `of which V8's code and bytecode with their metadata, step ${LAST}`,
      value: mb(last.codeAndMetadata),
      unit: 'MB',
      command: COMMAND,
    },
    {
      name: `heap growth of the game's data (the heap less V8's code and bytecode with their metadata), step ${FIRST} to ${LAST}`,
      value: dataGrowth * 100,
      unit: '%',
      goal: `< ${GROWTH_GOAL * 100} %`,
      ratio: dataGrowth / GROWTH_GOAL,
      command: COMMAND,
    },
    {
      name: `heap growth, step ${FIRST} to ${LAST}`,
      value: growth((r) => r.heapUsed) * 100,
      unit: '%',
      command: COMMAND,
    },
    {
      name: 'heap growth without compiled code',
      value: growth((r) => r.heapUsed - r.code) * 100,
      unit: '%',
      command: COMMAND,
    },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--child')) {
    console.log(JSON.stringify(await measureHere()));
  } else {
    const { formatTable } = await import('./report');
    console.log(formatTable(await benchMemory()));
  }
}
