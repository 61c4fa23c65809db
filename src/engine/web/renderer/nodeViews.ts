import { Container, Graphics, Matrix } from 'pixi.js';
import { ViewCamera } from '../../camera';
import type { Component } from '../../component';
import type { Mat2D } from '../../math';
import { DEG_TO_RAD, identity, invert, multiply } from '../../math';
import type { Node } from '../../node';
import type { ComponentClass } from '../../registry';
import { getComponentClass } from '../../registry';
import type { DrawContext, Drawable } from './drawables';
import {
  EditBoxDrawable,
  LabelDrawable,
  ParticleDrawable,
  RichTextDrawable,
  SpriteDrawable,
} from './drawables';
import type { EditBoxState, LabelState, ParticleState, RichTextState, SpriteState } from './widgetState';

type Kind = 'sprite' | 'label' | 'rich' | 'particles' | 'editbox';

/** The registered widget classes, looked up once a frame (widgets may register late). */
interface Classes {
  sprite: ComponentClass | undefined;
  label: ComponentClass | undefined;
  rich: ComponentClass | undefined;
  particles: ComponentClass | undefined;
  editbox: ComponentClass | undefined;
  mask: ComponentClass | undefined;
}

export interface FrameContext extends DrawContext {
  classes: Classes;
  /** True in the frame where a widget class was registered late: components are looked up again. */
  classesChanged?: boolean;
}

export function lookUpClasses(): Classes {
  return {
    sprite: getComponentClass('Sprite'),
    label: getComponentClass('Label'),
    rich: getComponentClass('RichText'),
    particles: getComponentClass('ParticleSystem'),
    editbox: getComponentClass('EditBox'),
    mask: getComponentClass('Mask'),
  };
}

/**
 * The display objects of one node, made once and kept on the node, so a node that leaves the
 * tree and comes back keeps its objects. A node with children (or a mask, or a camera) has a
 * container for its transform, opacity and children, with its own drawing first inside it; a
 * drawn node without children is just its drawing, carrying the node's transform itself, which
 * halves the objects PixiJS walks for the sprites that make up most scenes.
 */
export class NodeView {
  /** What the parent's container holds for this node. */
  display: Container;
  private _group: Container | null;
  private _kind: Kind | null = null;
  private _comp: Component | null = null;
  private _compCount = -1;
  private _maskComp: Component | null = null;
  private _drawable: Drawable | null = null;
  private _mask: Graphics | null = null;
  private _maskKey = '';
  private _orderRev = -1;
  private _children: NodeView[] = [];
  private _filmed = false;

  constructor(readonly node: Node) {
    this._group = new Container();
    this.display = this._group;
  }

  static of(node: Node): NodeView {
    const v = node._renderData;
    if (v instanceof NodeView) return v;
    const made = new NodeView(node);
    node._renderData = made;
    return made;
  }

  /** The same as `display`: the object that stands for this node in its parent. */
  get container(): Container {
    return this.display;
  }

  /**
   * Copies the node's state into its display objects, then its active children's. Returns true
   * when `display` changed, so the parent puts the new one in place.
   */
  sync(ctx: FrameContext): boolean {
    const n = this.node;
    if (!n.active) {
      this.display.visible = false;
      return false;
    }
    this._findComponents(ctx);
    const cam = ViewCamera.cameras.length > 0 ? ViewCamera.filming(n) : null;
    const leaf = !!this._comp && n.childrenCount === 0 && !this._maskComp && !cam;
    let swapped = false;
    if (leaf !== !this._group) swapped = this._regroup(leaf);
    const d = this.display;
    d.visible = true;
    if (cam) {
      d.setFromMatrix(filmedMatrix(n, cam));
      this._filmed = true;
    } else {
      if (this._filmed) {
        // The camera let go: back to plain transform fields.
        d.setFromMatrix(Matrix.IDENTITY);
        this._filmed = false;
      }
      d.position.set(n.x, -n.y);
      d.rotation = -n.angle * DEG_TO_RAD;
      if (this._group) d.scale.set(n.scaleX, n.scaleY);
    }
    d.alpha = n.opacity / 255;

    const headChanged = this._syncDrawable(ctx, leaf);
    if (!this._group) return swapped || headChanged;
    const maskChanged = this._syncMask();
    if (headChanged || maskChanged || this._orderRev !== n._orderRev) this._arrange();
    const kids = this._children;
    let rearrange = false;
    for (let i = 0; i < kids.length; i++) if (kids[i]!.sync(ctx)) rearrange = true;
    if (rearrange) this._arrange();
    return swapped;
  }

