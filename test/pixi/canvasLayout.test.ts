import { describe, expect, it } from 'vitest';
import {
  canvasToDesign,
  designToWindow,
  drawingResolution,
  layoutCanvas,
} from '../../src/engine/pixi/canvasLayout';

describe('canvas layout', () => {
  it.each([
    // window, expected canvas rectangle and visible design size
    {
      w: 1000,
      h: 600,
      rect: { left: 331, top: 0, width: 338, height: 600 },
      visible: { width: 720, height: 1280 },
    },
    {
      w: 720,
      h: 1280,
      rect: { left: 0, top: 0, width: 720, height: 1280 },
      visible: { width: 720, height: 1280 },
    },
    {
      w: 400,
      h: 900,
      rect: { left: 0, top: 0, width: 400, height: 900 },
      visible: { width: 720, height: 1620 },
    },
    {
      w: 375,
      h: 812,
      rect: { left: 0, top: 0, width: 375, height: 812 },
      visible: { width: 720, height: 1559.04 },
    },
  ])('fits $w x $h', ({ w, h, rect, visible }) => {
    const l = layoutCanvas(w, h, 1);
    expect({ left: l.left, top: l.top, width: l.width, height: l.height }).toEqual(rect);
    expect(l.visible.width).toBeCloseTo(visible.width, 6);
    expect(l.visible.height).toBeCloseTo(visible.height, 6);
  });

  it.each([
    [1, 1],
    [1.25, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [3.5, 3],
    [0.75, 1],
    [Number.NaN, 1],
  ])('draws at a whole pixel ratio: %s -> %s', (dpr, res) => {
    expect(drawingResolution(dpr)).toBe(res);
  });

  it('maps the canvas centre to the design origin, y up, and back', () => {
    const l = layoutCanvas(1000, 600, 1);
    expect(canvasToDesign(l, l.width / 2, l.height / 2)).toEqual({ x: 0, y: 0 });
    const top = canvasToDesign(l, l.width / 2, 0);
    expect(top.y).toBeCloseTo(640, 6);
    const p = { x: -100, y: 250 };
    const win = designToWindow(l, p);
    const back = canvasToDesign(l, win.x - l.left, win.y - l.top);
    expect(back.x).toBeCloseTo(p.x, 6);
    expect(back.y).toBeCloseTo(p.y, 6);
  });
});
