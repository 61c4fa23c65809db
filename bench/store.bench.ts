import { pathToFileURL } from 'node:url';
import { STORE_KEY } from '../src/data/documentStorage';
import { env } from '../src/engine/env';
import { createFakeBackends } from '../src/engine/testing/fakeBackends';
import { packagedTables } from '../support/world';
import { buildFullRecord } from '../support/fullRecord';
import type { BenchRow } from './report';
import { timings } from './report';

const COMMAND = 'npm run bench -- store';
const GOAL_MS = 1;
const WARMUP = 500;
const FLUSHES = 5000;

/**
 * One flush of the local store with a full player record in it: a change marks the document,
 * the 500 ms tick serialises the whole document and writes it. Only the tick is timed. Storage
 * is in memory, so this is the game's share of the cost, not the host's write.
 */
export async function benchStore(): Promise<BenchRow[]> {
  const fakes = createFakeBackends();
  env.install(fakes);
  const { store, pd } = buildFullRecord(packagedTables());
  try {
    const flush = (i: number): number => {
      pd.playerInfo.maxStep = 287 + (i % 7);
      store.setConfigData('player', JSON.stringify(pd.playerInfo));
      const t0 = performance.now();
      store.scheduleSave();
      return performance.now() - t0;
    };
    for (let i = 0; i < WARMUP; i++) flush(i);
    const before = fakes.storage.writes;
    const samples = Array.from({ length: FLUSHES }, (_, i) => flush(i));
    if (fakes.storage.writes - before !== FLUSHES) throw new Error('a flush did not write');
    if (fakes.log.errors.length) throw new Error(`the store logged errors: ${fakes.log.errors.join('; ')}`);
    const t = timings(samples);
    const bytes = Buffer.byteLength(fakes.storage.getItem(STORE_KEY) ?? '', 'utf8');
    return [
      {
        name: `store flush median (full record, ${bytes} B document)`,
        value: t.median,
        unit: 'ms',
        goal: `< ${GOAL_MS} ms`,
        ratio: t.median / GOAL_MS,
        command: COMMAND,
      },
      { name: 'store flush p99', value: t.p99, unit: 'ms', ratio: t.p99 / GOAL_MS, command: COMMAND },
    ];
  } finally {
    store.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { formatTable } = await import('./report');
  console.log(formatTable(await benchStore()));
}
