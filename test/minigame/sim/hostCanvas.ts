import { encodePng } from './png';
import { worker } from './workerScope';

/**
 * The runtime's canvas and image objects, over the worker's OffscreenCanvas and ImageBitmap.
 * They carry only the members the runtime documents; their contexts take them (and each other)
 * as picture sources, as the runtime's contexts do.
 */

const _backing = new WeakMap<object, CanvasImageSource>();

/** The worker object a host canvas or image stands for, or the value itself. */
function unwrap<T>(v: T): T {
  return (typeof v === 'object' && v !== null && _backing.has(v) ? _backing.get(v) : v) as T;
}

const PATCHED_2D = ['drawImage', 'createPattern'] as const;
const PATCHED_GL = ['texImage2D', 'texSubImage2D'] as const;

/** Lets the context's picture calls take host objects; `onDraw` hears of every drawing call. */
function patchContext(ctx: object, kind: '2d' | 'webgl', onDraw?: () => void): void {
  const target = ctx as Record<string, unknown>;
  const names: readonly string[] = kind === '2d' ? PATCHED_2D : PATCHED_GL;
  for (const name of names) {
    const original = target[name] as (...a: unknown[]) => unknown;
    target[name] = function (this: unknown, ...args: unknown[]) {
      onDraw?.();
      return original.apply(this, args.map(unwrap));
    };
  }
  if (kind === '2d' && onDraw) {
    for (const name of [
      'fillRect',
      'strokeRect',
      'clearRect',
      'fill',
      'stroke',
      'fillText',
      'strokeText',
      'putImageData',
    ]) {
      const original = target[name] as (...a: unknown[]) => unknown;
      target[name] = function (this: unknown, ...args: unknown[]) {
        onDraw();
        return original.apply(this, args);
      };
    }
  }
}

const WEBGL_TYPES = ['webgl', 'experimental-webgl', 'webgl2'];

export interface HostCanvasOptions {
  /** Called with the new size when the game resizes the canvas. */
  onResize?: (width: number, height: number) => void;
  /** Called on every drawing call of its 2D context. */
  onDraw?: () => void;
  /** The main context may draw the shared canvas but not open a context on it. */
  noContext?: string;
}

/** A host canvas: `width`, `height`, `getContext`, `toDataURL`. */
export function hostCanvas(backing: OffscreenCanvas, opts: HostCanvasOptions = {}): object {
  let contextType: string | null = null;
  let context: object | null = null;
  const canvas = {
    get width() {
      return backing.width;
    },
    set width(v: number) {
      backing.width = v;
      opts.onResize?.(backing.width, backing.height);
    },
    get height() {
      return backing.height;
    },
    set height(v: number) {
      backing.height = v;
      opts.onResize?.(backing.width, backing.height);
    },
    getContext(type: unknown, attributes?: unknown): object | null {
      if (opts.noContext) throw new Error(opts.noContext);
      if (typeof type !== 'string') throw new TypeError('getContext: contextType should be String');
      if (attributes !== undefined && (typeof attributes !== 'object' || attributes === null))
        throw new TypeError('getContext: contextAttributes should be Object');
      const kind = type === '2d' ? '2d' : WEBGL_TYPES.includes(type) ? 'webgl' : null;
      if (!kind) return null;
      if (context) return contextType === type ? context : null;
      const ctx = backing.getContext(
        type === 'experimental-webgl' ? 'webgl' : (type as '2d'),
        attributes as object,
      );
      if (!ctx) return null;
      patchContext(ctx, kind, opts.onDraw);
      contextType = type;
      context = ctx;
      return ctx;
    },
    toDataURL(): string {
      if (opts.noContext) throw new Error(opts.noContext);
      return pngDataUrl(backing, context, contextType);
    },
  };
  _backing.set(canvas, backing);
  return canvas;
}

/** Reads the canvas's pixels in the same task as its drawing, as a PNG data URL (stored, not packed). */
function pngDataUrl(backing: OffscreenCanvas, context: object | null, type: string | null): string {
  const { width, height } = backing;
  let rgba: Uint8Array;
  if (context && type && type !== '2d') {
    const gl = context as WebGLRenderingContext;
    const flipped = new Uint8Array(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, flipped);
    rgba = new Uint8Array(flipped.length);
    for (let y = 0; y < height; y++)
      rgba.set(flipped.subarray((height - 1 - y) * width * 4, (height - y) * width * 4), y * width * 4);
  } else {
    const ctx =
      (context as OffscreenCanvasRenderingContext2D | null) ??
      new worker.OffscreenCanvas(1, 1).getContext('2d')!;
    rgba = context
      ? new Uint8Array(ctx.getImageData(0, 0, Math.max(1, width), Math.max(1, height)).data.buffer)
      : new Uint8Array(width * height * 4);
  }
  return `data:image/png;base64,${base64(encodePng(width, height, rgba))}`;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return worker.btoa(s);
}

export interface ImageLoader {
  /** Loads a picture by package path or URL; rejects with the host's error text. */
  load(src: string): Promise<ImageBitmap>;
}

/** A host image: `src`, `width`, `height`, `onload`, `onerror`, loaded when `src` is set. */
export function hostImage(loader: ImageLoader): object {
  let src = '';
  let width = 0;
  let height = 0;
  let seq = 0;
  const image: Record<string, unknown> = {
    onload: null,
    onerror: null,
    get src() {
      return src;
    },
    set src(v: string) {
      src = String(v);
      const mine = ++seq;
      loader.load(src).then(
        (bitmap) => {
          if (mine !== seq) return;
          _backing.set(image, bitmap);
          width = bitmap.width;
          height = bitmap.height;
          (image.onload as ((e: unknown) => void) | null)?.({ type: 'load' });
        },
        (err: unknown) => {
          if (mine !== seq) return;
          (image.onerror as ((e: unknown) => void) | null)?.({ type: 'error', errMsg: String(err) });
        },
      );
    },
    get width() {
      return width;
    },
    set width(v: number) {
      width = v;
    },
    get height() {
      return height;
    },
    set height(v: number) {
      height = v;
    },
    get complete() {
      return _backing.has(image);
    },
  };
  return image;
}
