import { Container, Matrix } from 'pixi.js';
import { ViewCamera } from '../camera';
import type { Component } from '../component';
import type { Mat2D } from '../math';
import { DEG_TO_RAD, identity, invert, multiply } from '../math';
import type { Node, NodeViewHook } from '../node';
import type { ComponentClass } from '../registry';
import { getComponentClass } from '../registry';
import { RectMask } from './rects';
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
  layer: ComponentClass | undefined;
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
    layer: getComponentClass('DrawLayer'),
  };
}

/** Looks the widget classes up again; returns true when one of them changed (and updates `into`). */
export function refreshClasses(into: Classes): boolean {
  let changed = false;
  const sprite = getComponentClass('Sprite');
  const label = getComponentClass('Label');
  const rich = getComponentClass('RichText');
  const particles = getComponentClass('ParticleSystem');
  const editbox = getComponentClass('EditBox');
  const mask = getComponentClass('Mask');
  const layer = getComponentClass('DrawLayer');
  if (
    sprite !== into.sprite ||
    label !== into.label ||
    rich !== into.rich ||
    particles !== into.particles ||
    editbox !== into.editbox ||
    mask !== into.mask ||
    layer !== into.layer
  ) {
    into.sprite = sprite;
    into.label = label;
    into.rich = rich;
    into.particles = particles;
    into.editbox = editbox;
    into.mask = mask;
    into.layer = layer;
    changed = true;
  }
  return changed;
}

const NO_CHILDREN: readonly Node[] = [];

/**
 * Views in a list emptied every frame that keeps its room: cutting an array's length lets its
 * storage go, and the next frame's first push would make it again.
 */
class ViewList {
  private readonly _items: (NodeView | null)[] = [];
  length = 0;

  push(v: NodeView): void {
    this._items[this.length++] = v;
  }

  at(i: number): NodeView {
    return this._items[i]!;
  }

  clear(): void {
    const items = this._items;
    for (let i = 0; i < this.length; i++) items[i] = null;
    this.length = 0;
  }
}
/** Marks the views kept by one `_arrange`, so the ones left out are found without a search. */
let arrangeStamp = 0;

/**
 * Which views a frame must bring up to date. A node tells its view of each change as it
 * happens, and the view queues itself here, so a frame visits only what changed and never
 * walks the tree. A few views look every frame on their own: a filmed root (its camera moves)
 * and a sprite whose picture is still loading.
 */
export class SceneMirror {
  private _root: NodeView | null = null;
  private readonly _queue = new ViewList();
  private readonly _filmed = new ViewList();
  private readonly _waiting = new ViewList();
  private _epoch = -1;

  get root(): NodeView | null {
    return this._root;
  }

  /** @internal */
  _enqueue(v: NodeView): void {
    this._queue.push(v);
  }

  /** @internal a sprite's picture is loading: the view looks again next frame */
  _wait(v: NodeView): void {
    this._waiting.push(v);
  }

  /** Brings the display objects of `scene` up to date with what changed since the last call. */
  sync(scene: Node | null, ctx: FrameContext): void {
    if ((this._root?.node ?? null) !== scene) {
      this._root?.destroy();
      this._root = null;
      this._dropQueue();
      if (scene) this._root = NodeView.of(scene, this);
      this._epoch = -1;
    }
    const root = this._root;
    if (!root) return;
    const epoch = ctx.epoch ?? 0;
    if (epoch !== this._epoch || ctx.classesChanged === true || !root.synced) {
      // Everything again: a new scene, a new resolution, widget classes registered late.
      this._epoch = epoch;
      this._dropQueue();
      root.syncTree(ctx);
      this._waiting.clear();
      this._filmed.clear();
      root.collectLooking(this._filmed, this._waiting);
      return;
    }
    // Cameras move without their filmed roots knowing; the roots let go look once more.
    const filmed = this._filmed;
    for (let i = 0; i < filmed.length; i++) filmed.at(i).changed();
    filmed.clear();
    const cams = ViewCamera.cameras;
    for (let i = 0; i < cams.length; i++) {
      const w = cams[i]!.world;
      const v = w?._view;
      if (v instanceof NodeView && v.mirror === this) v.changed();
    }
    const waiting = this._waiting;
    for (let i = 0; i < waiting.length; i++) waiting.at(i).changed();
    waiting.clear();
    const q = this._queue;
    // Views queued while the queue runs (a label laid out again) are taken in the same frame.
    for (let i = 0; i < q.length; i++) {
      const v = q.at(i);
      v._queued = false;
      v.syncQueued(ctx);
      if (v.filmed) filmed.push(v);
    }
    q.clear();
  }

