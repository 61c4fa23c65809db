import { Component } from '../component';
import type { Node } from '../node';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
export type LayoutResizeMode = 'none' | 'container';

/**
 * Places the node's active children in a row, a column or a grid (rows when `startAxis` is
 * horizontal, columns otherwise), with padding and spacing; 'container' resizes the node to
 * fit them. It lays out again, at the end of the frame, whenever the children or their sizes
 * change, and at once on `updateLayout`. A row keeps its children's y; a column their x.
 */
export class Layout extends Component {
  type: LayoutType = 'none';
  resizeMode: LayoutResizeMode = 'none';
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: 'leftToRight' | 'rightToLeft' = 'leftToRight';
  verticalDirection: 'topToBottom' | 'bottomToTop' = 'topToBottom';
  startAxis: 'horizontal' | 'vertical' = 'horizontal';
  /** Use the children's scaled sizes (off: a pressed button's zoom does not move its row). */
  affectedByScale = false;

  private _lastKids: Node[] = [];
  private _lastNums: number[] = [];

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    if (this._changed()) this.updateLayout();
  }

  updateLayout(): void {
    if (this.type === 'none') return;
    const kids = this.node.children.filter((c) => c.active);
    if (this.type === 'horizontal') this._row(kids);
    else if (this.type === 'vertical') this._column(kids);
    else this._grid(kids);
    // Remember the sizes this layout just set, so they do not count as a change.
    this._changed();
  }

  private _size(n: Node): { w: number; h: number } {
    return this.affectedByScale
      ? { w: n.width * Math.abs(n.scaleX), h: n.height * Math.abs(n.scaleY) }
      : { w: n.width, h: n.height };
  }

  private _row(kids: Node[]): void {
    const node = this.node;
    if (this.resizeMode === 'container') {
      const total =
        kids.reduce((s, k) => s + this._size(k).w, 0) + this.spacingX * Math.max(0, kids.length - 1);
      node.width = this.paddingLeft + this.paddingRight + total;
    }
    const ltr = this.horizontalDirection === 'leftToRight';
    const left = -node.anchorX * node.width;
    let edge = ltr ? left + this.paddingLeft : left + node.width - this.paddingRight;
    for (const k of kids) {
      const { w } = this._size(k);
      k.x = ltr ? edge + k.anchorX * w : edge - (1 - k.anchorX) * w;
      edge += (ltr ? 1 : -1) * (w + this.spacingX);
    }
  }

  private _column(kids: Node[]): void {
    const node = this.node;
    if (this.resizeMode === 'container') {
      const total =
        kids.reduce((s, k) => s + this._size(k).h, 0) + this.spacingY * Math.max(0, kids.length - 1);
      node.height = this.paddingTop + this.paddingBottom + total;
    }
    const ttb = this.verticalDirection === 'topToBottom';
    const bottom = -node.anchorY * node.height;
    let edge = ttb ? bottom + node.height - this.paddingTop : bottom + this.paddingBottom;
    for (const k of kids) {
      const { h } = this._size(k);
      k.y = ttb ? edge - (1 - k.anchorY) * h : edge + k.anchorY * h;
      edge += (ttb ? -1 : 1) * (h + this.spacingY);
    }
  }

  private _grid(kids: Node[]): void {
    const node = this.node;
    const rows = this.startAxis === 'horizontal';
    // Lines of children along the start axis, wrapped at the node's inner width (or height).
    const room = rows
      ? node.width - this.paddingLeft - this.paddingRight
      : node.height - this.paddingTop - this.paddingBottom;
    const gap = rows ? this.spacingX : this.spacingY;
    const lines: { kids: Node[]; across: number }[] = [];
    let used = 0;
    for (const k of kids) {
      const s = this._size(k);
      const along = rows ? s.w : s.h;
      const across = rows ? s.h : s.w;
      let line = lines[lines.length - 1];
      if (!line || (line.kids.length > 0 && used + gap + along > room + 0.01)) {
        line = { kids: [], across: 0 };
        lines.push(line);
        used = -gap;
      }
      line.kids.push(k);
      line.across = Math.max(line.across, across);
      used += gap + along;
    }
    const crossGap = rows ? this.spacingY : this.spacingX;
    const crossTotal = lines.reduce((s, l) => s + l.across, 0) + crossGap * Math.max(0, lines.length - 1);
    if (this.resizeMode === 'container') {
      if (rows) node.height = this.paddingTop + this.paddingBottom + crossTotal;
      else node.width = this.paddingLeft + this.paddingRight + crossTotal;
    }
    const left = -node.anchorX * node.width;
    const bottom = -node.anchorY * node.height;
    const ltr = this.horizontalDirection === 'leftToRight';
    const ttb = this.verticalDirection === 'topToBottom';
    const startX = ltr ? left + this.paddingLeft : left + node.width - this.paddingRight;
    const startY = ttb ? bottom + node.height - this.paddingTop : bottom + this.paddingBottom;
    const dx = ltr ? 1 : -1;
    const dy = ttb ? -1 : 1;
    let cross = 0;
    for (const line of lines) {
      let along = 0;
      for (const k of line.kids) {
        const s = this._size(k);
        // Offsets from the start corner to the child's near edges, then to its anchor.
        const ox = rows ? along : cross;
        const oy = rows ? cross : along;
        k.x = startX + dx * ox + (ltr ? k.anchorX : -(1 - k.anchorX)) * s.w;
        k.y = startY + dy * oy + (ttb ? -(1 - k.anchorY) : k.anchorY) * s.h;
        along += (rows ? s.w : s.h) + gap;
      }
      cross += line.across + crossGap;
    }
  }

  /** Whether the children, their sizes or the settings changed since the last look. */
  private _changed(): boolean {
    const kids = this.node.children;
    const nums: number[] = [
      this.paddingLeft,
      this.paddingRight,
      this.paddingTop,
      this.paddingBottom,
      this.spacingX,
      this.spacingY,
      this.node.width,
      this.node.height,
      this.node.anchorX,
      this.node.anchorY,
      ['none', 'horizontal', 'vertical', 'grid'].indexOf(this.type),
      this.resizeMode === 'container' ? 1 : 0,
      this.horizontalDirection === 'leftToRight' ? 1 : 0,
      this.verticalDirection === 'topToBottom' ? 1 : 0,
      this.startAxis === 'horizontal' ? 1 : 0,
      this.affectedByScale ? 1 : 0,
    ];
    for (const k of kids) {
      nums.push(k.active ? 1 : 0, k.width, k.height, k.anchorX, k.anchorY);
      if (this.affectedByScale) nums.push(k.scaleX, k.scaleY);
    }
    const same =
      kids.length === this._lastKids.length &&
      kids.every((k, i) => k === this._lastKids[i]) &&
      nums.length === this._lastNums.length &&
      nums.every((v, i) => v === this._lastNums[i]);
    if (same) return false;
    this._lastKids = kids.slice();
    this._lastNums = nums;
    return true;
  }
}
