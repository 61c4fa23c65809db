import { Component } from './component';
import type { Mat2D, Vec2 } from './math';
import type { Node } from './node';

const enabledCameras: ViewCamera[] = [];

/**
 * Films the subtree `world`: the camera node's world position is the centre of the view, so
 * that subtree is drawn and hit-tested offset by minus that position (and turned by minus the
 * camera's world angle). The camera node's scale is ignored. Everything outside a filmed subtree
 * is in screen space, origin at the screen centre.
 */
export class ViewCamera extends Component {
  world: Node | null = null;

  override onEnable(): void {
    if (!enabledCameras.includes(this)) enabledCameras.push(this);
  }

  override onDisable(): void {
    const i = enabledCameras.indexOf(this);
    if (i >= 0) enabledCameras.splice(i, 1);
  }

  /** Enabled cameras in the order they were enabled. */
  static get cameras(): readonly ViewCamera[] {
    return enabledCameras;
  }

  /** The camera that films `root` as its world (the first enabled one), if any. */
  static filming(root: Node): ViewCamera | null {
    // The renderer asks this of every node it copies: an index loop leaves no iterator behind.
    for (let i = 0; i < enabledCameras.length; i++) {
      const c = enabledCameras[i]!;
      if (c.world === root && c.enabledInHierarchy && c.node.isValid) return c;
    }
    return null;
  }

  /** The camera whose filmed subtree holds `node` (the nearest filmed ancestor decides). */
  static cameraFor(node: Node): ViewCamera | null {
    if (enabledCameras.length === 0) return null;
    for (let n: Node | null = node; n; n = n.parent) {
      const c = ViewCamera.filming(n);
      if (c) return c;
    }
    return null;
  }

  /** The camera's place and turn in world space: the screen-to-world matrix. */
  getScreenToWorld(out: Mat2D = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }): Mat2D {
    const m = this.node.getWorldMatrix();
    const len = Math.hypot(m.a, m.b);
    const cos = len > 0 ? m.a / len : 1;
    const sin = len > 0 ? m.b / len : 0;
    out.a = cos;
    out.b = sin;
    out.c = -sin;
    out.d = cos;
    out.tx = m.tx;
    out.ty = m.ty;
    return out;
  }

  /** The view matrix the renderer applies to the filmed subtree: world to screen. */
  getWorldToScreen(out: Mat2D = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }): Mat2D {
    const s = this.getScreenToWorld(out);
    // The inverse of a rotation plus a translation: transpose the rotation, undo the move.
    const { a: cos, b: sin, tx, ty } = s;
    out.a = cos;
    out.b = -sin;
    out.c = sin;
    out.d = cos;
    out.tx = -(cos * tx + sin * ty);
    out.ty = -(-sin * tx + cos * ty);
    return out;
  }

  screenToWorld(p: Vec2): Vec2 {
    const m = this.getScreenToWorld();
    return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
  }

  worldToScreen(p: Vec2): Vec2 {
    const m = this.getWorldToScreen();
    return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
  }
}
