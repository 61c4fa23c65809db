/*
 * Checks the path of table data from CSV text to query results. The first group covers the reader:
 * guessing delimiter and line break, casting cells and building both the keyed map and the list.
 * The next groups pin the contents of the packaged files and the answers of the query methods,
 * including what they return for an absent table or an unusable condition. The last group covers
 * loading six files through callbacks, where one completion callback must fire after all of them,
 * even if a file fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { ConfigManager } from '../../src/data/configManager';
import { castCell, detectFormat, readCsvTable } from '../../src/data/csvTable';
import type { DataLoader } from '../../src/data/localConfig';
import { LocalConfig } from '../../src/data/localConfig';
import { DATAS, packagedTables } from '../../support/world';

let fakes: FakeBackends;
// New fakes for each test keep logged errors and files marked as failing from leaking into the
// next one.
beforeEach(() => {
  fakes = createFakeBackends();
  env.install(fakes);
});

/**
 * The three header lines a table needs: comments, types, field names. It ends with a line break,
 * so rows can be appended directly.
 */
const HEAD = 'comment,comment\r\nnumber,string\r\nID,name\r\n';

describe('reading CSV text', () => {
  // Several texts contain more than one candidate, which fixes the order of preference: comma,
  // semicolon, tab, vertical bar, caret. The number of occurrences does not matter. Below 20
  // characters the text is not examined, so `a;b;c` still answers with the comma.
  it.each([
    ['the comma, even with bars in cells', 'a,b|c;d\te^f and then some', ','],
    ['the semicolon', 'a;b|c\td^e and then some more', ';'],
    ['the tab', 'a\tb|c^d and then some more', '\t'],
    ['the vertical bar', 'a|b^c and then some more', '|'],
    ['the caret', 'a^b and then some more text', '^'],
    ['the comma when none occurs', 'plain words only, well no: ', ','],
    ['the comma for a text under 20 characters', 'a;b;c', ','],
  ])('picks %s', (_label, text, delimiter) => {
    expect(detectFormat(text).delimiter).toBe(delimiter);
  });

  // A CRLF wins even when a lone LF comes earlier in the text. The last case has nothing but an
  // LF, yet gets CRLF because it is too short to be examined.
  it.each([
    ['CRLF over a lone LF', 'first line\nsecond\r\nthird line', '\r\n'],
    ['CR', 'first line,\rsecond line,\rthird', '\r'],
    ['LF', 'first line,\nsecond line,\nthird', '\n'],
    ['CRLF for a short text', 'a,b\nc,d', '\r\n'],
  ])('picks the line break %s', (_label, text, lineBreak) => {
    expect(detectFormat(text).lineBreak).toBe(lineBreak);
  });

  // Number cells must be decimal as a whole: `12abc` is not cut to 12 and `0x10` is not read as
  // 16. An empty number cell is 0, not NaN. Text keeps its spaces, and a column without a type is
  // treated as text.
  it.each([
    ['12', 'number', 12],
    [' 12.5 ', 'number', 12.5],
    ['-3', 'number', -3],
    ['', 'number', 0],
    ['abc', 'number', NaN],
    ['12abc', 'number', NaN],
    ['0x10', 'number', NaN],
    [' padded ', 'string', ' padded '],
    ['1', 'string', '1'],
    ['7', undefined, '7'],
    ['t', 'bool', true],
    ['1', 'bool', true],
    ['true', 'bool', true],
    ['no', 'bool', false],
  ])('casts %j as %s to %j', (cell, type, out) => {
    expect(castCell(cell, type)).toEqual(out);
  });

  it('keeps the later record of a repeated key in the map and both in the list', () => {
    // Key 1 occurs twice. The map can hold one record per key and keeps the later, while the list
    // keeps all three rows in file order.
    const t = readCsvTable(`${HEAD}1,first\r\n2,other\r\n1,second`);
    expect(t.map['1']).toEqual({ ID: 1, name: 'second' });
    expect(t.list.map((r) => r.name)).toEqual(['first', 'other', 'second']);
  });

  it('skips lines with fewer than two cells and reads a short row as empty cells', () => {
    // The blank line and `lonely` have fewer than two cells and yield no record. The row `3,x` has
    // no third cell, which is read as empty and becomes 0 in a number column.
    const t = readCsvTable(`comment,comment,comment\nnumber,string,number\nID,name,n\n\nlonely\n3,x\n`);
    expect(t.list).toEqual([{ ID: 3, name: 'x', n: 0 }]);
    expect(t.types).toEqual(['number', 'string', 'number']);
    expect(t.comments).toEqual(['comment', 'comment', 'comment']);
  });

  // The header ends with a line break, so an empty last line follows it; that line must not become
  // a record.
  it('a table with no data row is stored empty', () => {
    const t = readCsvTable(HEAD);
    expect(t.list).toEqual([]);
    expect(t.map).toEqual({});
  });
});

