import { env } from '../engine/index';
import { defineMember, isPlainMap } from './plainData';

/** Free functions on plain data, random picks, local calendar days, display formats, encodings. */

// ---- Plain data ----

export function clone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const out: object = Array.isArray(value) ? [] : {};
  for (const key of Object.keys(value)) {
    // Defined, not assigned: a member called "__proto__" stays a member of the copy.
    defineMember(out, key, clone((value as Record<string, unknown>)[key]));
  }
  return out as T;
}

export function objectToArray<T>(map: Record<string, T>): T[] {
  return Object.values(map);
}

/** Items whose key member is missing, empty or zero are left out; a later key wins. */
export function arrayToObject<T extends object>(list: readonly T[], keyName: string): Record<string, T> {
  const out: Record<string, T> = {};
  for (const item of list) {
    const key = (item as Record<string, unknown>)[keyName];
    if (key) defineMember(out, String(key), item);
  }
  return out;
}

export function getPropertyCount(map: object): number {
  return Object.keys(map).length;
}

export function isEmptyObject(value: unknown): boolean {
  return isPlainMap(value) && Object.keys(value).length === 0;
}

export function difference<T>(a: unknown, b: unknown): T[] {
  if (!Array.isArray(a) || !Array.isArray(b)) return [];
  return (a as T[]).filter((item) => !b.includes(item));
}

export function getMin(list: unknown): number | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return Math.min(...list.map(Number));
}

export function trim(text: string): string {
  return text.trim();
}

// ---- Random picks ----

export function getRandomInt(min: number, max: number): number {
  return Math.floor(env.random.next() * (max - min + 1) + min);
}

/** Up to n distinct whole numbers from 0 to m, in the order drawn. */
export function getRandomNFromM(m: number, n: number): number[] {
  const want = Math.min(n, m + 1);
  const out: number[] = [];
  while (out.length < want) {
    const v = getRandomInt(0, m);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** Reorders in place and returns the same list. */
export function shuffle<T>(list: T[]): T[] {
  const len = list.length;
  for (let i = 0; i < len - 1; i++) {
    const j = Math.floor(env.random.next() * (len - i));
    const k = len - 1 - i;
    const tmp = list[j] as T;
    list[j] = list[k] as T;
    list[k] = tmp;
  }
  return list;
}

export function simulationUUID(): string {
  const block = (): string =>
    Math.floor(65536 * (1 + env.random.next()))
      .toString(16)
      .substring(1);
  return `${block()}${block()}-${block()}-${block()}-${block()}-${block()}${block()}${block()}`;
}

// ---- Calendar days (local time of the device) ----

function localFields(ts: number): { y: number; m: number; d: number } {
  const date = new Date(ts);
  return { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
}

/** Today's local date as "2024-3-5": the stamp of the daily counters. */
export function getDay(): string {
  const { y, m, d } = localFields(env.clock.now());
  return `${y}-${m + 1}-${d}`;
}

const DAY_MS = 86_400_000;
// Both dates are pinned to one fixed offset, so an hour gained or lost to daylight saving
// never shifts the count.
const PIN_OFFSET_MS = 8 * 3_600_000;

export function getDeltaDays(from: number, to: number): number {
  const pin = (ts: number): number => {
    const { y, m, d } = localFields(ts);
    return Date.UTC(y, m, d) - PIN_OFFSET_MS;
  };
  return Math.floor((pin(to) - pin(from)) / DAY_MS);
}

/** Field by field, each on its own: an earlier date with a later day of the month counts as new. */
export function isNewDay(t: number): boolean {
  const cur = localFields(env.clock.now());
  const old = localFields(t);
  return cur.y > old.y || cur.m > old.m || cur.d > old.d;
}

export type DateInput = number | string | Date;

function validTime(value: DateInput | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const t = new Date(value).getTime();
  return Number.isNaN(t) ? null : t;
}

export function isNowValid(start: DateInput | null | undefined, end: DateInput | null | undefined): boolean {
  const s = validTime(start);
  const e = validTime(end);
  if (s === null || e === null) return false;
  const now = env.clock.now();
  return s < now && now < e;
}

export function formatTwoDigits(n: number): string {
  return `0${n}`.slice(-2);
}

export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) out = out.replace(year[0], String(date.getFullYear()).slice(4 - year[0].length));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, value] of fields) {
    const run = re.exec(out);
    if (!run) continue;
    out = out.replace(run[0], run[0].length === 1 ? String(value) : `00${value}`.slice(String(value).length));
  }
  return out;
}

// ---- Display formats ----

