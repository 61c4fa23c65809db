import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium, openPage } from '../support/browser/browser';
import { freePort, ROOT } from '../support/browser/server';
import type { FrameLog } from './draw/probe';
import type { DrawResult, Recording } from './draw/recording';
import { MEASURED_FRAMES, VIEW, WARMUP_FRAMES } from './draw/recording';
import type { HeapProfile } from './draw/spikes';
import {
  allocationShare,
  costByKind,
  formatSpikes,
  gcShare,
  overBudget,
  readTrace,
  worstFrames,
} from './draw/spikes';
import { buildPagePair } from './pages';
import type { BenchRow } from './report';
import { timings } from './report';

const COMMAND = 'npm run bench -- draw';
const ROUNDS = 2;
/** The whole frame (step, mirror and draw) against the bare page, which has no step. */
const GOAL = 1.3;

/**
 * Serves the pages cross-origin isolated, so that the page's clock reads to microseconds and not
 * to the tenth of a millisecond browsers otherwise round it to.
 */
async function serveIsolated(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.httpServer.close(() => ok())),
  };
}

/** CPU slow-down of the throttled run: a slow phone, as DevTools emulates one. */
const THROTTLE = 4;
const FRAME_MS = 1000 / 60;

/** What the page records in its trace when asked: GC, CPU samples, user-timing marks. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
];

async function run(
  browser: Browser,
  url: string,
  recording?: Recording,
  throttle?: number,
  tracePath?: string,
  heap?: boolean,
): Promise<DrawResult & { log?: FrameLog; heap?: HeapProfile }> {
  const g = await openPage(browser, url, { width: VIEW.width, height: VIEW.height });
  let tracing = false;
  try {
    if (tracePath) {
      await browser.startTracing(undefined, { path: tracePath, categories: TRACE_CATEGORIES });
      tracing = true;
    }
    const cdp = throttle || heap ? await g.page.context().newCDPSession(g.page) : null;
    if (throttle) await cdp!.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (heap) {
      // Every allocation sampled, also those a later GC freed: garbage is what is wanted here.
      await cdp!.send('HeapProfiler.enable');
      await cdp!.send('HeapProfiler.startSampling', {
        samplingInterval: 8192,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    }
    if (!(await g.page.evaluate(() => crossOriginIsolated)))
      throw new Error(`${url} is not cross-origin isolated`);
    if (recording) await g.page.evaluate((r) => window.__replay!(r), recording);
    await g.page.waitForFunction(() => window.__draw?.done === true, null, {
      timeout: 180_000,
      polling: 250,
    });
    const state = await g.page.evaluate(() => window.__draw!);
    if (state.error || !state.result)
      throw new Error(`${url}: ${state.error ?? 'no result'}\n${g.consoleErrors.join('\n')}`);
    if (!heap) return state.result;
    const { profile } = (await cdp!.send('HeapProfiler.stopSampling')) as { profile: HeapProfile };
    return { ...state.result, heap: profile };
  } finally {
    if (tracing) await browser.stopTracing();
    await g.close();
  }
}

/**
 * Drawing a real run in headless Chromium (software WebGL): the game scene flown by the bot for
 * ten seconds of 60 Hz frames, our director step plus scene mirror and draw per frame; then a
 * bare PixiJS page draws the display objects recorded from that same run, frame by frame.
 */
