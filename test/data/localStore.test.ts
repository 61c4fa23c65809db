/*
 * Exercises LocalStore against fake storage, log and clock, from loading a saved document to
 * writing it back. Changes gather in memory and reach storage either at once or at a 500 ms tick,
 * which the tests trigger by advancing the fake clock. Much of the file is about not losing a
 * save: unreadable text is copied aside, failed reads hold back writes, and two stores over one
 * storage take turns. `boot` replaces the shared `fakes` and `store`, so a test that boots again
 * works on the newer pair.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { LocalStore } from '../../src/data/configuration';
import type { HostPlatformInfo } from '../../src/data/documentStorage';
import { MAX_KEPT_CHARS, parseKeptCopies } from '../../src/data/keptCopies';

let fakes: FakeBackends;
let store: LocalStore;

/**
 * The backends must be installed before the store loads, as loading already reads storage and
 * starts a timer. `undefined` leaves the key missing, which is a different case from an empty
 * stored text.
 */
function boot(stored?: string): void {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.data.set('LinkConfig', stored);
  fakes = createFakeBackends({ storage });
  env.install(fakes);
  store = new LocalStore();
  store.onLoad();
}

/**
 * Reads what is in storage, not what the store has in memory, so it shows whether a write has
 * really happened. Gives null when nothing was written.
 */
const saved = (): Record<string, unknown> => JSON.parse(fakes.storage.getItem('LinkConfig') ?? 'null');
const keptTexts = (): string[] =>
  parseKeptCopies(fakes.storage.getItem('LinkConfig.corrupt')).map((c) => c.text);

beforeEach(() => boot());

