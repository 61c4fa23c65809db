/*
 * Stores parsed CSV tables by name and answers lookups on them. Text enters through addTable,
 * which parses it and files the result under one name in four parallel maps; the getters and
 * queries then read from those maps. Lookups go through ownValue, so a missing table comes back as
 * undefined from the getters and as null from most queries.
 */
import { logError } from '../engine/index';
import { createPlainMap, defineMember, isPlainMap, ownValue } from '../foundation/plainData';
import type { CellValue, CsvTable, TableRecord } from './csvTable';
import { readCsvTable } from './csvTable';

/**
 * Accepted values by field name. A record must match each field listed: an empty list matches no
 * record, and a condition without fields matches all of them.
 */
export type Condition = Record<string, readonly unknown[]>;

/**
 * The registry of tables. Each table is kept keyed by its first column and as a list in file
 * order. Queries return the stored records themselves and visit them in ascending key order.
 */
export class ConfigManager {
  csvTables: Record<string, Record<string, TableRecord>> = createPlainMap();
  csvTableArr: Record<string, TableRecord[]> = createPlainMap();
  csvTableTypes: Record<string, string[]> = createPlainMap();
  csvTableComments: Record<string, string[]> = createPlainMap();

  /**
   * Replaces the maps instead of emptying them, so tables handed out earlier stay intact for their
   * holders.
   */
  init(): void {
    this.csvTables = createPlainMap();
    this.csvTableArr = createPlainMap();
    this.csvTableTypes = createPlainMap();
    this.csvTableComments = createPlainMap();
  }

  /**
   * A name already stored is kept unless `force` is set. Input that is not text is logged and
   * leaves an earlier table in place; parsing comes before the four writes, so a throwing parse
   * changes nothing either.
   */
  addTable(name: string, text: unknown, force?: boolean): void {
    if (ownValue(this.csvTables, name) && !force) return;
    if (typeof text !== 'string') {
      logError(`table "${name}": expected CSV text, got ${text === null ? 'null' : typeof text}; not stored`);
      return;
    }
    const table: CsvTable = readCsvTable(text);
    this.csvTables[name] = table.map;
    this.csvTableArr[name] = table.list;
    this.csvTableTypes[name] = table.types;
    this.csvTableComments[name] = table.comments;
  }

  getTable<T = TableRecord>(name: string): Record<string, T> | undefined {
    return ownValue(this.csvTables, name) as Record<string, T> | undefined;
  }

  getTableArr<T = TableRecord>(name: string): T[] | undefined {
    return ownValue(this.csvTableArr, name) as T[] | undefined;
  }

  queryByID<T = TableRecord>(name: string, id: CellValue): T | undefined {
    return this.queryOne<T>(name, undefined, id) ?? undefined;
  }

  /**
   * Null means there is no such table, undefined that no record matched. Without a field the value
   * is looked up as a key in text form, so 7 finds "7"; with a field the comparison is strict, and
   * 7 does not match a cell holding "7".
   */
  queryOne<T = TableRecord>(
    name: string,
    field: string | null | undefined,
    value: CellValue,
  ): T | null | undefined {
    const table = this.getTable(name);
    if (!table) return null;
    if (!field) return ownValue(table, String(value)) as T | undefined;
    for (const record of Object.values(table)) {
      if (ownValue(record, field) === value) return record as T;
    }
    return undefined;
  }

  /**
   * Null stands for a missing table or field name; a search without matches gives an empty object.
   */
  queryAll<T = TableRecord>(name: string, field: string, value: CellValue): Record<string, T> | null {
    const table = this.getTable(name);
    if (!table || !field) return null;
    return this._select<T>(table, (r) => ownValue(r, field) === value);
  }

  queryIn<T = TableRecord>(name: string, field: string, values: unknown): Record<string, T> | null {
    if (!Array.isArray(values)) return null;
    const table = this.getTable(name);
    if (!table || !field) return null;
    return this._select<T>(table, (r) => values.includes(ownValue(r, field)));
  }

  queryByCondition<T = TableRecord>(name: string, condition: unknown): Record<string, T> | null {
    if (!isPlainMap(condition) || !Object.values(condition).every(Array.isArray)) return null;
    const table = this.getTable(name);
    if (!table) return null;
    const entries = Object.entries(condition as Condition);
    return this._select<T>(table, (r) => entries.every(([f, accepted]) => accepted.includes(ownValue(r, f))));
  }

  /**
   * The result is a new object, but its records are the stored ones, so changing one changes the
   * table. Members are defined rather than assigned because assigning a key like `__proto__` on an
   * object literal would set its prototype instead of adding an entry.
   */
  private _select<T>(
    table: Record<string, TableRecord>,
    keep: (r: TableRecord) => boolean,
  ): Record<string, T> {
    const out: Record<string, T> = {};
    for (const [key, record] of Object.entries(table)) if (keep(record)) defineMember(out, key, record);
    return out;
  }
}

export const configManager = new ConfigManager();
