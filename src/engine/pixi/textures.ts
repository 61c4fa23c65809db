import { DOMAdapter, ImageSource, Texture } from 'pixi.js';
import type { ICanvasRenderingContext2D, ImageLike, TextureSource } from 'pixi.js';
import type { Logger } from '../backends';

/** What the renderer needs of a sprite frame: where to fetch it and its size in design units. */
export interface FrameRef {
  readonly url: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** Set on a frame over a canvas another program paints; see `CanvasFrame`. */
  readonly canvas?: { readonly width: number; readonly height: number };
  readonly revision?: number;
}

/** The texture over a painted canvas, and the revision and size its pixels were read at. */
interface PaintedEntry {
  texture: Texture;
  revision: number;
  width: number;
  height: number;
}

interface Entry {
  image: ImageLike | null;
  failed: boolean;
  vector: boolean;
  /** Rasterisation scale of the current pixels (device pixels per design unit). */
  res: number;
  plain: Texture | null;
  grey: Texture | null;
  /** Settles when the picture has loaded or failed. */
  ready?: Promise<void>;
}

/** Largest side of a rasterised picture, in device pixels, to stay within phone GPU limits. */
const MAX_SIDE = 4096;

/**
 * Textures for sprite frames. SVG pictures are rasterised at the size they are drawn on this
 * screen (design units times the canvas scale times the pixel ratio), so they stay crisp;
 * a grey variant is made once per picture when a sprite asks for it, so grey sprites still
 * batch with the rest.
 */
export class TextureStore {
  private readonly _entries = new Map<string, Entry>();
  private readonly _painted = new Map<string, PaintedEntry>();
  private _res = 1;

  /**
   * `upload` sends a picture to the GPU as soon as it is drawn into its canvas, so the frame
   * that first shows it does not wait for the copy.
   */
  constructor(
    private readonly _log: Logger,
    private readonly _upload: (source: TextureSource) => void = () => undefined,
  ) {}

  /** Device pixels per design unit the pictures are drawn at. */
  setResolution(res: number): void {
    // Steps of a quarter keep small window changes from redrawing every picture.
    this._res = Math.min(4, Math.max(0.5, Math.ceil(res * 4) / 4));
    for (const e of this._entries.values()) if (e.vector && e.image && e.res < this._res) this._raster(e);
  }

  get resolution(): number {
    return this._res;
  }

  /** The frame's texture, or null while it loads (or when it failed). */
  get(frame: FrameRef, grey = false): Texture | null {
    if (frame.canvas) return this._paintedTexture(frame, frame.canvas);
    let e = this._entries.get(frame.url);
    if (!e) {
      e = { image: null, failed: false, vector: /\.svg$/i.test(frame.file), res: 0, plain: null, grey: null };
      this._entries.set(frame.url, e);
      this._load(frame, e);
      return null;
    }
    if (!e.image) return null;
    if (grey) {
      if (!e.grey) e.grey = new Texture({ source: this._source(e, true) });
      return e.grey;
    }
    return e.plain;
  }

  /**
   * Starts loading a frame's picture; resolves once it is decoded and rejects when it failed.
   * A picture that failed is fetched again by the next call (the asset loader's retries).
   */
  prepare(frame: FrameRef): Promise<void> {
    const known = this._entries.get(frame.url);
    if (known?.failed) {
      known.failed = false;
      this._load(frame, known);
    } else if (!known) this.get(frame);
    const e = this._entries.get(frame.url)!;
    return (e.ready ?? Promise.resolve()).then(() => {
      if (e.failed) throw new Error(`cannot load picture ${frame.file}`);
    });
  }

  /** Whether the frame's picture was asked for and could not be loaded. */
  hasFailed(frame: FrameRef): boolean {
    return this._entries.get(frame.url)?.failed === true;
  }