describe('loading', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s stored text gives the fresh document', (_label, text) => {
    boot(text);
    expect({ ...store.jsonData }).toEqual({ userId: '' });
    expect(fakes.log.errors).toEqual([]);
  });

  it('drops a leading "@" on load and writes without it', () => {
    // The player record is itself JSON text inside the document, so it comes back as the string
    // '{}' and not as an object.
    boot('@{"userId":"u1","u1":{"player":"{}"},"music":true}');
    expect(store.getUserId()).toBe('u1');
    expect(store.getConfigData('player')).toBe('{}');
    expect(store.getGlobalData('music')).toBe(true);
    store.save();
    expect(fakes.storage.getItem('LinkConfig')).toBe('{"userId":"u1","u1":{"player":"{}"},"music":true}');
  });

  it.each([
    ['text that is not JSON', '{"userId":"u1", broken'],
    ['JSON that is not a map', '[1,2,3]'],
  ])('keeps %s under the backup key, says so only once kept, and starts afresh', (_label, text) => {
    boot(text);
    expect(fakes.log.errors).toHaveLength(1);
    expect(fakes.log.errors[0]).toMatch(/cannot be read.*keeping a copy under "LinkConfig\.corrupt"/);
    // The last log entry is a separate one and not an error: the first message announces the copy,
    // this one confirms it.
    expect(fakes.log.entries.at(-1)?.text).toMatch(/kept under "LinkConfig\.corrupt"/);
    expect(keptTexts()).toEqual([text]);
    expect({ ...store.jsonData }).toEqual({ userId: '' });
    store.setUserId('1');
    // No clock is advanced: setUserId writes at once. By then the unreadable text has been copied,
    // so overwriting it loses nothing.
    expect(saved()).toEqual({ userId: '1', 1: {} });
    expect(keptTexts()).toEqual([text]);
  });

  it('keeps the last three unreadable saves, oldest dropped first, and a copy of an older version', () => {
    // A bare text instead of a JSON list, the form an earlier backup may have. It counts as the
    // oldest copy, so it goes when the third new one arrives.
    fakes.storage.data.set('LinkConfig.corrupt', 'kept by the version before');
    for (const n of [1, 2, 3]) {
      fakes.storage.data.set('LinkConfig', `{"cut off ${n}`);
      // Ends the old store's flush timer, so only the new store acts on the shared clock.
      store.stop();
      store = new LocalStore();
      store.onLoad();
      expect(keptTexts().at(-1)).toBe(`{"cut off ${n}`);
    }
    expect(keptTexts()).toEqual(['{"cut off 1', '{"cut off 2', '{"cut off 3']);
    // The same save unreadable again takes no second place.
    store.onLoad();
    expect(keptTexts()).toHaveLength(3);
  });

  it('keeps at most the first 64 KB of a huge unreadable text, marked as cut', () => {
    // The inner string is left open, so the text is not JSON; at 100,006 characters it is also
    // over the limit.
    boot(`{"x":"${'a'.repeat(100_000)}`);
    const [copy] = parseKeptCopies(fakes.storage.getItem('LinkConfig.corrupt'));
    expect(copy?.text).toHaveLength(MAX_KEPT_CHARS);
    expect(copy?.cut).toBe(true);
  });

  describe('a saved document that cannot be read', () => {
    const stored = '{"userId":"u1","u1":{"player":"{\\"gold\\":900}"}}';

    // Makes the first `failures` reads of the document throw; other keys read normally. With the
    // default the countdown stays at Infinity, so reading fails until a test replaces getItem. The
    // original method is bound because it is called apart from its object.
    function bootUnreadable(failures = Infinity): MemoryStorage {
      const storage = new MemoryStorage();
      storage.data.set('LinkConfig', stored);
      const getItem = storage.getItem.bind(storage);
      let left = failures;
      storage.getItem = (key) => {
        if (key === 'LinkConfig' && left-- > 0) throw new Error('SecurityError: storage is not available');
        return getItem(key);
      };
      fakes = createFakeBackends({ storage });
      env.install(fakes);
      store = new LocalStore();
      store.onLoad();
      return storage;
    }

    it('a read that fails once at start is tried again and the save loads', () => {
      // One failure is used up by the first try, and the next succeeds within the same onLoad,
      // without any timer.
      bootUnreadable(1);
      expect(fakes.log.errors).toEqual([]);
      expect(store.getUserId()).toBe('u1');
      expect(store.getConfigData('player')).toBe('{"gold":900}');
    });

    it('while it still fails, writes are held; once it reads, the save is loaded again, never written over', () => {
      let replaced = 0;
      let unsaved = 0;
      const storage = bootUnreadable();
      // Attached after loading, so the counters see only what happens from here on.
      store.events = { replaced: () => replaced++, cannotSave: () => unsaved++, copyKept: () => {} };
      expect(fakes.log.errors[0]).toMatch(/cannot read the saved document \(3 tries\)/);
      store.setUserId('1');
      store.setConfigData('gold', '10');
      // Long enough for four flush ticks, each of which finds the document still unreadable.
      fakes.clock.advance(2000);
      // Looks into the map directly, because getItem still throws for this key.
      expect(storage.data.get('LinkConfig')).toBe(stored);
      expect(unsaved).toBeGreaterThan(0);
      // One error for the held writes, not one per flush.
      expect(fakes.log.errors).toHaveLength(2);

      storage.getItem = (key) => storage.data.get(key) ?? null;
      // One tick is enough to notice that reading works again. The stored save wins over the
      // record in memory, and listeners hear of it once.
      fakes.clock.advance(500);
      expect(storage.data.get('LinkConfig')).toBe(stored);
      expect(replaced).toBe(1);
      expect(store.getUserId()).toBe('u1');
      expect(store.getConfigData('player')).toBe('{"gold":900}');
      // What was played on the stand-in record is kept aside, not lost.
      const [session] = parseKeptCopies(storage.data.get('LinkConfig.corrupt') ?? null);
      expect(session?.what).toBe('session');
      expect(JSON.parse(session!.text)).toEqual({ userId: '1', 1: { gold: '10' } });
    });

    it('a copy that cannot be kept on full storage rides in the saved document, and moves out once there is room', () => {
      const storage = new MemoryStorage();
      storage.data.set('LinkConfig', 'not json');
      let room = false;
      const setItem = storage.setItem.bind(storage);
      // Only the backup key is refused. The document itself can still be written, which is what
      // lets it carry the copy. `room` is read at each call, so the test can free the space later.
      storage.setItem = (key, value) => {
        if (key === 'LinkConfig.corrupt' && !room) throw new Error('QuotaExceededError');
        setItem(key, value);
      };
      fakes = createFakeBackends({ storage });
      env.install(fakes);
      store = new LocalStore();
      store.onLoad();
      expect(fakes.log.errors.join('\n')).toMatch(/cannot be kept .* yet; the saved document carries it/);
      expect(fakes.log.entries.some((e) => /copy\(ies\) kept under/.test(e.text))).toBe(false);

      // The session is saved all the same, with the copy inside the document.
      store.setUserId('1');
      store.setConfigData('gold', '25');
      fakes.clock.advance(500);
      const doc = saved();
      expect(doc['1']).toEqual({ gold: '25' });
      // The carried member has the same text format as the backup key, so the same parser reads
      // it.
      expect(parseKeptCopies(doc['LinkConfig.unkept'] as string).map((c) => c.text)).toEqual(['not json']);

      // A new start reads the carried copy and moves it to its own key when there is room.
      room = true;
      store.stop();
      store = new LocalStore();
      store.onLoad();
      fakes.clock.advance(500);
      expect(keptTexts()).toEqual(['not json']);
      // Once moved, the copy is gone from the document, and the played session is still there.
      expect(saved()).toEqual({ userId: '1', 1: { gold: '25' } });
    });

    it('older copies make room for a new one on nearly full storage', () => {
      const storage = new MemoryStorage();
      // The old text alone has 600 characters, over the 400 allowed below, so no list containing
      // it fits. The new one fits by itself.
      storage.data.set(
        'LinkConfig.corrupt',
        JSON.stringify([{ at: 1, what: 'document', why: 'x', text: 'old '.repeat(150) }]),
      );
      storage.data.set('LinkConfig', 'new and unreadable');
      const setItem = storage.setItem.bind(storage);
      storage.setItem = (key, value) => {
        if (key === 'LinkConfig.corrupt' && value.length > 400) throw new Error('QuotaExceededError');
        setItem(key, value);
      };
      fakes = createFakeBackends({ storage });
      env.install(fakes);
      store = new LocalStore();
      store.onLoad();
      expect(keptTexts()).toEqual(['new and unreadable']);
    });
  });

  it('a second onLoad stops the first flush timer', () => {
    store.onLoad();
    store.onLoad();
    // boot() had already loaded once, so this is the third load, and one timer is left.
    expect(fakes.clock.pendingTimers).toBe(1);
    store.stop();
    expect(fakes.clock.pendingTimers).toBe(0);
  });
});

