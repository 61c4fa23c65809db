import { resolve } from 'node:path';
import { build } from 'vite';
import { ROOT } from '../support/browser/server';

/** Builds a pair of bench pages (ours and bare PixiJS) with the game's own build settings. */
export async function buildPagePair(outDir: string, folder: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: { ours: resolve(ROOT, folder, 'ours.html'), bare: resolve(ROOT, folder, 'bare.html') },
      },
    },
  });
}
