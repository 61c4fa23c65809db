import type { Action } from './actions';
import type { Component } from './component';
import type { EventArgs, StoredListener } from './emitter';
import { Emitter } from './emitter';
import { env } from './env';
import type { NodeMouseEvent } from './input';
import { safeCall } from './log';
import type { Color, Mat2D, Vec2 } from './math';
import { DEG_TO_RAD, copyMatrix, identity, invert, multiply, transformPoint } from './math';
import type { ComponentClass } from './registry';
import { isComponentDeferred } from './componentCode';
import { getComponentClass, isComponentNamed } from './registry';
import type { TouchEvent } from './touch';

/** Events a node delivers; touch and mouse events travel the tree (capture, then bubble). */
export const NodeEvent = {
  TOUCH_START: 'touchstart',
  TOUCH_MOVE: 'touchmove',
  TOUCH_END: 'touchend',
  TOUCH_CANCEL: 'touchcancel',
  MOUSE_DOWN: 'mousedown',
  MOUSE_ENTER: 'mouseenter',
  MOUSE_MOVE: 'mousemove',
  MOUSE_LEAVE: 'mouseleave',
  MOUSE_UP: 'mouseup',
  MOUSE_WHEEL: 'mousewheel',
  SIZE_CHANGED: 'size-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
} as const;

/** What the listeners of the engine's own node events receive; other events carry what `emit` is given. */
export interface NodeEventArgs {
  touchstart: [TouchEvent];
  touchmove: [TouchEvent];
  touchend: [TouchEvent];
  touchcancel: [TouchEvent];
  mousedown: [NodeMouseEvent];
  mouseenter: [NodeMouseEvent];
  mousemove: [NodeMouseEvent];
  mouseleave: [NodeMouseEvent];
  mouseup: [NodeMouseEvent];
  mousewheel: [NodeMouseEvent];
  'size-changed': [];
  'child-added': [Node];
  'child-removed': [Node];
}

/**
 * What a renderer keeps on a node it draws: told at once of every change it draws (transform,
 * look, children's order), so a frame costs what changed and the core stays headless.
 */