describe('when data reaches storage', () => {
  // Runs after the outer boot(). setUserId writes immediately, so the counter is cleared to count
  // only the test's own writes.
  beforeEach(() => {
    store.setUserId('7');
    fakes.storage.writes = 0;
  });

  it('setConfigData is written at the next 500 ms tick, batched into one write', () => {
    store.setConfigData('a', '1');
    store.setConfigData('b', '2');
    // The timer has run since boot() at clock zero of this test, so 499 ms is just short of its
    // first tick and one more reaches it.
    fakes.clock.advance(499);
    expect(fakes.storage.writes).toBe(0);
    expect(saved()['7']).toEqual({});
    fakes.clock.advance(1);
    expect(fakes.storage.writes).toBe(1);
    expect(saved()['7']).toEqual({ a: '1', b: '2' });
    // Ten more ticks with nothing changed cause no further write.
    fakes.clock.advance(5000);
    expect(fakes.storage.writes).toBe(1);
  });

  it('setGlobalData is in storage as soon as it returns', () => {
    store.setGlobalData('sound', false);
    expect(saved().sound).toBe(false);
  });

  it('setConfigDataWithoutSave rides on the next write caused by something else', () => {
    // The value is in memory but not marked for saving, so four ticks pass without a write. The
    // next write takes the whole document, this value included.
    store.setConfigDataWithoutSave('quiet', 'x');
    fakes.clock.advance(2000);
    expect(fakes.storage.writes).toBe(0);
    store.setGlobalData('g', 1);
    expect(saved()['7']).toEqual({ quiet: 'x' });
  });

  it('a throwing write is logged, stays marked and lands at a later tick', () => {
    store.setConfigData('gold', '99');
    fakes.storage.failWrites = true;
    fakes.clock.advance(500);
    expect(fakes.log.errors).toHaveLength(1);
    expect(fakes.log.errors[0]).toMatch(/could not be written.*storage is full/);
    // The mark must survive a failed write, since it is what makes the next tick try again.
    expect(store.isModified).toBe(true);
    fakes.storage.failWrites = false;
    fakes.clock.advance(500);
    expect(saved()['7']).toEqual({ gold: '99' });
    expect(store.isModified).toBe(false);
  });

  it('a throwing immediate write does not stop the game and is retried by the timer', () => {
    fakes.storage.failWrites = true;
    // The caller gets no exception; the value stays in memory until the tick below finds storage
    // working.
    expect(() => store.setGlobalData('account', '7')).not.toThrow();
    fakes.storage.failWrites = false;
    fakes.clock.advance(500);
    expect(saved().account).toBe('7');
  });
});

