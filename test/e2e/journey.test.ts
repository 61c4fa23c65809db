/*
 * Plays one long session in a browser context of its own: login, shop, a run, the wheel, the
 * settings, then a reload and a second look at the same places. Each step relies on what the one
 * before left behind, such as an empty purse after the purchase, so steps cannot be moved or
 * dropped alone. The small helpers poll the game object inside the page, tap nodes by path and
 * read labels. The best score, the gold and the stored record are kept along the way and compared
 * after the reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { GameRig } from './support/game';
import { saveScreenshot, startRig, waitFrames } from './support/game';
import { fly, tapNode } from './support/taps';

// A player's first session from an empty profile, then a reload: what was earned stays.

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

/**
 * `consoleErrors` keeps filling while the page lives, so read it at the end. Closing `context`
 * closes the page with it.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

/**
 * A new context starts with empty storage, which is what makes this a first session. The caller
 * has to close it.
 */
async function openSession(holdLoadingScreen = false): Promise<Session> {
  const context = await rig.browser.newContext({
    viewport: { width: 405, height: 720 },
    deviceScaleFactor: 1,
  });
  if (holdLoadingScreen) {
    // Only so the login scene itself can be seen for a moment.
    await context.route('**/ui/loading/loading.prefab.json*', async (route) => {
      await new Promise((ok) => setTimeout(ok, 4000));
      await route.continue();
    });
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  // Both listeners are attached before the page is loaded, so errors during start-up are caught.
  // Uncaught exceptions arrive through their own event and get a prefix to tell them apart.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
  await page.goto(new URL('?seed=11', rig.server.url).href, { waitUntil: 'load' });
  return { context, page, consoleErrors };
}

/** Waits for a state of the page; a timeout names what was awaited and the game's errors. */
async function waitFor(
  page: Page,
  what: string,
  fn: (arg: string | null) => boolean,
  arg: string | null,
  timeout = 60_000,
): Promise<void> {
  // `fn` runs inside the page and cannot see variables of this file, so whatever it needs must
  // come in through `arg`.
  try {
    await page.waitForFunction(fn, arg, { timeout });
  } catch (err) {
    // The page may be closed or broken by now. The inner catch then gives an empty list, so the
    // original timeout is still the error reported.
    const errors = await page.evaluate(() => window.__game?.errors ?? []).catch(() => []);
    throw new Error(`${what}: ${String(err)}\ngame errors: ${errors.join('\n')}`);
  }
}

async function scene(page: Page, name: string, timeout = 60_000): Promise<void> {
  await waitFor(page, `scene ${name}`, (n) => window.__game?.director.getScene()?.name === n, name, timeout);
}

/**
 * Active in the hierarchy means that the node and its ancestors are on. The `?? ''` is there
 * because `waitFor` types its argument as possibly null.
 */
async function shown(page: Page, path: string, timeout = 60_000): Promise<void> {
  await waitFor(
    page,
    `${path} shown`,
    (p) => !!window.__game?.find(p ?? '')?.activeInHierarchy,
    path,
    timeout,
  );
}

/**
 * A node that does not exist counts as gone, just like a hidden one, so this suits panels that are
 * destroyed on closing. A mistyped path would pass as well.
 */
async function gone(page: Page, path: string): Promise<void> {
  await waitFor(page, `${path} gone`, (p) => !window.__game?.find(p ?? '')?.activeInHierarchy, path);
}

/**
 * A missing node or label gives an empty string, so the caller's expectation fails with a readable
 * difference instead of an exception inside the page.
 */
function label(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (p) =>
      (window.__game!.find(p)?.getComponent('Label') as unknown as { string: string } | null)?.string ?? '',
    path,
  );
}

function isActive(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => !!window.__game!.find(p)?.activeInHierarchy, path);
}

/** A tap on the node, then a few frames for what it started. */
async function click(page: Page, path: string): Promise<void> {
  await tapNode(page, path);
  await waitFrames(page, 3);
}