  /** Releases the display objects of this node and of the nodes below it that went with it. */
  destroy(): void {
    for (const kid of this._children) {
      // A child that now lives elsewhere (a persistent node, a reparented one) keeps its view.
      if (kid.node.isValid && kid.node.parent !== this.node) kid.display.removeFromParent();
      else kid.destroy();
    }
    this._children = [];
    this.display.removeFromParent();
    this._drawable?.destroy();
    this._drawable = null;
    this._mask?.destroy();
    this._mask = null;
    this._group?.destroy();
    this._group = null;
    if (this.node._renderData === this) this.node._renderData = null;
  }

  /** Switches between a leaf (the drawing alone) and a group (a container around it). */
  private _regroup(leaf: boolean): boolean {
    const parent = this.display.parent;
    const at = parent ? parent.getChildIndex(this.display) : -1;
    if (leaf) {
      this._group?.destroy();
      this._group = null;
      this._mask = null;
      this._children = [];
      const d = this._drawable!.display;
      d.removeFromParent();
      this.display = d;
    } else {
      this._group = new Container();
      this._drawable?.display.removeFromParent();
      this._drawable?.display.scale.set(1);
      this._drawable?.display.position.set(0, 0);
      if (this._drawable) {
        this._drawable.display.rotation = 0;
        this._drawable.display.alpha = 1;
      }
      this.display = this._group;
      this._orderRev = -1;
    }
    if (parent && at >= 0) parent.addChildAt(this.display, Math.min(at, parent.children.length));
    return true;
  }

