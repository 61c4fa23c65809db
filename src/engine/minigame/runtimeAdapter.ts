import type { Adapter, ICanvas, ICanvasRenderingContext2D, ImageLike } from 'pixi.js';
import type { FileSystemManager, MiniGameRuntime } from './runtimeApi';

/** A WebGL 1 context by its shape: the runtime has no WebGLRenderingContext global to test with. */
class WebGL1Context {
  static [Symbol.hasInstance](gl: unknown): boolean {
    return (
      typeof gl === 'object' &&
      gl !== null &&
      typeof (gl as WebGLRenderingContext).getParameter === 'function' &&
      typeof (gl as WebGL2RenderingContext).texImage3D !== 'function'
    );
  }
}

/**
 * The runtime's canvases have no events; PixiJS listens on its view for a lost WebGL context,
 * which the runtime does not report that way, so the listeners are accepted and never called.
 */
export function withoutEvents<T extends object>(canvas: T): T {
  const c = canvas as T & { addEventListener?: unknown; removeEventListener?: unknown };
  if (typeof c.addEventListener !== 'function') c.addEventListener = () => undefined;
  if (typeof c.removeEventListener !== 'function') c.removeEventListener = () => undefined;
  return canvas;
}

/** What PixiJS reads of a fetched file. */
interface FileResponse {
  ok: boolean;
  status: number;
  url: string;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function readFile(fs: FileSystemManager, filePath: string, encoding?: 'utf8'): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) =>
    fs.readFile({
      filePath,
      ...(encoding ? { encoding } : {}),
      success: (res) => resolve(res.data),
      fail: (err) => reject(new Error(`cannot read ${filePath}: ${err?.errMsg ?? 'unknown error'}`)),
    }),
  );
}

/**
 * PixiJS's view of the runtime: canvases and images from the host object, package files for
 * fetches, a navigator with no WebGPU, and no XML parser or font set (the game uses neither).
 * The shell takes the runtime's first canvas (the screen) before installing this.
 */
export function runtimeAdapter(api: MiniGameRuntime): Adapter {
  let context2d: { prototype: ICanvasRenderingContext2D } | null = null;
  const fs = (): FileSystemManager => api.getFileSystemManager();
  return {
    createCanvas: (width?: number, height?: number) => {
      const canvas = withoutEvents(api.createCanvas());
      if (width !== undefined) canvas.width = width;
      if (height !== undefined) canvas.height = height;
      return canvas as unknown as ICanvas;
    },
    createImage: () => api.createImage() as unknown as ImageLike,
    getCanvasRenderingContext2D: () => {
      if (!context2d) {
        const probe = api.createCanvas().getContext('2d');
        context2d = { prototype: (probe ? Object.getPrototypeOf(probe) : {}) as ICanvasRenderingContext2D };
      }
      return context2d;
    },
    getWebGLRenderingContext: () => WebGL1Context as unknown as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: '', gpu: null }),
    getBaseUrl: () => '',
    getFontFaceSet: () => null,
    fetch: (input: RequestInfo | URL) => {
      const filePath = String(input).replace(/^\.?\//, '');
      // A missing file fails when its body is read, as the runtime reports it only then.
      const response: FileResponse = {
        ok: true,
        status: 200,
        url: filePath,
        text: async () => (await readFile(fs(), filePath, 'utf8')) as string,
        json: async () => JSON.parse((await readFile(fs(), filePath, 'utf8')) as string) as unknown,
        arrayBuffer: async () => (await readFile(fs(), filePath)) as ArrayBuffer,
      };
      return Promise.resolve(response as unknown as Response);
    },
    parseXML: () => {
      throw new Error('no XML parser in the mini-game runtime');
    },
  };
}
