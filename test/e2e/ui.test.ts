/*
 * Drives the presentation modules in a real Chromium page and checks what they show through the
 * scene graph, canvas pixels and saved pictures. The tests share one rig, but each opens a page of
 * its own and closes it in a finally block. openUiScene has to come first, because the later steps
 * reach the modules through the globals it puts on window. A test then triggers the UI, waits for
 * its nodes, lets the pictures settle and inspects the result, and last expects the game's error
 * list to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GamePage } from '../../support/browser/browser';
import type { GameRig } from './support/game';
import { readCanvas, saveScreenshot, startRig, waitFrames } from './support/game';

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  // If startRig threw, rig is still undefined; the optional call keeps a second error from piling
  // onto the real one.
  await rig?.close();
});

/**
 * Opens the seeded test scene and returns once window.ui, window.scenes and window.engine are set,
 * since evaluate waits for the promise of the async text. The components module is imported for
 * its side effects alone; its exports are dropped.
 */
async function openUiScene(): Promise<GamePage> {
  const g = await rig.openGame('?scene=uitest&seed=1', { width: 405, height: 720 });
  // The presentation modules are not part of the bare shell; the page loads them from the dev
  // server. A text, so that the test runner leaves its imports alone.
  await g.page.evaluate(`(async () => {
    await import('/src/ui/components.ts');
    window.ui = await import('/src/ui/uiManager.ts');
    window.scenes = await import('/src/ui/sceneManager.ts');
    window.engine = await import('/src/engine/index.ts');
  })()`);
  return g;
}

/**
 * Waits for texture loading to settle, then for two more drawn frames so the pictures can reach
 * the canvas. It is also called while the director is paused, so it relies on the drawn-frame
 * counter still advancing then.
 */
async function settlePictures(g: GamePage): Promise<void> {
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, 2);
}

/**
 * Plain numbers copied out of the page: evaluate hands back serialized data, so a live node could
 * not be measured on the test's side.
 */
interface TipView {
  width: number;
  height: number;
  lines: number;
}