  /** Finds the drawing and mask components again when the node's components changed. */
  private _findComponents(ctx: FrameContext): void {
    const n = this.node;
    const list = n.components;
    if (
      list.length === this._compCount &&
      !(this._comp && this._comp._destroyed) &&
      !(this._maskComp && this._maskComp._destroyed) &&
      !ctx.classesChanged
    )
      return;
    this._compCount = list.length;
    this._comp = null;
    this._maskComp = null;
    let kind: Kind | null = null;
    const cls = ctx.classes;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c._destroyed) continue;
      if (cls.mask && c instanceof cls.mask) {
        this._maskComp ??= c;
        continue;
      }
      if (kind) continue;
      if (cls.sprite && c instanceof cls.sprite) kind = 'sprite';
      else if (cls.label && c instanceof cls.label) kind = 'label';
      else if (cls.rich && c instanceof cls.rich) kind = 'rich';
      else if (cls.particles && c instanceof cls.particles) kind = 'particles';
      else if (cls.editbox && c instanceof cls.editbox) kind = 'editbox';
      if (kind) this._comp = c;
    }
    if (kind !== this._kind) {
      this._kind = kind;
      this._replaceDrawable(kind && this._comp ? makeDrawable(kind, this._comp) : null);
    }
  }

  private _replaceDrawable(next: Drawable | null): void {
    const old = this._drawable;
    this._drawable = next;
    if (old) {
      if (!this._group && old.display === this.display) {
        // A leaf losing its drawing becomes a plain group.
        this._group = new Container();
        const parent = old.display.parent;
        const at = parent ? parent.getChildIndex(old.display) : -1;
        this.display = this._group;
        if (parent && at >= 0) parent.addChildAt(this._group, at);
      }
      old.destroy();
    }
    this._orderRev = -1;
  }

  /** Returns true when the objects inside a group changed. */
  private _syncDrawable(ctx: FrameContext, leaf: boolean): boolean {
    const comp = this._comp;
    const d = this._drawable;
    if (!comp || !d) return false;
    const n = this.node;
    const on = comp.enabledInHierarchy;
    if (leaf) this.display.visible = on;
    else d.display.visible = on;
    if (!on) return false;
    if (d instanceof SpriteDrawable) {
      const sx = leaf ? n.scaleX : 1;
      const sy = leaf ? n.scaleY : 1;
      if (!d.sync(n, comp as unknown as SpriteState, ctx, sx, sy)) {
        // The sprite changed type: a new drawing in the old one's place.
        const fresh = makeDrawable('sprite', comp) as SpriteDrawable;
        const parent = d.display.parent;
        const at = parent ? parent.getChildIndex(d.display) : -1;
        const wasLeaf = !this._group;
        this._drawable = fresh;
        d.destroy();
        fresh.sync(n, comp as unknown as SpriteState, ctx, sx, sy);
        if (wasLeaf) {
          this.display = fresh.display;
          if (parent && at >= 0) parent.addChildAt(fresh.display, at);
          return true;
        }
        this._orderRev = -1;
        return true;
      }
      return false;
    }
    if (leaf) d.display.scale.set(n.scaleX, n.scaleY);
    if (d instanceof LabelDrawable) d.sync(n, comp as unknown as LabelState, ctx);
    else if (d instanceof RichTextDrawable) d.sync(n, comp as unknown as RichTextState, ctx);
    else if (d instanceof ParticleDrawable) d.sync(n, comp as unknown as ParticleState, ctx);
    else if (d instanceof EditBoxDrawable) d.sync(n, comp as unknown as EditBoxState, ctx);
    return false;
  }

  private _syncMask(): boolean {
    const n = this.node;
    const on = !!this._maskComp && this._maskComp.enabledInHierarchy;
    if (!on) {
      if (!this._mask) return false;
      this._group!.mask = null;
      this._mask.destroy();
      this._mask = null;
      this._maskKey = '';
      return true;
    }
    let changed = false;
    if (!this._mask) {
      this._mask = new Graphics();
      this._group!.mask = this._mask;
      changed = true;
    }
    const key = `${n.width},${n.height},${n.anchorX},${n.anchorY}`;
    if (key !== this._maskKey) {
      this._maskKey = key;
      this._mask
        .clear()
        .rect(-n.anchorX * n.width, -(1 - n.anchorY) * n.height, n.width, n.height)
        .fill(0xffffff);
    }
    return changed;
  }

  /** Puts the mask, the drawing and the children's objects in drawing order. */
  private _arrange(): void {
    const group = this._group!;
    const n = this.node;
    this._orderRev = n._orderRev;
    const old = this._children;
    const next = n.childrenCount === 0 ? [] : n.sortedChildren.map((k) => NodeView.of(k));
    for (const v of old) {
      if (next.includes(v)) continue;
      if (!v.node.isValid) v.destroy();
      else if (v.display.parent === group) v.display.removeFromParent();
    }
    this._children = next;
    const want: Container[] = [];
    if (this._mask) want.push(this._mask);
    if (this._drawable) want.push(this._drawable.display);
    for (const v of next) want.push(v.display);
    const have = group.children;
    if (have.length === want.length && want.every((d, i) => have[i] === d)) return;
    group.removeChildren();
    if (want.length > 0) group.addChild(...want);
  }
}

function makeDrawable(kind: Kind, comp: Component): Drawable {
  switch (kind) {
    case 'sprite':
      return new SpriteDrawable((comp as unknown as SpriteState).type ?? 'simple');
    case 'label':
      return new LabelDrawable();
    case 'rich':
      return new RichTextDrawable();
    case 'particles':
      return new ParticleDrawable();
    case 'editbox':
      return new EditBoxDrawable();
  }
}

const scratchA: Mat2D = identity();
const scratchB: Mat2D = identity();
const scratchV: Mat2D = identity();
const pixiMatrix = new Matrix();

/**
 * The filmed root's transform inside its parent: its parent's space, through the camera's
 * world-to-screen matrix, and back into the parent's space. Flipped to y down.
 */
function filmedMatrix(n: Node, cam: ViewCamera): Matrix {
  const view = cam.getWorldToScreen(scratchV);
  const local = n.getLocalMatrix();
  let m: Mat2D;
  const p = n.parent;
  if (p) {
    const pw = p.getWorldMatrix();
    multiply(pw, local, scratchA); // world matrix of the filmed root
    multiply(view, scratchA, scratchB); // on screen
    m = multiply(invert(pw, scratchA), scratchB, scratchA);
  } else {
    m = multiply(view, local, scratchA);
  }
  // y flip on both sides: (a, -b, -c, d, tx, -ty).
  return pixiMatrix.set(m.a, -m.b, -m.c, m.d, m.tx, -m.ty);
}
