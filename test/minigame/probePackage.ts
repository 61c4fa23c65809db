import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { encodePng } from './sim/png';

const ROOT = resolve(import.meta.dirname, '../..');

/** Bundles the open-data program as one classic script, as the package carries it. */
export async function buildOpenDataScript(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'es2020',
      lib: {
        entry: join(ROOT, 'src/openData/index.ts'),
        formats: ['iife'],
        name: 'openData',
        fileName: () => 'index.js',
      },
    },
  });
}

/** A package around the probe game: its script, a picture, a sound and the open-data program. */
export async function buildProbePackage(dir: string): Promise<void> {
  mkdirSync(join(dir, 'resources'), { recursive: true });
  for (const f of ['game.js', 'game.json']) copyFileSync(join(import.meta.dirname, 'probe', f), join(dir, f));
  const red = new Uint8Array(8 * 6 * 4).map((_, i) => [230, 40, 40, 255][i % 4]!);
  writeFileSync(join(dir, 'resources/dot.png'), encodePng(8, 6, red));
  copyFileSync(join(ROOT, 'resources/audios/sound/click.mp3'), join(dir, 'resources/click.mp3'));
  await buildOpenDataScript(join(dir, 'openDataContext'));
}
