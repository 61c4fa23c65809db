/*
 * Checks that narrow windows keep a 720-wide view that grows taller, while wide ones keep 720 x
 * 1280 and narrow the canvas instead.
 */
import { describe, expect, it } from 'vitest';
import { computeFit } from '../../src/engine/view';

describe('view fit', () => {
  it.each([
    // window, visible size, canvas width
    [720, 1280, 720, 1280, 720],
    [1920, 1080, 720, 1280, 607.5],
    [1080, 2340, 720, 1560, 1080],
  ])('%ix%i shows %ix%i', (w, h, vw, vh, cw) => {
    const fit = computeFit(w, h);
    expect(fit.visible).toEqual({ width: vw, height: vh });
    expect(fit.canvas.width).toBeCloseTo(cw);
  });
});
