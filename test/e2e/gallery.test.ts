/*
 * Drives the panel gallery, a page with one button for each panel, and checks that the buttons
 * open what they should. Both tests share a single page, opened once the gallery component reports
 * `ready`. The first reads the page before any dialog has been opened, so it has to stay ahead of
 * the second, which opens the panels one after another. The second closes what is open, taps an
 * entry, and then compares the component's `lastOpened` and the active children of `Canvas` with
 * the entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GamePage } from '../../support/browser/browser';
import type { GameRig } from './support/game';
import { readCanvas, saveScreenshot, startRig, waitFrames } from './support/game';
import { tapNode } from './support/taps';

/**
 * A hand-written view of the component's fields for the casts below; nothing checks it at run
 * time.
 */
interface GalleryHandle {
  ready: boolean;
  lastOpened: string;
  entries: readonly { id: string; panel: string }[];
  closeAll(): void;
}

let rig: GameRig;
let g: GamePage;

/** Gallery entries and the dialog each must leave open. */
const DIALOG_OF: Record<string, string> = {
  offLineReward: 'offLineReward',
  afterLogin: 'offLineReward',
  buy: 'buy',
  task: 'task',
  adProp: 'adProp',
};

/**
 * Values returned from the page are serialised, so the entries are cut down to their ids here
 * instead of handing back the component.
 */
function gallery(): Promise<{ ready: boolean; lastOpened: string; ids: string[] }> {
  return g.page.evaluate(() => {
    const c = window.__game!.find('Canvas')!.getComponent('gallery') as unknown as GalleryHandle;
    return { ready: c.ready, lastOpened: c.lastOpened, ids: c.entries.map((e) => e.id) };
  });
}

/**
 * Time comes first, for clips and timers that may ask for more pictures; then those pictures, then
 * a few frames to draw them.
 */
async function settleDrawing(seconds: number): Promise<void> {
  await g.page.waitForTimeout(seconds * 1000);
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, 3);
}

/** The loaded dialogs that are on screen now, by panel path. */
function openDialogs(): Promise<string[]> {
  return g.page.evaluate(() => {
    const canvas = window.__game!.find('Canvas')!;
    // A `zIndex` of 100 or more separates dialogs from the gallery's own nodes. Only direct
    // children of `Canvas` are looked at.
    return canvas.children.filter((n) => n.zIndex >= 100 && n.activeInHierarchy).map((n) => n.name);
  });
}

beforeAll(async () => {
  rig = await startRig();
  g = await rig.openGame('?gallery');
  // While the scene or the component does not exist yet the expression is undefined, not an error,
  // so the polling simply goes on.
  await g.page.waitForFunction(
    () =>
      (window.__game!.find('Canvas')?.getComponent('gallery') as unknown as GalleryHandle | null)?.ready ===
      true,
    null,
    { timeout: 30_000 },
  );
  await settleDrawing(0.5);
});

afterAll(async () => {
  await g?.close();
  await rig?.close();
});

describe('panel gallery', () => {
  it('lists every dialog of the game and draws its page', async () => {
    const { ids } = await gallery();
    // `arrayContaining` ignores order and accepts further entries, so adding a panel does not
    // break this.
    expect(ids).toEqual(
      expect.arrayContaining([
        'offLineReward',
        'afterLogin',
        'buy',
        'adProp',
        'task',
        'balanceFailed',
        'gameSetting',
        'birdShop',
        'getGold',
        'reward',
        'rank',
        'setting',
        'messageBox',
        'tips',
        'loading',
        'loadingScreen',
      ]),
    );
    await saveScreenshot(g.page, 'gallery');
    // Each prop button shows its own bird, not the picture its prefab started with: the blue
    // bird 1 on the first, the pink bird 2 on the second.
    const px = await readCanvas(g.page);
    // Sums red and blue over the middle 40 per cent of the icon in both directions and returns the
    // difference. Pixels with red 200, blue 100 and red 50, blue 180 give 250 - 280 = -30, which
    // reads as bluish. Staying in the middle keeps the button's surroundings out of the sum.
    const tint = async (path: string) => {
      const r = (await g.page.evaluate((p) => window.__game!.rectOf(p), path))!;
      let red = 0;
      let blue = 0;
      for (let x = r.x + r.width * 0.3; x < r.x + r.width * 0.7; x += 2)
        for (let y = r.y + r.height * 0.3; y < r.y + r.height * 0.7; y += 2) {
          const [cr, , cb] = px.at(x, y);
          red += cr;
          blue += cb;
        }
      return red - blue;
    };
    expect(await tint('Canvas/widgets/propItem1/icon')).toBeLessThan(0);
    expect(await tint('Canvas/widgets/propItem2/icon')).toBeGreaterThan(0);
  });

  it('opens every panel from its button, with nothing logged as an error', async () => {
    const { ids } = await gallery();
    const opened: Record<string, string[]> = {};
    // The ids come from the page, so an entry added to the gallery is opened here without a change
    // to the test.
    for (const id of ids) {
      // A dialog left over from the previous entry could otherwise be counted for this one.
      await g.page.evaluate(() =>
        (window.__game!.find('Canvas')!.getComponent('gallery') as unknown as GalleryHandle).closeAll(),
      );
      await settleDrawing(0.5);
      await tapNode(g.page, `Canvas/list/${id}`);
      // Long enough for the opening clips, the 0.2 s links, the one-second countdowns and the
      // one-second wait of the after-login step.
      await settleDrawing(2);
      // Proves that the tap reached this entry's button, including for entries that have no row in
      // `DIALOG_OF`.
      expect((await gallery()).lastOpened, id).toBe(id);
      const expected = DIALOG_OF[id];
      // A slow machine may need longer than the settle time; wait for the dialog itself.
      if (expected) {
        await g.page.waitForFunction(
          (name) =>
            window.__game!.find('Canvas')!.children.some((n) => n.name === name && n.activeInHierarchy),
          expected,
          { timeout: 30_000 },
        );
        await settleDrawing(0.5);
      }
      opened[id] = await openDialogs();
      await saveScreenshot(g.page, `gallery-${id}`);
    }
    // Goes through the table, not the ids, so an entry that vanished from the gallery fails too:
    // its missing list becomes an empty one, which contains no dialog.
    for (const [id, dialog] of Object.entries(DIALOG_OF)) expect(opened[id] ?? [], id).toContain(dialog);
    expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
    expect(g.consoleErrors).toEqual([]);
  });
});