describe('presentation framework in the browser', () => {
  it('shows a floating tip sized to its text', async () => {
    const g = await openUiScene();
    try {
      await g.page.evaluate(() => {
        const { uiManager } = (window as unknown as { ui: { uiManager: { showTips(t: string): void } } }).ui;
        uiManager.showTips('欢迎来到小鸟爬升！点击屏幕左右两侧控制小鸟的飞行方向，躲开障碍');
      });
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/tips'));
      // Held still for the pictures: a tip moves off after 0.8 s.
      await g.page.evaluate(() => window.__game!.director.pause());
      await settlePictures(g);
      await saveScreenshot(g.page, 'ui-tip');
      const tip = await g.page.evaluate((): TipView => {
        const n = window.__game!.find('Canvas/tips')!;
        const rich = n.getChildByName('txtValue')!.getComponent('RichText') as unknown as {
          lines: unknown[];
        };
        return { width: n.width, height: n.height, lines: rich.lines.length };
      });
      expect(tip.width).toBe(636);
      expect(tip.lines).toBeGreaterThanOrEqual(2);
      // Each line adds 40 to a fixed 30, so two lines give 110 and three give 150. Taking the
      // count from the rich text keeps the check valid however the font wraps the sentence.
      expect(tip.height).toBe(tip.lines * 40 + 30);
      // The colour keys keep the top four bits of each channel, so nearby shades such as #05F5FA
      // count as "0ff" as well, while text edges blended further into the background do not.
      const px = await readCanvas(g.page);
      // The tip text colour (#00F0FF, 16 levels: "0ff") is on screen.
      expect(px.colours['0ff'] ?? 0).toBeGreaterThan(50);
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('shows the loading screen with its bar, percentage, version and a tip picture', async () => {
    const g = await openUiScene();
    try {
      await g.page.evaluate(() => {
        const G = window.__game!;
        const w = window as unknown as Record<string, unknown> & {
          scenes: { SceneManager: new () => unknown };
          engine: { Node: new (name: string) => { addComponent(c: unknown): unknown } };
        };
        const engine = w.engine;
        const holder = new engine.Node('loading');
        // The manager is a component, so it gets a holder node in the running scene.
        (G.director.getScene() as unknown as { addChild(n: unknown): void }).addChild(holder);
        const manager = holder.addComponent(w.scenes.SceneManager) as {
          load(tasks: unknown[], cb: (err?: Error) => void): void;
        };
        // These window fields carry state between separate evaluate calls. The single task stores
        // its next callback in finishStep instead of calling it, so the test decides when loading
        // ends, and done turns true from the final callback.
        w.done = false;
        // One step that waits: the bar creeps to half and holds there.
        manager.load([(next: () => void) => (w.finishStep = next)], () => (w.done = true));
      });
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/loadingUI'));
      // The unfinished task holds the bar at this value, so polling cannot miss the text.
      await g.page.waitForFunction(
        () =>
          (
            window.__game!.find('Canvas/loadingUI/percent')!.getComponent('Label') as unknown as {
              string: string;
            }
          ).string === '50%',
      );
      await settlePictures(g);
      const view = await g.page.evaluate(() => {
        const text = (p: string) =>
          (
            window.__game!.find(`Canvas/loadingUI/${p}`)!.getComponent('Label') as unknown as {
              string: string;
            }
          ).string;
        const sprite = window.__game!.find('Canvas/loadingUI/tips')!.getComponent('Sprite') as unknown as {
          spriteFrame: { path: string };
        };
        return { percent: text('percent'), version: text('version'), tip: sprite.spriteFrame.path };
      });
      expect(view.percent).toBe('50%');
      expect(view.version).toMatch(/^Ver:\d+\.\d+\.\d+$/);
      // Any of the three pictures passes, so the test does not depend on which one is picked.
      expect(view.tip).toMatch(/^textures\/loading\/tip[123]$/);
      const px = await readCanvas(g.page);
      // Demands four colour groups of at least 200 pixels each. A blank or single-coloured screen
      // would yield one group and fail.
      expect(Object.values(px.colours).filter((n) => n >= 200).length).toBeGreaterThanOrEqual(4);
      await saveScreenshot(g.page, 'ui-loading');
      // Releases the waiting task only after the half-way state has been checked and photographed.
      await g.page.evaluate(() => (window as unknown as { finishStep: () => void }).finishStep());
      await g.page.waitForFunction(() => (window as unknown as { done: boolean }).done);
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
    } finally {
      await g.close();
    }
  });

  it('shows the message box over a money pop-up, and the loading indicator', async () => {
    const g = await openUiScene();
    try {
      await g.page.evaluate(() => {
        const { uiManager } = (
          window as unknown as {
            ui: {
              uiManager: {
                showMessageBox(t: string, c: string, ok: () => void, no: () => void): void;
                showGetMoneyTips(p: { x: number; y: number }, n: number): void;
              };
            };
          }
        ).ui;
        // One gain and one loss, placed left and right of the centre so that both can be seen in
        // the same picture.
        uiManager.showGetMoneyTips({ x: -150, y: 420 }, 50);
        uiManager.showGetMoneyTips({ x: 150, y: 420 }, -20);
        uiManager.showMessageBox(
          '',
          '金币不足，是否观看视频获取金币？',
          () => undefined,
          () => undefined,
        );
      });
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/messageBox'));
      // The opening clip ends at full size; a slow machine only takes longer to get there.
      await g.page.waitForFunction(
        () => Math.abs(window.__game!.find('Canvas/messageBox/root')!.scale - 1) < 0.05,
        null,
        { timeout: 30_000 },
      );
      // Freezes the pop-ups and the box, so waiting for textures does not change what the picture
      // shows.
      await g.page.evaluate(() => window.__game!.director.pause());
      await settlePictures(g);
      await saveScreenshot(g.page, 'ui-dialogs');

      await g.page.evaluate(() => {
        // Undoes the pause made for the first picture, so the box is closed and the indicator
        // opened with the director running.
        window.__game!.director.resume();
        const { uiManager } = (
          window as unknown as {
            ui: { uiManager: { hideSharedDialog(p: string): void; showLoading(t: string): void } };
          }
        ).ui;
        // The dialog is named here by its path, 'common/messageBox', while its node is looked up
        // as 'Canvas/messageBox'.
        uiManager.hideSharedDialog('common/messageBox');
        uiManager.showLoading('正在加载…');
      });
      // This is the small indicator's node, a different one from the 'Canvas/loadingUI' screen of
      // the previous test.
      await g.page.waitForFunction(() => !!window.__game!.find('Canvas/loading'));
      await settlePictures(g);
      await saveScreenshot(g.page, 'ui-indicator');
      // Expects null, so the box must be gone from that path; a node that was merely inactive but
      // still found would fail.
      expect(await g.page.evaluate(() => window.__game!.find('Canvas/messageBox'))).toBeNull();
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
