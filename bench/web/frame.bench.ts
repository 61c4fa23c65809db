/*
 * Measures what a frame costs on the engine page and on the bare PixiJS page, along with the size
 * of the built game's JavaScript, and turns both into report rows. One browser serves the whole
 * run: the page pair is built and previewed, its variants are measured in turn over several
 * rounds, and the samples of the rounds are pooled before medians and percentiles are taken. The
 * game is built and loaded only after the preview server of the pages has closed, so its loading
 * does not overlap the frame timings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium, openPage } from '../../support/browser/browser';
import { buildGame, jsSizes, startPreview } from '../../support/browser/build';
import { buildPagePair } from '../pages';
import type { BenchRow } from '../report';
import { percentile } from '../report';
import type { BenchResult } from './benchScene';
import { LABELS, SPRITES, STILL, VIEW } from './benchScene';

const COMMAND = 'npm run bench';
/**
 * Two rounds of 600 measured frames give 1200 samples for each page variant.
 */
const ROUNDS = 2;

/**
 * Milliseconds per frame; the same index in the three lists belongs to the same frame.
 */
type Parts = Record<'step' | 'mirror' | 'draw', number[]>;

/**
 * Opens one page, waits for its frame loop to finish and returns its timings. The page is closed
 * whether the run succeeds or throws.
 */
async function measure(browser: Browser, url: string): Promise<BenchResult & { parts: Parts | null }> {
  const g = await openPage(browser, url, { width: VIEW.width, height: VIEW.height });
  try {
    // Looking every 250 ms, rather than on each animation frame as Playwright does by default,
    // keeps the waiting from weighing on the frames being timed.
    await g.page.waitForFunction(() => window.__bench?.done === true, null, {
      timeout: 300_000,
      polling: 250,
    });
    const state = await g.page.evaluate(() => window.__bench!);
    // `done` is also set when the page fails, so the error and the missing result have to be
    // checked before the frames are used.
    if (state.error || !state.result)
      throw new Error(`${url}: ${state.error ?? 'no result'}\n${g.consoleErrors.join('\n')}`);
    // Only the engine page publishes `__parts`; the bare page gives null here.
    const parts = await g.page.evaluate(() => (window as unknown as { __parts?: Parts }).__parts ?? null);
    return { ...state.result, parts };
  } finally {
    await g.close();
  }
}

