import type { Size, Vec2 } from '../math';
import { computeFit } from '../view';

/** Where the canvas sits in the window and how it maps design units to pixels. */
export interface CanvasLayout {
  /** Canvas rectangle in CSS pixels, whole numbers so the backing store does not blur. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** Design units the screen shows. */
  visible: Size;
  /** Device pixels per CSS pixel the renderer draws at. */
  resolution: number;
}

/** A whole device-pixel ratio (1 to 3): fractional ratios would scale every pixel unevenly. */
export function drawingResolution(devicePixelRatio: number): number {
  const r = Math.round(Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1);
  return Math.min(3, Math.max(1, r));
}

export function layoutCanvas(
  windowWidth: number,
  windowHeight: number,
  devicePixelRatio: number,
): CanvasLayout {
  const fit = computeFit(windowWidth, windowHeight);
  const width = Math.max(1, Math.round(fit.canvas.width));
  const height = Math.max(1, Math.round(fit.canvas.height));
  return {
    left: Math.floor(Math.max(0, windowWidth - width) / 2),
    top: Math.floor(Math.max(0, windowHeight - height) / 2),
    width,
    height,
    scale: fit.scale,
    visible: fit.visible,
    resolution: drawingResolution(devicePixelRatio),
  };
}

/** A point relative to the canvas's top-left corner (CSS pixels) in screen-space design units. */
export function canvasToDesign(layout: CanvasLayout, x: number, y: number): Vec2 {
  return { x: (x - layout.width / 2) / layout.scale, y: (layout.height / 2 - y) / layout.scale };
}

/** The inverse of `canvasToDesign`, in CSS pixels relative to the window. */
export function designToWindow(layout: CanvasLayout, p: Vec2): Vec2 {
  return {
    x: layout.left + layout.width / 2 + p.x * layout.scale,
    y: layout.top + layout.height / 2 - p.y * layout.scale,
  };
}
