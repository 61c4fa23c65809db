import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** A mouse click at the centre of the node, as a player's tap. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => window.__game!.rectOf(p), path);
  expect(r, path).not.toBeNull();
  await page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

/**
 * Taps by frame, as pointer events on the canvas: `plan[i]` is the side of the i-th tap (-1 left,
 * 1 right), one tap every `every` frames; the pilot stops after the plan. The frames come from
 * the director, so the flight is the same however fast the page draws.
 */
export async function fly(page: Page, plan: number[], every: number): Promise<void> {
  await page.evaluate(
    ({ plan, every }) => {
      const G = window.__game!;
      const canvas = document.getElementById('game-canvas')!;
      const box = canvas.getBoundingClientRect();
      let frame = 0;
      let next = 0;
      const stop = G.director.onAfterStep(() => {
        if (frame++ % every !== 0) return;
        const side = plan[next++];
        if (side === undefined) {
          stop();
          return;
        }
        const init = {
          clientX: box.left + box.width * (side > 0 ? 0.75 : 0.25),
          clientY: box.top + box.height * 0.6,
          pointerId: 1,
          pointerType: 'mouse',
          isPrimary: true,
          bubbles: true,
          button: 0,
        };
        canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
        canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
      });
    },
    { plan, every },
  );
}