/** Sizes of the built game's JavaScript: all of it, and what the page loads to start. */
async function measureSize(browser: Browser): Promise<{ total: number; loaded: number; files: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-game-'));
  try {
    // The page opens the fixture scene, which only the fixtures build holds.
    await buildGame(outDir, 'fixtures');
    const sizes = jsSizes(outDir);
    const server = await startPreview(outDir);
    try {
      const context = await browser.newContext({ viewport: { width: 405, height: 720 } });
      const page = await context.newPage();
      const scripts = new Set<string>();
      // Has to be attached before goto, or the entry script's response would go uncounted.
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script' || /\.js(\?|$)/.test(r.url()))
          scripts.add(new URL(r.url()).pathname.replace(/^\//, ''));
      });
      // Waiting for the network to fall idle lets chunks imported after the entry script count as
      // loaded too.
      await page.goto(`${server.url}?scene=fixture`, { waitUntil: 'networkidle' });
      await context.close();
      // Sizes and requests are joined by path without the leading slash; a script that jsSizes
      // does not list adds nothing to `loaded`, though it still counts in `files`.
      const loaded = sizes.filter((s) => scripts.has(s.file)).reduce((a, s) => a + s.gzip, 0);
      return { total: sizes.reduce((a, s) => a + s.gzip, 0), loaded, files: scripts.size };
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Frame cost in headless Chromium (software WebGL): our director tick plus scene mirror and
 * draw, beside a bare PixiJS page drawing the same sprites and labels the same way; and the
 * built game's JavaScript, gzipped.
 */
export async function benchWebFrame(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-pages-'));
  const browser = await launchChromium();
  try {
    await buildPagePair(outDir, 'bench/web');
    const server = await startPreview(outDir, { isolated: true });
    const ours: number[] = [];
    const bare: number[] = [];
    const parts: Parts = { step: [], mirror: [], draw: [] };
    const oursStill: number[] = [];
    const bareStill: number[] = [];
    const oursLayer: number[] = [];
    const bareLayer: number[] = [];
    let rendererName = '';
    try {
      // Alternate the pages so drift in the machine's load falls on both alike.
      for (let i = 0; i < ROUNDS; i++) {
        const a = await measure(browser, `${server.url}bench/web/ours.html`);
        const b = await measure(browser, `${server.url}bench/web/bare.html`);
        ours.push(...a.frames);
        // The parts are recorded during warm-up as well, while `frames` leaves it out. Taking the
        // tail lines them up: of 690 entries the last 600 are kept and the 90 warm-up ones
        // dropped.
        for (const k of ['step', 'mirror', 'draw'] as const)
          parts[k].push(...(a.parts?.[k].slice(-a.frames.length) ?? []));
        bare.push(...b.frames);
        // The plain `?still` variant puts the still sprites among the moving ones; adding `&layer`
        // gives them a draw layer on the engine page and a render group on the bare one.
        oursStill.push(...(await measure(browser, `${server.url}bench/web/ours.html?still`)).frames);
        bareStill.push(...(await measure(browser, `${server.url}bench/web/bare.html?still`)).frames);
        oursLayer.push(...(await measure(browser, `${server.url}bench/web/ours.html?still&layer`)).frames);
        bareLayer.push(...(await measure(browser, `${server.url}bench/web/bare.html?still&layer`)).frames);
        rendererName = a.renderer;
      }
    } finally {
      await server.close();
    }
    const size = await measureSize(browser);
    // The lists are put in ascending order before percentile reads them. The comparator is needed
    // because a default sort compares numbers as text and would put 10 before 9.
    ours.sort((x, y) => x - y);
    bare.sort((x, y) => x - y);
    const oMed = percentile(ours, 50);
    const bMed = percentile(bare, 50);
    const oP95 = percentile(ours, 95);
    const bP95 = percentile(bare, 95);
    const scene = `${SPRITES} moving sprites + ${LABELS} labels, ${rendererName}`;
    // Sorts a copy, so the lists gathered above keep their order.
    const med = (xs: number[]): number =>
      percentile(
        [...xs].sort((x, y) => x - y),
        50,
      );
    // Ratios have different bases. The first two rows divide ours by bare, so medians of 2.3 ms
    // and 2.0 ms give 1.15. The still-sprite rows divide a page by its own median without them,
    // showing what the extra sprites add. The size row divides by its 200 KB goal, so 150 KB gives
    // 0.75.
    return [
      {
        name: `web frame, engine tick + draw, median (${scene})`,
        value: oMed,
        unit: 'ms',
        goal: 'within 1.15 of bare PixiJS',
        ratio: oMed / bMed,
        command: COMMAND,
      },
      {
        name: 'web frame, engine tick + draw, p95',
        value: oP95,
        unit: 'ms',
        goal: 'within 1.15 of bare PixiJS',
        ratio: oP95 / bP95,
        command: COMMAND,
      },
      {
        name: 'web frame, engine part: director step, median',
        value: med(parts.step),
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'web frame, engine part: scene mirror, median',
        value: med(parts.mirror),
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'web frame, engine part: PixiJS draw, median',
        value: med(parts.draw),
        unit: 'ms',
        command: COMMAND,
      },
      { name: 'web frame, bare PixiJS, median', value: bMed, unit: 'ms', command: COMMAND },
      {
        name: `web frame with ${STILL} still sprites added in a draw layer, ours, median (ratio: over ours without)`,
        value: med(oursLayer),
        unit: 'ms',
        goal: 'within 1.1 of the scene without',
        ratio: med(oursLayer) / oMed,
        command: COMMAND,
      },
      {
        name: `web frame with ${STILL} still sprites added in a render group, bare PixiJS, median (ratio: over bare without)`,
        value: med(bareLayer),
        unit: 'ms',
        ratio: med(bareLayer) / bMed,
        command: COMMAND,
      },
      {
        name: `web frame with ${STILL} still sprites added beside the moving ones, ours, median (ratio: over ours without)`,
        value: med(oursStill),
        unit: 'ms',
        ratio: med(oursStill) / oMed,
        command: COMMAND,
      },
      {
        name: `web frame with ${STILL} still sprites added beside the moving ones, bare PixiJS, median (ratio: over bare without)`,
        value: med(bareStill),
        unit: 'ms',
        ratio: med(bareStill) / bMed,
        command: COMMAND,
      },
      { name: 'web frame, bare PixiJS, p95', value: bP95, unit: 'ms', command: COMMAND },
      {
        name: `built JS loaded at start, gzipped (${size.files} files)`,
        value: size.loaded / 1024,
        unit: 'KB',
        goal: '< 200 KB for the whole game',
        ratio: size.loaded / 1024 / 200,
        command: COMMAND,
      },
      { name: 'built JS, all chunks, gzipped', value: size.total / 1024, unit: 'KB', command: COMMAND },
    ];
  } finally {
    // Runs after a failure too, so neither the browser process nor the built pages are left
    // behind.
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// True only when the module is started directly. The script path is turned into a file URL first,
// since import.meta.url has that form; an import by another module prints nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { formatTable } = await import('../report');
  console.log(formatTable(await benchWebFrame()));
}
