import { describe, withRetries } from './retry';
import { env } from './env';

/** What the loader can produce; each kind resolves a path to files with its own extensions. */
export type AssetKind = 'prefab' | 'scene' | 'spriteFrame' | 'audio' | 'anim' | 'text' | 'json';

export class SpriteFrame {
  constructor(
    readonly path: string,
    readonly file: string,
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A canvas that another program paints, such as a host's shared ranking canvas. */
export interface PaintedCanvas {
  readonly width: number;
  readonly height: number;
}

/**
 * A frame over a painted canvas. Each frame made from the canvas carries the next revision, and
 * the renderer reads the canvas's pixels again for a revision it has not drawn.
 */
export class CanvasFrame extends SpriteFrame {
  constructor(
    readonly canvas: PaintedCanvas,
    readonly revision: number,
    key: string,
  ) {
    super(key, '', key, canvas.width, canvas.height);
  }
}

const canvasKeys = new WeakMap<PaintedCanvas, { key: string; revision: number }>();
let nextCanvasKey = 1;

/** A frame of the canvas as it is painted now. */
export function frameFromCanvas(canvas: PaintedCanvas): CanvasFrame {
  let k = canvasKeys.get(canvas);
  if (!k) canvasKeys.set(canvas, (k = { key: `canvas:${nextCanvasKey++}`, revision: 0 }));
  return new CanvasFrame(canvas, ++k.revision, k.key);
}

export class AudioClip {
  constructor(
    readonly path: string,
    readonly file: string,
    /** Loop span in seconds inside the decoded file, when the clip ships one. */
    readonly loopStart?: number,
    readonly loopEnd?: number,
  ) {}
}

export class TextAsset {
  constructor(
    readonly path: string,
    readonly text: string,
  ) {}
}

export class JsonAsset {
  constructor(
    readonly path: string,
    readonly json: unknown,
  ) {}
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

/** Turns a resolved file into an asset; may load further assets through the manager. */
export type AssetParser = (ctx: { path: string; file: string; assets: AssetManager }) => Promise<unknown>;

interface KindInfo {
  extensions: string[];
  prefix?: string;
  parse: AssetParser;
}

const kinds = new Map<AssetKind, KindInfo>();
/** Bumped on every registration, so file indexes built earlier are rebuilt. */
let kindsVersion = 0;

/** Registers how a kind is found and parsed (prefabs, scenes and clips register themselves). */
export function registerAssetKind(kind: AssetKind, info: KindInfo): void {
  kinds.set(kind, info);
  kindsVersion++;
}

/**
 * Loads packaged resources by path (no extension) and caches them. Completion is always
 * delivered in a later frame by the director, never inside the call that asked.
 */
export class AssetManager {
  private _index: Map<string, string[]> | null = null;
  private _indexVersion = -1;
  private _cache = new Map<string, unknown>();
  private _pending = new Map<string, Promise<unknown>>();
  private _inFlight = 0;
  private _idleWaiters: (() => void)[] = [];
  private readonly _deliver: (fn: () => void) => void;

  constructor(deliver: (fn: () => void) => void) {
    this._deliver = deliver;
  }

  /** Loads an asset and calls back in a later frame. */
  load<T>(path: string, kind: AssetKind, cb?: LoadCallback<T>): void {
    this._track(
      this.loadAsync<T>(path, kind).then(
        (asset) => this._deliver(() => cb?.(null, asset)),
        (err: unknown) => this._deliver(() => cb?.(toError(err), null)),
      ),
    );
  }

  /**
   * `load` for an asset wanted ahead of need: its read starts from a host timer after the
   * current frame, since starting one (a browser's fetch call) costs a slow phone milliseconds
   * that the frame asking need not pay. `idle` does not wait for a read not yet started.
   */
  loadAhead<T>(path: string, kind: AssetKind, cb?: LoadCallback<T>): void {
    const key = `${kind}:${path}`;
    if (this._cache.has(key) || this._pending.has(key)) this.load(path, kind, cb);
    else env.clock.setTimeout(() => this.load(path, kind, cb), 0);
  }

  /** The promise form, for loaders that chain (a prefab loading what it references). */
  loadAsync<T>(path: string, kind: AssetKind): Promise<T> {
    const key = `${kind}:${path}`;
    if (this._cache.has(key)) return Promise.resolve(this._cache.get(key) as T);
    const pending = this._pending.get(key);
    if (pending) return pending as Promise<T>;
    const p = this._loadUncached(path, kind).then(
      (asset) => {
        this._pending.delete(key);
        this._cache.set(key, asset);
        return asset;
      },
      (err: unknown) => {
        this._pending.delete(key);
        throw err;
      },
    );
    this._pending.set(key, p);
    return p as Promise<T>;
  }

  /** A cached asset, or null when it was never loaded. */
  get<T>(path: string, kind: AssetKind): T | null {
    return (this._cache.get(`${kind}:${path}`) as T | undefined) ?? null;
  }

  /** Drops a cached asset, so the next load reads it again. */
  release(path: string, kind: AssetKind): void {
    this._cache.delete(`${kind}:${path}`);
  }

  /** The packaged file for a path and kind, or null. */
  resolve(path: string, kind: AssetKind): string | null {
    const info = kinds.get(kind);
    if (!info) return null;
    const full = (info.prefix ?? '') + path;
    const files = this._files().get(full);
    if (!files) return null;
    for (const ext of info.extensions) {
      const f = files.find((x) => x.slice(full.length) === ext);
      if (f) return f;
    }
    return null;
  }

  exists(path: string, kind: AssetKind): boolean {
    return this.resolve(path, kind) !== null;
  }

  /** Every path of a kind under a folder, for tests and tools. */
  list(kind: AssetKind, folder = ''): string[] {
    const info = kinds.get(kind);
    if (!info) return [];
    const prefix = (info.prefix ?? '') + folder;
    const out: string[] = [];
    for (const [base, files] of this._files()) {
      if (!base.startsWith(prefix)) continue;
      if (files.some((f) => info.extensions.includes(f.slice(base.length))))
        out.push(base.slice((info.prefix ?? '').length));
    }
    return out.sort();
  }

  /** Resolves once no load is in flight (tests await this, then step a frame). */
  idle(): Promise<void> {
    if (this._inFlight === 0) return Promise.resolve();
    return new Promise((r) => this._idleWaiters.push(r));
  }

  get inFlight(): number {
    return this._inFlight;
  }

  private _track(p: Promise<unknown>): void {
    this._inFlight++;
    void p.finally(() => {
      this._inFlight--;
      if (this._inFlight === 0) for (const w of this._idleWaiters.splice(0)) w();
    });
  }

  private async _loadUncached(path: string, kind: AssetKind): Promise<unknown> {
    const info = kinds.get(kind);
    if (!info) throw new Error(`no loader for ${kind} assets`);
    const file = this.resolve(path, kind);
    if (!file) throw new Error(`${kind} "${path}" not found in resources`);
    return info.parse({ path, file, assets: this });
  }

  private _files(): Map<string, string[]> {
    if (!this._index || this._indexVersion !== kindsVersion) {
      this._indexVersion = kindsVersion;
      const index = new Map<string, string[]>();
      for (const f of env.resources.files()) {
        for (const info of kinds.values()) {
          for (const ext of info.extensions) {
            if (!f.endsWith(ext)) continue;
            const base = f.slice(0, f.length - ext.length);
            const list = index.get(base) ?? [];
            if (!list.includes(f)) list.push(f);
            index.set(base, list);
          }
        }
      }
      this._index = index;
    }
    return this._index;
  }
}

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

/** Width and height of an SVG from its attributes or viewBox. */
export function svgSize(text: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0] ?? '';
  const attr = (name: string) => {
    const m = new RegExp(`\\s${name}\\s*=\\s*["']([\\d.]+)`, 'i').exec(tag);
    return m?.[1] ? parseFloat(m[1]) : NaN;
  };
  let width = attr('width');
  let height = attr('height');
  if (!(width > 0 && height > 0)) {
    const vb = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(tag);
    width = vb?.[1] ? parseFloat(vb[1]) : 0;
    height = vb?.[2] ? parseFloat(vb[2]) : 0;
  }
  return { width, height };
}

/** Width and height from a PNG header. */
export function pngSize(bytes: ArrayBuffer): { width: number; height: number } {
  const v = new DataView(bytes);
  if (bytes.byteLength < 24) return { width: 0, height: 0 };
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

/** Readies a picture for drawing (the browser decodes it); a load waits for it. */
export type PicturePreparer = (frame: SpriteFrame) => Promise<void>;

let preparePicture: PicturePreparer | null = null;

/**
 * The renderer's hook: a sprite frame is delivered only once its picture can be drawn, so a
 * prefab never shows a frame before its pictures (a bird's flap would blink on first play).
 */
export function setPicturePreparer(fn: PicturePreparer | null): void {
  preparePicture = fn;
}

registerAssetKind('spriteFrame', {
  extensions: ['.svg', '.png', '.jpg', '.webp'],
  async parse({ path, file }) {
    const size =
      env.resources.pictureSize?.(file) ??
      (file.endsWith('.svg')
        ? svgSize(await env.resources.readText(file))
        : file.endsWith('.png')
          ? pngSize(await env.resources.readBinary(file))
          : { width: 0, height: 0 });
    const frame = new SpriteFrame(path, file, env.resources.url(file), size.width, size.height);
    // A picture that fails to decode is fetched again, spaced; one that never does is the
    // renderer's to report, and the frame still arrives.
    const prepare = preparePicture;
    if (prepare) await withRetries(() => prepare(frame), { clock: env.clock }).catch(() => undefined);
    return frame;
  },
});

registerAssetKind('audio', {
  extensions: ['.mp3', '.ogg', '.m4a', '.wav'],
  async parse({ path, file, assets }) {
    let loopStart: number | undefined;
    let loopEnd: number | undefined;
    const loopFile = assets.resolve(`${path}.loop`, 'json');
    if (loopFile) {
      const meta = JSON.parse(await env.resources.readText(loopFile)) as {
        loopStart?: unknown;
        loopEnd?: unknown;
      };
      if (
        typeof meta.loopStart === 'number' &&
        typeof meta.loopEnd === 'number' &&
        meta.loopEnd > meta.loopStart
      ) {
        loopStart = meta.loopStart;
        loopEnd = meta.loopEnd;
      }
    }
    // A sound that fails to arrive is asked for again, spaced, before it is given up; the clip
    // is delivered at once either way (a late sound plays when it has loaded).
    void withRetries(() => env.audio.preload(file) ?? Promise.resolve(), {
      clock: env.clock,
      onRetry: (err, attempt, ms) =>
        env.log.warn(`audio: ${file} failed (${describe(err)}); try ${attempt + 1} in ${ms} ms`),
    }).catch((err: unknown) => env.log.error(`audio: giving up on ${file}`, err));
    return new AudioClip(path, file, loopStart, loopEnd);
  },
});

registerAssetKind('text', {
  extensions: ['.csv', '.txt', '.json'],
  async parse({ path, file }) {
    return new TextAsset(path, await env.resources.readText(file));
  },
});

registerAssetKind('json', {
  extensions: ['.json'],
  async parse({ path, file }) {
    const text = await env.resources.readText(file);
    try {
      return new JsonAsset(path, JSON.parse(text));
    } catch (err) {
      throw new Error(`${file}: not valid JSON (${(err as Error).message})`);
    }
  },
});
