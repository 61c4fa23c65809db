import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openPage } from '../../support/browser/browser';
import { buildGame, findDynamicCode, listFiles, startPreview } from '../../support/browser/build';
import type { DevServer } from '../../support/browser/server';
import { readCanvas, waitForScene } from './support/game';

let outDir: string;
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'game-build-'));
  await buildGame(outDir);
  server = await startPreview(outDir);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('production build', () => {
  it('holds no code built from text (mini-game hosts refuse it)', () => {
    expect(findDynamicCode(outDir)).toEqual([]);
  });

  it('ships the packaged resources as files, without the schemas', () => {
    const files = listFiles(outDir).map((f) => f.slice(outDir.length + 1));
    expect(files.some((f) => /fixture\.scene-[\w-]+\.json$/.test(f))).toBe(true);
    expect(files.some((f) => /\.mp3$/.test(f))).toBe(true);
    expect(files.some((f) => /schema/.test(f))).toBe(false);
  });

  it('runs: the built page draws the fixture scene without errors', async () => {
    const g = await openPage(browser, `${server.url}?scene=fixture&debug`);
    try {
      await waitForScene(g.page);
      await g.page.evaluate(() => window.__game!.renderer.textures.settled());
      const px = await readCanvas(g.page);
      expect(Object.values(px.colours).filter((n) => n >= 50).length).toBeGreaterThanOrEqual(3);
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
      expect(g.consoleErrors).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
