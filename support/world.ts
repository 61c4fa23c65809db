import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { env } from '../src/engine/env';
import type { FakeBackendOptions, FakeBackends } from '../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../src/engine/testing/fakeBackends';
import { ClientEvent } from '../src/foundation/clientEvent';
import { LocalStore } from '../src/data/configuration';
import { ConfigManager } from '../src/data/configManager';
import { CSV_TABLES } from '../src/data/localConfig';
import { PlayerData } from '../src/data/playerData';

export const DATAS = resolve(process.cwd(), 'resources/datas');

export function packagedCsv(name: string): string {
  return readFileSync(resolve(DATAS, `${name}.csv`), 'utf8');
}

/** The packaged tables, read from disk into a registry of their own. */
export function packagedTables(): ConfigManager {
  const tables = new ConfigManager();
  for (const name of CSV_TABLES) tables.addTable(name, packagedCsv(name));
  return tables;
}

export interface World {
  fakes: FakeBackends;
  store: LocalStore;
  tables: ConfigManager;
  events: ClientEvent;
  pd: PlayerData;
  /** Language keys of the tips shown, in order. */
  tips: string[];
  stopped: { value: boolean };
  /** The current user's section as it is in storage now (values parsed where they are JSON). */
  stored(): Record<string, unknown> | undefined;
}

/** Fresh fakes, a loaded store, the packaged tables, and a record bound to them. */
export function makeWorld(opts: FakeBackendOptions = {}): World {
  const fakes = createFakeBackends(opts);
  env.install(fakes);
  const store = new LocalStore();
  store.onLoad();
  const tables = packagedTables();
  const events = new ClientEvent();
  const tips: string[] = [];
  const stopped = { value: false };
  const pd = new PlayerData();
  pd.store = store;
  pd.tables = tables;
  pd.events = events;
  pd.hooks = { showTip: (key) => tips.push(key), isStopped: () => stopped.value };
  pd.start();
  return {
    fakes,
    store,
    tables,
    events,
    pd,
    tips,
    stopped,
    stored() {
      const text = fakes.storage.getItem('LinkConfig');
      if (!text) return undefined;
      const doc = JSON.parse(text) as Record<string, unknown>;
      const section = doc[String(doc.userId)] as Record<string, string> | undefined;
      if (!section) return undefined;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(section)) {
        try {
          out[k] = JSON.parse(v);
        } catch {
          out[k] = v;
        }
      }
      return out;
    },
  };
}

/** Counts the events raised on a bus, by name. */
export function countEvents(events: ClientEvent, names: readonly string[]): Record<string, unknown[][]> {
  const seen: Record<string, unknown[][]> = {};
  for (const name of names) {
    seen[name] = [];
    (events as unknown as { on(n: string, h: (...a: unknown[]) => void): void }).on(name, (...args) =>
      seen[name]?.push(args),
    );
  }
  return seen;
}
