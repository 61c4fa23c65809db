import { Component } from '../component';
import { env } from '../env';
import type { Vec2 } from '../math';
import type { Node } from '../node';

export type WidgetAlignMode = 'once' | 'onWindowResize' | 'always';

const aligned = new Set<Widget>();

interface Box {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/**
 * Keeps the node at fixed distances from the edges (or centre) of a target's box: the parent
 * by default. A target that is the scene root, or a node without parent, stands for the
 * visible screen (so a full-screen `Canvas` is a Widget with all four edges at 0). Aligning
 * both edges of an axis sizes the node. It aligns when enabled and when `Widget.realignAll`
 * runs (the shell calls it after the visible size changes); 'always' also aligns every frame.
 */
export class Widget extends Component {
  target: Node | null = null;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: WidgetAlignMode = 'onWindowResize';

  /** Aligns every enabled widget, outer ones first. */
  static realignAll(): void {
    const list = [...aligned].filter((w) => w.alignMode !== 'once');
    list.sort((a, b) => depth(a.node) - depth(b.node));
    for (const w of list) w.updateAlignment();
  }

  override onEnable(): void {
    aligned.add(this);
    this.updateAlignment();
  }

  override onDisable(): void {
    aligned.delete(this);
  }

  override lateUpdate(): void {
    if (this.alignMode === 'always') this.updateAlignment();
  }

  updateAlignment(): void {
    const node = this.node;
    const box = this._targetBox();
    if (!box) return;
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    if (this.isAlignLeft && this.isAlignRight) {
      const w = Math.max(0, box.right - this.right - (box.left + this.left));
      node.width = w / sx;
      node.x = box.left + this.left + node.anchorX * w;
    } else if (this.isAlignLeft) node.x = box.left + this.left + node.anchorX * node.width * sx;
    else if (this.isAlignRight) node.x = box.right - this.right - (1 - node.anchorX) * node.width * sx;
    else if (this.isAlignHorizontalCenter)
      node.x = (box.left + box.right) / 2 + this.horizontalCenter + (node.anchorX - 0.5) * node.width * sx;
    if (this.isAlignBottom && this.isAlignTop) {
      const h = Math.max(0, box.top - this.top - (box.bottom + this.bottom));
      node.height = h / sy;
      node.y = box.bottom + this.bottom + node.anchorY * h;
    } else if (this.isAlignBottom) node.y = box.bottom + this.bottom + node.anchorY * node.height * sy;
    else if (this.isAlignTop) node.y = box.top - this.top - (1 - node.anchorY) * node.height * sy;
    else if (this.isAlignVerticalCenter)
      node.y = (box.bottom + box.top) / 2 + this.verticalCenter + (node.anchorY - 0.5) * node.height * sy;
  }

  /** The target's box in the space of the node's parent. */
  private _targetBox(): Box | null {
    const node = this.node;
    const parent = node.parent;
    const target = this.target && this.target.isValid ? this.target : parent;
    if (target && target === parent && !target._isSceneRoot) {
      const left = -target.anchorX * target.width;
      const bottom = -target.anchorY * target.height;
      return { left, right: left + target.width, bottom, top: bottom + target.height };
    }
    let corners: Vec2[];
    if (!target || target._isSceneRoot) {
      const size = env.directorOrNull?.visibleSize ?? { width: 0, height: 0 };
      const w = size.width / 2;
      const h = size.height / 2;
      corners = [
        { x: -w, y: -h },
        { x: w, y: h },
      ];
    } else {
      const left = -target.anchorX * target.width;
      const bottom = -target.anchorY * target.height;
      corners = [
        target.convertToWorldSpaceAR({ x: left, y: bottom }),
        target.convertToWorldSpaceAR({ x: left + target.width, y: bottom + target.height }),
      ];
    }
    const local = parent ? corners.map((c) => parent.convertToNodeSpaceAR(c)) : corners;
    const xs = local.map((p) => p.x);
    const ys = local.map((p) => p.y);
    return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
  }
}

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}