/** Waits for the pictures and a panel's pop-in, then saves what the player sees. */
async function picture(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(page, 24);
  await saveScreenshot(page, name);
}

/**
 * Several tips can be on screen together, so this returns a list, and callers search the joined
 * text.
 */
function tips(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__game!.find('Canvas')!
      .children.filter((n) => n.name === 'tips' && n.activeInHierarchy)
      .map(
        (n) =>
          (n.getChildByName('txtValue')!.getComponent('RichText') as unknown as { string: string }).string,
      ),
  );
}

interface Saved {
  gold: number;
  curBirdID: number;
  unLockBird: number[];
  maxStep: number;
  musicSwitch: unknown;
  lottery: { times?: number };
}

/** The stored document, as the next start will read it. */
function saved(page: Page): Promise<Saved> {
  return page.evaluate(() => {
    // JSON inside JSON: the entry under `1` holds `player` and `settings` as strings, so each
    // needs a second parse. That entry must already exist, otherwise reading `user.player` throws.
    const doc = JSON.parse(localStorage.getItem('LinkConfig') ?? '{}') as Record<string, unknown>;
    const user = doc['1'] as Record<string, string>;
    const player = JSON.parse(user.player ?? '{}') as Saved;
    const settings = JSON.parse(user.settings ?? '{}') as { lottery?: { times?: number } };
    // `musicSwitch` sits at the top of the document and `lottery` inside the settings. Both come
    // after the spread, so they win over fields of the same name in the player's record.
    return { ...player, musicSwitch: doc.musicSwitch, lottery: settings.lottery ?? {} };
  });
}

const WHEEL = 'Canvas/getGold/panel';

