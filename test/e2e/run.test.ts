/*
 * Plays runs through real taps in a browser and compares what the scene reports with what the
 * canvas shows. The first test goes from ready through start and over back to ready on a 405 by
 * 720 screen; the second checks the layout of a 390 by 844 screen and that the pause panel freezes
 * the flight. State, labels and positions come from view as one snapshot, and pictures is awaited
 * before the canvas is read, so that textures still loading are not mistaken for missing ones.
 * Both tests share one rig, but each opens its own game and closes it even when a check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { GamePage } from '../../support/browser/browser';
import type { GameRig } from './support/game';
import { readCanvas, saveScreenshot, startRig, waitFrames } from './support/game';
import { fly, tapNode } from './support/taps';

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

interface RunView {
  state: string;
  step: string;
  best: string;
  birdX: number;
  birdY: number;
  cameraY: number;
  startShown: boolean;
  guideShown: boolean;
  panelShown: boolean;
}

/** What a player sees of the run, read from the scene. */
function view(page: Page): Promise<RunView> {
  // A single synchronous call gathers all the fields, so they belong to the same moment; separate
  // calls would let the game move on between them. A missing label reads as an empty string and a
  // missing bird as NaN, which no greater-than check accepts, whereas a default of 0 would look
  // like a real position.
  return page.evaluate(() => {
    const G = window.__game!;
    const text = (path: string) =>
      (G.find(path)?.getComponent('Label') as unknown as { string: string } | null)?.string ?? '';
    const gm = G.find('Canvas')!.getComponent('GameManager') as unknown as { gameState: string };
    const bird = G.find('Canvas/world/gameNode/role');
    const panel = G.find('Canvas/balanceFailed');
    return {
      state: gm.gameState,
      step: text('Canvas/topBar/fightUI/stepBg/lblStep'),
      best: text('Canvas/topBar/maxStep/lblMaxStep'),
      birdX: bird?.x ?? NaN,
      birdY: bird?.y ?? NaN,
      cameraY: G.find('Canvas/gameCamera')!.y,
      startShown: !!G.find('Canvas/startUI')?.activeInHierarchy,
      guideShown: !!G.find('Canvas/guideUI')?.activeInHierarchy,
      panelShown: !!panel?.activeInHierarchy,
    };
  });
}

/**
 * Once the pending textures have settled, two more frames give the renderer time to draw those
 * that have just arrived.
 */
async function pictures(g: GamePage): Promise<void> {
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, 2);
}

