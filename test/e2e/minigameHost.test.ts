import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scoreValue } from '../../src/openData/scores';
import { buildProbePackage } from '../minigame/probePackage';
import type { SimServer } from '../minigame/simServer';
import { buildSimulator, serveSimulator } from '../minigame/simServer';
import type { Sim } from '../minigame/simulator';
import { openSim } from '../minigame/simulator';
import { launchChromium } from '../../support/browser/browser';

// The simulator's fake host, held to the runtime's documented behaviour by a probe game that
// uses it the way a game does. A fake that accepted anything would pass a real package that
// fails on a phone.

let dir: string;
let server: SimServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'minigame-probe-'));
  await buildSimulator(join(dir, 'sim'));
  await buildProbePackage(join(dir, 'pkg'));
  server = await serveSimulator(join(dir, 'sim'), join(dir, 'pkg'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Report {
  absent: Record<string, boolean>;
  present: string[];
  errors: Record<string, string>;
  touches: { kind: string; touches: number; changed: number[][]; stamped: boolean }[];
  audio: string[];
  hides: number;
  shows: number;
  frames: number;
  launchCount: number;
  screenIsFirst: boolean;
  offscreenSize: number[];
  secondContext: boolean;
  image: number[] | string | null;
  missingImage: string | null;
  fileText: string;
  binaryLength: number;
  missingRead: string | null;
  info: { w: number; h: number; ratio: number; safeTop: number };
}

const FRIENDS = [
  { openid: 'o-1', nickname: '阿明', values: { score: scoreValue(40, 0) } },
  { openid: 'self', nickname: '我', values: { score: scoreValue(12, 0) } },
];

async function probe(opts: Parameters<typeof openSim>[2] = {}): Promise<Sim> {
  const sim = await openSim(browser, server.url, {
    friends: FRIENDS,
    quota: { total: 4096 },
    deviceScaleFactor: 2,
    statusBarHeight: 24,
    ...opts,
  });
  await sim.start();
  await sim.until<number>('frames drawn', 'frames', [], (n) => n > 3);
  return sim;
}

const report = (sim: Sim) => sim.query<Report>('report');

describe('the fake host of the simulator', () => {
  it('leaves game.js only the runtime globals and refuses code built from text', async () => {
    const sim = await probe();
    try {
      const r = await report(sim);
      expect(Object.entries(r.absent).filter(([, gone]) => !gone)).toEqual([]);
      expect(r.present).toEqual(['wx', 'console', 'setTimeout', 'requestAnimationFrame', 'Promise', 'JSON']);
      expect(r.errors.eval).toMatch(/^EvalError/);
      expect(r.errors.newFunction).toMatch(/^EvalError/);
    } finally {
      await sim.close();
    }
  });

  it('fails as the runtime documents: missing files, wrong shapes, a full storage', async () => {
    const sim = await probe();
    try {
      const r = await sim.until<Report>(
        'the pictures and the async read',
        'report',
        [],
        (r) => !!r.missingRead && !!r.image && !!r.missingImage,
      );
      expect(r.errors.readMissing).toBe(
        'Error: readFileSync:fail no such file or directory, open resources/nothing.txt',
      );
      expect(r.missingRead).toBe('readFile:fail no such file or directory, open resources/nothing.txt');
      expect(r.errors.badStorageKey).toMatch(/^TypeError: getStorageSync:fail parameter error/);
      expect(r.errors.unknownOption).toMatch(/unknown parameter encodig/);
      expect(r.errors.overQuota).toBe('Error: setStorageSync:fail exceed storage max size');
      expect(r.errors.sharedContext).toMatch(/only draw it/);
      expect(r.fileText).toBe('portrait');
      expect(r.binaryLength).toBeGreaterThan(50);
      expect(r.image).toEqual([8, 6]);
      expect(r.missingImage).toBe('error');
    } finally {
      await sim.close();
    }
  });

  it('hands out the screen canvas first, sized to the window, and reports the page as the system', async () => {
    const sim = await probe();
    try {
      const r = await report(sim);
      expect(r.info).toEqual({ w: 405, h: 720, ratio: 2, safeTop: 24 });
      expect(r.screenIsFirst).toBe(true);
      expect(r.offscreenSize).toEqual([300, 150]);
      expect(r.secondContext).toBe(true);
      expect(await sim.query('screenPng')).toBe('data:image/png;base64,');
    } finally {
      await sim.close();
    }
  });

  it('turns pointer events on the page into touches in window pixels', async () => {
    const sim = await probe();
    try {
      await sim.page.mouse.move(100, 200);
      await sim.page.mouse.down();
      await sim.page.mouse.move(120, 210);
      await sim.page.mouse.up();
      await sim.page.mouse.move(300, 300);
      await sim.page.waitForTimeout(200);
      const { touches } = await report(sim);
      const id = touches[0]!.changed[0]![0];
      expect(touches).toEqual([
        { kind: 'start', touches: 1, changed: [[id, 100, 200]], stamped: true },
        { kind: 'move', touches: 1, changed: [[id, 120, 210]], stamped: true },
        { kind: 'end', touches: 0, changed: [[id, 120, 210]], stamped: true },
      ]);
    } finally {
      await sim.close();
    }
  });

  it('plays audio contexts through their documented events: canplay, play, ended, error', async () => {
    const sim = await probe();
    try {
      const r = await sim.until<Report>(
        'the click to end',
        'report',
        [],
        (r) => r.audio.includes('click:ended'),
        10_000,
      );
      expect(r.audio.filter((a) => a.startsWith('click:'))).toEqual([
        'click:canplay',
        'click:play',
        'click:ended',
      ]);
      expect(r.audio.filter((a) => a.startsWith('missing:'))).toEqual(['missing:error:10004']);
      // A looping clip never ends.
      expect(r.audio.filter((a) => a.startsWith('music:'))).toEqual(['music:canplay', 'music:play']);
      await sim.raise('hide');
      await sim.raise('show');
      const events = (await sim.audio()).filter((a) => a.loop).map((a) => a.event);
      expect(events.slice(-2)).toEqual(['pause', 'play']);
    } finally {
      await sim.close();
    }
  });

  it('keeps storage across a restart, with what a hide handler wrote just before it', async () => {
    const sim = await probe();
    try {
      await sim.raise('hide');
      await sim.restart();
      await sim.until<number>('the second launch', 'frames', [], (n) => n > 3);
      const r = await report(sim);
      expect(r.launchCount).toBe(2);
      expect(await sim.storage()).toEqual({ count: 2, hidden: 1 });
    } finally {
      await sim.close();
    }
  });

  it('runs the open-data program in its own context and shows its drawing on the shared canvas', async () => {
    const sim = await probe();
    try {
      // The player's row is second (12 after 40), painted in the gold of the game's panels.
      const px = await sim.until<number[]>(
        'the ranking drawn',
        'sharedPixel',
        [30, 8 + 98 + 44],
        (p) => p[3]! > 0,
        15_000,
      );
      expect(px[0]).toBeGreaterThan(240);
      expect(px[1]).toBeGreaterThan(190);
      expect(px[2]).toBeLessThan(130);
      const first = await sim.query<number[]>('sharedPixel', 30, 8 + 44);
      expect(first.slice(0, 3)).toEqual([255, 251, 242]);
      expect(await sim.errors()).toEqual([]);
      await sim.screenshot('minigame-probe-ranking');
    } finally {
      await sim.close();
    }
  });
});
