import { logError } from '../engine/index';

/**
 * What an amount handed to the record may be: `signed` any finite number, `time` a timestamp a
 * date can hold, `whole` any
 * whole number (a gold change), `count` a whole number from 0, `positive` a whole number from 1.
 */
export type AmountKind = 'signed' | 'time' | 'whole' | 'count' | 'positive';

/** The range of a JavaScript date; a time outside it has no calendar day. */
const MAX_TIME_MS = 8.64e15;

const KIND_TEXT: Record<AmountKind, string> = {
  signed: 'a finite number',
  time: 'a timestamp',
  whole: 'a whole number',
  count: 'a whole number of at least 0',
  positive: 'a whole number of at least 1',
};

/** A finite number, or a text that is exactly one (tables and hosts hand over texts); else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function fitsKind(n: number, kind: AmountKind): boolean {
  if (kind === 'signed') return true;
  if (kind === 'time') return Math.abs(n) <= MAX_TIME_MS;
  if (!Number.isInteger(n)) return false;
  return kind === 'whole' || n >= (kind === 'positive' ? 1 : 0);
}

/** The amount as a number, or null (logged) when it is not of its kind; the caller then changes nothing. */
export function checkAmount(value: unknown, kind: AmountKind, what: string): number | null {
  const n = readNumber(value);
  if (n !== null && fitsKind(n, kind)) return n;
  logError(`player data: ${what} refused: ${describe(value)} is not ${KIND_TEXT[kind]}; nothing changed`);
  return null;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value == null) return String(value);
  return `a ${Array.isArray(value) ? 'list' : typeof value}`;
}