export interface NodeViewHook {
  changed(): void;
  /** The position or angle changed: a view may write these through at once. */
  moved(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component type passed by class
export type AnyComponentType<T> = abstract new (...args: any[]) => T;

/**
 * A node of the scene tree. Positions are relative to the parent's origin, y up, angles in
 * degrees counter-clockwise; the default anchor is the centre.
 */
export class Node {
  name: string;
  private _group = 'default';
  /** @internal bumped when position, scale or angle change, so the renderer copies only those */
  _trsRev = 0;
  /**
   * @internal bumped when anything else the renderer draws of this node changes: opacity, size,
   * anchor, activity, components, and (through `_markDrawn`) a widget's drawn state
   */
  _lookRev = 0;
  /** @internal bumped whenever the order of children changes, for the renderer and hit tests */
  _orderRev = 0;

  private _color: Color = { r: 255, g: 255, b: 255, a: 255 };
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;
  private _active = true;
  private _activeInHierarchy = false;
  private _valid = true;
  /** @internal set on scene roots, which are always active in hierarchy while running */
  _isSceneRoot = false;
  /** @internal set while a persistent node moves between scenes, so no lifecycle runs */
  _quietMove = false;
  private _localMat: Mat2D = identity();
  private _worldMat: Mat2D = identity();
  private _localDirty = true;
  private _worldDirty = true;
  /** @internal a new number whenever the world matrix is worked out again, for caches of it */
  _worldStamp = 0;
  // Made on the first listener of each phase: most nodes have none.
  private _bubble: Emitter<EventArgs> | null = null;
  private _capture: Emitter<EventArgs> | null = null;
  /** @internal the renderer's view of this node, if it draws it */
  _view: NodeViewHook | null = null;
  /** @internal this node's counter in `boxRevs` while colliders on it are enabled, else -1 */
  _boxSlot = -1;

  constructor(name = 'New Node') {
    this.name = name;
  }

  /** The collision group of this node's colliders. */
  get group(): string {
    return this._group;
  }
  set group(v: string) {
    if (v === this._group) return;
    this._group = v;
    if (this._boxSlot >= 0) boxRevs[this._boxSlot]!++;
  }

  // --- tree -------------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** Children sorted by zIndex, ties in child order: the drawing and hit-test order. */
  get sortedChildren(): Node[] {
    const list = this._children.slice();
    return list.some((c) => c._zIndex !== 0) ? list.sort((a, b) => a._zIndex - b._zIndex) : list;
  }

  addChild(child: Node, zIndex?: number): void {
    if (zIndex !== undefined) child.zIndex = zIndex;
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (!this._valid) throw new Error(`cannot add "${child.name}" to destroyed node "${this.name}"`);
    if (child === this || this.isChildOf(child)) throw new Error(`adding "${child.name}" would make a cycle`);
    if (child._parent) child._detach();
    child._parent = this;
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this._touchOrder();
    child._markWorldDirty();
    this.emit(NodeEvent.CHILD_ADDED, child);
    child._updateActiveInHierarchy();
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  /** Detaches the node; it keeps its components and children and can be added again. */
  removeFromParent(): void {
    if (!this._parent) return;
    this._detach();
    this._updateActiveInHierarchy();
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.removeFromParent();
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A descendant by a "/"-separated path of names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    list.splice(list.indexOf(this), 1);
    list.splice(Math.max(0, Math.min(index, list.length)), 0, this);
    p._touchOrder();
  }

  /** The names from the root down, for logs: "Canvas/game/role". */
  get path(): string {
    const parts: string[] = [];
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) parts.unshift(n.name);
    return parts.join('/');
  }

  /** The scene root above this node, if it is in a scene. */
  get scene(): Node | null {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n._isSceneRoot ? n : null;
  }

  private _detach(): void {
    const p = this._parent;
    if (!p) return;
    const i = p._children.indexOf(this);
    if (i >= 0) p._children.splice(i, 1);
    p._touchOrder();
    this._parent = null;
    this._markWorldDirty();
    p.emit(NodeEvent.CHILD_REMOVED, this);
  }

  // --- activity and lifecycle ------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v) return;
    this._active = v;
    this._touchLook();
    this._updateActiveInHierarchy();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False as soon as `destroy` is called; the node leaves the tree at the end of the frame. */
  get isValid(): boolean {
    return this._valid;
  }

  /** @internal recomputes activity from the parent, running onLoad/onEnable/onDisable. */
  _updateActiveInHierarchy(): void {
    if (this._quietMove) return;
    const should =
      this._valid &&
      this._active &&
      (this._isSceneRoot || (!!this._parent && this._parent._activeInHierarchy));
    if (should === this._activeInHierarchy) return;
    const changed: Node[] = [];
    this._collectActivityChange(should, changed);
    if (should) {
      // Every component of the newly active subtree loads before any of them is enabled.
      for (const n of changed) {
        for (const c of n._components.slice()) {
          if (!c._loaded && n._activeInHierarchy && !c._destroyed) {
            c._loaded = true;
            safeCall(c, 'onLoad');
          }
        }
      }
      for (const n of changed)
        for (const c of n._components.slice()) if (n._activeInHierarchy) n._syncComponent(c);
    } else {
      for (const n of changed) for (const c of n._components.slice()) n._syncComponent(c);
    }
  }

  private _collectActivityChange(value: boolean, out: Node[]): void {
    const should = value && this._active && this._valid;
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    out.push(this);
    for (const c of this._children) c._collectActivityChange(should, out);
  }

  /** @internal brings one component's enabled state in line with the node's activity. */
  _syncComponent(c: Component): void {
    const want = this._activeInHierarchy && c.enabled && !c._destroyed;
    if (want === c._enabledInHierarchy) return;
    if (want && !c._loaded) {
      c._loaded = true;
      safeCall(c, 'onLoad');
      if (!(this._activeInHierarchy && c.enabled && !c._destroyed) || c._enabledInHierarchy) return;
    }
    c._enabledInHierarchy = want;
    // A widget turning on or off shows or hides its drawing.
    this._touchLook();
    const d = env.directorOrNull;
    if (want) {
      d?._componentEnabled(c);
      safeCall(c, 'onEnable');
    } else {
      d?._componentDisabled(c);
      safeCall(c, 'onDisable');
    }
  }

  /** Marks the node for destruction at the end of the frame; `isValid` turns false at once. */
  destroy(): void {
    if (!this._valid) return;
    const d = env.directorOrNull;
    if (d) d._queueDestroy(this);
    else this._destroyNow();
    this._invalidate();
  }

  private _invalidate(): void {
    this._valid = false;
    for (const c of this._children) c._invalidate();
  }

  /** @internal runs the end-of-frame part of destroy. */
  _destroyNow(): void {
    this._detach();
    this._deactivateForDestroy();
  }

  private _deactivateForDestroy(): void {
    for (const c of this._children.slice()) c._deactivateForDestroy();
    for (const comp of this._components.slice()) this._destroyComponent(comp);
    if (this._activeInHierarchy) this._activeInHierarchy = false;
    env.directorOrNull?.actions.removeAllActionsFromTarget(this);
    this._bubble = this._capture = null;
  }

  private _destroyComponent(c: Component): void {
    if (c._destroyed) return;
    this._touchLook();
    if (c._enabledInHierarchy) {
      c._enabledInHierarchy = false;
      env.directorOrNull?._componentDisabled(c);
      safeCall(c, 'onDisable');
    }
    c._destroyed = true;
    env.directorOrNull?.scheduler.unscheduleAll(c);
    if (c._loaded) safeCall(c, 'onDestroy');
  }

  // --- components -------------------------------------------------------------------------

  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    let ctor: ComponentClass<T>;
    if (typeof type === 'string') {
      const found = getComponentClass(type);
      if (!found && isComponentDeferred(type))
        throw new Error(
          `component "${type}" has not loaded yet: its code loads with the first file naming it`,
        );
      if (!found) throw new Error(`unknown component "${type}"`);
      ctor = found as ComponentClass<T>;
    } else ctor = type;
    const comp = new ctor();
    comp.node = this;
    this._components.push(comp);
    this._touchLook();
    if (this._activeInHierarchy) this._syncComponent(comp);
    return comp;
  }

  /** @internal attaches a prepared component without running its lifecycle yet. */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    this._touchLook();
  }