export async function benchDraw(warmup = WARMUP_FRAMES): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-draw-'));
  const browser = await launchChromium();
  try {
    await buildPagePair(outDir, 'bench/draw');
    const server = await serveIsolated(outDir);
    const ours: number[] = [];
    const bare: number[] = [];
    let slow: number[] = [];
    const parts = { step: [] as number[], mirror: [] as number[], draw: [] as number[] };
    let info = '';
    const warm = warmup !== WARMUP_FRAMES ? `&warmup=${warmup}` : '';
    try {
      for (let i = 0; i < ROUNDS; i++) {
        const a = await run(browser, `${server.url}bench/draw/ours.html?seed=${20260603 + i}${warm}`);
        const b = await run(browser, `${server.url}bench/draw/bare.html`, a.recording);
        ours.push(...a.frames);
        for (const k of ['step', 'mirror', 'draw'] as const) parts[k].push(...(a.parts?.[k] ?? []));
        bare.push(...b.frames);
        const r = a.run!;
        info = `${r.drawn} objects a frame, ${r.deaths} crashes, ${a.recording!.skippedMasks > 0 ? `${a.recording!.skippedMasks} masks not replayed, ` : ''}${a.renderer}`;
      }
      slow = (
        await run(browser, `${server.url}bench/draw/ours.html?seed=20260603${warm}`, undefined, THROTTLE)
      ).frames;
    } finally {
      await server.close();
    }
    const o = timings(ours);
    const drawOnly = timings(parts.mirror.map((v, i) => v + parts.draw[i]!));
    const b = timings(bare);
    const s = timings(slow);
    const label = `${ROUNDS} x ${MEASURED_FRAMES} frames${warm ? ` after ${warmup}` : ''}, ${info}`;
    return [
      {
        name: `draw a real run, ours, median (${label})`,
        value: o.median,
        unit: 'ms',
        goal: `within ${GOAL} of bare`,
        ratio: o.median / b.median,
        command: COMMAND,
      },
      {
        name: 'draw a real run, ours, p95',
        value: o.p95,
        unit: 'ms',
        goal: `within ${GOAL} of bare`,
        ratio: o.p95 / b.p95,
        command: COMMAND,
      },
      { name: 'draw a real run, bare PixiJS, median', value: b.median, unit: 'ms', command: COMMAND },
      { name: 'draw a real run, bare PixiJS, p95', value: b.p95, unit: 'ms', command: COMMAND },
      {
        name: 'draw a real run, ours: director step, median',
        value: timings(parts.step).median,
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'draw a real run, ours: scene mirror, median',
        value: timings(parts.mirror).median,
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'draw a real run, ours: PixiJS draw, median',
        value: timings(parts.draw).median,
        unit: 'ms',
        command: COMMAND,
      },
      {
        name: 'draw a real run, ours without the step (mirror + draw), median',
        value: drawOnly.median,
        unit: 'ms',
        goal: 'within 1.05 of bare',
        ratio: drawOnly.median / b.median,
        command: COMMAND,
      },
      ...(['median', 'p95', 'p99'] as const).map((k) => ({
        name: `draw a real run, ${THROTTLE}x CPU throttling, ours, ${k} (share of a 60 Hz frame)`,
        value: s[k],
        unit: 'ms',
        goal: k === 'p99' ? '<= 50 % of the frame' : undefined,
        ratio: s[k] / FRAME_MS,
        command: COMMAND,
      })),
    ];
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * `npx tsx bench/draw.bench.ts --spikes 3 [--trace] [--heap] [--rate 1] [--dump DIR]`: the
 * throttled run alone, `runs` times, each with its slowest 1 % of frames and what happened in
 * them; with `trace`, a Chromium trace of each run adds GC pauses and the functions sampled;
 * with `heap`, the page's allocations are sampled and told apart by who made them (the bot, the
 * recorder, the game's frame); sampling slows allocation, so a `heap` run's times are not the
 * ones to quote. With `dump`, each run's frames (their parts and what happened in each) are
 * written to that folder.
 */
export async function throttledSpikes(
  runs: number,
  trace: boolean,
  rate = THROTTLE,
  heap = false,
  dump: string | null = null,
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-draw-'));
  const browser = await launchChromium();
  const out: string[] = [];
  try {
    await buildPagePair(outDir, 'bench/draw', { minify: !trace && !heap });
    const server = await serveIsolated(outDir);
    try {
      for (let i = 0; i < runs; i++) {
        // Kept after the run, to be opened in DevTools' performance panel.
        const tracePath = trace ? join(tmpdir(), `bench-draw-trace-${i + 1}.json`) : undefined;
        const url = `${server.url}bench/draw/ours.html?seed=20260603&probe`;
        const r = await run(browser, url, undefined, rate > 1 ? rate : undefined, tracePath, heap);
        const t = timings(r.frames);
        const share = (v: number): string => `${v.toFixed(2)} ms (${((100 * v) / FRAME_MS).toFixed(0)} %)`;
        out.push(
          `run ${i + 1}: median ${share(t.median)}, p95 ${share(t.p95)}, p99 ${share(t.p99)}; ` +
            `climbed ${r.run!.climbed}, ${r.run!.deaths} crashes; yardstick ${r.log!.yardstick.toFixed(2)} ms`,
        );
        const parts = r.frames.map((total, k) => ({
          total,
          step: r.parts!.step[k]!,
          mirror: r.parts!.mirror[k]!,
          draw: r.parts!.draw[k]!,
        }));
        const pageTrace = tracePath
          ? readTrace(
              ((j: unknown) => (Array.isArray(j) ? j : (j as { traceEvents: [] }).traceEvents))(
                JSON.parse(readFileSync(tracePath, 'utf8')),
              ),
            )
          : null;
        const med = (k: 'step' | 'mirror' | 'draw'): string => timings(r.parts![k]).median.toFixed(2);
        out.push(`  medians: step ${med('step')}, mirror ${med('mirror')}, draw ${med('draw')} ms`);
        out.push(`  by frame: ${costByKind(parts, r.log!)}`);
        out.push(`  over the goal: ${overBudget(parts, r.log!, FRAME_MS / 2)}`);
        out.push(formatSpikes(worstFrames(parts, r.log!, pageTrace)));
        if (dump) {
          // Every timed frame with what happened in it and when it began (to line up with a trace).
          const file = join(dump, `spikes-${i + 1}.json`);
          const { start, markAt, events } = r.log!;
          writeFileSync(file, JSON.stringify({ frames: parts, events, start, markAt }));
          out.push(`  frames: ${file}`);
        }
        if (pageTrace) out.push(`  ${gcShare(parts, r.log!, pageTrace)}; trace: ${tracePath}`);
        if (r.heap) {
          // Kept too: DevTools' memory panel opens it.
          const heapPath = join(tmpdir(), `bench-draw-heap-${i + 1}.heapprofile`);
          writeFileSync(heapPath, JSON.stringify(r.heap));
          out.push(`  ${allocationShare(r.heap, r.run!.steps)}; profile: ${heapPath}`);
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return out.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  if (args.includes('--spikes')) {
    const runs = Number(args[args.indexOf('--spikes') + 1]) || 1;
    const rate = args.includes('--rate') ? Number(args[args.indexOf('--rate') + 1]) : THROTTLE;
    const dump = args.includes('--dump') ? args[args.indexOf('--dump') + 1]! : null;
    console.log(await throttledSpikes(runs, args.includes('--trace'), rate, args.includes('--heap'), dump));
  } else {
    // `--warmup N`: the frames flown before the measured ones, on both pages.
    const warmup = args.includes('--warmup') ? Number(args[args.indexOf('--warmup') + 1]) : undefined;
    const { formatTable } = await import('./report');
    console.log(formatTable(await benchDraw(warmup)));
  }
}
