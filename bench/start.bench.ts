import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/browser/browser';
import { buildGame, jsSizes, startPreview } from '../support/browser/build';
import type { BenchRow } from './report';
import { timings } from './report';

const COMMAND = 'npm run bench -- start';
const ROUNDS = 7;
const START_GOAL_MS = 1500;
const JS_GOAL_KB = 150;
/** A button of the menu whose answer needs no load: it shows a panel that is already in the scene. */
const BUTTON = 'Canvas/bottom/btnZan';
const ANSWER = 'Canvas/zanUI';

interface StartTimes {
  /** Milliseconds from navigation start. */
  menu: number;
  answered: number;
  clicks: number;
  /** Paths of the scripts whose response had ended when the menu answered. */
  scripts: string[];
}

declare global {
  interface Window {
    __start?: StartTimes;
  }
}

/**
 * Runs in the page before its scripts: each display frame, once the menu is up, it clicks the
 * button through the canvas as a mouse would, until the panel shows, and then lists the scripts
 * that had arrived. Read at that moment, not when the bench next polls, so a script the click
 * itself asks for (the sound code, at the first gesture) counts only if it came before the
 * answer. Times are the page's own, from navigation start. Kept as text: a function passed to
 * the page would carry the helpers that tsx adds to compiled functions.
 */
const WATCH_START = `(() => {
  const state = { menu: -1, answered: -1, clicks: 0, scripts: [] };
  window.__start = state;
  // The start fetches a few hundred files; the default buffer keeps the first 250.
  performance.setResourceTimingBufferSize(100000);
  let lastClick = -1;
  const tick = () => {
    const game = window.__game;
    const scene = game && game.director.getScene();
    if (game && scene && scene.name === 'main') {
      if (state.menu < 0) state.menu = performance.now();
      const answer = game.find(${JSON.stringify(ANSWER)});
      if (answer && answer.activeInHierarchy) {
        state.answered = performance.now();
        state.scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= state.answered)
          .map((e) => new URL(e.name).pathname.replace(/^\\//, ''))
          .filter((p) => p.endsWith('.js'));
        return;
      }
      const button = game.find(${JSON.stringify(BUTTON)});
      // One click per frame at most; the engine takes the touch at its next step.
      if (button && button.activeInHierarchy && game.frames !== lastClick && game.click(button)) {
        lastClick = game.frames;
        state.clicks++;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function startOnce(browser: Browser, url: string): Promise<StartTimes> {
  // A context of its own: empty cache and storage, as at a first launch.
  const context = await browser.newContext({ viewport: { width: 405, height: 720 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript({ content: WATCH_START });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window.__start?.answered ?? -1) >= 0, null, {
        timeout: 30_000,
        polling: 50,
      });
    } catch (err) {
      const seen = await page.evaluate(() => ({
        scene: window.__game?.director.getScene()?.name,
        errors: window.__game?.errors,
      }));
      throw new Error(`the menu did not answer a click: ${JSON.stringify(seen)} ${errors.join('; ')}`, {
        cause: err,
      });
    }
    return await page.evaluate(() => window.__start!);
  } finally {
    await context.close();
  }
}

/**
 * Start time of the production build served on loopback: from navigation to the main menu
 * answering a click (through the real login scene), on a first launch; and the JavaScript that
 * start transfers, gzipped. `outDir` holds a finished build.
 */
export async function benchStart(outDir: string): Promise<BenchRow[]> {
  const server = await startPreview(outDir);
  const browser = await launchChromium();
  try {
    const url = `${server.url}?debug`;
    await startOnce(browser, url); // warms the server and the browser's own start
    const runs: StartTimes[] = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await startOnce(browser, url));
    const answered = timings(runs.map((r) => r.answered));
    const menu = timings(runs.map((r) => r.menu));
    const loaded = new Set(runs.flatMap((r) => r.scripts));
    const sizes = jsSizes(outDir).filter((s) => loaded.has(s.file));
    const gzip = sizes.reduce((a, s) => a + s.gzip, 0) / 1024;
    return [
      {
        name: `start: navigation to the menu answering a click, median of ${ROUNDS}`,
        value: answered.median,
        unit: 'ms',
        goal: `< ${START_GOAL_MS} ms`,
        ratio: answered.median / START_GOAL_MS,
        command: COMMAND,
      },
      {
        name: 'start: the same, slowest run',
        value: answered.sorted.at(-1)!,
        unit: 'ms',
        ratio: answered.sorted.at(-1)! / START_GOAL_MS,
        command: COMMAND,
      },
      {
        name: 'start: navigation to the menu scene running, median',
        value: menu.median,
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: `start: JS transferred, gzipped (${sizes.length} files)`,
        value: gzip,
        unit: 'KB',
        goal: `< ${JS_GOAL_KB} KB`,
        ratio: gzip / JS_GOAL_KB,
        command: COMMAND,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { formatTable } = await import('./report');
  const outDir = mkdtempSync(join(tmpdir(), 'bench-start-'));
  try {
    await buildGame(outDir);
    console.log(formatTable(await benchStart(outDir)));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
