import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakeFriend } from './fakes/openDataWx';
import type { SimLog, SimStartOptions } from './sim/page';
import type { AudioRecord } from './sim/protocol';

export const SCREENS_DIR = join(import.meta.dirname, '../../test-results/screens');

export interface SimOpenOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  friends?: FakeFriend[];
  selfOpenId?: string;
  quota?: SimStartOptions['quota'];
  failing?: string[];
  statusBarHeight?: number;
  /** The host object's names: `wx` by default, or a sister platform's. */
  hostNames?: string[];
}

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One simulated phone: the page, its game worker and its open-data worker. */
export interface Sim {
  context: BrowserContext;
  page: Page;
  /** Launches the game; resolves with the milliseconds game.js took to run. */
  start(): Promise<number>;
  /** Closes the game and launches it again with what the host kept. */
  restart(): Promise<number>;
  raise(kind: 'show' | 'hide' | 'audioInterruptionBegin' | 'audioInterruptionEnd'): Promise<void>;
  /** Calls the package's debug handle. */
  query<T>(name: string, ...args: unknown[]): Promise<T>;
  /** Waits until the debug handle's `name(...args)` answers a value `ok` accepts; resolves with it. */
  until<T>(
    what: string,
    name: string,
    args: unknown[],
    ok: (value: T) => boolean,
    timeout?: number,
  ): Promise<T>;
  /** Taps the centre of a node, as a finger on the page. */
  tap(path: string): Promise<void>;
  /**
   * Taps the node at `tap` from inside the game's context and hides the game the moment the
   * debug handle's `name(...args)` answers `want`, before any timer of the game can run;
   * resolves with the stored document just before and just after the hide.
   */
  tapThenHide(
    tap: string,
    name: string,
    args: unknown[],
    want: unknown,
  ): Promise<{ before: unknown; after: unknown }>;
  /** Taps by frame from inside the game's context (-1 left half, 1 right half). */
  fly(plan: number[], every: number): Promise<void>;
  errors(): Promise<string[]>;
  logs(): Promise<SimLog[]>;
  storage(): Promise<Record<string, unknown>>;
  cloud(): Promise<Record<string, string>>;
  audio(): Promise<AudioRecord[]>;
  hostCalls(): Promise<{ name: string; args: unknown }[]>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openSim(browser: Browser, url: string, opts: SimOpenOptions = {}): Promise<Sim> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 405, height: opts.height ?? 720 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const startOpts: SimStartOptions = {
    friends: opts.friends ?? [{ openid: 'self', nickname: '我' }],
    selfOpenId: opts.selfOpenId ?? 'self',
    quota: opts.quota,
    failing: opts.failing,
    statusBarHeight: opts.statusBarHeight,
    hostNames: opts.hostNames,
  };
  const query = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(({ name, args }) => window.sim.query(name, ...args), { name, args }) as Promise<T>;
  const errors = () => page.evaluate(() => window.sim.errors.slice());
  const sim: Sim = {
    context,
    page,
    start: () => page.evaluate((o) => window.sim.start(o), startOpts),
    restart: () => page.evaluate(() => window.sim.restart()),
    raise: async (kind) => {
      await page.evaluate((k) => window.sim.raise(k), kind);
    },
    query,
    async until<T>(what: string, name: string, args: unknown[], ok: (value: T) => boolean, timeout = 60_000) {
      const end = Date.now() + timeout;
      let last: unknown;
      for (;;) {
        try {
          const value = await query<T>(name, ...args);
          last = value;
          if (ok(value)) return value;
        } catch (err) {
          last = err;
        }
        if (Date.now() > end)
          throw new Error(
            `${what}: ${name}(${args.join(', ')}) is ${String(last)}\nerrors: ${(await errors()).join('\n')}`,
          );
        await page.waitForTimeout(100);
      }
    },
    async tap(path) {
      const r = await query<ScreenRect | null>('rectOf', path);
      if (!r) throw new Error(`no node at ${path}`);
      await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    },
    tapThenHide: (tap, name, args, want) =>
      page.evaluate(({ tap, name, args, want }) => window.sim.tapThenHide(tap, name, args, want), {
        tap,
        name,
        args,
        want,
      }) as Promise<{ before: unknown; after: unknown }>,
    fly: async (plan, every) => {
      await page.evaluate(({ plan, every }) => window.sim.fly(plan, every), { plan, every });
    },
    errors,
    logs: () => page.evaluate(() => window.sim.logs.slice()),
    storage: () => page.evaluate(() => Object.fromEntries(window.sim.storage)),
    cloud: () => page.evaluate(() => ({ ...window.sim.cloud })),
    audio: () => page.evaluate(() => window.sim.audio.slice()),
    hostCalls: () => page.evaluate(() => window.sim.hostCalls.slice()),
    async screenshot(name) {
      mkdirSync(SCREENS_DIR, { recursive: true });
      const path = join(SCREENS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
  return sim;
}
