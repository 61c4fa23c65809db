/*
 * Checks the CSV reader with generated input in two ways. Arbitrary text is split again here with
 * the format that detectFormat reports, and the record count, field names and key map are compared
 * with that split. Well-formed tables go the other way: tableArb builds a table, render writes it
 * as text, and what readCsvTable returns must match the table it came from. A last fixed case
 * covers field names that also exist on Object.prototype.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { detectFormat, readCsvTable } from '../../src/data/csvTable';

const DELIMITERS = [',', ';', '\t', '|', '^'];
const BREAKS = ['\r\n', '\r', '\n'];

// Text that leans on what the reader cares about: delimiters, breaks, digits, prototype names.
const csvish = fc
  .array(
    fc.oneof(
      fc.constantFrom(...DELIMITERS, ...BREAKS, '"', ' ', '1', '-', '.', 'e', 'x', '火'),
      fc.constantFrom('number', 'string', 'bool', 'ID', '__proto__', 'constructor', 'NaN'),
      fc.string({ unit: 'binary', maxLength: 3 }),
    ),
    { maxLength: 80 },
  )
  .map((parts) => parts.join(''));

/** A table as the shipped files are written: one delimiter and one line break throughout. */
interface Table {
  delimiter: string;
  lineBreak: string;
  trailingBreak: boolean;
  types: string[];
  fields: string[];
  rows: string[][];
}

const numberCell = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('', ' 12 ', '+3', '.5', '1e3', 'abc', '1,5x', '--1'),
);

/**
 * Builds a table in stages, because the rows depend on earlier draws: the delimiter decides which
 * characters a cell may hold, and the types decide which generator fills each column. At least two
 * columns are drawn, since a line with fewer than two cells gives no record.
 */
function tableArb(): fc.Arbitrary<Table> {
  return fc
    .record({
      delimiter: fc.constantFrom(...DELIMITERS),
      lineBreak: fc.constantFrom(...BREAKS),
      trailingBreak: fc.boolean(),
      columns: fc.integer({ min: 2, max: 6 }),
    })
    .chain(({ delimiter, lineBreak, trailingBreak, columns }) => {
      // A cell never holds a delimiter that the reader would prefer, nor any line break.
      const banned = new Set([...DELIMITERS.slice(0, DELIMITERS.indexOf(delimiter) + 1), '\r', '\n']);
      // With ';' chosen, both ',' and ';' are stripped, while '|' may stay in a cell. A comma is
      // banned for every choice, so the number cell '1,5x' always arrives as '15x'.
      const clean = (s: string) => [...s].filter((c) => !banned.has(c)).join('');
      const textCell = fc
        .string({
          unit: fc.constantFrom('a', 'Z', ' ', '火', '鸟', '"', '-', '1', ...DELIMITERS),
          maxLength: 8,
        })
        .map(clean);
      const types = fc.array(fc.constantFrom('number', 'string'), { minLength: columns, maxLength: columns });
      const fields = fc.uniqueArray(
        fc.oneof(
          fc.stringMatching(/^[a-z][a-zA-Z0-9]{0,6}$/),
          fc.constantFrom('__proto__', 'constructor', 'toString'),
        ),
        { minLength: columns, maxLength: columns },
      );
      return fc.record({ types, fields }).chain(({ types: t, fields: f }) =>
        fc.record({
          delimiter: fc.constant(delimiter),
          lineBreak: fc.constant(lineBreak),
          trailingBreak: fc.constant(trailingBreak),
          types: fc.constant(t),
          fields: fc.constant<string[]>(['ID', ...f.slice(1).filter((x) => x !== 'ID')]),
          rows: fc.array(
            fc.tuple(...t.map((type) => (type === 'number' ? numberCell.map(clean) : textCell))),
            {
              maxLength: 12,
            },
          ),
        }),
      );
    })
    .map((t) => ({
      ...t,
      types: t.types.slice(0, t.fields.length),
      rows: t.rows.map((r) => r.slice(0, t.fields.length)),
    }));
}

function render(t: Table): string {
  // The comment row is long enough that the reader does not fall back to its short-text default.
  const lines = [
    t.fields.map((f) => `column ${f}`).join(t.delimiter),
    t.types.join(t.delimiter),
    t.fields.join(t.delimiter),
    ...t.rows.map((r) => r.join(t.delimiter)),
  ];
  // A trailing break adds one empty last line, which has a single cell and so must yield no
  // record.
  return lines.join(t.lineBreak) + (t.trailingBreak ? t.lineBreak : '');
}

const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;
/**
 * The value a numeric cell should read as: blank gives 0, ' 12 ' gives 12, '15x' and '--1' give
 * NaN. The pattern is tested first because Number alone would also accept forms such as '0x10' or
 * 'Infinity'.
 */
function expectedNumber(cell: string): number {
  if (cell.trim() === '') return 0;
  return DECIMAL.test(cell) ? Number(cell) : NaN;
}

describe('readCsvTable on arbitrary text', () => {
  it('never throws; one record per line of two or more cells, each holding exactly the named fields; the map holds the last record of each key', () => {
    fc.assert(
      fc.property(fc.oneof(csvish, fc.string({ unit: 'binary' })), (text) => {
        const t = readCsvTable(text);
        const { delimiter, lineBreak } = detectFormat(text);
        const lines = text.split(lineBreak);
        const rows = lines.slice(3).filter((l) => l.split(delimiter).length >= 2);
        expect(t.list).toHaveLength(rows.length);
        // A field name that occurs twice makes one member, so 'a,b,a' gives the two names a and b.
        const fields = [...new Set((lines[2] ?? '').split(delimiter))];
        const sortedFields = [...fields].sort();
        // A Map takes '__proto__' like any other key, and a later record with the same key
        // replaces the earlier one.
        const byKey = new Map<string, unknown>();
        for (const r of t.list) {
          expect(Object.keys(r).sort()).toEqual(sortedFields);
          byKey.set(String(r[fields[0]!]), r);
        }
        expect(Object.keys(t.map).sort()).toEqual([...byKey.keys()].sort());
        // Reading the own descriptor leaves out inherited members, and toBe requires the very
        // object that is in the list, not an equal copy.
        for (const [key, record] of byKey)
          expect(Object.getOwnPropertyDescriptor(t.map, key)?.value).toBe(record);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 2000 },
    );
  });

  it('a well-formed table reads back: text cells unchanged, numeric cells as decimals, one record per row, in order', () => {
    fc.assert(
      fc.property(tableArb(), (table) => {
        const t = readCsvTable(render(table));
        expect(t.types).toEqual(table.types);
        expect(t.list).toHaveLength(table.rows.length);
        table.rows.forEach((row, i) => {
          const record = t.list[i]!;
          table.fields.forEach((field, c) => {
            const got = Object.getOwnPropertyDescriptor(record, field)?.value;
            // toBe compares with Object.is, so an expected NaN matches a NaN read back.
            expect(got).toBe(table.types[c] === 'number' ? expectedNumber(row[c]!) : row[c]);
          });
        });
      }),
      { numRuns: 500 },
    );
  });

  it('field names such as "__proto__" become plain members and reach no prototype', () => {
    const text = [
      'id,proto,ctor,x',
      'number,string,string,string',
      'ID,__proto__,constructor,x',
      '1,{"polluted":1},y,z',
    ].join('\r\n');
    const t = readCsvTable(text);
    const record = t.map['1']!;
    // Plain assignment of a text to '__proto__' would be swallowed by the inherited setter, so
    // finding an own value shows that the member was really defined.
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toBe('{"polluted":1}');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