  /** Resolves when every picture asked for so far has loaded or failed (tests and benches). */
  async settled(): Promise<void> {
    for (;;) {
      const pending = [...this._entries.values()].filter((e) => !e.image && !e.failed);
      if (pending.length === 0) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  destroy(): void {
    for (const e of this._entries.values()) {
      e.plain?.destroy(true);
      e.grey?.destroy(true);
    }
    this._entries.clear();
    // The canvases belong to their painters: only our GPU copies go.
    for (const p of this._painted.values()) p.texture.destroy(true);
    this._painted.clear();
  }

  /** The canvas's texture, its pixels uploaded again for a revision not yet drawn. */
  private _paintedTexture(frame: FrameRef, canvas: NonNullable<FrameRef['canvas']>): Texture {
    const revision = frame.revision ?? 0;
    let p = this._painted.get(frame.url);
    if (p && (p.width !== canvas.width || p.height !== canvas.height)) {
      p.texture.destroy(true);
      p = undefined;
    }
    if (!p) {
      const source = new ImageSource({ resource: canvas as unknown as HTMLCanvasElement });
      p = { texture: new Texture({ source }), revision, width: canvas.width, height: canvas.height };
      this._painted.set(frame.url, p);
    } else if (p.revision !== revision) {
      p.revision = revision;
      p.texture.source.update();
    }
    return p.texture;
  }

  private _load(frame: FrameRef, e: Entry): void {
    const img = DOMAdapter.get().createImage();
    e.ready = loadImage(img, frame.url)
      .then(() => {
        e.image = img;
        if (!e.vector || !(frame.width > 0 && frame.height > 0)) {
          // Bitmaps are drawn at their own pixels.
          e.vector = false;
          e.res = 1;
        }
        this._frameSize.set(e, {
          width: frame.width > 0 ? frame.width : naturalSize(img).width,
          height: frame.height > 0 ? frame.height : naturalSize(img).height,
        });
        e.plain = new Texture({ source: this._source(e, false) });
        try {
          this._upload(e.plain.source);
        } catch (err) {
          // The first draw uploads it instead.
          this._log.warn(`renderer: cannot upload picture ${frame.file} ahead`, err);
        }
      })
      .catch((err: unknown) => {
        e.failed = true;
        this._log.error(`renderer: cannot load picture ${frame.file}`, err);
      });
  }

  private readonly _frameSize = new WeakMap<Entry, { width: number; height: number }>();

  private _raster(e: Entry): void {
    e.res = 0;
    if (e.plain) e.plain.source = this._source(e, false);
    if (e.grey) e.grey.source = this._source(e, true);
  }

  /** Draws the picture into a canvas at the wanted resolution (grey on request). */
  private _source(e: Entry, grey: boolean): ImageSource {
    const img = e.image!;
    const size = this._frameSize.get(e)!;
    // A bitmap keeps its own pixels, however many it has per design unit.
    let res = e.vector ? this._res : naturalSize(img).width / size.width || 1;
    const side = Math.max(size.width, size.height) * res;
    if (side > MAX_SIDE) res *= MAX_SIDE / side;
    const w = Math.max(1, Math.round(size.width * res));
    const h = Math.max(1, Math.round(size.height * res));
    const canvas = DOMAdapter.get().createCanvas(w, h);
    const ctx = canvas.getContext('2d', { willReadFrequently: grey });
    if (ctx) {
      ctx.drawImage(img as unknown as CanvasImageSource, 0, 0, w, h);
      if (grey) toGrey(ctx, w, h);
    }
    e.res = res;
    // An image source takes the canvas's pixels as they are. A canvas source would set the
    // canvas's size from its size in units times the resolution, which can come out a pixel
    // short, and resizing a canvas clears it: the picture would be lost.
    return new ImageSource({ resource: canvas as unknown as HTMLImageElement, resolution: w / size.width });
  }
}

/** The picture's own pixel size (an image of the DOM knows it apart from its drawn size). */
function naturalSize(img: ImageLike): { width: number; height: number } {
  const n = img as Partial<Pick<HTMLImageElement, 'naturalWidth' | 'naturalHeight'>>;
  return { width: n.naturalWidth ?? img.width, height: n.naturalHeight ?? img.height };
}

/** Loads a picture: decoded off the main thread where the host can, else on its load event. */
function loadImage(img: ImageLike, url: string): Promise<void> {
  const decodable = img as ImageLike & { decode?: () => Promise<void>; decoding?: string };
  if (typeof decodable.decode === 'function') {
    decodable.decoding = 'async';
    img.src = url;
    return decodable.decode();
  }
  return new Promise((resolve, reject) => {
    const image = img as ImageLike & { onload: (() => void) | null; onerror: ((e: unknown) => void) | null };
    image.onload = () => resolve();
    image.onerror = (err) => reject(err instanceof Error ? err : new Error(`cannot load ${url}`));
    img.src = url;
  });
}

/** Luminance grey, alpha kept. */
function toGrey(ctx: ICanvasRenderingContext2D, w: number, h: number): void {
  const data = ctx.getImageData(0, 0, w, h);
  const px = data.data;
  for (let i = 0; i < px.length; i += 4) {
    const y = 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!;
    px[i] = px[i + 1] = px[i + 2] = y;
  }
  ctx.putImageData(data, 0, 0);
}
