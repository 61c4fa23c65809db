/*
 * Checks what the player is told and what is kept when saving fails or is contested: storage that
 * throws, a save cut short, and one profile open in two tabs. Each test makes one context through
 * newContext and afterEach closes it, so the pages of a test share localStorage with one another
 * but not with other tests. The two storage faults are planted by init scripts, which run before
 * the game's own code. From then on the tests act through taps and compare the labels on screen
 * with the stored document.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { GameRig } from './support/game';
import { saveScreenshot, startRig, waitFrames } from './support/game';
import {
  buyFirstBird,
  labelOf,
  MENU_GOLD,
  openMenu,
  storedPlayer,
  tipsSeen,
  waitShown,
} from './support/menuPage';
import { ROOT } from '../../support/browser/server';
import { tapNode } from './support/taps';

interface SaveTexts {
  cannotSave: string;
  copyKept: string;
  elsewhere: string;
  moved: string;
}

/**
 * The expected messages come from the game's own language file, so rewording one needs no change
 * here. The cast checks nothing: a message missing from the file would show up only in the test
 * that waits for it.
 */
const TEXTS = (JSON.parse(readFileSync(join(ROOT, 'resources/i18n/zh.json'), 'utf8')) as { save: SaveTexts })
  .save;

let rig: GameRig;
let context: BrowserContext | null = null;

beforeAll(async () => {
  rig = await startRig();
});

afterEach(async () => {
  // Closing the context closes its pages too, also after a test that failed halfway. Clearing the
  // variable keeps the next teardown from closing the same context again if its test fails before
  // making one.
  await context?.close();
  context = null;
});

afterAll(async () => {
  await rig?.close();
});

/**
 * A function and not a constant, because rig is unset until beforeAll has run.
 */
const url = (): string => new URL('?seed=3', rig.server.url).href;

/** One spin of the lucky wheel, its prize taken; the gold the menu then shows. */
async function spinOnce(page: Page): Promise<number> {
  await tapNode(page, 'Canvas/bottom/btnGetGold');
  await waitShown(page, 'Canvas/getGold/panel/btnStart');
  // Active does not mean at rest: a panel still opening could move its button from under the tap,
  // so some frames pass first.
  await waitFrames(page, 30);
  await tapNode(page, 'Canvas/getGold/panel/btnStart');
  await waitShown(page, 'Canvas/reward');
  await waitFrames(page, 20);
  await tapNode(page, 'Canvas/reward/panel/btnReceive');
  await page.waitForFunction(() => !window.__game!.find('Canvas/reward')?.activeInHierarchy);
  await tapNode(page, 'Canvas/getGold/panel/btnClose');
  // The gold is read only after both panels have gone, so the label is that of the uncovered menu
  // and the page is ready for the next tap.
  await page.waitForFunction(() => !window.__game!.find('Canvas/getGold')?.activeInHierarchy);
  return Number(await labelOf(page, MENU_GOLD));
}

/**
 * Call it once per test: the shared variable holds one context, and a second call would lose the
 * first before afterEach could close it.
 */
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
        // The real method is kept for when the flag is cleared. Patching the prototype covers
        // sessionStorage as well as localStorage, and passing this on sends a permitted write to
        // the store it was meant for.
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
    await spinOnce(page);
    const gold = Number(await labelOf(page, MENU_GOLD));
    // The bird took the 10 gold a new profile starts with, so what the menu shows now came from
    // the wheel.
    expect(gold).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('LinkConfig'))).toBeNull();
    // Many writes failed since; the message came once.
    await waitFrames(page, 120);
    expect((await tipsSeen(page)).filter((t) => t === TEXTS.cannotSave)).toHaveLength(1);

    await page.evaluate(() => {
      (window as unknown as { __refuseWrites: boolean }).__refuseWrites = false;
    });
    // Nothing is tapped after the refusal ends: the game has to try again on its own, within five
    // seconds, and write all that it held in memory.
    await page.waitForFunction(() => localStorage.getItem('LinkConfig') !== null, null, { timeout: 5_000 });
    expect(await storedPlayer(page)).toMatchObject({ gold, unLockBird: [1], curBirdID: 1 });
    // Refused writes are expected to be logged; an error with any other wording fails the test.
    expect(errors.filter((e) => !/could not be written|held in memory/.test(e))).toEqual([]);

    await page.close();
    // The init script belonged to the page just closed, so this one has working storage from the
    // start and shows what was really written.
    const again = await openMenu(ctx, url());
    expect(await labelOf(again.page, MENU_GOLD)).toBe(String(gold));
    expect(await tipsSeen(again.page)).not.toContain(TEXTS.cannotSave);
  });
});