  /** Forgets the queued views, which may queue again: everything is about to be copied anyway. */
  private _dropQueue(): void {
    const q = this._queue;
    for (let i = 0; i < q.length; i++) q.at(i)._queued = false;
    q.clear();
  }

  destroy(): void {
    this._root?.destroy();
    this._root = null;
    this._dropQueue();
    this._filmed.clear();
    this._waiting.clear();
  }
}

/**
 * The display objects of one node, made once and kept on the node, so a node that leaves the
 * tree and comes back keeps its objects. A node with children (or a mask, or a camera) has a
 * container for its transform, opacity and children, with its own drawing first inside it; a
 * drawn node without children is just its drawing, carrying the node's transform itself, which
 * halves the objects PixiJS walks for the sprites that make up most scenes.
 *
 * The node calls `changed` when something it draws changes; the view then copies, at the next
 * frame, only what moved: the node's revision counters say whether its transform, its look
 * (opacity, size, anchor, components, widget state) or its children changed, and the display
 * objects keep everything else from the frame before.
 */
export class NodeView implements NodeViewHook {
  /** What the parent's container holds for this node. */
  display: Container;
  private _group: Container | null;
  private _kind: Kind | null = null;
  private _comp: Component | null = null;
  private _compCount = -1;
  private _maskComp: Component | null = null;
  private _layerComp: Component | null = null;
  private _drawable: Drawable | null = null;
  private _mask: RectMask | null = null;
  private _maskW = NaN;
  private _maskH = NaN;
  private _maskAx = NaN;
  private _maskAy = NaN;
  private _children: NodeView[] = [];
  private _filmed = false;
  private _cam: ViewCamera | null = null;
  private _leaf = false;
  /** The node's revisions as last copied; -1 copies again. */
  private _orderRev = -1;
  private _lookRev = -1;
  private _trsRev = -1;
  private _epoch = -1;
  /** The display object the caches below describe; another one starts them over. */
  private _synced: Container | null = null;
  /** 1 shown, 0 hidden, -1 unknown. */
  private _shown = -1;
  private _drawOn = -1;
  /** @internal set by the parent's `_arrange` on the views it keeps */
  _stamp = 0;
  /** @internal true while the view waits in its mirror's queue */
  _queued = false;
  /** A child's display object changed: put the children in place again. */
  private _rearrange = false;

  constructor(
    readonly node: Node,
    public mirror: SceneMirror | null = null,
  ) {
    this._group = new Container();
    this.display = this._group;
  }

  /** The node's view, made on first use; a mirror given takes it over. */
  static of(node: Node, mirror?: SceneMirror): NodeView {
    const v = node._view;
    if (v instanceof NodeView) {
      if (mirror && v.mirror !== mirror) v.mirror = mirror;
      return v;
    }
    const made = new NodeView(node, mirror ?? null);
    node._view = made;
    return made;
  }

  /** The node changed something it draws: copy it at the next frame. */
  changed(): void {
    if (this._queued || !this.mirror) return;
    this._queued = true;
    this.mirror._enqueue(this);
  }

