/*
 * Exercises the layer between the browser page and the game: drawing, mouse and touch input, the
 * fit to the window, SVG textures, prefab loading, the pixel ratio and page visibility. Most tests
 * start from openFixture, which returns once the textures of a small scene have settled and been
 * given frames to draw; the other two open the game directly, as they look at loading itself or at
 * another pixel ratio. Expected sizes follow from a design area of 720 by 1280 units. One rig
 * serves all the tests, and each closes its own game in a finally block, so a failed check leaves
 * no page open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GamePage } from '../../support/browser/browser';
import type { GameRig } from './support/game';
import { readCanvas, saveScreenshot, waitFrames } from './support/game';
import { startRig } from './support/game';

interface Probe {
  clicks: number;
}

let rig: GameRig;

beforeAll(async () => {
  rig = await startRig();
});

afterAll(async () => {
  await rig?.close();
});

async function openFixture(width = 405, height = 720): Promise<GamePage> {
  const g = await rig.openGame('?scene=fixture&seed=1', { width, height });
  // Pictures load in the background; wait for them so the frame shows them.
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, 2);
  return g;
}

/**
 * Returns a running total and not a flag, so a press that fires the handler twice is noticed. The
 * count lives in the page and starts afresh with each game opened.
 */
function clicksOf(g: GamePage): Promise<number> {
  return g.page.evaluate(
    () => (window.__game!.find('Canvas/btn')!.getComponent('FixtureProbe') as unknown as Probe).clicks,
  );
}

