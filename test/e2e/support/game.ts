import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { GamePage, OpenOptions } from '../../../support/browser/browser';
import { launchChromium, openPage } from '../../../support/browser/browser';
import type { DevServer } from '../../../support/browser/server';
import { ROOT, startDevServer } from '../../../support/browser/server';

export const SCREENS_DIR = join(ROOT, 'test-results', 'screens');

/** A dev server and a browser for one test file; `openGame` gives each page its own context. */
export interface GameRig {
  server: DevServer;
  browser: Browser;
  /** Opens the game at a query ("?scene=fixture") and waits until its scene is running. */
  openGame(query: string, opts?: OpenOptions): Promise<GamePage>;
  close(): Promise<void>;
}

export async function startRig(): Promise<GameRig> {
  const server = await startDevServer();
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (err) {
    await server.close();
    throw err;
  }
  return {
    server,
    browser,
    async openGame(query, opts) {
      const g = await openPage(browser, new URL(query, server.url).href, opts);
      await waitForScene(g.page);
      return g;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Waits for the debug handle and a running scene, then for a few drawn frames. */
export async function waitForScene(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => !!window.__game?.director.getScene(), null, { timeout });
  const start = await page.evaluate(() => window.__game!.frames);
  await page.waitForFunction((n) => window.__game!.frames >= n + 3, start, { timeout });
}

/** Waits until `count` more display frames have been drawn. */
export async function waitFrames(page: Page, count: number): Promise<void> {
  const start = await page.evaluate(() => window.__game!.frames);
  await page.waitForFunction((n) => window.__game!.frames >= n, start + count, { timeout: 30_000 });
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface CanvasPixels {
  width: number;
  height: number;
  /** Distinct colours, each channel rounded to 16 levels, with their pixel counts. */
  colours: Record<string, number>;
  /** The colour at a point in canvas pixels. */
  at: (x: number, y: number) => [number, number, number, number];
  data: number[];
}

/** Draws a frame and reads the canvas back (RGBA, device pixels). */
export async function readCanvas(page: Page): Promise<CanvasPixels> {
  const { width, height, data } = await page.evaluate(async () => {
    const url = window.__game!.capture();
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    return { width: c.width, height: c.height, data: Array.from(px) };
  });
  const colours: Record<string, number> = {};
  for (let i = 0; i < data.length; i += 4) {
    const key = [0, 1, 2].map((k) => (data[i + k]! >> 4).toString(16)).join('');
    colours[key] = (colours[key] ?? 0) + 1;
  }
  const at = (x: number, y: number): [number, number, number, number] => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  return { width, height, colours, at, data };
}
