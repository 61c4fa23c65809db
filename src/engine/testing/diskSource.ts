/*
 * Lists every file under a root folder once, at construction, and serves later reads straight from
 * disk by those root-relative names. A name in `failing` makes both kinds of read reject, while
 * `files` and `url` ignore it.
 */
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { ResourceSource } from '../backends';

/** Reads the packaged files from disk, so headless tests and benchmarks use the real data. */
export class DiskResourceSource implements ResourceSource {
  private readonly _root: string;
  private readonly _files: string[];
  /** Files that a test has made unreadable, to check failure handling. */
  readonly failing = new Set<string>();

  constructor(root = resolve(process.cwd(), 'resources')) {
    this._root = root;
    // Windows separators become `/`, so `root\a\b.json` is listed as `a/b.json` on every platform.
    this._files = walk(root).map((f) => relative(root, f).split(sep).join('/'));
  }

  files(): readonly string[] {
    return this._files;
  }

  async readText(file: string): Promise<string> {
    this._check(file);
    return readFile(join(this._root, file), 'utf8');
  }

  async readBinary(file: string): Promise<ArrayBuffer> {
    this._check(file);
    const buf = await readFile(join(this._root, file));
    // A Node Buffer may be a view into a larger shared pool, so only its own byte range is copied
    // out.
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
  }

  url(file: string): string {
    return file;
  }

  private _check(file: string): void {
    if (this.failing.has(file)) throw new Error(`cannot read ${file}`);
  }
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out.sort();
}
