import { ViewCamera } from '../camera';
import type { Vec2 } from '../math';
import type { Node } from '../node';

/** A screen-space point (a touch location) in the node's own space, through its camera if filmed. */
export function screenToNode(node: Node, screen: Vec2): Vec2 {
  const cam = ViewCamera.cameraFor(node);
  return node.convertToNodeSpaceAR(cam ? cam.screenToWorld(screen) : screen);
}

/** Whether a screen-space point falls inside the node's box. */
export function containsScreenPoint(node: Node, screen: Vec2): boolean {
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return false;
  const p = screenToNode(node, screen);
  const x0 = -node.anchorX * w;
  const y0 = -node.anchorY * h;
  return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
}
