/*
 * Checks what a player sees and can touch in the run and the menu: layout at several window sizes,
 * button sizes, the canvas edges after a game over, the keys, and a picture that fails to load.
 * One rig is shared, but each test opens its own page or context and closes it in `finally`, so no
 * game state passes between them. Boxes are measured inside the page in CSS pixels, sent back as
 * plain data and compared here. Measuring comes after waits for the scene, its textures and some
 * frames, because a box read too early may still be moving.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Node as EngineNode } from '../../src/engine/index';
import type { GamePage } from '../../support/browser/browser';
import type { GameRig } from './support/game';
import { readCanvas, saveScreenshot, startRig, waitFrames } from './support/game';
import { tapNode } from './support/taps';

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

interface Rect {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Three upright windows and one wide one; the wide one alone reaches the backdrop check in the
 * first test.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1366, height: 768 },
];

/**
 * The comparisons are strict, so boxes that merely share an edge lie apart. With `a` at x 0 and
 * width 10 and `b` at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Textures first, frames second: a picture that has just arrived still needs a frame to be drawn.
 */
async function settled(g: GamePage, frames = 2): Promise<void> {
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, frames);
}

/**
 * Opens a run and returns it waiting at the start overlay. The overlay shows that the scene is up,
 * so the texture wait comes after it and covers what the scene asked for. The caller owns the page
 * and must close it.
 */
async function openRun(
  size: { width: number; height: number },
  query = '?scene=game&seed=3',
): Promise<GamePage> {
  const g = await rig.openGame(query, size);
  await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
  await waitFrames(g.page, 20);
  await settled(g);
  return g;
}

/**
 * Reads the field through a cast that nothing checks at run time, so a renamed `gameState` would
 * give undefined here and fail in the comparison, not in this function.
 */
function state(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window.__game!.find('Canvas')!.getComponent('GameManager') as unknown as { gameState: string })
        .gameState,
  );
}

/** The boxes, in CSS pixels, of the guide's pictures and captions and of the opening's pieces. */
function guideAndOpening(page: Page): Promise<{ guide: Rect[]; pieces: Rect[] }> {
  return page.evaluate(() => {
    const G = window.__game!;
    const guide: Rect[] = [];
    const visit = (n: EngineNode): void => {
      // A hidden node ends the walk at that point, so nothing beneath it is measured.
      if (!n.activeInHierarchy) return;
      // The container's own box is left out, since it could span the gaps between the pictures and
      // report overlaps that no player sees. Nodes without a size have nothing to compare.
      if (n.name !== 'guideUI' && n.width > 0 && n.height > 0) guide.push({ name: n.path, ...G.rectOf(n)! });
      for (const c of n.children) visit(c);
    };
    visit(G.find('Canvas/guideUI')!);
    const pieces: Rect[] = [];
    // Goes exactly two levels down, to the direct children of each level unit. Backgrounds and
    // clouds are skipped because the guide may lie over them.
    for (const unit of G.find('Canvas/world/levelParent')!.children)
      for (const c of unit.children)
        if (c.activeInHierarchy && c.name !== 'bg' && !/^cloud/.test(c.name))
          pieces.push({ name: `${unit.name}/${c.name}`, ...G.rectOf(c)! });
    return { guide, pieces };
  });
}

/** Every button under `root` that takes touches: its touch box in CSS pixels. */
function touchAreas(page: Page, root: string): Promise<Rect[]> {
  return page.evaluate((rootPath) => {
    const G = window.__game!;
    const out: Rect[] = [];
    const scale = G.layout.scale;
    const visit = (n: EngineNode): void => {
      if (!n.activeInHierarchy) return;
      // The cast names the two fields used below; a node without a button gives null and is passed
      // over, though its children are still visited.
      const b = n.getComponent('Button') as unknown as { interactable: boolean; minTouchSize: number } | null;
      if (b && b.interactable && n.width > 0 && n.height > 0) {
        const r = G.rectOf(n)!;
        // `minTouchSize` is in the game's own units, so the layout scale turns it into CSS pixels.
        // A minimum of 100 at scale 0.5 gives 50; a button without one gives 0 and keeps its drawn
        // size.
        const least = (b.minTouchSize ?? 0) * scale;
        const w = Math.max(r.width, least);
        const h = Math.max(r.height, least);
        // The box grows evenly about the button's centre. A button at x 10, 40 wide, with a
        // minimum of 50 starts at 10 + 20 - 25 = 5, five pixels further out on each side.
        out.push({
          name: n.path,
          x: r.x + r.width / 2 - w / 2,
          y: r.y + r.height / 2 - h / 2,
          width: w,
          height: h,
        });
      }
      // Runs for buttons too, so a button nested inside another is listed as well and would show
      // up as an overlap.
      for (const c of n.children) visit(c);
    };
    visit(G.find(rootPath)!);
    return out;
  }, root);
}

