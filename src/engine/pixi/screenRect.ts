import { ViewCamera } from '../camera';
import type { CanvasLayout } from './canvasLayout';
import { designToWindow } from './canvasLayout';
import type { Mat2D } from '../math';
import { identity, multiply, transformPoint } from '../math';
import type { Node } from '../node';

/** A box on the screen in window (CSS) pixels. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The node's box as the screen shows it, through its camera, in window pixels. */
export function nodeScreenRect(node: Node, layout: CanvasLayout): ScreenRect {
  let m: Mat2D = node.getWorldMatrix();
  const cam = ViewCamera.cameraFor(node);
  if (cam) m = multiply(cam.getWorldToScreen(), m, identity());
  const corners = node.localCorners().map((p) => designToWindow(layout, transformPoint(m, p)));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}
