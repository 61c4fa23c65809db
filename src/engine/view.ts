import type { Size } from './math';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

export interface ViewFit {
  /** The design-unit size the game sees (`visibleSize`). */
  visible: Size;
  /** Pixels of the window per design unit. */
  scale: number;
  /** The canvas rectangle inside the window, in window pixels. */
  canvas: { left: number; top: number; width: number; height: number };
}

/**
 * Fits the portrait design into a window. A window wider than the design (any landscape window)
 * fits the height and shows the design's full width with bars at the sides; a taller one fits
 * the width and shows more height, so tall phones are filled.
 */
export function computeFit(
  windowWidth: number,
  windowHeight: number,
  design: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
): ViewFit {
  const w = Math.max(1, windowWidth);
  const h = Math.max(1, windowHeight);
  if (w / h >= design.width / design.height) {
    const scale = h / design.height;
    const cw = design.width * scale;
    return {
      visible: { width: design.width, height: design.height },
      scale,
      canvas: { left: (w - cw) / 2, top: 0, width: cw, height: h },
    };
  }
  const scale = w / design.width;
  return {
    visible: { width: design.width, height: h / scale },
    scale,
    canvas: { left: 0, top: 0, width: w, height: h },
  };
}