/**
 * Fails on an empty list first, so a panel that lost its buttons cannot pass unnoticed. Exactly 44
 * CSS pixels is still accepted. `where` goes into the messages, as the same checks run for several
 * panels.
 */
function expectThumbSized(areas: Rect[], where: string): void {
  expect(areas.length, where).toBeGreaterThan(0);
  for (const a of areas) {
    expect(a.width, `${where}: ${a.name}`).toBeGreaterThanOrEqual(44);
    expect(a.height, `${where}: ${a.name}`).toBeGreaterThanOrEqual(44);
  }
  // Starting `j` after `i` compares each pair once and no box with itself: four areas give six
  // comparisons.
  for (let i = 0; i < areas.length; i++)
    for (let j = i + 1; j < areas.length; j++)
      expect(overlaps(areas[i]!, areas[j]!), `${where}: ${areas[i]!.name} and ${areas[j]!.name}`).toBe(false);
}

describe('the opening on every screen', () => {
  it.each(SIZES)('at $width × $height the guide and the opening lie apart', async (size) => {
    const g = await openRun(size);
    try {
      const { guide, pieces } = await guideAndOpening(g.page);
      // Without these minimum counts the nested loops below would pass when either list came back
      // empty.
      expect(guide.length).toBeGreaterThanOrEqual(6);
      expect(pieces.length).toBeGreaterThanOrEqual(6);
      for (const a of guide)
        for (const b of pieces) expect(overlaps(a, b), `${a.name} over ${b.name}`).toBe(false);
      if (size.width > size.height) {
        // A wide window shows the run's sky beside the game, not the page colour.
        const bg = await g.page.evaluate(
          () => getComputedStyle(document.querySelector('.page-backdrop')!).backgroundImage,
        );
        expect(bg).toMatch(/bg1/);
      }
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
      await saveScreenshot(g.page, `fair-${size.width}x${size.height}-opening`);
    } finally {
      await g.close();
    }
  });
});

describe('touch areas at 360 × 640', () => {
  it('every button of the run, its pause panel and its game-over panel is thumb-sized, none overlapping', async () => {
    const g = await openRun({ width: 360, height: 640 });
    try {
      expectThumbSized(await touchAreas(g.page, 'Canvas/topBar'), 'heads-up display');
      expectThumbSized(await touchAreas(g.page, 'Canvas/startUI'), 'start overlay');
      await tapNode(g.page, 'Canvas/topBar/fightUI/btnSetting');
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/gameSetting')?.activeInHierarchy);
      // The boxes are read from the nodes as they stand at that moment, so a panel still popping
      // in would be measured at the wrong size.
      await waitFrames(g.page, 40);
      expectThumbSized(await touchAreas(g.page, 'Canvas/gameSetting'), 'pause panel');
      await saveScreenshot(g.page, 'fair-360x640-pause-panel');
      await tapNode(g.page, 'Canvas/gameSetting/root/close');
      // Lets the pause panel leave before the start button is tapped, so that the tap does not
      // land on the panel.
      await waitFrames(g.page, 30);
      await tapNode(g.page, 'Canvas/startUI/pulse/btnStartGame');
      // Nothing steers the bird after the start, so the run ends by itself and brings up the
      // game-over panel.
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/balanceFailed')?.activeInHierarchy);
      await waitFrames(g.page, 40);
      expectThumbSized(await touchAreas(g.page, 'Canvas/balanceFailed'), 'game-over panel');
    } finally {
      await g.close();
    }
  });

  it('every button of the main menu is thumb-sized, none overlapping', async () => {
    // `openRun` waits for the run's start overlay, so the menu is opened through the rig directly.
    const g = await rig.openGame('?scene=main&seed=3', { width: 360, height: 640 });
    try {
      await settled(g, 10);
      // Starting at `Canvas` takes in the whole scene, so buttons in different corners of the menu
      // are compared with one another too.
      expectThumbSized(await touchAreas(g.page, 'Canvas'), 'main menu');
      await saveScreenshot(g.page, 'fair-360x640-menu');
    } finally {
      await g.close();
    }
  });
});

