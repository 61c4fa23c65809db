/*
 * Buys a bird in a real browser, closes the page at once, and checks that a second page of the
 * same context finds the purchase both in localStorage and on screen. One rig, started once,
 * supplies the browser and the server; each try opens its own context, so nothing stored leaks
 * from one try to the next. Within a try the clock is installed before the page opens, paused
 * before the purchase and resumed after the close. The loop ends at the first try in which the
 * save had not yet reached storage when the page was closed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameRig } from './support/game';
import { startRig, waitFrames } from './support/game';

// The store writes every 500 ms; a page closed sooner is saved by the close itself. The page's
// clock is held from the purchase to the close, so a slow machine cannot let the timer win.

const SHOP = 'Canvas/bottom/shop';
const BUY = 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy';
const BUY_CAPTION = '购买';
const GOLD = 'Canvas/top/gold/goldNum';
const FRAME_MS = 16;
const PAUSE_MARGIN_MS = 1_000;
/** Tries until one close lands before the timer's flush; each try is a fresh profile. */
const TRIES = 4;

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  // If startRig threw, rig is still unset; the optional call keeps the teardown from adding a
  // second error to the first.
  await rig?.close();
});

interface Stored {
  gold?: number;
  curBirdID?: number;
  unLockBird?: number[];
}

/**
 * The save is JSON inside JSON: the document names its current user in userId, and that user's
 * player entry is a string to be parsed again. A missing document, user or entry falls back to an
 * empty object, so a caller sees absent fields rather than an exception.
 */
function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('LinkConfig') ?? '{}') as Record<string, unknown>;
    const user = doc[String(doc.userId)] as Record<string, string> | undefined;
    return JSON.parse(user?.player ?? '{}') as Stored;
  });
}

async function open(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  // Both listeners go on before the navigation, so errors during start-up are collected too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(new URL('?seed=3', rig.server.url).href, { waitUntil: 'load' });
  await page.waitForFunction(
    (p) => window.__game?.director.getScene()?.name === 'main' && !!window.__game.find(p)?.activeInHierarchy,
    SHOP,
    { timeout: 60_000 },
  );
  await waitFrames(page, 30);
  return page;
}

function label(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (p) =>
      (window.__game!.find(p)?.getComponent('Label') as unknown as { string: string } | null)?.string ?? '',
    path,
  );
}

async function click(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => window.__game!.rectOf(p), path);
  // The path is the failure message, so a missing node is named here instead of surfacing as a
  // property read on null.
  expect(r, path).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

describe('closing the page just after a purchase', () => {
  it('a bird bought in the frame before the page closes is still owned when it opens again', async () => {
    let provedByClose = 0;
    for (let t = 0; t < TRIES && provedByClose === 0; t++) {
      const context = await rig.browser.newContext({ viewport: { width: 405, height: 720 } });
      // The fake clock has to be there before the game's scripts run, or they would start their
      // timers on the real one.
      await context.clock.install();
      const errors: string[] = [];
      try {
        const first = await open(context, errors);
        expect(await stored(first)).toMatchObject({ gold: 10, unLockBird: [] });
        await click(first, SHOP);
        await first.waitForFunction((p) => !!window.__game!.find(p)?.activeInHierarchy, BUY, {
          timeout: 30_000,
        });
        await waitFrames(first, 40);
        expect(await label(first, `${BUY}/label`)).toBe(BUY_CAPTION);

        // The margin covers the time the call takes to arrive; the jump itself is harmless.
        await first.clock.pauseAt((await first.evaluate(() => Date.now())) + PAUSE_MARGIN_MS);
        await click(first, BUY);
        // Time stands still, so frames are stepped by hand: at most 10 of 16 ms, or 160 ms of page
        // time, and fewer if the caption changes sooner.
        for (let f = 0; f < 10 && (await label(first, `${BUY}/label`)) === BUY_CAPTION; f++) {
          await first.clock.runFor(FRAME_MS);
        }
        expect(await label(first, `${BUY}/label`)).not.toBe(BUY_CAPTION);
        // If bird 1 is already stored here, the timer won and this try proves nothing about the
        // close; the checks below still run, and the loop goes round again.
        const beforeClose = await stored(first);
        await first.close();
        // The clock belongs to the context, not to the closed page, so the next page would
        // otherwise start with its time held.
        await context.clock.resume();
        // Only a close that came before the timer's write shows that the close saved it.
        if (!beforeClose.unLockBird?.includes(1)) provedByClose++;

        const again = await open(context, errors);
        // The bird cost all of the 10 gold a new profile starts with, hence 0.
        expect(await stored(again)).toMatchObject({ gold: 0, curBirdID: 1, unLockBird: [1] });
        expect(await label(again, GOLD)).toBe('0');
        await click(again, SHOP);
        await again.waitForFunction((p) => !!window.__game!.find(p)?.activeInHierarchy, BUY, {
          timeout: 30_000,
        });
        await waitFrames(again, 40);
        expect(await label(again, `${BUY}/label`)).not.toBe(BUY_CAPTION);
        expect(await again.evaluate(() => window.__game!.errors)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    }
    expect(provedByClose, 'no try closed the page before the 500 ms flush').toBe(1);
  });
});