describe('a corrupt save', () => {
  it('says the save could not be read and a copy was kept; the copy is there and the game starts', async () => {
    const ctx = await newContext();
    // The text ends inside the player string, so even the outer document does not parse. That is
    // why the copy is expected under "document" below, and not under a single entry.
    const cutOff = '{"userId":"1","account":"1","1":{"player":"{\\"gold\\":900,\\"unLockBird\\":[1,2';
    const { page, errors } = await openMenu(ctx, url(), (p) =>
      p.addInitScript((text) => {
        // Planted once, as a save cut off by a crash would be found.
        if (sessionStorage.getItem('planted')) return;
        // The mark sits in sessionStorage, which outlives a reload of the tab, so a later run of
        // this script cannot overwrite what the game has saved since.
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
    // One copy, with the broken text unchanged to the last character.
    expect(kept.map((c) => [c.what, c.text])).toEqual([['document', cutOff]]);
    // Not the 900 that can still be read in the broken text: the game starts a new profile instead
    // of rescuing parts of the old one.
    expect(await labelOf(page, MENU_GOLD)).toBe('10');
    await waitFrames(page, 40);
    // The parse is a check in itself: it would throw if the cut-off text were still in place.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('LinkConfig')))!)).toMatchObject({
      userId: '1',
    });
    expect(errors.filter((e) => !/cannot be read|keeping a copy/.test(e))).toEqual([]);
    expect((await tipsSeen(page)).filter((t) => t === TEXTS.copyKept)).toHaveLength(1);
  });
});

const BOX = 'Canvas/messageBox';

/**
 * The same box carries different messages, so being visible is not enough; the text has to match
 * as well.
 */
async function offerShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ({ box, text }) =>
      !!window.__game?.find(box)?.activeInHierarchy &&
      (window.__game.find(`${box}/root/lbContent`)?.getComponent('Label') as unknown as { string: string })
        ?.string === text,
    { box: BOX, text },
    { timeout: 30_000 },
  );
}

describe('two tabs of one browser', () => {
  it('a reload of the only tab carries on without asking, and saves', async () => {
    const ctx = await newContext();
    const { page, errors } = await openMenu(ctx, url());
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => window.__game?.director.getScene()?.name === 'main', null, {
      timeout: 60_000,
    });
    await waitFrames(page, 60);
    // That something does not appear can only be checked after giving it time, hence the 60 frames
    // before this line.
    expect(await page.evaluate((b) => !!window.__game!.find(b)?.activeInHierarchy, BOX)).toBe(false);
    await buyFirstBird(page);
    // The player entry is a JSON string inside the document, so its quotes are stored with a
    // backslash before them, and the search text has to include it.
    await page.waitForFunction(() => localStorage.getItem('LinkConfig')?.includes('\\"unLockBird\\":[1]'));
    expect(errors).toEqual([]);
  });

  it('the second asks to continue there, the first hands over; the purchase and the wheel win both survive', async () => {
    const ctx = await newContext();
    const first = await openMenu(ctx, url());
    await buyFirstBird(first.page);

    const second = await openMenu(ctx, url());
    await offerShown(second.page, TEXTS.elsewhere);
    await saveScreenshot(second.page, 'saves-03-elsewhere');
    // Only one button: continue here.
    expect(await second.page.evaluate((b) => window.__game!.find(`${b}/root/btnCancel`)?.active, BOX)).toBe(
      false,
    );
    await tapNode(second.page, `${BOX}/root/btnConfirm`);
    // Gold of 0 shows that the second tab loaded the first one's purchase; a new profile would
    // show 10.
    await second.page.waitForFunction(
      ({ box, gold }) =>
        window.__game?.director.getScene()?.name === 'main' &&
        !window.__game.find(box)?.activeInHierarchy &&
        (window.__game.find(gold)?.getComponent('Label') as unknown as { string: string } | null)?.string ===
          '0',
      { box: BOX, gold: MENU_GOLD },
      { timeout: 30_000 },
    );

    // A browser may give a background tab no animation frames, so each tab is brought to the front
    // before its screen is waited on.
    await first.page.bringToFront();
    await offerShown(first.page, TEXTS.moved);
    await saveScreenshot(first.page, 'saves-04-moved');

    await second.page.bringToFront();
    const won = await spinOnce(second.page);
    expect(won).toBeGreaterThan(0);
    // The label can change before the save is written, so this polls until the stored gold equals
    // the prize; closing the tab sooner would mix in the save made on closing.
    await second.page.waitForFunction((g) => {
      const doc = JSON.parse(localStorage.getItem('LinkConfig') ?? '{}') as Record<
        string,
        Record<string, string>
      >;
      return (JSON.parse(doc['1']?.player ?? '{}') as { gold?: number }).gold === g;
    }, won);

    // With the second tab gone the first has the save again, read afresh: it shows the win.
    await second.page.close();
    await first.page.bringToFront();
    // Nothing is tapped in the first tab: the box has to go away by itself once the other tab has
    // closed. Its own old gold was 0, so the prize on the label can only come from reading storage
    // again.
    await first.page.waitForFunction(
      ({ box, gold, won }) =>
        window.__game?.director.getScene()?.name === 'main' &&
        !window.__game.find(box)?.activeInHierarchy &&
        (window.__game.find(gold)?.getComponent('Label') as unknown as { string: string } | null)?.string ===
          String(won),
      { box: BOX, gold: MENU_GOLD, won },
      { timeout: 30_000 },
    );
    await first.page.close();
    // A third page, opened after both others are gone, depends on storage alone.
    const again = await openMenu(ctx, url());
    expect(await storedPlayer(again.page)).toMatchObject({ gold: won, unLockBird: [1], curBirdID: 1 });
    expect(await labelOf(again.page, MENU_GOLD)).toBe(String(won));
    expect(await again.page.evaluate((b) => !!window.__game!.find(b)?.activeInHierarchy, BOX)).toBe(false);
    for (const p of [first, second, again]) expect(p.errors).toEqual([]);
  });
});