  /**
   * The node's position or angle changed: written into its display object now, so a node that
   * only moves costs its frame nothing. A view not yet copied, queued for a frame, or filmed by
   * a camera (its transform is the camera's) takes the change with the rest at the next frame.
   */
  moved(): void {
    const d = this.display;
    if (this._queued || this._synced !== d || this._filmed || this._cam || !this.mirror) {
      this.changed();
      return;
    }
    const n = this.node;
    place(d, n);
    this._trsRev = n._trsRev;
  }

  /** True once the view has copied its node at least once. */
  get synced(): boolean {
    return this._synced !== null;
  }

  /** True while a camera films this node. */
  get filmed(): boolean {
    return this._filmed;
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
    return this.syncTree(ctx);
  }

  /** This node and, below it, every active node: for a view seen for the first time. */
  syncTree(ctx: FrameContext): boolean {
    const before = this.display;
    if (!this._syncSelf(ctx)) return this.display !== before;
    const kids = this._children;
    let rearrange = false;
    for (let i = 0; i < kids.length; i++) if (kids[i]!.syncTree(ctx)) rearrange = true;
    if (rearrange) this._arrange(ctx);
    return this.display !== before;
  }

  /** This node alone, as its queued change asks; the parent re-places a new display object. */
  syncQueued(ctx: FrameContext): void {
    if (!this.node.isValid || this.node._view !== this) return;
    const before = this.display;
    if (this._syncSelf(ctx) && this._rearrange) this._arrange(ctx);
    this._rearrange = false;
    if (this.display !== before) {
      const p = this.node.parent?._view;
      if (p instanceof NodeView && p._group) {
        p._rearrange = true;
        p.changed();
      }
    }
  }

  /** Views that look every frame on their own, below and at this one. */
  collectLooking(filmed: ViewList, waiting: ViewList): void {
    if (this._filmed) filmed.push(this);
    if (this._drawable instanceof SpriteDrawable && this._drawable.waiting) waiting.push(this);
    for (const k of this._children) k.collectLooking(filmed, waiting);
  }

  /**
   * Copies the node's own state. Returns true when the node is a shown group whose children
   * are in place, so that the caller may go on to them.
   */
  private _syncSelf(ctx: FrameContext): boolean {
    const n = this.node;
    const before = this.display;
    if (!n.active) {
      if (this._shown !== 0) {
        before.visible = false;
        this._shown = 0;
      }
      return false;
    }
    const epoch = ctx.epoch ?? 0;
    const look = n._lookRev !== this._lookRev || epoch !== this._epoch || ctx.classesChanged === true;
    if (look) {
      this._lookRev = n._lookRev;
      this._epoch = epoch;
      this._findComponents(ctx);
    }
    const cam = ViewCamera.cameras.length > 0 ? ViewCamera.filming(n) : null;
    const ordered = n._orderRev === this._orderRev;
    if (look || !ordered || cam !== this._cam || this.display !== before) {
      this._cam = cam;
      const layer = !!cam || (!!this._layerComp && this._layerComp.enabledInHierarchy);
      const leaf = !!this._comp && n.childrenCount === 0 && !this._maskComp && !layer;
      if (leaf !== !this._group) this._regroup(leaf);
      this._leaf = leaf;
      if (leaf) this._orderRev = n._orderRev;
      // A layer (and a filmed world, whose transform changes every frame the camera moves) keeps
      // its own draw list: PixiJS then rebuilds and re-transforms only the list that changed.
      const g = this._group;
      if (g && g.isRenderGroup !== layer) g.isRenderGroup = layer;
    }
    const leaf = this._leaf;
    const d = this.display;
    const fresh = d !== this._synced;
    if (fresh) {
      this._synced = d;
      this._shown = -1;
      this._drawOn = -1;
      this._trsRev = -1;
    }
    let moved = false;
    if (cam) {
      setMatrix(d, filmedMatrix(n, cam));
      this._filmed = true;
      moved = true;
    } else {
      if (this._filmed) {
        // The camera let go: back to plain transform fields.
        d.setFromMatrix(Matrix.IDENTITY);
        this._filmed = false;
        this._trsRev = -1;
      }
      if (n._trsRev !== this._trsRev) {
        this._trsRev = n._trsRev;
        place(d, n);
        if (this._group) d.scale.set(n.scaleX, n.scaleY);
        moved = true;
      }
    }
    if (look || fresh) d.alpha = n.opacity / 255;

    const headChanged = this._syncDrawable(ctx, leaf, look || fresh, moved);
    const dr = this._drawable;
    if (dr instanceof SpriteDrawable && dr.waiting) this.mirror?._wait(this);
    if (!this._group) {
      if (this._shown !== 1 && this.display === d && this._drawOn !== 0) {
        d.visible = true;
        this._shown = 1;
      }
      return false;
    }
    if (this._shown !== 1) {
      d.visible = true;
      this._shown = 1;
    }
    const maskChanged = this._syncMask(look || fresh);
    if (headChanged || maskChanged || this._orderRev !== n._orderRev) this._arrange(ctx);
    return true;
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
    this._synced = null;
    this._queued = false;
    if (this.node._view === this) this.node._view = null;
  }

