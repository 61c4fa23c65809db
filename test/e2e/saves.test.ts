import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GameRig } from './support/game';
import { saveScreenshot, startRig, waitFrames } from './support/game';
import { buyFirstBird, labelOf, MENU_GOLD, openMenu, storedPlayer, tipsSeen } from './support/menuPage';
import { ROOT } from '../../support/browser/server';
import { tapNode } from './support/taps';

interface SaveTexts {
  cannotSave: string;
  copyKept: string;
  elsewhere: string;
  moved: string;
}

const TEXTS = (JSON.parse(readFileSync(join(ROOT, 'resources/i18n/zh.json'), 'utf8')) as { save: SaveTexts })
  .save;

let rig: GameRig;
let context: BrowserContext | null = null;

beforeAll(async () => {
  rig = await startRig();
});

afterEach(async () => {
  await context?.close();
  context = null;
});

afterAll(async () => {
  await rig?.close();
});

const url = (): string => new URL('?seed=3', rig.server.url).href;

async function newContext(): Promise<BrowserContext> {
  context = await rig.browser.newContext({ viewport: { width: 405, height: 720 } });
  return context;
}

describe('storage that refuses every write', () => {
  it('says once that progress cannot be saved, plays on, and lands everything once writes work again', async () => {
    const ctx = await newContext();
    const { page, errors } = await openMenu(ctx, url(), (p) =>
      // As a private mode or a full quota does: the browser throws on every write.
      p.addInitScript(() => {
        const real = Storage.prototype.setItem;
        const w = window as unknown as { __refuseWrites: boolean };
        w.__refuseWrites = true;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (w.__refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          real.call(this, key, value);
        };
      }),
    );
    await page.waitForFunction(
      (t) => (window as unknown as { __tipsSeen: string[] }).__tipsSeen.includes(t),
      TEXTS.cannotSave,
    );
    await saveScreenshot(page, 'saves-01-cannot-save');

    // The game plays on: a bird is bought, the wheel opens and spins; nothing reaches storage.
    await buyFirstBird(page);
    await tapNode(page, 'Canvas/bottom/btnGetGold');
    await page.waitForFunction(
      () => !!window.__game!.find('Canvas/getGold/panel/btnStart')?.activeInHierarchy,
    );
    await waitFrames(page, 30);
    await tapNode(page, 'Canvas/getGold/panel/btnStart');
    await page.waitForFunction(() => !!window.__game!.find('Canvas/reward')?.activeInHierarchy, null, {
      timeout: 30_000,
    });
    await waitFrames(page, 20);
    await tapNode(page, 'Canvas/reward/panel/btnReceive');
    await page.waitForFunction(() => !window.__game!.find('Canvas/reward')?.activeInHierarchy);
    await tapNode(page, 'Canvas/getGold/panel/btnClose');
    await page.waitForFunction(() => !window.__game!.find('Canvas/getGold')?.activeInHierarchy);
    const gold = Number(await labelOf(page, MENU_GOLD));
    expect(gold).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('LinkConfig'))).toBeNull();
    // Many writes failed since; the message came once.
    await waitFrames(page, 120);
    expect((await tipsSeen(page)).filter((t) => t === TEXTS.cannotSave)).toHaveLength(1);

    await page.evaluate(() => {
      (window as unknown as { __refuseWrites: boolean }).__refuseWrites = false;
    });
    await page.waitForFunction(() => localStorage.getItem('LinkConfig') !== null, null, { timeout: 5_000 });
    expect(await storedPlayer(page)).toMatchObject({ gold, unLockBird: [1], curBirdID: 1 });
    expect(errors.filter((e) => !/could not be written|held in memory/.test(e))).toEqual([]);

    await page.close();
    const again = await openMenu(ctx, url());
    expect(await labelOf(again.page, MENU_GOLD)).toBe(String(gold));
    expect(await tipsSeen(again.page)).not.toContain(TEXTS.cannotSave);
  });
});

describe('a corrupt save', () => {
  it('says the save could not be read and a copy was kept; the copy is there and the game starts', async () => {
    const ctx = await newContext();
    const cutOff = '{"userId":"1","account":"1","1":{"player":"{\\"gold\\":900,\\"unLockBird\\":[1,2';
    const { page, errors } = await openMenu(ctx, url(), (p) =>
      p.addInitScript((text) => {
        // Planted once, as a save cut off by a crash would be found.
        if (sessionStorage.getItem('planted')) return;
        sessionStorage.setItem('planted', '1');
        localStorage.setItem('LinkConfig', text);
      }, cutOff),
    );
    await page.waitForFunction(
      (t) => (window as unknown as { __tipsSeen: string[] }).__tipsSeen.includes(t),
      TEXTS.copyKept,
    );
    await saveScreenshot(page, 'saves-02-copy-kept');
    const kept = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('LinkConfig.corrupt') ?? '[]') as { what: string; text: string }[],
    );
    expect(kept.map((c) => [c.what, c.text])).toEqual([['document', cutOff]]);
    expect(await labelOf(page, MENU_GOLD)).toBe('10');
    await waitFrames(page, 40);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('LinkConfig')))!)).toMatchObject({
      userId: '1',
    });
    expect(errors.filter((e) => !/cannot be read|keeping a copy/.test(e))).toEqual([]);
    expect((await tipsSeen(page)).filter((t) => t === TEXTS.copyKept)).toHaveLength(1);
  });
});
