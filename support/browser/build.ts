import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import { listFiles } from '../bundleFiles';
import { freePort, ROOT } from './server';
import type { DevServer } from './server';

export { findDynamicCode, listFiles } from '../bundleFiles';

/**
 * Runs the production build (as `npm run build` does) into `outDir`; mode "fixtures" keeps the
 * engine's fixture scenes in it, for pages that open them.
 */
export async function buildGame(outDir: string, mode = 'production'): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    mode,
    build: { outDir, emptyOutDir: true },
  });
}

export interface JsSize {
  file: string;
  bytes: number;
  gzip: number;
}

export function jsSizes(dir: string): JsSize[] {
  return listFiles(dir)
    .filter((p) => p.endsWith('.js'))
    .map((p) => {
      const buf = readFileSync(p);
      return { file: relative(dir, p), bytes: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
    });
}

/** Serves a finished build on a free loopback port, as `npm run preview` does. */
export async function startPreview(outDir: string, opts: { isolated?: boolean } = {}): Promise<DevServer> {
  const port = await freePort();
  // Cross-origin isolation gives performance.now() its fine resolution (benchmarks).
  const headers = opts.isolated
    ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
    : undefined;
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, headers },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.httpServer.close(() => ok())),
  };
}
