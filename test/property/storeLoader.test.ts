/*
 * Loads the local store from generated saved text and checks what it holds, what it leaves in
 * storage and what it logs. Every case goes through load, which puts the text into a new memory
 * storage, installs the fakes and starts a store on them. parsedMap decides apart from the store
 * whether a text is a JSON map, and so which result is due: the same members, or a fresh document
 * with the text kept as a backup.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../../src/data/configuration';
import { STORE_BACKUP_KEY, STORE_KEY } from '../../src/data/documentStorage';
import { parseKeptCopies } from '../../src/data/keptCopies';
import { env } from '../../src/engine/env';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { MemoryStorage } from '../../src/engine/testing/fakes';

// Each property loads a store many hundred times; a busy machine takes far longer than a quiet one.
const BUSY_MACHINE_MS = 60_000;

let store: LocalStore | null = null;
// Made once: the resource source walks the packaged files when it is built.
const fakes: FakeBackends = createFakeBackends();

// load stops the store before it, so only the last one is left to stop here.
afterEach(() => store?.stop());

/**
 * Starts a store on the given text; null leaves the key absent. Storage must be filled and
 * installed before onLoad runs. The returned fakes are one shared object, so a later call replaces
 * the storage seen through an earlier result.
 */
function load(text: string | null): { store: LocalStore; fakes: FakeBackends } {
  fakes.storage = new MemoryStorage();
  if (text !== null) fakes.storage.data.set(STORE_KEY, text);
  fakes.log.clear();
  env.install(fakes);
  store?.stop();
  store = new LocalStore();
  store.onLoad();
  return { store, fakes };
}

const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];
const key = fc.oneof(
  fc.constantFrom('userId', '1', 'account', 'player', ...PROTO_KEYS),
  fc.string({ maxLength: 6 }),
);
const value = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.dictionary(key, tie('v'), { maxKeys: 4 }),
    fc.array(tie('v'), { maxLength: 3 }),
  ),
})).v;
/** A stored document as JSON text: a map whose members may be anything, prototype names too. */
const documentText = fc.dictionary(key, value, { maxKeys: 6 }).map((doc) => JSON.stringify(doc));
/**
 * Not all of this is unreadable: some draws are valid maps, so the test of the fresh document
 * filters them out. Cutting the last character takes the closing brace off a document, as in '{}'
 * to '{'.
 */
const garbage = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  documentText.map((t) => t.slice(0, Math.max(0, t.length - 1))),
  fc.constantFrom(
    '@',
    '@@{}',
    '{"__proto__":{"polluted":1}}',
    '{"userId":{"x":1}}',
    '[]',
    'null',
    '"text"',
    '1e999',
  ),
);
const anyStored = fc.oneof(
  documentText,
  documentText.map((t) => `@${t}`),
  garbage,
);

/**
 * The map in a saved text, or null. One leading '@' is removed, so '@{}' is a map, while '@@{}'
 * leaves '@{}' and fails to parse. Arrays, scalars and JSON null are no maps either.
 */
function parsedMap(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text.startsWith('@') ? text.slice(1) : text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

describe('the local store loading arbitrary saved text', () => {
  it(
    'never throws, writes nothing at load, and leaves "userId" a text and Object.prototype untouched',
    () => {
      fc.assert(
        fc.property(anyStored, (text) => {
          const { store: s, fakes } = load(text);
          expect(typeof s.getUserId()).toBe('string');
          expect(typeof s.jsonData.userId).toBe('string');
          // Loading leaves the stored text exactly as it was, a leading '@' included.
          expect(fakes.storage.getItem(STORE_KEY)).toBe(text);
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          expect(Object.getPrototypeOf({})).toBe(Object.prototype);
        }),
        { numRuns: 1500 },
      );
    },
    BUSY_MACHINE_MS,
  );

  it(
    'a saved map loads member for member (a text "userId" kept, any other made "") and saves back to the same data',
    () => {
      fc.assert(
        fc.property(
          fc.oneof(
            documentText,
            documentText.map((t) => `@${t}`),
          ),
          (text) => {
            const parsed = parsedMap(text)!;
            const { store: s, fakes } = load(text);
            // A userId such as 5 or an object becomes ''; a missing one is added as ''.
            const want = { ...parsed, userId: typeof parsed.userId === 'string' ? parsed.userId : '' };
            // Compared as JSON: prototype-free maps and "__proto__" members compare as data.
            expect(JSON.parse(JSON.stringify(s.jsonData))).toEqual(JSON.parse(JSON.stringify(want)));
            expect(fakes.log.errors).toEqual([]);
            s.save();
            const saved = fakes.storage.getItem(STORE_KEY)!;
            expect(saved.startsWith('@')).toBe(false);
            expect(JSON.parse(saved)).toEqual(JSON.parse(JSON.stringify(want)));
            // Loading what was saved changes nothing more.
            const again = load(saved).store;
            // Compared as text, so the order of members must survive the round trip too.
            expect(JSON.stringify(again.jsonData)).toBe(saved);
          },
        ),
        { numRuns: 800 },
      );
    },
    BUSY_MACHINE_MS,
  );

  it(
    'text that is not a JSON map gives the fresh document, keeps the text under the backup key and logs one error',
    () => {
      fc.assert(
        fc.property(
          garbage.filter((t) => t !== '' && parsedMap(t) === null),
          (text) => {
            const { store: s, fakes } = load(text);
            expect({ ...s.jsonData }).toEqual({ userId: '' });
            expect(parseKeptCopies(fakes.storage.getItem(STORE_BACKUP_KEY)).map((c) => c.text)).toEqual([
              text,
            ]);
            expect(fakes.log.errors).toHaveLength(1);
          },
        ),
        { numRuns: 800 },
      );
    },
    BUSY_MACHINE_MS,
  );

  it('a user section read from a save never answers from a prototype', () => {
    fc.assert(
      fc.property(fc.constantFrom(...PROTO_KEYS), (name) => {
        // The section for user 1 holds only 'player'. A bare lookup of 'toString' would find the
        // inherited function, where '' and undefined are expected.
        const { store: s } = load(JSON.stringify({ userId: '1', 1: { player: '{}' } }));
        expect(s.getConfigData(name)).toBe('');
        expect(s.getGlobalData(name)).toBeUndefined();
      }),
    );
  });
});
