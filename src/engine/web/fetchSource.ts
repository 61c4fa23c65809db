import type { ResourceSource } from '../backends';

/**
 * Packaged files fetched over HTTP. `urls` maps each path under resources/ (with extension) to
 * the address the dev server or the build serves it from.
 */
export class FetchResourceSource implements ResourceSource {
  private readonly _urls: ReadonlyMap<string, string>;
  private readonly _files: readonly string[];
  private readonly _fetch: typeof fetch;

  constructor(urls: Record<string, string>, fetcher: typeof fetch = (input, init) => fetch(input, init)) {
    this._urls = new Map(Object.entries(urls));
    this._files = [...this._urls.keys()].sort();
    this._fetch = fetcher;
  }

  files(): readonly string[] {
    return this._files;
  }

  async readText(file: string): Promise<string> {
    return (await this._get(file)).text();
  }

  async readBinary(file: string): Promise<ArrayBuffer> {
    return (await this._get(file)).arrayBuffer();
  }

  url(file: string): string {
    const u = this._urls.get(file);
    if (u === undefined) throw new Error(`${file} is not a packaged resource`);
    return u;
  }

  private async _get(file: string): Promise<Response> {
    const res = await this._fetch(this.url(file));
    if (!res.ok) throw new Error(`cannot read ${file}: HTTP ${res.status}`);
    return res;
  }
}

/** Turns the keys of a glob over "/resources/**" into paths relative to that folder. */
export function resourceUrlMap(glob: Record<string, string>, prefix = '/resources/'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, url] of Object.entries(glob)) {
    if (key.startsWith(prefix)) out[key.slice(prefix.length)] = url;
  }
  return out;
}