describe('a first session in the browser', () => {
  it('login, shop, a run, five spins, music off, and everything is still there after a reload', async () => {
    // Holding the loading screen back keeps the login scene up for about four seconds, and the
    // login pictures below have to be taken within that time.
    const s = await openSession(true);
    const { page } = s;
    try {
      // Login and loading. The TapTap panel belongs to that channel's build; it is shown here
      // only for its picture.
      await scene(page, 'login');
      await page.evaluate(() => window.__game!.renderer.textures.settled());
      await saveScreenshot(page, 'journey-00-login');
      await page.evaluate(() => {
        window.__game!.find('Canvas/tapUI')!.active = true;
      });
      await page.evaluate(() => window.__game!.renderer.textures.settled());
      await waitFrames(page, 2);
      await saveScreenshot(page, 'journey-00-login-taptap');
      // Switched off again at once, so the panel is not in the way of the real login flow.
      await page.evaluate(() => {
        window.__game!.find('Canvas/tapUI')!.active = false;
      });
      await shown(page, 'Canvas/loadingUI');
      await saveScreenshot(page, 'journey-01-loading');
      await scene(page, 'main');
      expect(await label(page, 'Canvas/top/gold/goldNum')).toBe('10');
      expect(await label(page, 'Canvas/bottom/btnGetGold/getGoldTipes/num')).toBe('5');
      await picture(page, 'journey-02-menu');

      // No bird yet: play opens the shop with the tip.
      await click(page, 'Canvas/centre/btnGame');
      await shown(page, 'Canvas/birdShop');
      expect((await tips(page)).join()).toContain('请选择您喜欢的皮肤');
      await picture(page, 'journey-03-shop-tip');
      await click(page, 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy');
      // The purchase takes the whole starting purse, 10 down to 0. The wheel's sum further down
      // counts on that.
      expect(await label(page, 'Canvas/birdShop/panel/gold/goldNum')).toBe('0');
      expect(await label(page, 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy/label')).toBe('使用中');
      await picture(page, 'journey-04-shop-bought');
      await click(page, 'Canvas/birdShop/panel/btnClose');
      await gone(page, 'Canvas/birdShop');
      // The menu has its own gold label, which must follow what was spent in the shop.
      expect(await label(page, 'Canvas/top/gold/goldNum')).toBe('0');

      // A run, to its end, and back to the menu.
      await click(page, 'Canvas/centre/btnGame');
      await scene(page, 'game');
      await shown(page, 'Canvas/startUI');
      await picture(page, 'journey-05-run-ready');
      await click(page, 'Canvas/startUI/pulse/btnStartGame');
      // The directions just make it a played run; the test does not depend on how far the bird
      // gets, only on the run ending.
      await fly(page, [1, -1, -1, 1, 1, -1, -1, 1, 1, -1, -1, 1, 1, 1], 12);
      await shown(page, 'Canvas/balanceFailed', 90_000);
      // The score differs from run to run, so only its form is checked here. The text is kept to
      // compare with the stored record and with the label after the reload.
      const best = await label(page, 'Canvas/topBar/maxStep/lblMaxStep');
      expect(best).toMatch(/^最高:\d+$/);
      await picture(page, 'journey-06-run-over');
      await click(page, 'Canvas/balanceFailed/root/btnClose');
      await scene(page, 'main');
      // The scene can be current before its bottom row is shown, and the next tap needs that row.
      await shown(page, 'Canvas/bottom');

      // Five spins of the wheel, each paid by "领取".
      await click(page, 'Canvas/bottom/btnGetGold');
      await shown(page, 'Canvas/getGold');
      expect(await label(page, `${WHEEL}/spare/times`)).toBe('5/5');
      await picture(page, 'journey-07-wheel');
      // Starts at 0 because the bird used up the purse, so the label must equal the sum of the
      // rewards: 20 and then 30 would read 20 and 50.
      let gold = 0;
      for (let i = 1; i <= 5; i++) {
        await click(page, `${WHEEL}/btnStart`);
        // The few frames waited inside `click` let the wheel begin turning; asked any sooner, this
        // could be true before the spin had started.
        await waitFor(
          page,
          'the wheel stopping',
          () =>
            !(
              window.__game!.find('Canvas/getGold')!.getComponent('getGold') as unknown as {
                isSpinning: boolean;
              }
            ).isSpinning,
          null,
          15_000,
        );
        await shown(page, 'Canvas/reward');
        // Drops the one character in front of the digits: `x20` becomes 20. The check that follows
        // also rejects text that is not a number, as NaN is not greater than 0.
        const amount = Number((await label(page, 'Canvas/reward/panel/value')).slice(1));
        expect(amount).toBeGreaterThan(0);
        if (i === 1) await picture(page, 'journey-08-reward');
        await click(page, 'Canvas/reward/panel/btnReceive');
        // The reward panel has to be away before the next spin, or the tap on the wheel would meet
        // the panel.
        await gone(page, 'Canvas/reward');
        gold += amount;
        expect(await label(page, `${WHEEL}/gold/goldNum`)).toBe(String(gold));
      }
      expect(await label(page, `${WHEEL}/spare/times`)).toBe('0/5');
      expect(await isActive(page, `${WHEEL}/btnShare`)).toBe(true);
      await picture(page, 'journey-09-wheel-share');
      await click(page, `${WHEEL}/btnClose`);
      await gone(page, 'Canvas/getGold');
      expect(await label(page, 'Canvas/top/gold/goldNum')).toBe(String(gold));

      // Music off in the settings; the ranking has nothing to draw in a browser.
      await click(page, 'Canvas/top/btnSetting');
      await shown(page, 'Canvas/setting');
      // Mind the names: `btnClose` in the music row turns the music off and `btnOpen` then takes
      // its place, while `btnClose` directly under the panel closes the dialog.
      await click(page, 'Canvas/setting/panel/music/btnClose');
      expect(await isActive(page, 'Canvas/setting/panel/music/btnOpen')).toBe(true);
      await picture(page, 'journey-10-settings');
      await click(page, 'Canvas/setting/panel/btnClose');
      await click(page, 'Canvas/bottom/btnRank');
      await shown(page, 'Canvas/rank');
      await picture(page, 'journey-11-rank');
      await click(page, 'Canvas/rank/panel/btnClose');
      await click(page, 'Canvas/bottom/btnZan');
      await picture(page, 'journey-12-encourage');
      await click(page, 'Canvas/zanUI/panel/btnClose');

      const before = await saved(page);
      // Fields not named here are ignored. The switch is stored as the text `false`, not as a
      // boolean, and `times` counts spins used, so five spins give 5 while the wheel shows 0/5.
      expect(before).toMatchObject({
        gold,
        curBirdID: 1,
        unLockBird: [1],
        musicSwitch: 'false',
        lottery: { times: 5 },
      });
      // Ties the stored number to the text seen in the run: a `maxStep` of 7 must have been shown
      // as `最高:7`.
      expect(`最高:${before.maxStep}`).toBe(best);
      expect(await page.evaluate(() => window.__game!.errors)).toEqual([]);

      // Reload: the next start reads the same record.
      await page.reload({ waitUntil: 'load' });
      await scene(page, 'main');
      // Compares the whole record, so a start-up step that resets or rewrites a field fails here.
      expect(await saved(page)).toEqual(before);
      expect(await label(page, 'Canvas/top/gold/goldNum')).toBe(String(gold));
      // This number is not the count of spins left: it reads 10 here, while the wheel opened below
      // still shows 0/5.
      expect(await label(page, 'Canvas/bottom/btnGetGold/getGoldTipes/num')).toBe('10');
      await click(page, 'Canvas/bottom/shop');
      await shown(page, 'Canvas/birdShop');
      expect(await label(page, 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy/label')).toBe('使用中');
      await click(page, 'Canvas/birdShop/panel/btnClose');
      await click(page, 'Canvas/bottom/btnGetGold');
      await shown(page, 'Canvas/getGold');
      expect(await label(page, `${WHEEL}/spare/times`)).toBe('0/5');
      await click(page, `${WHEEL}/btnClose`);
      await click(page, 'Canvas/top/btnSetting');
      await shown(page, 'Canvas/setting');
      // The `btnOpen` button showing again means that the music is still off.
      expect(await isActive(page, 'Canvas/setting/panel/music/btnOpen')).toBe(true);
      await click(page, 'Canvas/setting/panel/btnClose');

      // A taller phone: the menu's top and bottom rows keep to the edges, dialogs stay centred.
      await page.setViewportSize({ width: 360, height: 780 });
      await waitFrames(page, 5);
      const rows = await page.evaluate(() => ({
        top: window.__game!.rectOf('Canvas/top/gold/numBg')!,
        bottom: window.__game!.rectOf('Canvas/bottom/shop')!,
      }));
      expect(rows.top.y).toBeLessThan(40);
      // The gap below the row, from a window height of 780: a button at y 560 and 60 high leaves
      // 780 - 620 = 160.
      expect(780 - (rows.bottom.y + rows.bottom.height)).toBeGreaterThan(120);
      await picture(page, 'journey-13-menu-tall');
      await click(page, 'Canvas/bottom/shop');
      await picture(page, 'journey-14-shop-tall');
      await click(page, 'Canvas/birdShop/panel/btnClose');
      // Back to the size the session began with, so the run below is not opened in the tall
      // window.
      await page.setViewportSize({ width: 405, height: 720 });
      await waitFrames(page, 5);

      // On the first visit this button led to the shop; with a bird in use it goes straight to the
      // run.
      await click(page, 'Canvas/centre/btnGame');
      await scene(page, 'game');
      await shown(page, 'Canvas/startUI');
      expect(await label(page, 'Canvas/topBar/maxStep/lblMaxStep')).toBe(best);
      expect(await page.evaluate(() => window.__game!.errors)).toEqual([]);
      // Covers both loads, as the listeners belong to the page and stay attached through the
      // reload.
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.context.close();
    }
    // Slow under load: a software-rendered Chromium draws every frame of a whole session.
  }, 300_000);
});
