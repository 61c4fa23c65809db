import { env, logError } from '../engine/index';
import { constants } from '../foundation/constants';
import type { Condition, ConfigManager } from './configManager';
import { configManager } from './configManager';
import type { CellValue, TableRecord } from './csvTable';
import type { ServerRecord } from './tableRows';

/** Delivers a packaged data file: the text of a CSV table, the parsed list of the server file. */
export type DataLoader = (
  name: string,
  callback: (err: Error | null | undefined, content?: unknown) => void,
) => void;

export const CSV_TABLES = ['signIn', 'gift', 'task', 'lottery', 'prop'] as const;
export const SERVERS_FILE = 'servers';

/**
 * Reads "datas/<name>.json" (parsed) or "datas/<name>.csv" (text) through the resource source.
 * Always answers in a later task, never inside the call; a failure answers with the error.
 */
export const resourceDataLoader: DataLoader = (name, callback) => {
  const base = `datas/${name}`;
  const run = async (): Promise<unknown> => {
    const files = env.resources.files();
    if (files.includes(`${base}.json`)) return JSON.parse(await env.resources.readText(`${base}.json`));
    if (files.includes(`${base}.csv`)) return env.resources.readText(`${base}.csv`);
    throw new Error(`no data file "${base}" is packaged`);
  };
  Promise.resolve()
    .then(run)
    .then(
      (content) => callback(null, content),
      (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
    );
};

/** Loads the six data files at boot and answers questions about the tables and servers. */
export class LocalConfig {
  _callback: ((err?: Error) => void) | null = null;
  currentLoad = 0;
  cntLoad = 0;
  servers: ServerRecord[] | undefined = undefined;
  /** Boot hands in the resource module's `getData`; reading the packaged files is the default. */
  loader: DataLoader = resourceDataLoader;
  registry: ConfigManager = configManager;

  private _failed: string[] = [];

  /**
   * Loads every file and calls back once all six have reported. A file that fails is logged and
   * named in the error the callback then receives; the others are still stored.
   */
  loadConfig(callback: (err?: Error) => void): void {
    this._callback = callback;
    this.loadCSV();
  }

  loadCSV(): void {
    this.currentLoad = 0;
    this.cntLoad = CSV_TABLES.length + 1;
    this._failed = [];
    for (const name of CSV_TABLES) {
      this.loader(name, (err, content) => {
        if (err) this._fail(name, err);
        else this.registry.addTable(name, content);
        this.tryToCallbackOnFinished();
      });
    }
    this.loader(SERVERS_FILE, (err, content) => {
      if (err) this._fail(SERVERS_FILE, err);
      else if (Array.isArray(content)) this.servers = content as ServerRecord[];
      else this._fail(SERVERS_FILE, new Error('the server list is not a list'));
      this.tryToCallbackOnFinished();
    });
  }

  private _fail(name: string, err: Error): void {
    this._failed.push(name);
    logError(`data file "datas/${name}" could not be loaded:`, err);
  }

  tryToCallbackOnFinished(): void {
    if (!this._callback) return;
    this.currentLoad++;
    if (this.currentLoad < this.cntLoad) return;
    const cb = this._callback;
    if (this._failed.length) cb(new Error(`data files not loaded: ${this._failed.join(', ')}`));
    else cb();
  }

  queryOne<T = TableRecord>(
    name: string,
    field: string | null | undefined,
    value: CellValue,
  ): T | null | undefined {
    return this.registry.queryOne<T>(name, field, value);
  }

  queryByID<T = TableRecord>(name: string, id: CellValue): T | undefined {
    return this.registry.queryByID<T>(name, id);
  }

  getTable<T = TableRecord>(name: string): Record<string, T> | undefined {
    return this.registry.getTable<T>(name);
  }

  queryAll<T = TableRecord>(name: string, field: string, value: CellValue): Record<string, T> | null {
    return this.registry.queryAll<T>(name, field, value);
  }

  queryIn<T = TableRecord>(name: string, field: string, values: unknown): Record<string, T> | null {
    return this.registry.queryIn<T>(name, field, values);
  }

  queryByCondition<T = TableRecord>(
    name: string,
    condition: Condition | Record<string, unknown[]>,
  ): Record<string, T> | null {
    return this.registry.queryByCondition<T>(name, condition);
  }

  getServerList(): ServerRecord[] | undefined {
    return this.servers;
  }

  getCurrentServer(): ServerRecord | null | undefined {
    if (!this.servers) return null;
    return this.servers[0];
  }

  getVersion(): string {
    return this.getCurrentServer()?.version ?? constants.VERSION;
  }
}

export const localConfig = new LocalConfig();
