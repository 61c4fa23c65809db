import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/engine/random';
import { LocalStore } from '../../src/data/configuration';
import { env } from '../../src/engine/env';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { FetchResourceSource, resourceUrlMap } from '../../src/engine/web/fetchSource';
import { randomFor } from '../../src/engine/web/webBackends';
import { LocalKeyValueStorage } from '../../src/engine/web/webStorage';

describe('fetch resource source', () => {
  const glob = {
    '/resources/datas/task.csv': '/assets/task-1a2b.csv',
    '/resources/prefabs/a.prefab.json': '/assets/a.prefab-9f.json',
  };
  const served = new Map([['/assets/task-1a2b.csv', 'id,name\n1,x']]);
  const fetcher = (async (input: string | URL | Request) => {
    const body = served.get(String(input));
    return new Response(body ?? 'missing', { status: body === undefined ? 404 : 200 });
  }) as typeof fetch;

  it('lists the packaged files by their path under resources and reads them', async () => {
    const src = new FetchResourceSource(resourceUrlMap(glob), fetcher);
    expect(src.files()).toEqual(['datas/task.csv', 'prefabs/a.prefab.json']);
    expect(src.url('datas/task.csv')).toBe('/assets/task-1a2b.csv');
    expect(await src.readText('datas/task.csv')).toBe('id,name\n1,x');
    expect(new Uint8Array(await src.readBinary('datas/task.csv'))[0]).toBe('i'.charCodeAt(0));
  });

  it('fails a read with the file named: not served, or not packaged', async () => {
    const src = new FetchResourceSource(resourceUrlMap(glob), fetcher);
    await expect(src.readText('prefabs/a.prefab.json')).rejects.toThrow(/prefabs\/a\.prefab\.json.*404/);
    await expect(src.readText('nope.json')).rejects.toThrow(/nope\.json is not a packaged resource/);
  });
});

describe('local storage backend', () => {
  class FullStorage implements Storage {
    data = new Map<string, string>();
    get length() {
      return this.data.size;
    }
    clear() {
      this.data.clear();
    }
    key() {
      return null;
    }
    getItem(k: string) {
      return this.data.get(k) ?? null;
    }
    setItem(_k: string, _v: string): void {
      throw new DOMException('quota', 'QuotaExceededError');
    }
    removeItem(k: string) {
      this.data.delete(k);
    }
  }

  let refuse = true;
  class RefusingStorage extends FullStorage {
    override setItem(k: string, v: string): void {
      if (refuse) throw new DOMException('quota', 'QuotaExceededError');
      this.data.set(k, v);
    }
  }

  it('throws a refused write and keeps what was stored before', () => {
    const store = new FullStorage();
    store.data.set('LinkConfig', '{"userId":"1"}');
    const s = new LocalKeyValueStorage(store);
    expect(() => s.setItem('LinkConfig', '{"userId":"2"}')).toThrow(/quota/);
    expect(s.getItem('LinkConfig')).toBe('{"userId":"1"}');
  });

  it('under the local store: a refused write is kept in memory and lands when the browser takes it', () => {
    const fakes = createFakeBackends();
    const browser = new RefusingStorage();
    env.install({ ...fakes, storage: new LocalKeyValueStorage(browser) });
    const local = new LocalStore();
    local.onLoad();
    try {
      refuse = true;
      local.setUserId('1');
      local.setConfigData('player', '{"gold":60}');
      fakes.clock.advance(1_500);
      expect(browser.data.get('LinkConfig')).toBeUndefined();
      expect(local.isModified).toBe(true);
      refuse = false;
      fakes.clock.advance(500);
      expect(JSON.parse(browser.data.get('LinkConfig')!)).toEqual({
        userId: '1',
        1: { player: '{"gold":60}' },
      });
    } finally {
      local.stop();
    }
  });

  it('without any storage, reads nothing and refuses every write', () => {
    const s = new LocalKeyValueStorage(null);
    expect(() => s.setItem('k', 'v')).toThrow(/no local storage/);
    expect(s.getItem('k')).toBeNull();
  });
});

describe('random source of the page', () => {
  it('is seeded by ?seed=N and otherwise unseeded', () => {
    const a = randomFor('?seed=42');
    const b = new SeededRandom(42);
    expect([a.next(), a.next()]).toEqual([b.next(), b.next()]);
    expect(randomFor('?seed=x')).not.toBeInstanceOf(SeededRandom);
    expect(randomFor('')).not.toBeInstanceOf(SeededRandom);
  });
});
