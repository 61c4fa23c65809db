import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitFrames } from './game';
import { tapNode } from './taps';

/** A page of the game in a shared context, with what it printed at error level. */
export interface MenuPage {
  page: Page;
  errors: string[];
}

export const MENU_SHOP = 'Canvas/bottom/shop';
export const SHOP_BUY = 'Canvas/birdShop/panel/item1/birdShopItem/btnBuy';
export const SHOP_CLOSE = 'Canvas/birdShop/panel/btnClose';
export const MENU_GOLD = 'Canvas/top/gold/goldNum';

/**
 * Opens the game in a new page of the context and waits for the menu. Every tip the page shows
 * is recorded from the first frame on (`window.__tipsSeen`), once per showing.
 */
export async function openMenu(
  context: BrowserContext,
  url: string,
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<MenuPage> {
  const page = await context.newPage();
  await beforeLoad?.(page);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !!window.__game, null, { timeout: 60_000 });
  await page.evaluate(() => {
    const G = window.__game!;
    const seen: string[] = [];
    (window as unknown as { __tipsSeen: string[] }).__tipsSeen = seen;
    const showing = new Map<object, string>();
    G.director.onAfterStep(() => {
      const now = new Map<object, string>();
      for (const n of G.find('Canvas')?.children ?? []) {
        if (n.name !== 'tips' || !n.activeInHierarchy) continue;
        const rich = n.getChildByName('txtValue')?.getComponent('RichText') as unknown as {
          string: string;
        } | null;
        const text = (rich?.string ?? '').replace(/<[^>]*>/g, '');
        if (showing.get(n) !== text) seen.push(text);
        now.set(n, text);
      }
      showing.clear();
      for (const [n, t] of now) showing.set(n, t);
    });
  });
  await page.waitForFunction(
    (p) => window.__game?.director.getScene()?.name === 'main' && !!window.__game.find(p)?.activeInHierarchy,
    MENU_SHOP,
    { timeout: 60_000 },
  );
  await waitFrames(page, 20);
  return { page, errors };
}

export function tipsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __tipsSeen: string[] }).__tipsSeen.slice());
}

export async function waitShown(page: Page, path: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((p) => !!window.__game?.find(p)?.activeInHierarchy, path, { timeout });
}

export function labelOf(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (p) =>
      (window.__game!.find(p)?.getComponent('Label') as unknown as { string: string } | null)?.string ?? '',
    path,
  );
}

/** Buys the first bird in the shop and closes it: the menu then shows 0 gold. */
export async function buyFirstBird(page: Page): Promise<void> {
  await tapNode(page, MENU_SHOP);
  await waitShown(page, SHOP_BUY);
  await waitFrames(page, 40);
  await tapNode(page, SHOP_BUY);
  await page.waitForFunction(
    (p) =>
      (window.__game!.find(p)?.getComponent('Label') as unknown as { string: string } | null)?.string !==
      '购买',
    `${SHOP_BUY}/label`,
  );
  await tapNode(page, SHOP_CLOSE);
  await page.waitForFunction((p) => !window.__game!.find(p)?.activeInHierarchy, 'Canvas/birdShop');
  expect(await labelOf(page, MENU_GOLD)).toBe('0');
}

/** The player record as stored now, as the next start will read it. */
export function storedPlayer(
  page: Page,
): Promise<{ gold?: number; unLockBird?: number[]; curBirdID?: number }> {
  return page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('LinkConfig') ?? '{}') as Record<string, unknown>;
    const user = doc[String(doc.userId)] as Record<string, string> | undefined;
    return JSON.parse(user?.player ?? '{}') as { gold?: number; unLockBird?: number[]; curBirdID?: number };
  });
}