describe('the packaged files', () => {
  // Reads the file without the table reader, because line breaks can no longer be seen once a
  // table is parsed.
  const raw = (name: string): string => readFileSync(resolve(DATAS, `${name}.csv`), 'utf8');

  // The line count is three header lines plus the records, plus one empty piece when the file ends
  // with a break: `signIn` has 3 + 7 = 10, `lottery` 3 + 8 + 1 = 12.
  it.each([
    ['signIn', false, 10],
    ['gift', false, 6],
    ['task', false, 12],
    ['lottery', true, 12],
    ['prop', true, 8],
  ])('%s uses CRLF only, and ends with a line break: %s', (name, trailing, lines) => {
    const text = raw(name);
    // With the CRLF pairs removed, any CR or LF still left must have stood alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.endsWith('\r\n')).toBe(trailing);
    expect(text.split('\r\n')).toHaveLength(lines);
  });

  // Built while the tests are being collected, before the first `beforeEach` runs, and shared by
  // the whole group, so the cases here must not change it.
  const tables = packagedTables();

  it('reads numeric empties as 0 and keeps list cells and icons as text', () => {
    expect(tables.queryByID('signIn', 1)).toEqual({ ID: 1, rewardType: 2, subType: 0, amount: 500 });
    expect(tables.getTableArr('lottery')?.every((r) => r.subType === 0)).toBe(true);
    // List cells stay joined by bars at this level; splitting them is left to the code that uses
    // them, such as `parseGift`.
    expect(tables.queryByID('gift', 1001)).toEqual({
      ID: 1001,
      type: '3|3|3',
      subType: '1|2|3',
      amount: '1|1|2',
    });
    expect(tables.queryByID('prop', 1)?.icon).toBe('1');
    // Comments are kept by column position. This one belongs to `rewardType` and gives its codes:
    // 1 diamonds, 2 gold, 3 props, 4 gift packs.
    expect(tables.csvTableComments.signIn?.[1]).toBe('奖励类型(1钻石2金币3道具4礼包');
  });

  it.each([
    ['signIn', 7],
    ['gift', 3],
    ['task', 9],
    ['lottery', 8],
    ['prop', 4],
  ])('%s holds %d records', (name, count) => {
    expect(tables.getTableArr(name)).toHaveLength(count);
  });

  it('the lottery probabilities add up to 95', () => {
    // The total is not 100, so a draw that read these numbers as percentages would have 5 points
    // without a prize.
    expect(tables.getTableArr('lottery')?.reduce((s, r) => s + Number(r.probability), 0)).toBe(95);
  });
});

describe('queries', () => {
  const tables = packagedTables();

  it('queryByID and queryOne without a field look up by key', () => {
    expect(tables.queryByID('prop', 3)?.name).toBe('鹤');
    // Keys are compared as object keys, so the text '3' finds the same record as the number 3.
    // Matching by field, tested next, is stricter.
    expect(tables.queryOne('prop', undefined, '3')?.name).toBe('鹤');
    expect(tables.queryByID('prop', 99)).toBeUndefined();
  });

  it('queryOne with a field finds the lowest key, comparing types exactly', () => {
    // Integer-like object keys are walked in ascending order, so the first match is the one with
    // the lowest key, whatever the row order in the file.
    expect(tables.queryOne('task', 'type', 2)?.ID).toBe(10004);
    expect(tables.queryOne('task', 'type', '2')).toBeUndefined();
  });

  it('queryAll gives a map keyed like the table', () => {
    const all = tables.queryAll('task', 'rewardType', 3);
    expect(Object.keys(all ?? {})).toEqual(['10003', '10006', '10009']);
    // The result holds the table's own record, not a copy, so changing it would change the table
    // for later queries.
    expect(all?.['10006']).toBe(tables.queryByID('task', 10006));
    expect(tables.queryAll('task', 'rewardType', 9)).toEqual({});
  });

  it('queryIn takes a list of values and refuses anything else', () => {
    // The keys come in table order, not in the order of the values asked for, and a value without
    // a match adds nothing.
    expect(Object.keys(tables.queryIn('prop', 'name', ['鹤', '蓝鸟', 'x']) ?? {})).toEqual(['1', '3']);
    expect(tables.queryIn('prop', 'name', '鹤')).toBeNull();
  });

  it('queryByCondition ands its entries; an empty condition selects everything', () => {
    // Inside one entry any listed value will do, but all entries must hold: type 2 or 3, and also
    // reward type 1.
    const hit = tables.queryByCondition('task', { type: [2, 3], rewardType: [1] });
    expect(Object.keys(hit ?? {})).toEqual(['10004', '10007']);
    expect(Object.keys(tables.queryByCondition('task', {}) ?? {})).toHaveLength(9);
  });

  // A condition must be an object whose values are lists. The bare 2 in the second case is
  // refused, not treated as a list of one.
  it.each([[['type', 2]], [{ type: 2 }], [null]])('queryByCondition(%j) is null', (condition) => {
    expect(tables.queryByCondition('task', condition)).toBeNull();
  });

  // The kind of empty answer differs: lookups by table or key give undefined, searches by field
  // give null. A search that finds nothing in an existing table gives an empty object instead.
  it('every query on a missing table answers null or nothing', () => {
    expect(tables.getTable('level')).toBeUndefined();
    expect(tables.getTableArr('level')).toBeUndefined();
    expect(tables.queryByID('level', 1)).toBeUndefined();
    expect(tables.queryOne('level', 'name', '1')).toBeNull();
    expect(tables.queryAll('level', 'name', '1')).toBeNull();
    expect(tables.queryIn('level', 'name', ['1'])).toBeNull();
    expect(tables.queryByCondition('level', {})).toBeNull();
    expect(tables.queryAll('task', '', 1)).toBeNull();
    expect(tables.queryIn('task', '', [1])).toBeNull();
  });

  it('a second addTable is ignored unless forced', () => {
    const reg = new ConfigManager();
    reg.addTable('t', `${HEAD}1,a`);
    reg.addTable('t', `${HEAD}1,b`);
    expect(reg.queryByID('t', 1)?.name).toBe('a');
    reg.addTable('t', `${HEAD}1,c`, true);
    expect(reg.queryByID('t', 1)?.name).toBe('c');
  });

  it('content that is not text is refused with an error', () => {
    const reg = new ConfigManager();
    reg.addTable('t', { not: 'csv' });
    expect(reg.getTable('t')).toBeUndefined();
    expect(fakes.log.errors[0]).toMatch(/table "t"/);
  });
});