describe('a run in the browser', () => {
  it('starts, climbs with taps on both halves, crashes, shows the game-over panel and retries', async () => {
    // The seed is fixed because the tap sequence below is fitted to one particular opening.
    const g = await rig.openGame('?scene=game&seed=3', { width: 405, height: 720 });
    try {
      // The bird arrives after the scene; the start button shows with it.
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
      // The flap clip asks for its pictures as it shows them: let it run a cycle first.
      await waitFrames(g.page, 30);
      await pictures(g);
      let v = await view(g.page);
      expect(v).toMatchObject({
        state: 'ready',
        step: '1',
        best: '最高:0',
        startShown: true,
        guideShown: true,
      });
      const px = await readCanvas(g.page);
      // At least six colours must each reach a count of 200; a canvas that failed to draw would
      // hold a single colour.
      expect(Object.values(px.colours).filter((n) => n >= 200).length).toBeGreaterThanOrEqual(6);
      await saveScreenshot(g.page, 'run-1-ready');

      await tapNode(g.page, 'Canvas/startUI/pulse/btnStartGame');
      await waitFrames(g.page, 2);
      v = await view(g.page);
      expect(v.state).toBe('start');
      expect(v.startShown).toBe(false);
      // Kept as the reference for the camera check after the crash, when the bird itself has
      // fallen again.
      const startY = v.birdY;

      // Up the middle of the two opening units: right, left, left, right keeps the bird between
      // their planks; then two taps to the right carry it over the right-hand plank it falls on.
      const climb = [1, -1, -1, 1, 1, -1, -1, 1, 1, -1, -1, 1];
      // 1 is a tap to the right and -1 one to the left; the 12 of climb and the two extra make 14
      // taps.
      await fly(g.page, [...climb, 1, 1], 12);
      // Waits for the label to reach step 2 instead of for a fixed time, so a slow machine only
      // takes longer.
      await g.page.waitForFunction(
        () =>
          Number(
            (
              window
                .__game!.find('Canvas/topBar/fightUI/stepBg/lblStep')!
                .getComponent('Label') as unknown as { string: string }
            ).string,
          ) >= 2,
      );
      await saveScreenshot(g.page, 'run-2-climbing');
      // PixiJS skips, without a word, what it has no pipe for: the rain went missing that way once.
      const drawn = await g.page.evaluate(() => {
        interface Shown {
          renderPipeId?: string;
          visible: boolean;
          children: Shown[];
        }
        const r = window.__game!.renderer;
        const pipes = r.pixi.renderPipes as unknown as Record<string, unknown>;
        // Maps each kind of drawn object to whether the renderer has a pipe for it. Meeting a kind
        // again writes the same answer, so one entry per kind is enough.
        const kinds = new Map<string, boolean>();
        const walk = (o: Shown): void => {
          // A hidden container hides its children as well, so the walk stops there and kinds that
          // occur only in hidden parts are not reported.
          if (!o.visible) return;
          if (o.renderPipeId) kinds.set(o.renderPipeId, !!pipes[o.renderPipeId]);
          o.children.forEach(walk);
        };
        walk(r.stage as unknown as Shown);
        return Object.fromEntries(kinds);
      });
      // The first check makes sure that sprites, text and particles were on the stage at all;
      // without it the second, that no kind lacks a pipe, would also pass on an empty stage.
      expect(drawn).toMatchObject({ sprite: true, text: true, particle: true });
      expect(Object.entries(drawn).filter(([, hasPipe]) => !hasPipe)).toEqual([]);
      // No more taps are sent from here on, so the bird falls and the run ends by itself.
      await g.page.waitForFunction(
        () => !!window.__game!.find('Canvas/balanceFailed')?.activeInHierarchy,
        null,
        { timeout: 30_000 },
      );
      v = await view(g.page);
      expect(v.state).toBe('over');
      expect(Number(v.step)).toBeGreaterThanOrEqual(3);
      // The view climbed with the bird: step 3 comes at 960.
      expect(v.cameraY).toBeGreaterThanOrEqual(960);
      expect(v.cameraY).toBeGreaterThan(startY + 1200);
      // The best stood at 0 before this run, so it must now equal the step just reached.
      expect(v.best).toBe(`最高:${v.step}`);
      // Let the panel's opening play out before the picture.
      await waitFrames(g.page, 30);
      await pictures(g);
      await saveScreenshot(g.page, 'run-3-game-over');

      await tapNode(g.page, 'Canvas/balanceFailed/root/btnRetry');
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
      await waitFrames(g.page, 30);
      v = await view(g.page);
      // Ready as at the start, with one difference: the guide, shown before the first run, stays
      // hidden after a retry.
      expect(v).toMatchObject({
        state: 'ready',
        step: '1',
        panelShown: false,
        startShown: true,
        guideShown: false,
      });
      expect(v.cameraY).toBe(0);
      await pictures(g);
      await saveScreenshot(g.page, 'run-4-retry');
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
      expect(g.consoleErrors).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('fills a tall phone: the sky reaches the bottom, the heads-up display stays at the top, the pause panel opens', async () => {
    const g = await rig.openGame('?scene=game&seed=5', { width: 390, height: 844 });
    try {
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
      await waitFrames(g.page, 30);
      await pictures(g);
      const rects = await g.page.evaluate(() =>
        ['Canvas/topBar/btnPause', 'Canvas/topBar/fightUI/stepBg', 'Canvas/topBar/fightUI/btnSetting'].map(
          (p) => window.__game!.rectOf(p),
        ),
      );
      for (const r of rects) {
        // Each of the three must lie wholly within the top fifth of the screen: its lower edge
        // above 844 * 0.2 = 168.8.
        expect(r!.y).toBeGreaterThan(0);
        expect(r!.y + r!.height).toBeLessThan(844 * 0.2);
      }
      // No strip of the dark page colour below the pictures, however tall the screen.
      const px = await readCanvas(g.page);
      // Samples the left, the middle and the right, three pixels above the bottom edge. Sky means
      // a strong blue that also outweighs the red, so a bright grey or white strip would fail too.
      for (const x of [10, px.width / 2, px.width - 10]) {
        const [r, , b] = px.at(x, px.height - 3);
        expect(b).toBeGreaterThan(150);
        expect(b).toBeGreaterThan(r);
      }
      await saveScreenshot(g.page, 'run-5-tall-ready');

      await tapNode(g.page, 'Canvas/startUI/pulse/btnStartGame');
      await tapNode(g.page, 'Canvas/topBar/fightUI/btnSetting');
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/gameSetting')?.activeInHierarchy);
      await waitFrames(g.page, 30);
      await pictures(g);
      // Two readings 20 frames apart must agree exactly; a bird still in flight would have moved.
      // The same reading serves again after the panel closes, to show that the flight goes on.
      const frozen = await view(g.page);
      await waitFrames(g.page, 20);
      expect((await view(g.page)).birdY).toBe(frozen.birdY);
      await saveScreenshot(g.page, 'run-6-pause-panel');
      await tapNode(g.page, 'Canvas/gameSetting/root/music/musicCloseBtn');
      await waitFrames(g.page, 2);
      // The switch is stored as the string "false", not as a boolean. The search text has plain
      // quotes, so it matches only where the setting is not inside a nested JSON string, whose
      // quotes would carry backslashes.
      expect(
        await g.page.evaluate(() => [
          window.__game!.find('Canvas/gameSetting/root/music/musicOpenBtn')!.active,
          localStorage.getItem('LinkConfig')?.includes('"musicSwitch":"false"'),
        ]),
      ).toEqual([true, true]);
      await tapNode(g.page, 'Canvas/gameSetting/root/close');
      await waitFrames(g.page, 20);
      // Flying on (the tap on the settings button was also a jump, so it may rise first).
      expect((await view(g.page)).birdY).not.toBe(frozen.birdY);
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
