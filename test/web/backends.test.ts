import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../src/engine/random';
import { RecordingLogger } from '../../src/engine/testing/fakes';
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
    setItem(): void {
      throw new DOMException('quota', 'QuotaExceededError');
    }
    removeItem(k: string) {
      this.data.delete(k);
    }
  }

  it('logs a refused write and goes on, keeping what was stored before', () => {
    const log = new RecordingLogger();
    const store = new FullStorage();
    store.data.set('LinkConfig', '{"userId":"1"}');
    const s = new LocalKeyValueStorage(log, store);
    expect(() => s.setItem('LinkConfig', '{"userId":"2"}')).not.toThrow();
    expect(s.getItem('LinkConfig')).toBe('{"userId":"1"}');
    expect(log.errors.join('\n')).toMatch(/cannot write "LinkConfig"/);
  });

  it('works without any storage (reads nothing, writes nowhere)', () => {
    const log = new RecordingLogger();
    const s = new LocalKeyValueStorage(log, null);
    s.setItem('k', 'v');
    expect(s.getItem('k')).toBeNull();
    expect(log.errors).toEqual([]);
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