describe('loading the six files', () => {
  // Holds each load back until the test releases it by name, so the order of completion can be
  // chosen. `servers` delivers a parsed list, the others CSV text whose single row carries the
  // table's own name.
  function deferredLoader(): { loader: DataLoader; pending: Map<string, () => void> } {
    const pending = new Map<string, () => void>();
    const loader: DataLoader = (name, cb) => {
      const content = name === 'servers' ? [{ version: '9.9.9' }] : `${HEAD}1,${name}`;
      pending.set(name, () => cb(null, content));
    };
    return { loader, pending };
  }

  it('calls back once, after the sixth load, whatever the order', () => {
    const lc = new LocalConfig();
    // An own registry keeps this case apart from tables that another case has stored.
    lc.registry = new ConfigManager();
    const { loader, pending } = deferredLoader();
    lc.loader = loader;
    let calls = 0;
    lc.loadConfig(() => calls++);
    // Released in a shuffled order; with five of six done the callback must still be silent.
    for (const name of ['servers', 'prop', 'gift', 'task', 'signIn']) {
      pending.get(name)?.();
      expect(calls).toBe(0);
    }
    pending.get('lottery')?.();
    expect(calls).toBe(1);
    // The row names its own file, so a mix-up between callbacks would show here.
    expect(lc.queryByID('lottery', 1)?.name).toBe('lottery');
    expect(lc.getVersion()).toBe('9.9.9');
  });

  it('reads the packaged files later, never inside the call', async () => {
    const lc = new LocalConfig();
    lc.registry = new ConfigManager();
    const done = new Promise<Error | undefined>((ok) => lc.loadConfig(ok));
    // The promise body runs at once, so loading has already been asked for, yet no file may count
    // as loaded before the caller gets control back.
    expect(lc.currentLoad).toBe(0);
    expect(await done).toBeUndefined();
    expect(lc.queryByID('prop', 4)?.name).toBe('火凤凰');
    expect(lc.getServerList()).toEqual([
      { ip: '127.0.0.1', name: '本机', port: 43010, id: 1, is_test_server: 1, version: '1.5.6' },
    ]);
    expect(lc.getCurrentServer()?.name).toBe('本机');
    expect(lc.getVersion()).toBe('1.5.6');
  });

  it('a file that fails is logged and named to the callback; the rest are stored', async () => {
    fakes.resources.failing.add('datas/gift.csv');
    const lc = new LocalConfig();
    lc.registry = new ConfigManager();
    // The callback still comes once all files are settled: the error is its argument, and a caller
    // has to check it because the other tables are in place either way.
    const err = await new Promise<Error | undefined>((ok) => lc.loadConfig(ok));
    expect(err?.message).toMatch(/gift/);
    expect(fakes.log.errors.some((e) => e.includes('datas/gift'))).toBe(true);
    expect(lc.getTable('gift')).toBeUndefined();
    expect(lc.getTable('task')).toBeDefined();
  });

  // Without a list the current server is null, with an empty list it is undefined, so callers have
  // to cope with both. The version falls back to the same default.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], undefined],
  ])('with %s of servers the version is the default', (_label, servers, current) => {
    const lc = new LocalConfig();
    lc.servers = servers;
    expect(lc.getCurrentServer()).toBe(current);
    expect(lc.getVersion()).toBe('1.5.6');
  });
});
