import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseScore, SCORE_KEY, scoreValue } from '../../src/openData/scores';
import { buildMiniGame, PACKAGE_LIMIT } from '../../tools/minigame/build';
import type { FakeFriend } from '../minigame/fakes/openDataWx';
import type { SimServer } from '../minigame/simServer';
import { buildSimulator, serveSimulator } from '../minigame/simServer';
import type { Sim, SimOpenOptions } from '../minigame/simulator';
import { openSim, SCREENS_DIR } from '../minigame/simulator';
import { launchChromium, openPage } from '../../support/browser/browser';
import { startDevServer } from '../../support/browser/server';

// The built mini-game package, run in the simulator: a worker with no DOM and a fake of the
// runtime's host object. What a player does on a phone, and what the package must be to upload.

let dir: string;
let pkg: string;
let server: SimServer;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'minigame-'));
  // MINIGAME_PACKAGE names a package built with --debug to run instead of building one.
  pkg = process.env.MINIGAME_PACKAGE ?? join(dir, 'pkg');
  if (!process.env.MINIGAME_PACKAGE) await buildMiniGame({ outDir: pkg, debug: true, log: () => {} });
  await buildSimulator(join(dir, 'sim'));
  server = await serveSimulator(join(dir, 'sim'), pkg);
  browser = await launchChromium();
}, 480_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const FRIENDS: FakeFriend[] = [
  { openid: 'o-lin', nickname: '林小鸟', values: { [SCORE_KEY]: scoreValue(9, 0) } },
  { openid: 'o-zhao', nickname: '赵大飞', values: { [SCORE_KEY]: scoreValue(4, 0) } },
  { openid: 'o-qian', nickname: '钱多多', values: { [SCORE_KEY]: scoreValue(1, 0) } },
  { openid: 'o-self', nickname: '我的小鸟' },
];

async function launch(opts: SimOpenOptions = {}): Promise<{ sim: Sim; bootMs: number; scriptMs: number }> {
  const sim = await openSim(browser, server.url, { friends: FRIENDS, selfOpenId: 'o-self', ...opts });
  const t0 = Date.now();
  const scriptMs = await sim.start();
  await scene(sim, 'main');
  await shown(sim, 'Canvas/bottom');
  return { sim, bootMs: Date.now() - t0, scriptMs };
}

const scene = (sim: Sim, name: string, timeout?: number) =>
  sim.until<string | null>(`scene ${name}`, 'scene', [], (s) => s === name, timeout);
const shown = (sim: Sim, path: string, timeout?: number) =>
  sim.until<boolean>(`${path} shown`, 'active', [path], (a) => a, timeout);
const gone = (sim: Sim, path: string) => sim.until<boolean>(`${path} gone`, 'active', [path], (a) => !a);
const label = (sim: Sim, path: string) => sim.query<string | null>('label', path);

/** A tap, then the frames it takes to act on it. */
async function click(sim: Sim, path: string): Promise<void> {
  await sim.tap(path);
  const f = await sim.query<number>('frames');
  await sim.until<number>('frames after a tap', 'frames', [], (n) => n >= f + 3);
}

/** Waits for the pictures and a panel's pop-in, then saves what the player sees. */
async function picture(sim: Sim, name: string): Promise<void> {
  await sim.query('settled');
  const f = await sim.query<number>('frames');
  await sim.until<number>('frames before a picture', 'frames', [], (n) => n >= f + 24);
  await sim.screenshot(name);
}

interface Saved {
  gold: number;
  curBirdID: number;
  unLockBird: number[];
  maxStep: number;
}

/** The player record in the host's storage, as the next launch reads it. */
async function saved(sim: Sim): Promise<Saved | null> {
  const text = (await sim.storage()).LinkConfig;
  if (typeof text !== 'string') return null;
  const user = (JSON.parse(text) as Record<string, Record<string, string> | undefined>)['1'];
  return user?.player ? (JSON.parse(user.player) as Saved) : null;
}

