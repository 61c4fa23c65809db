import { Container, Graphics, Matrix } from 'pixi.js';
import { ViewCamera } from '../../camera';
import type { Component } from '../../component';
import type { Mat2D } from '../../math';
import { DEG_TO_RAD, identity, invert, multiply } from '../../math';
import type { Node } from '../../node';
import type { ComponentClass } from '../../registry';
import { getComponentClass } from '../../registry';
import type { DrawContext, Drawable } from './drawables';
import { EditBoxDrawable, LabelDrawable, ParticleDrawable, RichTextDrawable, SpriteDrawable } from './drawables';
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
 * The display objects of one node: a container for its transform, opacity and children, the
 * node's own drawing first inside it, then its children's containers in drawing order. Made
 * once and kept on the node, so a node that leaves the tree and comes back keeps its objects.
 */
export class NodeView {
  readonly container = new Container();
  private _kind: Kind | null = null;
  private _drawable: Drawable | null = null;
  private _mask: Graphics | null = null;
  private _maskKey = '';
  private _orderRev = -1;
  private _children: NodeView[] = [];
  private _head: Container[] = [];
  private _filmed = false;

  constructor(readonly node: Node) {}

  static of(node: Node): NodeView {
    const v = node._renderData;
    if (v instanceof NodeView) return v;
    const made = new NodeView(node);
    node._renderData = made;
    return made;
  }

  /** Copies the node's state into its display objects, then its active children's. */
  sync(ctx: FrameContext): void {
    const n = this.node;
    const c = this.container;
    c.visible = n.active;
    if (!n.active) return;
    const cam = ViewCamera.cameras.length > 0 ? ViewCamera.filming(n) : null;
    if (cam) {
      c.setFromMatrix(filmedMatrix(n, cam));
      this._filmed = true;
    } else {
      if (this._filmed) {
        // The camera let go: back to plain transform fields.
        c.setFromMatrix(Matrix.IDENTITY);
        this._filmed = false;
      }
      c.position.set(n.x, -n.y);
      c.rotation = -n.angle * DEG_TO_RAD;
      c.scale.set(n.scaleX, n.scaleY);
    }
    c.alpha = n.opacity / 255;

    let headChanged = this._syncDrawable(ctx);
    headChanged = this._syncMask(ctx) || headChanged;
    if (headChanged || this._orderRev !== n._orderRev) this._arrange();
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]!.sync(ctx);
  }

  /** Releases the display objects of this node and of the nodes below it that went with it. */
  destroy(): void {
    for (const kid of this._children) {
      // A child that now lives elsewhere (a persistent node, a reparented one) keeps its view.
      if (kid.node.isValid && kid.node.parent !== this.node) kid.container.removeFromParent();
      else kid.destroy();
    }
    this._children = [];
    this._drawable?.destroy();
    this._drawable = null;
    this._mask?.destroy();
    this._mask = null;
    this.container.destroy();
    if (this.node._renderData === this) this.node._renderData = null;
  }

  /** Puts the head objects and the children's containers in drawing order. */
  private _arrange(): void {
    const n = this.node;
    this._orderRev = n._orderRev;
    const old = this._children;
    const next = n.sortedChildren.map((k) => NodeView.of(k));
    for (const v of old) {
      if (next.includes(v)) continue;
      if (!v.node.isValid) v.destroy();
      else if (v.container.parent === this.container) v.container.removeFromParent();
    }
    this._children = next;
    const want: Container[] = [...this._head, ...next.map((v) => v.container)];
    const have = this.container.children;
    if (have.length === want.length && want.every((d, i) => have[i] === d)) return;
    this.container.removeChildren();
    if (want.length > 0) this.container.addChild(...want);
  }

  /** Returns true when the head objects changed. */
  private _syncDrawable(ctx: FrameContext): boolean {
    const { kind, comp } = drawableOf(this.node, ctx.classes);
    let changed = false;
    if (kind !== this._kind) {
      this._drawable?.destroy();
      this._drawable = null;
      this._kind = kind;
      changed = true;
    }
    if (!kind || !comp) {
      if (changed) this._setHead();
      return changed;
    }
    const visible = comp.enabledInHierarchy;
    if (!this._drawable) {
      this._drawable = makeDrawable(kind, comp);
      changed = true;
    }
    const d = this._drawable;
    d.display.visible = visible;
    if (visible) {
      if (d instanceof SpriteDrawable) {
        if (!d.sync(this.node, comp as unknown as SpriteState, ctx)) {
          d.destroy();
          this._drawable = makeDrawable(kind, comp);
          (this._drawable as SpriteDrawable).sync(this.node, comp as unknown as SpriteState, ctx);
          changed = true;
        }
      } else if (d instanceof LabelDrawable) d.sync(this.node, comp as unknown as LabelState, ctx);
      else if (d instanceof RichTextDrawable) d.sync(this.node, comp as unknown as RichTextState, ctx);
      else if (d instanceof ParticleDrawable) d.sync(this.node, comp as unknown as ParticleState, ctx);
      else if (d instanceof EditBoxDrawable) d.sync(this.node, comp as unknown as EditBoxState, ctx);
    }
    if (changed) this._setHead();
    return changed;
  }

  private _syncMask(ctx: FrameContext): boolean {
    const n = this.node;
    const on = !!ctx.classes.mask && hasEnabled(n, ctx.classes.mask);
    if (!on) {
      if (!this._mask) return false;
      this.container.mask = null;
      this._mask.destroy();
      this._mask = null;
      this._maskKey = '';
      this._setHead();
      return true;
    }
    const key = `${n.width},${n.height},${n.anchorX},${n.anchorY}`;
    let changed = false;
    if (!this._mask) {
      this._mask = new Graphics();
      this.container.mask = this._mask;
      this._setHead();
      changed = true;
    }
    if (key !== this._maskKey) {
      this._maskKey = key;
      this._mask.clear().rect(-n.anchorX * n.width, -(1 - n.anchorY) * n.height, n.width, n.height).fill(0xffffff);
    }
    return changed;
  }

  private _setHead(): void {
    const head: Container[] = [];
    if (this._mask) head.push(this._mask);
    if (this._drawable) head.push(this._drawable.display);
    this._head = head;
    this._orderRev = -1;
  }
}

function hasEnabled(n: Node, cls: ComponentClass): boolean {
  const list = n.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    if (c instanceof cls && c.enabledInHierarchy) return true;
  }
  return false;
}

function drawableOf(n: Node, cls: Classes): { kind: Kind | null; comp: Component | null } {
  const list = n.components;
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    if (c._destroyed) continue;
    if (cls.sprite && c instanceof cls.sprite) return { kind: 'sprite', comp: c };
    if (cls.label && c instanceof cls.label) return { kind: 'label', comp: c };
    if (cls.rich && c instanceof cls.rich) return { kind: 'rich', comp: c };
    if (cls.particles && c instanceof cls.particles) return { kind: 'particles', comp: c };
    if (cls.editbox && c instanceof cls.editbox) return { kind: 'editbox', comp: c };
  }
  return { kind: null, comp: null };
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
