import { defineMember } from '../foundation/plainData';

/** A cell value after its column's cast. */
export type CellValue = string | number | boolean;
export type TableRecord = Record<string, CellValue>;

/** One table as the registry keeps it. */
export interface CsvTable {
  /** Records by their key (the first field, as decimal text); a later duplicate wins. */
  map: Record<string, TableRecord>;
  /** Every record in file order, duplicates included. */
  list: TableRecord[];
  types: string[];
  comments: string[];
}

const DELIMITERS = [',', ';', '\t', '|', '^'];
const LINE_BREAKS = ['\r\n', '\r', '\n'];

/** The first delimiter and the first line break, by preference, that occur anywhere in the text. */
export function detectFormat(text: string): { delimiter: string; lineBreak: string } {
  if (text.length < 20) return { delimiter: ',', lineBreak: '\r\n' };
  return {
    delimiter: DELIMITERS.find((d) => text.includes(d)) ?? ',',
    lineBreak: LINE_BREAKS.find((b) => text.includes(b)) ?? '\r\n',
  };
}

const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;
const TRUE_WORDS = new Set(['t', '1', 'true']);

/** "number" makes a decimal (empty is 0, anything else NaN); "bool" a truth value; others stay text. */
export function castCell(cell: string, type: string | undefined): CellValue {
  if (type === 'number') {
    if (cell.trim() === '') return 0;
    return DECIMAL.test(cell) ? Number(cell) : NaN;
  }
  if (type === 'bool') return TRUE_WORDS.has(cell.trim().toLowerCase());
  return cell;
}

/** Reads a table: a comment row, a type row, a field-name row, then one record per line. */
export function readCsvTable(text: string): CsvTable {
  const { delimiter, lineBreak } = detectFormat(text);
  const lines = text.split(lineBreak);
  const comments = (lines[0] ?? '').split(delimiter);
  const types = (lines[1] ?? '').split(delimiter);
  const fields = (lines[2] ?? '').split(delimiter);
  const map: Record<string, TableRecord> = {};
  const list: TableRecord[] = [];
  for (const line of lines.slice(3)) {
    const cells = line.split(delimiter);
    if (cells.length < 2) continue;
    const record: TableRecord = {};
    fields.forEach((field, i) => {
      // A short row reads its missing cells as empty ones.
      defineMember(record, field, castCell(cells[i] ?? '', types[i]));
    });
    defineMember(map, String(record[fields[0] ?? '']), record);
    list.push(record);
  }
  return { map, list, types, comments };
}