async function buyFirstBird(sim: Sim): Promise<void> {
  await click(sim, 'Canvas/centre/btnGame');
  await shown(sim, 'Canvas/birdShop');
  await click(sim, 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy');
  await sim.until<string | null>(
    'the bird bought',
    'label',
    ['Canvas/birdShop/panel/item1/birdShopItem/btnBuy/label'],
    (t) => t === '使用中',
  );
}

function filesUnder(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(root, p));
    else out.push(relative(root, p).replaceAll('\\', '/'));
  }
  return out.sort();
}

describe('the mini-game package', () => {
  it('is fit to upload: classic scripts without code from text, no SVG, every file listed, under 4 MB', () => {
    const files = filesUnder(pkg);
    expect(files).toEqual(
      expect.arrayContaining(['game.js', 'game.json', 'project.config.json', 'openDataContext/index.js']),
    );
    expect(files.filter((f) => /\.svg$/i.test(f))).toEqual([]);
    for (const script of ['game.js', 'openDataContext/index.js']) {
      const text = readFileSync(join(pkg, script), 'utf8');
      expect(text, script).not.toMatch(/(^|[^\w$.])(eval|Function)\s*\(/);
      expect(text, script).not.toMatch(/^\s*(import|export)\s[\s\w{*]/m);
      expect(text, script).not.toMatch(/\bimport\s*\(/);
      expect(text, script).not.toMatch(/image\/svg\+xml|<svg[\s>]/);
    }
    expect(JSON.parse(readFileSync(join(pkg, 'game.json'), 'utf8'))).toMatchObject({
      deviceOrientation: 'portrait',
      openDataContext: 'openDataContext',
    });
    expect(JSON.parse(readFileSync(join(pkg, 'project.config.json'), 'utf8'))).toMatchObject({
      compileType: 'game',
    });
    const manifest = JSON.parse(readFileSync(join(pkg, 'resources/files.json'), 'utf8')) as {
      files: string[];
    };
    expect([...manifest.files].sort()).toEqual(
      files.filter((f) => f.startsWith('resources/')).map((f) => f.slice('resources/'.length)),
    );
    const bytes = files.reduce((n, f) => n + statSync(join(pkg, f)).size, 0);
    console.log(`package: ${Math.round(bytes / 1024)} KB of ${PACKAGE_LIMIT / 1024} KB`);
    expect(bytes).toBeLessThan(PACKAGE_LIMIT);
  });
});

describe('the package in the simulator', () => {
  it('boots to the menu, buys a bird, flies a run, and a restart keeps the bird and the best', async () => {
    const { sim, bootMs, scriptMs } = await launch();
    try {
      console.log(`boot to the menu: ${bootMs} ms, of which game.js itself ${Math.round(scriptMs)} ms`);
      expect(await label(sim, 'Canvas/top/gold/goldNum')).toBe('10');
      await picture(sim, 'minigame-01-menu');
      expect(await sim.errors()).toEqual([]);

      // The menu music loops in an audio context of its own; hide pauses it and show resumes it.
      const music = async () => (await sim.audio()).filter((a) => a.loop && /audios\/music\//.test(a.src));
      await expect.poll(async () => (await music()).map((a) => a.event)).toContain('play');
      await sim.raise('hide');
      expect((await music()).at(-1)?.event).toBe('pause');
      await sim.raise('show');
      await expect.poll(async () => (await music()).at(-1)?.event).toBe('play');

      await buyFirstBird(sim);
      await click(sim, 'Canvas/birdShop/panel/btnClose');
      await gone(sim, 'Canvas/birdShop');

      await click(sim, 'Canvas/centre/btnGame');
      await scene(sim, 'game');
      await shown(sim, 'Canvas/startUI');
      await click(sim, 'Canvas/startUI/pulse/btnStartGame');
      const flight = sim.fly([1, -1, -1, 1, 1, -1, -1, 1, 1, -1, -1, 1, 1, 1], 12);
      const f = await sim.query<number>('frames');
      await sim.until<number>('the run under way', 'frames', [], (n) => n >= f + 40);
      await sim.screenshot('minigame-02-run');
      await flight;
      await shown(sim, 'Canvas/balanceFailed', 90_000);
      const best = await label(sim, 'Canvas/topBar/maxStep/lblMaxStep');
      expect(best).toMatch(/^最高:\d+$/);
      await picture(sim, 'minigame-03-run-over');
      await click(sim, 'Canvas/balanceFailed/root/btnClose');
      await scene(sim, 'main');

      const before = await saved(sim);
      expect(before).toMatchObject({ gold: 0, curBirdID: 1, unLockBird: [1] });
      expect(`最高:${before!.maxStep}`).toBe(best);
      expect(await sim.errors()).toEqual([]);

      await sim.restart();
      await scene(sim, 'main');
      await shown(sim, 'Canvas/bottom');
      expect(await saved(sim)).toEqual(before);
      expect(await label(sim, 'Canvas/top/gold/goldNum')).toBe('0');
      await click(sim, 'Canvas/bottom/shop');
      await shown(sim, 'Canvas/birdShop');
      expect(await label(sim, 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy/label')).toBe('使用中');
      await click(sim, 'Canvas/birdShop/panel/btnClose');
      await gone(sim, 'Canvas/birdShop');
      await click(sim, 'Canvas/centre/btnGame');
      await scene(sim, 'game');
      await shown(sim, 'Canvas/startUI');
      expect(await label(sim, 'Canvas/topBar/maxStep/lblMaxStep')).toBe(best);
      expect(await sim.errors()).toEqual([]);
    } finally {
      await sim.close();
    }
  }, 300_000);

  it('keeps a purchase the player made just before the game was hidden and closed', async () => {
    const { sim } = await launch();
    try {
      await click(sim, 'Canvas/centre/btnGame');
      await shown(sim, 'Canvas/birdShop');
      // Hidden the moment the purchase shows, before the store's 500 ms timer can write it.
      const { before, after } = await sim.tapThenHide(
        'Canvas/birdShop/panel/item1/birdShopItem/btnBuy',
        'label',
        ['Canvas/birdShop/panel/item1/birdShopItem/btnBuy/label'],
        '使用中',
      );
      expect(String(before)).not.toContain('"unLockBird\\":[1]');
      expect(String(after)).toContain('"unLockBird\\":[1]');
      await sim.restart();
      await scene(sim, 'main');
      expect(await saved(sim)).toMatchObject({ gold: 0, curBirdID: 1, unLockBird: [1] });
      expect(await label(sim, 'Canvas/top/gold/goldNum')).toBe('0');
      expect(await sim.errors()).toEqual([]);
    } finally {
      await sim.close();
    }
  });

  it('shows the friends ranking drawn by the open-data program, with the new best after a run', async () => {
    const { sim } = await launch();
    try {
      await buyFirstBird(sim);
      await click(sim, 'Canvas/birdShop/panel/btnClose');
      await gone(sim, 'Canvas/birdShop');
      await click(sim, 'Canvas/centre/btnGame');
      await scene(sim, 'game');
      await shown(sim, 'Canvas/startUI');
      await click(sim, 'Canvas/startUI/pulse/btnStartGame');
      await sim.fly([1, -1, -1, 1, 1, -1, -1, 1, 1, -1, -1, 1, 1, 1], 12);
      await shown(sim, 'Canvas/balanceFailed', 90_000);
      const best = Number((await label(sim, 'Canvas/topBar/maxStep/lblMaxStep'))?.split(':')[1]);
      expect(best, 'the run must climb at least one step to set a best').toBeGreaterThan(0);
      await click(sim, 'Canvas/balanceFailed/root/btnClose');
      await scene(sim, 'main');
      await shown(sim, 'Canvas/bottom');

      // The game handed the new best to the open-data context, which stored it in the cloud.
      await expect
        .poll(async () => parseScore((await sim.cloud())[SCORE_KEY]), { timeout: 10_000 })
        .toBe(best);

      await click(sim, 'Canvas/bottom/btnRank');
      await shown(sim, 'Canvas/rank');
      expect(await sim.query('active', 'Canvas/rank/panel/noRank')).toBe(false);
      await picture(sim, 'minigame-04-rank');

      // Where the open-data program put the rows, seen on the phone's screen: the friends with a
      // higher score above the player, whose row is in the gold of the game's panels.
      const sprite = await sim.query<{ x: number; y: number; width: number; height: number }>(
        'rectOf',
        'Canvas/rank/panel/spSubContext',
      );
      const above = FRIENDS.filter((f) => (parseScore(f.values?.[SCORE_KEY]) ?? -1) >= best).length;
      const at = (row: number) => ({
        x: sprite.x + (30 / 720) * sprite.width,
        y: sprite.y + ((8 + row * 98 + 44) / 800) * sprite.height,
      });
      const shot = (await sim.page.screenshot()).toString('base64');
      const [friendRow, selfRow] = await sim.page.evaluate(
        async ({ shot, points }) => {
          const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          c.drawImage(bitmap, 0, 0);
          return points.map((p) => Array.from(c.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data));
        },
        { shot, points: [at(0), at(above)] },
      );
      expect(
        friendRow!.slice(0, 3).every((v) => v > 225),
        `friend row ${friendRow}`,
      ).toBe(true);
      expect(selfRow![0]! > 225 && selfRow![1]! > 170 && selfRow![2]! < 150, `own row ${selfRow}`).toBe(true);
      expect(await sim.errors()).toEqual([]);
    } finally {
      await sim.close();
    }
  }, 300_000);

  it('draws the menu as the browser game does at the same size', async () => {
    const dev = await startDevServer();
    const web = await openPage(browser, `${dev.url}?seed=1`);
    const { sim } = await launch();
    try {
      await web.page.waitForFunction(() => window.__game?.director.getScene()?.name === 'main', null, {
        timeout: 60_000,
      });
      await web.page.waitForFunction(() => !!window.__game?.find('Canvas/bottom')?.activeInHierarchy);
      await web.page.evaluate(() => window.__game!.renderer.textures.settled());
      await web.page.waitForTimeout(1500);
      await picture(sim, 'minigame-05-menu-beside-browser');
      const [ours, theirs] = [
        await sim.page.screenshot(),
        await web.page.screenshot({ path: join(SCREENS_DIR, 'minigame-05-menu-in-the-browser.png') }),
      ];
      const diff = await sim.page.evaluate(
        async (shots) => {
          const pixels = async (b64: string) => {
            const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
            c.drawImage(bitmap, 0, 0);
            return c.getImageData(0, 0, bitmap.width, bitmap.height).data;
          };
          const [a, b] = await Promise.all(shots.map(pixels));
          let off = 0;
          for (let i = 0; i < a!.length; i += 4) {
            const d = Math.max(...[0, 1, 2].map((k) => Math.abs(a![i + k]! - b![i + k]!)));
            if (d > 48) off++;
          }
          return { off: off / (a!.length / 4), same: a!.length === b!.length };
        },
        [ours.toString('base64'), theirs.toString('base64')],
      );
      console.log(`menu: ${(diff.off * 100).toFixed(1)}% of pixels differ from the browser's`);
      expect(diff.same).toBe(true);
      // The clouds drift and the bird bobs, so a few pixels differ between any two moments.
      expect(diff.off).toBeLessThan(0.1);
    } finally {
      await sim.close();
      await web.close();
      await dev.close();
    }
  }, 300_000);

  it.each(['qq', 'tt'])('boots to the menu on the sister platform whose host object is %s', async (name) => {
    const { sim } = await launch({ hostNames: [name] });
    try {
      expect(await label(sim, 'Canvas/top/gold/goldNum')).toBe('10');
      expect(await sim.errors()).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});