describe('two instances over one storage', () => {
  // Installs no new backends, so both stores share one storage, log and clock.
  function second(): LocalStore {
    const other = new LocalStore();
    other.onLoad();
    return other;
  }

  it('one that holds writes nothing; handing over writes what it held first', () => {
    store.setUserId('1');
    store.setConfigData('bird', '1');
    // Loads before `bird` has been flushed, so this store starts from a document without it.
    const other = second();
    other.hold(false);
    other.setGlobalData('music', false);
    fakes.clock.advance(1_000);
    // Two ticks passed for both stores, yet `music` from the holding one is absent.
    expect(saved()).toEqual({ userId: '1', 1: { bird: '1' } });
    store.setConfigData('gold', '0');
    // Writes the pending `gold` at once, without waiting for a tick, so the next owner finds it in
    // storage.
    store.hold(true);
    expect(saved()).toEqual({ userId: '1', 1: { bird: '1', gold: '0' } });
    // Set after handing over, so it stays in memory and storage keeps '0'.
    store.setConfigData('gold', '999');
    fakes.clock.advance(1_000);
    expect((saved()['1'] as Record<string, unknown>).gold).toBe('0');
    other.stop();
  });

  it('taking over a storage another wrote since loads its document and says so; unchanged, it writes what it held', () => {
    let replaced = 0;
    store.setUserId('1');
    const other = second();
    other.events = { replaced: () => replaced++, cannotSave: () => {}, copyKept: () => {} };
    other.hold(false);
    other.setConfigData('gold', '10');
    // Storage is still as this store loaded it, so the held `gold` can be written without
    // overwriting anyone's change.
    other.own();
    expect(replaced).toBe(0);
    expect(saved()).toEqual({ userId: '1', 1: { gold: '10' } });

    other.hold(true);
    // The other store has written in the meantime, so this one takes up that document before
    // adding `bird`.
    store.own();
    store.setConfigData('bird', '1');
    store.hold(true);
    // Now storage has changed since this store last wrote, so it reloads, reports the replacement
    // and sees `bird`.
    other.own();
    expect(replaced).toBe(1);
    expect(other.getConfigData('bird')).toBe('1');
    other.stop();
  });
});

