import { isPlainMap } from '../foundation/plainData';

/** A stored text the game could not use, kept aside before anything wrote over it. */
export interface KeptCopy {
  /** When it was kept, host milliseconds. */
  at: number;
  /** "document" for the whole save, else the name of the entry ("player", "bag", …). */
  what: string;
  why: string;
  text: string;
  /** Set when the text was longer than a copy may be and only its start is kept. */
  cut?: true;
}

/** At most this many copies are kept; a new one drops the oldest. */
export const MAX_KEPT_COPIES = 3;
/** A copy keeps at most this many characters: fifty times a full save. */
export const MAX_KEPT_CHARS = 64 * 1024;

function isKeptCopy(value: unknown): value is KeptCopy {
  return (
    isPlainMap(value) &&
    typeof value.at === 'number' &&
    typeof value.what === 'string' &&
    typeof value.why === 'string' &&
    typeof value.text === 'string'
  );
}

/**
 * The copies stored under the backup key, oldest first. A text that is not such a list is a copy
 * an earlier version kept whole, and counts as one.
 */
export function parseKeptCopies(stored: string | null): KeptCopy[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list) && list.every(isKeptCopy)) return list;
  } catch {
    // An older version's copy of a save that did not parse: kept as it is.
  }
  return [{ at: 0, what: 'document', why: 'kept by an earlier version', text: stored }];
}

/** The list bounded: a copy already kept is not kept twice, long texts are cut, the oldest go first. */
export function boundKeptCopies(copies: readonly KeptCopy[]): KeptCopy[] {
  const out: KeptCopy[] = [];
  for (const copy of copies) {
    const bounded: KeptCopy =
      copy.text.length > MAX_KEPT_CHARS
        ? { ...copy, text: copy.text.slice(0, MAX_KEPT_CHARS), cut: true }
        : copy;
    const same = out.findIndex((c) => c.what === bounded.what && c.text === bounded.text);
    if (same >= 0) out.splice(same, 1);
    out.push(bounded);
  }
  return out.slice(-MAX_KEPT_COPIES);
}