describe('browser shell', () => {
  it('draws the fixture scene with its colours and Chinese text', async () => {
    const g = await openFixture();
    try {
      const px = await readCanvas(g.page);
      expect(px.width).toBe(405);
      expect(px.height).toBe(720);
      // A blank or failed WebGL canvas is one colour; the fixture has a background, a coloured
      // sprite, text and a button.
      const big = Object.values(px.colours).filter((n) => n >= 50);
      // Three colours with a count of at least 50 are asked for, fewer than the fixture has, so
      // small differences in text smoothing do not matter.
      expect(big.length).toBeGreaterThanOrEqual(3);
      const label = await g.page.evaluate(() => {
        const n = window.__game!.director.getScene()!.getComponentsInChildren('Label');
        return n.map((l) => (l as unknown as { string: string }).string);
      });
      expect(label).toContain('你好，小鸟');
      expect(await g.page.evaluate(() => window.__game!.errors)).toEqual([]);
      await saveScreenshot(g.page, 'fixture');
    } finally {
      await g.close();
    }
  });

  it('a press on the button node runs its click handler, a press beside it does not', async () => {
    const g = await openFixture();
    try {
      const r = await g.page.evaluate(() => window.__game!.rectOf('Canvas/btn'));
      expect(r).not.toBeNull();
      expect(r!.width).toBeGreaterThan(10);
      // The rectangle goes to the mouse unconverted, so rectOf has to answer in page pixels with y
      // growing downwards. The press beside the button, at y - 6, relies on the same.
      await g.page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
      await waitFrames(g.page, 2);
      expect(await clicksOf(g)).toBe(1);
      // Just outside the box (above its top edge).
      await g.page.mouse.click(r!.x + r!.width / 2, r!.y - 6);
      await waitFrames(g.page, 2);
      expect(await clicksOf(g)).toBe(1);
      // A finger works as well as the mouse.
      const cdp = await g.context.newCDPSession(g.page);
      const point = { x: r!.x + r!.width / 2, y: r!.y + r!.height / 2, id: 7 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // A touch event lists the fingers still on the screen, so lifting the only one sends an
      // empty list.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitFrames(g.page, 2);
      // Exactly one more than before: the mouse events a browser may derive from a touch must not
      // count as a second click.
      expect(await clicksOf(g)).toBe(2);
    } finally {
      await g.close();
    }
  });

  it('follows window resizes: fit height on wide windows, more height on tall ones', async () => {
    const g = await openFixture();
    try {
      // A node kept 10 units below the top of the screen by a Widget.
      await g.page.evaluate(() => {
        const scene = window.__game!.director.getScene()!;
        // Code evaluated in the page cannot see this module's imports, so the class for a new node
        // is taken from the scene.
        const Node = scene.constructor as new (name: string) => typeof scene;
        const n = new Node('topBar');
        n.setContentSize(100, 40);
        scene.addChild(n);
        const w = n.addComponent('Widget') as unknown as {
          isAlignTop: boolean;
          top: number;
          updateAlignment(): void;
        };
        w.isAlignTop = true;
        w.top = 10;
        w.updateAlignment();
      });
      const topY = () => g.page.evaluate(() => window.__game!.find('topBar')!.y);
      // y counts upwards from the middle of the screen: 640 to the top edge, less the margin of
      // 10, less 20 for half of the node's height of 40, gives 610.
      expect(await topY()).toBeCloseTo(1280 / 2 - 10 - 20, 5);
      await g.page.setViewportSize({ width: 1000, height: 600 });
      await waitFrames(g.page, 2);
      const wide = await g.page.evaluate(() => {
        const G = window.__game!;
        const c = document.querySelector('canvas')!;
        return {
          layout: G.layout,
          visible: G.director.visibleSize,
          css: { w: c.clientWidth, h: c.clientHeight, left: c.offsetLeft },
          px: { w: c.width, h: c.height },
        };
      });
      // On a wide window the height is the limit: 600 * 720 / 1280 = 337.5, rounded to 338. The
      // rest is split evenly, (1000 - 338) / 2 = 331 on the left.
      expect(wide.layout.height).toBe(600);
      expect(wide.layout.width).toBe(338);
      expect(wide.css).toEqual({ w: 338, h: 600, left: 331 });
      expect(wide.px).toEqual({ w: 338, h: 600 });
      // The visible area stays at the full design size, because the spare width is left outside
      // the canvas and not given to the game.
      expect(wide.visible).toEqual({ width: 720, height: 1280 });

      await g.page.setViewportSize({ width: 400, height: 900 });
      await waitFrames(g.page, 2);
      const tall = await g.page.evaluate(() => ({
        layout: window.__game!.layout,
        visible: window.__game!.director.visibleSize,
      }));
      expect(tall.layout).toMatchObject({ left: 0, top: 0, width: 400, height: 900 });
      expect(tall.visible.width).toBe(720);
      // 720 units across 400 pixels make 1.8 units a pixel, and 900 * 1.8 = 1620: the extra height
      // goes to the game as more units.
      expect(tall.visible.height).toBeCloseTo(1620, 5);
      // updateAlignment is not called again after the resize, so the Widget has to follow on its
      // own: 810 - 10 - 20 = 780.
      expect(await topY()).toBeCloseTo(1620 / 2 - 10 - 20, 5);

      // Input follows the new fit.
      const r = await g.page.evaluate(() => window.__game!.rectOf('Canvas/btn')!);
      await g.page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
      await waitFrames(g.page, 2);
      expect(await clicksOf(g)).toBe(1);
      await saveScreenshot(g.page, 'fixture-tall');
    } finally {
      await g.close();
    }
  });

  it('rasterises SVG pictures at the resolution the canvas draws them, none left blank', async () => {
    // 540 pixels for 720 units make 0.75 pixels a unit, at which 37 units come to 27.75 pixels.
    // Odd sizes such as this one test the rounding.
    const g = await openFixture(540, 960);
    try {
      const sizes = [
        [90, 80],
        [37, 53],
        [101, 7],
        [300, 299],
      ];
      const out = await g.page.evaluate(async (list) => {
        const store = window.__game!.renderer.textures;
        const refs = list.map(([w, h]) => ({
          file: `pic${w}x${h}.svg`,
          width: w!,
          height: h!,
          url:
            'data:image/svg+xml,' +
            encodeURIComponent(
              `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#e63946"/></svg>`,
            ),
        }));
        // The first get only sets the loading going; the texture is fetched by a second get after
        // all of them have settled.
        for (const r of refs) store.get(r);
        await store.settled();
        return refs.map((r) => {
          const tex = store.get(r)!;
          const canvas = tex.source.resource as HTMLCanvasElement;
          const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let opaque = 0;
          // Each pixel has four bytes with alpha last, so the loop starts at index 3 and steps by
          // 4.
          for (let i = 3; i < px.length; i += 4) if (px[i]! > 200) opaque++;
          return {
            w: tex.width,
            h: tex.height,
            pw: canvas.width,
            opaque: opaque / (canvas.width * canvas.height),
            res: store.resolution,
          };
        });
      }, sizes);
      out.forEach((t, i) => {
        const [w, h] = sizes[i]!;
        // Whole pixels: the size in units is off by at most one pixel's worth.
        expect(Math.abs(t.w - w!)).toBeLessThanOrEqual(1 / t.res);
        expect(Math.abs(t.h - h!)).toBeLessThanOrEqual(1 / t.res);
        // At 0.75, for example, 37 units become 28 pixels, which read back as 37.33 units: off by
        // 0.33, within the 1.33 allowed above.
        expect(t.pw).toBe(Math.round(w! * t.res));
        // The rectangle fills the whole picture, so nearly every pixel must be opaque. The 5% left
        // over makes room for edges softened where a size is not a whole number of pixels; a blank
        // picture would score 0.
        expect(t.opaque).toBeGreaterThan(0.95);
      });
    } finally {
      await g.close();
    }
  });

  it('delivers a prefab only once its pictures can be drawn, so nothing blinks on first show', async () => {
    // Textures are never waited for in this test, so if the frames are ready, it is because load
    // held back its callback until they were.
    const g = await rig.openGame('?scene=fixture&seed=1');
    try {
      const drawable = await g.page.evaluate(
        () =>
          new Promise<boolean[]>((done) => {
            const game = window.__game!;
            // A bird's flap clip names four frames; none was drawn before.
            game.director.assets.load('anis/roles/bird2', 'anim', (err) => {
              // A failed load gives an empty list, which fails the comparison below at once
              // instead of leaving the promise to hang until the test times out.
              if (err) return done([]);
              const frames = [0, 1, 2, 3].map((i) =>
                game.director.assets.get<{ url: string; file: string; width: number; height: number }>(
                  `textures/roles/bird2_${i}`,
                  'spriteFrame',
                ),
              );
              // Asked inside the callback, with no frame in between: get answers null for a
              // picture that cannot be drawn yet, and even one frame's wait could hide that.
              done(frames.map((f) => !!f && game.renderer.textures.get(f) !== null));
            });
          }),
      );
      expect(drawable).toEqual([true, true, true, true]);
    } finally {
      await g.close();
    }
  });

  it('draws at a whole device-pixel ratio', async () => {
    const g = await rig.openGame('?scene=fixture', { width: 360, height: 640, deviceScaleFactor: 2.625 });
    try {
      const px = await g.page.evaluate(() => {
        const c = document.querySelector('canvas')!;
        return { w: c.width, h: c.height, res: window.__game!.layout.resolution };
      });
      // The ratio of 2.625 becomes 3, so 360 by 640 page pixels give a canvas of 1080 by 1920.
      expect(px).toEqual({ w: 1080, h: 1920, res: 3 });
    } finally {
      await g.close();
    }
  });

  it('pauses the director and audio while the page is hidden, and resumes after', async () => {
    const g = await openFixture();
    try {
      // Stands in for switching tabs: own properties on document shadow the browser's getters, and
      // the event is then sent by hand. They are configurable so that the next call can define
      // them again.
      const setVisibility = (state: 'hidden' | 'visible') =>
        g.page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await g.page.evaluate(() => {
        const w = window as unknown as { flushes: number };
        w.flushes = 0;
        window.__game!.onHide(() => w.flushes++);
      });
      await setVisibility('hidden');
      const hidden = await g.page.evaluate(async () => {
        const G = window.__game!;
        // 300 ms of real time pass while the director's time must not change at all; comparing the
        // two readings exactly is right because a paused clock adds nothing.
        const t0 = G.director.time;
        await new Promise((r) => setTimeout(r, 300));
        return {
          paused: G.director.isPaused(),
          audioPaused: G.audioPaused,
          still: G.director.time === t0,
          flushes: (window as unknown as { flushes: number }).flushes,
        };
      });
      expect(hidden).toEqual({ paused: true, audioPaused: true, still: true, flushes: 1 });

      const before = await g.page.evaluate(() => window.__game!.director.time);
      await setVisibility('visible');
      await waitFrames(g.page, 1);
      const shown = await g.page.evaluate(() => ({
        paused: window.__game!.director.isPaused(),
        audioPaused: window.__game!.audioPaused,
        time: window.__game!.director.time,
      }));
      expect(shown.paused).toBe(false);
      expect(shown.audioPaused).toBe(false);
      // The time away is not caught up (that would be the quarter second the director allows at
      // once); a frame or two of a busy machine is not the time away.
      expect(shown.time - before).toBeLessThan(0.2);
      // Being unpaused is not proof of running, so the time must also be seen to move on.
      await waitFrames(g.page, 3);
      expect(await g.page.evaluate(() => window.__game!.director.time)).toBeGreaterThan(before);

      // A game that paused itself stays paused when the page comes back.
      await g.page.evaluate(() => window.__game!.director.pause());
      await setVisibility('hidden');
      await setVisibility('visible');
      expect(await g.page.evaluate(() => window.__game!.director.isPaused())).toBe(true);

      // Leaving the page saves as well.
      await g.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
      // Two hides and one pagehide make 3; the two returns to visible add nothing.
      expect(await g.page.evaluate(() => (window as unknown as { flushes: number }).flushes)).toBe(3);
    } finally {
      await g.close();
    }
  });
});
