import { ViewCamera } from '../camera';
import type { Vec2 } from '../math';
import type { Node } from '../node';
import { touchBoxHolds } from '../touchBox';

/** A screen-space point (a touch location) in the node's own space, through its camera if filmed. */
export function screenToNode(node: Node, screen: Vec2): Vec2 {
  const cam = ViewCamera.cameraFor(node);
  return node.convertToNodeSpaceAR(cam ? cam.screenToWorld(screen) : screen);
}

/** Whether a screen-space point falls inside the node's touch box (its box, or more for a button). */
export function containsScreenPoint(node: Node, screen: Vec2): boolean {
  if (!(node.width > 0 && node.height > 0)) return false;
  const p = screenToNode(node, screen);
  return touchBoxHolds(node, p.x, p.y);
}