describe('user sections', () => {
  // All four values are falsy, and reading gives the same empty text for each, so a caller cannot
  // tell a stored 0 or false from a missing value.
  it.each([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
  ])('getConfigData of a value stored as %s gives ""', (_label, value) => {
    store.setUserId('u');
    store.setConfigData('k', value);
    expect(store.getConfigData('k')).toBe('');
  });

  it('setUserId keeps an existing section and creates a missing one', () => {
    boot('{"userId":"","old":{"player":"p"}}');
    store.setUserId('old');
    expect(store.getConfigData('player')).toBe('p');
    store.setUserId('new');
    // Switching user leaves the former user's section in the document.
    expect(saved()).toEqual({ userId: 'new', old: { player: 'p' }, new: {} });
  });

  it('without a section, reads log a diagnostic and writes log an error and store nothing', () => {
    // boot() has chosen no user, so there is no section to read from or write to.
    expect(store.getConfigData('player')).toBe('');
    expect(fakes.log.entries.filter((e) => e.level === 'warn')).toHaveLength(1);
    store.setConfigData('player', 'x');
    expect(fakes.log.errors).toHaveLength(1);
    // The store is marked as modified even though the refused value went nowhere.
    expect(store.isModified).toBe(true);
    expect({ ...store.jsonData }).toEqual({ userId: '' });
  });

  it('a stored member or user id named "__proto__" stays data and reaches no prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal would set the
    // prototype.
    boot('{"userId":"__proto__","__proto__":{"polluted":"yes"}}');
    expect(store.getConfigData('polluted')).toBe('yes');
    store.setConfigData('constructor', 'c');
    // Writes the document at once, `constructor` included. The next value goes to the section
    // named "prototype", so "yes" in the first section must stay.
    store.setUserId('prototype');
    store.setConfigData('polluted', 'again');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    const doc = JSON.parse(fakes.storage.getItem('LinkConfig') ?? '') as object;
    // Descriptors look at own members only, so an inherited `constructor` or prototype cannot make
    // these checks pass.
    const section = Object.getOwnPropertyDescriptor(doc, '__proto__')?.value as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(section, 'constructor')?.value).toBe('c');
    expect(Object.getOwnPropertyDescriptor(section, 'polluted')?.value).toBe('yes');
  });
});

describe('launch parameters and paths', () => {
  it.each([
    ['a query text', 'game://start?inviter=42&source=ad&channel=tap&junk'],
    ['a query cut at a second "?"', 'x?source=ad&inviter=42&channel=tap?source=other'],
  ])('parseUrl keeps the marker map, source and channel from %s', (_label, text) => {
    store.parseUrl(text);
    // In the second text a further "?" follows `channel=tap`; what comes after it is dropped, so
    // neither the channel nor the source is altered.
    expect(saved().source).toBe('ad');
    expect(saved().channel).toBe('tap');
    expect(saved().launchQuery).toMatchObject({ inviter: '42', source: 'ad' });
  });

  it.each([[''], ['no query here'], [null]])('parseUrl(%j) stores nothing', (input) => {
    store.parseUrl(input);
    // null means the key does not exist at all: not even an unchanged document was written.
    expect(fakes.storage.getItem('LinkConfig')).toBeNull();
  });

  it('parseUrl takes a map and keeps a "__proto__" parameter as data', () => {
    // Parsed from text, because a literal written in code would not have "__proto__" as an own
    // member.
    store.parseUrl(JSON.parse('{"source":"share","__proto__":{"polluted":1},"inviter":"9"}'));
    expect(saved().source).toBe('share');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The writable path counts only in the android row; the windows and osx rows have one too, but
  // their results ignore it.
  it.each<[HostPlatformInfo, string]>([
    [{ isNative: false, os: 'web', writablePath: '' }, 'src/conf'],
    [{ isNative: true, os: 'windows', writablePath: 'C:/w/' }, 'src/conf'],
    [{ isNative: true, os: 'osx', writablePath: '/w/' }, './LinkConfig.plist'],
    [{ isNative: true, os: 'android', writablePath: '/data/app/' }, '/data/app/LinkConfig.plist'],
  ])('getConfigPath on %j is %s', (host, path) => {
    // Replaces the host lookup on this one store, so each row can pose as another platform.
    store.platformInfo = () => host;
    expect(store.getConfigPath()).toBe(path);
  });

  it('a guest account is the clock in milliseconds followed by "10"', () => {
    // The "10" is joined on as text, not added: a clock at 5000 gives "500010".
    expect(store.generateGuestAccount()).toBe(`${fakes.clock.now()}10`);
  });
});
