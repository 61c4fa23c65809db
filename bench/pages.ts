import { resolve } from 'node:path';
import { build } from 'vite';
import { ROOT } from '../support/browser/server';

/**
 * Builds a pair of bench pages (ours and bare PixiJS) with the game's own build settings; unminified
 * on request, so that a profile names the functions.
 */
export async function buildPagePair(
  outDir: string,
  folder: string,
  opts: { minify?: boolean } = {},
): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ...(opts.minify === false ? { minify: false } : {}),
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: { ours: resolve(ROOT, folder, 'ours.html'), bare: resolve(ROOT, folder, 'bare.html') },
      },
    },
  });
}