describe('after a game over', () => {
  it('no page colour shows at the edges, in the shake or the revived run', async () => {
    const g = await openRun({ width: 360, height: 640 });
    try {
      // Counts samples of the clear colour in the two outermost columns on either side, on every
      // second row. On a canvas 360 wide those are x 0, 1, 358 and 359. The clear colour is (11,
      // 24, 38), and a sample counts when each channel is less than 12 away: (20, 30, 45) counts,
      // (11, 24, 50) does not.
      const edges = async (): Promise<number> => {
        const px = await readCanvas(g.page);
        let page = 0;
        for (let y = 0; y < px.height; y += 2)
          for (const x of [0, 1, px.width - 2, px.width - 1]) {
            const [r, gg, b] = px.at(x, y);
            // The renderer clears to #0b1826 where nothing is drawn.
            if (Math.abs(r - 0x0b) < 12 && Math.abs(gg - 0x18) < 12 && Math.abs(b - 0x26) < 12) page++;
          }
        return page;
      };
      // Each pass starts at the start overlay, dies, revives and ends at the start overlay again,
      // which the next pass needs for its first tap. Three passes show whether an offset left by
      // one life adds up over the next.
      for (let life = 0; life < 3; life++) {
        await tapNode(g.page, 'Canvas/startUI/pulse/btnStartGame');
        await g.page.waitForFunction(() => !!window.__game!.find('Canvas/balanceFailed')?.activeInHierarchy);
        // Read as soon as the panel is active, to catch the shake while it may still be moving the
        // picture. The read 40 frames later covers the picture at rest.
        expect(await edges()).toBe(0);
        await waitFrames(g.page, 40);
        expect(await edges()).toBe(0);
        await tapNode(g.page, 'Canvas/balanceFailed/root/btnRelife');
        await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
        await waitFrames(g.page, 30);
        expect(await edges()).toBe(0);
      }
      await saveScreenshot(g.page, 'fair-360x640-revived');
    } finally {
      await g.close();
    }
  });
});

describe('keys on a desktop', () => {
  it('Space starts, the arrows and A / D steer, Esc pauses and resumes', async () => {
    const g = await openRun({ width: 1366, height: 768 });
    try {
      // Takes the three values in one call, so they belong to the same moment of the run; separate
      // calls could have frames between them.
      const bird = () =>
        g.page.evaluate(() => {
          const G = window.__game!;
          const gm = G.find('Canvas')!.getComponent('GameManager') as unknown as {
            gameState: string;
            _curRole: { velocity: number; _dirParam: number };
          };
          return { state: gm.gameState, velocity: gm._curRole.velocity, dir: gm._curRole._dirParam };
        });
      await g.page.keyboard.press('Space');
      await g.page.keyboard.press('ArrowRight');
      let b = await bird();
      expect(b.state).toBe('start');
      // The right arrow sets the direction to 1 and A sets it to -1, so the second read also
      // proves that a new key replaces the earlier direction.
      expect(b.dir).toBe(1);
      expect(b.velocity).toBeGreaterThan(0);
      await g.page.keyboard.press('KeyA');
      b = await bird();
      expect(b.dir).toBe(-1);
      expect(b.velocity).toBeGreaterThan(0);
      await g.page.keyboard.press('Escape');
      expect(await state(g.page)).toBe('pause');
      await saveScreenshot(g.page, 'fair-1366x768-paused');
      // The same key both pauses and resumes, so the state has to be checked between the two
      // presses.
      await g.page.keyboard.press('Escape');
      expect(await state(g.page)).toBe('start');
    } finally {
      await g.close();
    }
  });
});