  getComponent<T extends Component>(type: string | AnyComponentType<T>): T | null {
    for (const c of this._components) if (matches(c, type) && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(type: string | AnyComponentType<T>): T[] {
    return this._components.filter((c) => matches(c, type) && !c._destroyed) as T[];
  }

  getComponentInChildren<T extends Component>(type: string | AnyComponentType<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: string | AnyComponentType<T>): T[] {
    const out: T[] = [...this.getComponents(type)];
    for (const ch of this._children) out.push(...ch.getComponentsInChildren(type));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._destroyComponent(comp);
    this._components.splice(i, 1);
    this._touchLook();
  }

  // --- events -----------------------------------------------------------------------------

  /** Registers a listener; the same callback and target twice in one phase has no effect. */
  on<K extends keyof NodeEventArgs>(
    type: K,
    cb: (...args: NodeEventArgs[K]) => unknown,
    target?: unknown,
    useCapture?: boolean,
  ): typeof cb;
  on<L extends StoredListener>(type: string, cb: L, target?: unknown, useCapture?: boolean): L;
  on(type: string, cb: StoredListener, target?: unknown, useCapture = false): StoredListener {
    this._phase(useCapture, true).on(type, asOpenListener(cb), target);
    return cb;
  }

  once<K extends keyof NodeEventArgs>(
    type: K,
    cb: (...args: NodeEventArgs[K]) => unknown,
    target?: unknown,
  ): void;
  once(type: string, cb: StoredListener, target?: unknown): void;
  once(type: string, cb: StoredListener, target?: unknown): void {
    this._phase(false, true).on(type, asOpenListener(cb), target, true);
  }

  off(type: string, cb?: StoredListener, target?: unknown, useCapture = false): void {
    this._phase(useCapture, false)?.off(type, cb && asOpenListener(cb), target);
  }

  /** Removes every listener registered with this target, in both phases. */
  targetOff(target: unknown): void {
    this._bubble?.targetOff(target);
    this._capture?.targetOff(target);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return this._phase(useCapture, false)?.has(type) ?? false;
  }

  /** Calls this node's own listeners of one phase (no travel). */
  emit(type: string, ...args: unknown[]): void {
    this._invoke(type, false, args);
  }

  /** @internal calls the listeners of one phase; returns nothing, errors are logged. */
  _invoke(type: string, capture: boolean, args: unknown[]): void {
    this._phase(capture, false)?.emit(type, ...args);
  }

  private _phase(capture: boolean, make: true): Emitter<EventArgs>;
  private _phase(capture: boolean, make: false): Emitter<EventArgs> | null;
  private _phase(capture: boolean, make: boolean): Emitter<EventArgs> | null {
    const existing = capture ? this._capture : this._bubble;
    if (existing || !make) return existing;
    const made = new Emitter<EventArgs>((type) => `"${type}" listener on ${this.path}`);
    if (capture) this._capture = made;
    else this._bubble = made;
    return made;
  }

  // --- actions ----------------------------------------------------------------------------

  runAction(action: Action): Action {
    env.director.actions.addAction(action, this);
    return action;
  }

  stopAllActions(): void {
    env.directorOrNull?.actions.removeAllActionsFromTarget(this);
  }

  stopAction(action: Action): void {
    env.directorOrNull?.actions.removeAction(action);
  }

  stopActionByTag(tag: number): void {
    env.directorOrNull?.actions.removeActionByTag(tag, this);
  }

  getActionByTag(tag: number): Action | null {
    return env.directorOrNull?.actions.getActionByTag(tag, this) ?? null;
  }

  getNumberOfRunningActions(): number {
    return env.directorOrNull?.actions.countForTarget(this) ?? 0;
  }

  // --- transform and look -----------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x !== v) {
      this._x = v;
      this._markTransform(true);
    }
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y !== v) {
      this._y = v;
      this._markTransform(true);
    }
  }

  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    y ??= this._y;
    if (this._x !== x || this._y !== y) {
      this._x = x;
      this._y = y;
      this._markTransform(true);
    }
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX !== v) {
      this._scaleX = v;
      this._markTransform(false);
    }
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY !== v) {
      this._scaleY = v;
      this._markTransform(false);
    }
  }

  /** The uniform scale (scaleX) when read; sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number, sy?: number): void {
    this.scaleX = sx;
    this.scaleY = sy ?? sx;
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle !== v) {
      this._angle = v;
      this._markTransform(true);
    }
  }

  /** 0 to 255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = v < 0 ? 0 : v > 255 ? 255 : v;
    if (o !== this._opacity) {
      this._opacity = o;
      this._touchLook();
    }
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (this._width !== v) {
      this._width = v;
      this._touchLook();
      this.emit(NodeEvent.SIZE_CHANGED);
    }
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (this._height !== v) {
      this._height = v;
      this._touchLook();
      this.emit(NodeEvent.SIZE_CHANGED);
    }
  }

  setContentSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (this._anchorX !== v) {
      this._anchorX = v;
      this._touchLook();
    }
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (this._anchorY !== v) {
      this._anchorY = v;
      this._touchLook();
    }
  }

  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  /** @internal a widget on this node changed what it draws */
  _markDrawn(): void {
    this._touchLook();
  }

  private _touchLook(): void {
    this._lookRev++;
    this._view?.changed();
    if (this._boxSlot >= 0) boxRevs[this._boxSlot]!++;
  }

  private _touchOrder(): void {
    this._orderRev++;
    this._view?.changed();
  }

  /** Tint multiplied into the node's own drawing; assign a new colour to change it. */
  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    if (c === this._color) return;
    this._color = c;
    this._touchLook();
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (this._zIndex !== v) {
      this._zIndex = v;
      this._parent?._touchOrder();
    }
  }

  /** The opacity this node is drawn with: its own times its ancestors'. */
  get worldOpacity(): number {
    let o = this._opacity / 255;
    for (let p = this._parent; p; p = p._parent) o *= p._opacity / 255;
    return o * 255;
  }

  getLocalMatrix(): Mat2D {
    if (this._localDirty) {
      const r = this._angle * DEG_TO_RAD;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const m = this._localMat;
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      m.tx = this._x;
      m.ty = this._y;
      this._localDirty = false;
    }
    return this._localMat;
  }

  /** The matrix from this node's space (origin at its position) to world space. */
  getWorldMatrix(): Mat2D {
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      if (this._parent) multiply(this._parent.getWorldMatrix(), local, this._worldMat);
      else copyMatrix(local, this._worldMat);
      this._worldDirty = false;
      this._worldStamp = ++worldStamps;
    }
    return this._worldMat;
  }

  /** A world point in this node's space, relative to its origin (the anchor point). */
  convertToNodeSpaceAR(world: Vec2): Vec2 {
    return transformPoint(invert(this.getWorldMatrix()), world);
  }

  convertToWorldSpaceAR(local: Vec2): Vec2 {
    return transformPoint(this.getWorldMatrix(), local);
  }

  /** The four corners of the node's width x height box, in its own space (about the anchor). */
  localCorners(): Vec2[] {
    const x0 = -this.anchorX * this.width;
    const y0 = -this.anchorY * this.height;
    const x1 = x0 + this.width;
    const y1 = y0 + this.height;
    return [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x0, y: y1 },
      { x: x1, y: y1 },
    ];
  }

  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return { x: m.tx, y: m.ty };
  }

  /** Moves the node so that its origin lands on a world point. */
  setWorldPosition(world: Vec2): void {
    this.setPosition(this._parent ? this._parent.convertToNodeSpaceAR(world) : world);
  }

  /** `moved`: only the position or angle changed, which a view may write through at once. */
  private _markTransform(moved: boolean): void {
    this._localDirty = true;
    this._trsRev++;
    if (moved) this._view?.moved();
    else this._view?.changed();
    if (!this._worldDirty) this._markWorldDirty();
  }

  private _markWorldDirty(): void {
    // A clean child always has a clean parent, so a dirty node's subtree is dirty already.
    if (this._worldDirty) return;
    this._worldDirty = true;
    if (this._boxSlot >= 0) boxRevs[this._boxSlot]!++;
    for (const c of this._children) c._markWorldDirty();
  }
}

let worldStamps = 0;

/**
 * Counters the collision code watches instead of reading every collider's node each frame: a
 * node with enabled colliders bumps its own whenever its world matrix goes out of date or its
 * size, anchor or group changes.
 */
let boxRevs: Uint32Array = new Uint32Array(0);

/** @internal the collision code hands over the counters it reads (a bigger array as it grows) */
export function _useBoxRevs(revs: Uint32Array): void {
  boxRevs = revs;
}

/** A listener of an event `emit` gives arguments to: it takes what it declares. */
const asOpenListener = (cb: StoredListener): ((...args: unknown[]) => unknown) =>
  cb as (...args: unknown[]) => unknown;

function matches(c: Component, type: string | AnyComponentType<Component>): boolean {
  return typeof type === 'string' ? isComponentNamed(c, type) : c instanceof type;
}