  /** Switches between a leaf (the drawing alone) and a group (a container around it). */
  private _regroup(leaf: boolean): void {
    const parent = this.display.parent;
    const at = parent ? parent.getChildIndex(this.display) : -1;
    if (leaf) {
      this._group?.destroy();
      this._group = null;
      this._mask = null;
      this._maskW = NaN;
      this._children = [];
      const d = this._drawable!.display;
      d.removeFromParent();
      this.display = d;
    } else {
      this._group = new Container();
      const dr = this._drawable;
      if (dr) {
        dr.display.removeFromParent();
        dr.display.scale.set(1);
        dr.display.position.set(0, 0);
        dr.display.rotation = 0;
        dr.display.alpha = 1;
        dr.display.visible = true;
      }
      this.display = this._group;
      this._orderRev = -1;
    }
    if (parent && at >= 0) parent.addChildAt(this.display, Math.min(at, parent.children.length));
  }

  /** Finds the drawing and mask components again when the node's components changed. */
  private _findComponents(ctx: FrameContext): void {
    const n = this.node;
    const list = n.components;
    if (
      list.length === this._compCount &&
      !(this._comp && this._comp._destroyed) &&
      !(this._maskComp && this._maskComp._destroyed) &&
      !(this._layerComp && this._layerComp._destroyed) &&
      !ctx.classesChanged
    )
      return;
    this._compCount = list.length;
    this._comp = null;
    this._maskComp = null;
    this._layerComp = null;
    let kind: Kind | null = null;
    const cls = ctx.classes;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c._destroyed) continue;
      if (cls.mask && c instanceof cls.mask) {
        this._maskComp ??= c;
        continue;
      }
      if (cls.layer && c instanceof cls.layer) {
        this._layerComp ??= c;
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
    this._drawOn = -1;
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

  /**
   * Brings the node's own drawing up to date. `force`: the node's look changed or the objects
   * are new, so everything is copied; `moved`: its transform changed. Returns true when the
   * objects inside a group changed.
   */
  private _syncDrawable(ctx: FrameContext, leaf: boolean, force: boolean, moved: boolean): boolean {
    const comp = this._comp;
    const d = this._drawable;
    if (!comp || !d) return false;
    const n = this.node;
    const on = comp.enabledInHierarchy ? 1 : 0;
    if (on !== this._drawOn) {
      // Turning on after frames without copies: copy everything.
      if (on) force = true;
      this._drawOn = on;
      if (leaf) {
        this.display.visible = !!on;
        this._shown = on;
      } else d.display.visible = !!on;
    }
    if (!on) return false;
    if (d instanceof SpriteDrawable) {
      if (!d.sync(n, comp as unknown as SpriteState, ctx, leaf, force, moved)) {
        // The sprite changed type: a new drawing in the old one's place.
        const fresh = makeDrawable('sprite', comp) as SpriteDrawable;
        const parent = d.display.parent;
        const at = parent ? parent.getChildIndex(d.display) : -1;
        const wasLeaf = !this._group;
        this._drawable = fresh;
        this._drawOn = -1;
        d.destroy();
        fresh.sync(n, comp as unknown as SpriteState, ctx, leaf, true, true);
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
    if (leaf && (moved || force)) d.display.scale.set(n.scaleX, n.scaleY);
    if (d instanceof LabelDrawable) d.sync(n, comp as unknown as LabelState, ctx, force);
    else if (d instanceof RichTextDrawable) d.sync(n, comp as unknown as RichTextState, ctx, force);
    else if (d instanceof ParticleDrawable) d.sync(n, comp as unknown as ParticleState, ctx);
    else if (d instanceof EditBoxDrawable) d.sync(n, comp as unknown as EditBoxState, ctx, force);
    return false;
  }

  private _syncMask(force: boolean): boolean {
    if (!this._maskComp && !this._mask) return false;
    const n = this.node;
    const on = !!this._maskComp && this._maskComp.enabledInHierarchy;
    if (!on) {
      if (!this._mask) return false;
      this._group!.mask = null;
      this._mask.destroy();
      this._mask = null;
      this._maskW = NaN;
      return true;
    }
    let changed = false;
    if (!this._mask) {
      this._mask = new RectMask();
      this._group!.mask = this._mask;
      this._maskW = NaN;
      changed = true;
    }
    if (!force && !changed) return false;
    const w = n.width;
    const h = n.height;
    const ax = n.anchorX;
    const ay = n.anchorY;
    if (w !== this._maskW || h !== this._maskH || ax !== this._maskAx || ay !== this._maskAy) {
      this._maskW = w;
      this._maskH = h;
      this._maskAx = ax;
      this._maskAy = ay;
      this._mask.setRect(-ax * w, -(1 - ay) * h, w, h);
    }
    return changed;
  }

  /**
   * Puts the mask, the drawing and the children's objects in drawing order; a child seen for
   * the first time is copied whole first.
   */
  private _arrange(ctx: FrameContext): void {
    const group = this._group!;
    const n = this.node;
    this._orderRev = n._orderRev;
    const old = this._children;
    const kids = n.childrenCount === 0 ? NO_CHILDREN : n.sortedChildren;
    const stamp = ++arrangeStamp;
    const next: NodeView[] = [];
    for (let i = 0; i < kids.length; i++) {
      const v = NodeView.of(kids[i]!, this.mirror ?? undefined);
      v._stamp = stamp;
      next.push(v);
      if (!v.synced) v.syncTree(ctx);
    }
    for (const v of old) {
      if (v._stamp === stamp) continue;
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

/** A node's position and angle on its display object: PixiJS's y points down, its angles turn clockwise. */
function place(d: Container, n: Node): void {
  d.position.set(n.x, -n.y);
  d.rotation = -n.angle * DEG_TO_RAD;
}

/**
 * `d.setFromMatrix(m)`, without its decomposition where `m` neither turns, skews nor flips: a
 * camera that only moves or zooms (what a filmed world's matrix is each frame) gives the same
 * position, scale and no turn with no trigonometry and fewer writes. Our containers have no pivot.
 */
function setMatrix(d: Container, m: Matrix): void {
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) {
    d.setFromMatrix(m);
    return;
  }
  if (d.rotation !== 0) d.rotation = 0;
  const k = d.skew;
  if (k.x !== 0 || k.y !== 0) k.set(0, 0);
  d.scale.set(m.a, m.d);
  d.position.set(m.tx, m.ty);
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