describe('a picture the network drops once', () => {
  it('is fetched again and shown on its button', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 360, height: 640 } });
    // The route handler runs on the test's side, not in the page, so these counters can be read
    // directly at the end.
    let aborted = 0;
    let served = 0;
    // Set on the context before a page exists, so the first request for the picture already meets
    // it. That one is cut off and later ones go through: `aborted` stops at 1 while `served` may
    // grow. Script requests pass uncounted, or one of them could use up the single failure.
    await context.route(/btn_start\.svg/, async (route) => {
      // The dev server also serves the file's address as a script module: that is not the picture.
      if (!['fetch', 'image', 'xhr'].includes(route.request().resourceType())) {
        await route.continue();
      } else if (aborted === 0) {
        aborted++;
        await route.abort('connectionreset');
      } else {
        served++;
        await route.continue();
      }
    });
    const page = await context.newPage();
    // Kept for the timeout message below, which would otherwise say nothing about why the overlay
    // did not appear.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    try {
      await page.goto(new URL('?scene=game&seed=3', rig.server.url).href);
      await page
        .waitForFunction(() => !!window.__game?.find('Canvas/startUI')?.activeInHierarchy, null, {
          timeout: 30_000,
        })
        .catch((err: unknown) => {
          throw new Error(`${String(err)}\n${logs.join('\n')}`);
        });
      await page.evaluate(() => window.__game!.renderer.textures.settled());
      await page.waitForTimeout(300);
      // Asks for the path of the frame the sprite holds, since a served request alone does not
      // prove that the button took the picture. A sprite with no frame gives null.
      const frame = await page.evaluate(
        () =>
          (
            window.__game!.find('Canvas/startUI/pulse/btnStartGame')!.getComponent('Sprite') as unknown as {
              spriteFrame: { path: string } | null;
            }
          ).spriteFrame?.path ?? null,
      );
      expect(aborted).toBe(1);
      // The number of later requests is left open; one that got through is enough.
      expect(served).toBeGreaterThanOrEqual(1);
      expect(frame).toBe('textures/fight/btn_start');
      await page.screenshot({ path: 'test-results/screens/fair-360x640-picture-retried.png' });
    } finally {
      await context.close();
    }
  });

  it('that never arrives leaves a plain box with its caption where the button is', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 360, height: 640 } });
    // Here each try for the picture is cut off, while script requests for the same address still
    // pass.
    await context.route(/btn_start\.svg/, async (route) => {
      if (!['fetch', 'image', 'xhr'].includes(route.request().resourceType())) await route.continue();
      else await route.abort('connectionreset');
    });
    const page = await context.newPage();
    try {
      await page.goto(new URL('?scene=game&seed=3', rig.server.url).href);
      // Up to four tries, 4.3 s of waits, before the picture is given up.
      await page.waitForFunction(() => !!window.__game?.find('Canvas/startUI')?.activeInHierarchy, null, {
        timeout: 40_000,
      });
      // This has to resolve even though the picture failed; a wait for success alone would hang
      // the test here.
      await page.evaluate(() => window.__game!.renderer.textures.settled());
      await page.waitForTimeout(500);
      // The box is in CSS pixels and is used as canvas coordinates below, so the two must agree;
      // the context keeps Playwright's default scale factor of 1. For a button at x 80 and 200
      // wide, the sample is taken at 80 + 24 = 104.
      const r = (await page.evaluate(() => window.__game!.rectOf('Canvas/startUI/pulse/btnStartGame')))!;
      const px = await readCanvas(page);
      // Beside the caption, inside the button: the plain box's yellow.
      const [red, green, blue] = px.at(r.x + r.width * 0.12, r.y + r.height / 2);
      // High red and green with low blue make yellow: (255, 200, 40) passes, while white fails on
      // blue and a dark background fails on red.
      expect(red).toBeGreaterThan(200);
      expect(green).toBeGreaterThan(140);
      expect(blue).toBeLessThan(120);
      const caption = await page.evaluate(
        () =>
          (
            window
              .__game!.find('Canvas/startUI/pulse/btnStartGame/label')!
              .getComponent('Label') as unknown as {
              string: string;
            }
          ).string,
      );
      expect(caption).toBe('开始游戏');
      await page.screenshot({ path: 'test-results/screens/fair-360x640-picture-missing.png' });
    } finally {
      await context.close();
    }
  });
});