const MONEY_UNITS = ['', 'K', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y', 'B', 'N', 'D'];

export function formatMoney(n: number): string {
  let v = n;
  for (const unit of MONEY_UNITS) {
    if (v < 10000) return `${Math.floor(v)}${unit}`;
    v /= 1000;
  }
  return `${Math.floor(v)}U`;
}

const NUM_SUFFIXES = ['', '', 'K', 'M', 'B'];

export function formatNum(n: number): string {
  if (n <= 0) return '0';
  // Beyond the suffix list the nearest end of it applies: tiny values read 0, huge ones in B.
  const e = Math.min(Math.round(Math.log(n) / Math.log(1000)), NUM_SUFFIXES.length - 1);
  return `${Math.floor(n / 1000 ** Math.max(e - 1, 0))}${NUM_SUFFIXES[Math.max(e, 0)]}`;
}

/** Width in "full" characters: Latin counts half, everything past U+00FF counts whole. */
export function getStringLength(text: string): number {
  let total = 0;
  for (let i = 0; i < text.length; i++) total += text.charCodeAt(i) <= 0xff ? 1 : 2;
  return Math.ceil(total / 2);
}

const COMBINING = '\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f';
// The classes below are ranges of UTF-16 code units on purpose (no "u" flag): lone surrogates
// and joiners must be matched one unit at a time.
// eslint-disable-next-line no-misleading-character-class -- code-unit ranges on purpose, see above
const NEEDS_CLUSTERS = new RegExp(`[\\u200d\\ud800-\\udfff${COMBINING}\\ufe0e\\ufe0f]`);
const BASE = '(?:[\\ud800-\\udbff][\\udc00-\\udfff]|[\\ud800-\\udfff]|[^\\ud800-\\udfff])';
const VS = '[\\ufe0e\\ufe0f]?';
const TONE = '(?:\\ud83c[\\udffb-\\udfff])';
const CLUSTER = new RegExp(
  // eslint-disable-next-line no-misleading-character-class -- code-unit ranges on purpose, see above
  [
    '\\ud83c[\\udde6-\\uddff]\\ud83c[\\udde6-\\uddff]',
    `${TONE}(?=${TONE})`,
    `${BASE}[${COMBINING}]?${VS}${TONE}?(?:\\u200d${BASE}${VS}${TONE}?)*`,
  ].join('|'),
  'g',
);

/** Splits text into the characters a reader sees (emoji sequences and flags stay whole). */
export function stringToArray(text: string): string[] {
  if (!NEEDS_CLUSTERS.test(text)) return text.split('');
  return text.match(CLUSTER) ?? [];
}

export function formatName(name: string, limit?: number): string {
  const max = limit || 6;
  const chars = stringToArray(name);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}

const pad2 = (v: number): string => (v < 10 ? `0${v}` : `${v}`);

export function formatTimeForSecond(seconds: number): string {
  const s = seconds % 60;
  let m = Math.max(Math.floor(seconds / 60), 0);
  const h = Math.floor(m / 60);
  m %= 60;
  return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

export function formatTimeForMillisecond(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1_000) % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

// ---- Encodings ----

/** One byte per element; each surrogate half is encoded on its own (three bytes). */
export function utf8Encode(text: string): string {
  const src = text.replace(/\r\n/g, '\n');
  let out = '';
  for (let i = 0; i < src.length; i++) {
    const c = src.charCodeAt(i);
    if (c < 0x80) out += String.fromCharCode(c);
    else if (c < 0x800) out += String.fromCharCode(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else out += String.fromCharCode(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return out;
}

export function utf8Decode(bytes: string): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes.charCodeAt(i);
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      out += String.fromCharCode(((b & 0x1f) << 6) | (bytes.charCodeAt(i + 1) & 0x3f));
      i += 2;
    } else {
      out += String.fromCharCode(
        ((b & 0x0f) << 12) | ((bytes.charCodeAt(i + 1) & 0x3f) << 6) | (bytes.charCodeAt(i + 2) & 0x3f),
      );
      i += 3;
    }
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64encode(text: string): string {
  const bytes = utf8Encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes.charCodeAt(i);
    const b = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) : NaN;
    const c = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) : NaN;
    out += B64.charAt(a >> 2);
    out += B64.charAt(((a & 3) << 4) | (Number.isNaN(b) ? 0 : b >> 4));
    out += Number.isNaN(b) ? '=' : B64.charAt(((b & 15) << 2) | (Number.isNaN(c) ? 0 : c >> 6));
    out += Number.isNaN(c) ? '=' : B64.charAt(c & 63);
  }
  return out;
}

export function base64Decode(text: string): string {
  const src = text.replace(/[^A-Za-z0-9+/=]/g, '');
  let bytes = '';
  for (let i = 0; i + 3 < src.length; i += 4) {
    const e1 = B64.indexOf(src.charAt(i));
    const e2 = B64.indexOf(src.charAt(i + 1));
    const c3 = src.charAt(i + 2);
    const c4 = src.charAt(i + 3);
    bytes += String.fromCharCode((e1 << 2) | (e2 >> 4));
    if (c3 === '=') continue;
    const e3 = B64.indexOf(c3);
    bytes += String.fromCharCode(((e2 & 15) << 4) | (e3 >> 2));
    if (c4 === '=') continue;
    bytes += String.fromCharCode(((e3 & 3) << 6) | B64.indexOf(c4));
  }
  return utf8Decode(bytes);
}

/** The module as other code reaches it: `utils.formatMoney(...)`. */
export const utils = {
  clone,
  objectToArray,
  arrayToObject,
  getPropertyCount,
  isEmptyObject,
  difference,
  getMin,
  trim,
  getRandomInt,
  getRandomNFromM,
  shuffle,
  simulationUUID,
  getDay,
  getDeltaDays,
  isNewDay,
  isNowValid,
  formatTwoDigits,
  formatDate,
  formatMoney,
  formatNum,
  getStringLength,
  stringToArray,
  formatName,
  formatTimeForSecond,
  formatTimeForMillisecond,
  utf8Encode,
  utf8Decode,
  base64encode,
  base64Decode,
};
