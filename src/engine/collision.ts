import { Component } from './component';
import { provideCollisions } from './director';
import { env } from './env';
import type { Size, Vec2 } from './math';
import { logError } from './log';
import type { Node } from './node';
import { _useBoxRevs } from './node';
import { registerComponent } from './registry';

/**
 * A rectangle that takes part in collision tests. The box is centred on the centre of the
 * node's drawn box (so anchors do not shift it), moved by `offset`, in the node's own space:
 * it turns, scales and mirrors with the node. A size of 0 on an axis uses the node's size.
 * The collision group is the node's `group`.
 */
export class BoxCollider extends Component {
  private _w = 0;
  private _h = 0;
  private _ox = 0;
  private _oy = 0;
  // Plain objects whose fields write through, so a change in place reaches the pass without it
  // reading every box each frame; they spread and serialise like the plain values they were.
  private readonly _size: Size = watchedPair(this, 'width', 'height', '_w', '_h');
  private readonly _offset: Vec2 = watchedPair(this, 'x', 'y', '_ox', '_oy');

  /** @internal stable identity for contact keys */
  readonly _id = nextColliderId++;
  /** @internal position in the enable order; renewed on every enable */
  _order = 0;
  /** @internal the group index last looked up, for the node's group name as it was then */
  _groupName: string | null = null;
  _groupIndex = -1;
  private _manager: CollisionManager | null = null;

  /** Set with a new object or field by field; either way the box follows. */
  get size(): Size {
    return this._size;
  }
  set size(v: Size) {
    this._size.width = v.width;
    this._size.height = v.height;
  }

  get offset(): Vec2 {
    return this._offset;
  }
  set offset(v: Vec2) {
    this._offset.x = v.x;
    this._offset.y = v.y;
  }

  override onEnable(): void {
    const m = env.directorOrNull?.collisions ?? null;
    this._manager = m;
    m?._add(this);
  }

  override onDisable(): void {
    this._manager?._remove(this);
    this._manager = null;
  }

  /** The box's corners in world space, as tested now. */
  getWorldCorners(): Vec2[] {
    const p = CORNERS;
    if (!this._computeWorld(p, 0)) p.fill(0, 0, 8);
    return [0, 2, 4, 6].map((i) => ({ x: p[i]!, y: p[i + 1]! }));
  }

  /** @internal the size or offset changed: the pass works this box out again */
  _changed(): void {
    const slot = (this.node as Node | undefined)?._boxSlot ?? -1;
    if (slot >= 0) revs[slot]!++;
  }

  /**
   * @internal writes the box's world corners x0,y0..x3,y3 (counter-clockwise in local space)
   * and then its bounds minX, minY, maxX, maxY into `out` from `o`; false when it has no area.
   */
  _computeWorld(out: Float64Array, o: number): boolean {
    const n = this.node;
    const w = this._w || n.width;
    const h = this._h || n.height;
    if (!(w > 0 && h > 0)) return false;
    const cx = (0.5 - n.anchorX) * n.width + this._ox;
    const cy = (0.5 - n.anchorY) * n.height + this._oy;
    const x0 = cx - w / 2;
    const x1 = cx + w / 2;
    const y0 = cy - h / 2;
    const y1 = cy + h / 2;
    const m = n.getWorldMatrix();
    const ax0 = m.a * x0 + m.c * y0 + m.tx;
    const ay0 = m.b * x0 + m.d * y0 + m.ty;
    const ax1 = m.a * x1 + m.c * y0 + m.tx;
    const ay1 = m.b * x1 + m.d * y0 + m.ty;
    const ax2 = m.a * x1 + m.c * y1 + m.tx;
    const ay2 = m.b * x1 + m.d * y1 + m.ty;
    const ax3 = m.a * x0 + m.c * y1 + m.tx;
    const ay3 = m.b * x0 + m.d * y1 + m.ty;
    out[o] = ax0;
    out[o + 1] = ay0;
    out[o + 2] = ax1;
    out[o + 3] = ay1;
    out[o + 4] = ax2;
    out[o + 5] = ay2;
    out[o + 6] = ax3;
    out[o + 7] = ay3;
    out[o + MIN_X] = Math.min(ax0, ax1, ax2, ax3);
    out[o + MIN_Y] = Math.min(ay0, ay1, ay2, ay3);
    out[o + MAX_X] = Math.max(ax0, ax1, ax2, ax3);
    out[o + MAX_Y] = Math.max(ay0, ay1, ay2, ay3);
    return true;
  }
}

type Field = '_w' | '_h' | '_ox' | '_oy';

/** A plain `{ [a], [b] }` over two of the collider's fields, telling it of every change. */
function watchedPair<A extends string, B extends string>(
  c: BoxCollider,
  a: A,
  b: B,
  fa: Field,
  fb: Field,
): Record<A | B, number> {
  const f = c as unknown as Record<Field, number>;
  const pair = {};
  for (const [key, field] of [
    [a, fa],
    [b, fb],
  ] as const) {
    Object.defineProperty(pair, key, {
      enumerable: true,
      get: () => f[field],
      set: (v: number) => {
        if (v === f[field]) return;
        f[field] = v;
        c._changed();
      },
    });
  }
  return pair as Record<A | B, number>;
}

/**
 * A box's row in the manager's table: its 8 corner coordinates and bounds as `_computeWorld`
 * writes them, then the node's counter slot, the count the box was worked out at (-1: not
 * yet) and the group index it is tested with (-1: none, or no area).
 */
const ROW = 16;
const MIN_X = 8;
const MIN_Y = 9;
const MAX_X = 10;
const MAX_Y = 11;
const SLOT = 12;
const SEEN = 13;
const GROUP = 14;
const CORNERS = new Float64Array(12);

let nextColliderId = 1;
/** Two collider ids pack into one safe integer key while ids stay below this (67 million). */
const ID_SPAN = 2 ** 26;

/**
 * The nodes' change counters (see `_useBoxRevs`): a node takes a slot with its first enabled
 * collider and gives it back with its last.
 */
let revs: Uint32Array = new Uint32Array(64);
_useBoxRevs(revs);
const slotUsers: number[] = [];
const freeSlots: number[] = [];

function watchNode(n: Node): number {
  if (n._boxSlot < 0) {
    let slot = freeSlots.pop();
    if (slot === undefined) {
      slot = slotUsers.length;
      slotUsers.push(0);
      if (slot >= revs.length) {
        const grown = new Uint32Array(revs.length * 2);
        grown.set(revs);
        revs = grown;
        _useBoxRevs(revs);
      }
    }
    n._boxSlot = slot;
  }
  slotUsers[n._boxSlot]!++;
  return n._boxSlot;
}

function unwatchNode(n: Node): void {
  const slot = n._boxSlot;
  if (slot < 0 || --slotUsers[slot]! > 0) return;
  n._boxSlot = -1;
  freeSlots.push(slot);
}

interface Contact {
  a: BoxCollider;
  b: BoxCollider;
  frame: number;
}

interface PendingCall {
  enter: boolean;
  a: BoxCollider;
  b: BoxCollider;
}

/**
 * Tests the enabled box colliders once per unpaused frame and reports contacts:
 * `onCollisionEnter(other, self)` on every enabled component of both nodes when two boxes start
 * touching, `onCollisionExit` when they part. Only groups paired in the matrix are tested; the
 * game sets the matrix at boot:
 *
 *     director.collisions.setMatrix([['role', 'obstacles'], ['role', 'end']]);
 *     director.collisions.enabled = true;
 *
 * Contacts are collected first and reported after, in the order the colliders were enabled, so
 * callbacks may disable colliders or destroy nodes; a pair whose collider has been disabled or
 * whose node has been destroyed by the time its turn comes is skipped (both sides of a pair that
 * has started are told). A collider disabled mid-contact ends it without an exit.
 */
export class CollisionManager {
  private _enabled = false;
  private _list: BoxCollider[] = [];
  private _orderCounter = 0;
  private _groups = new Map<string, number>();
  private _groupNames: string[] = [];
  /** _pairs[i] holds the indices of the groups that group i collides with, ascending. */
  private _pairs: number[][] = [];
  /** `_hits[i * groups + j]` is 1 when groups i and j collide. */
  private _hits = new Uint8Array(0);
  /** 1 for a group that collides with any. */
  private _paired = new Uint8Array(0);
  /** 1 for a group that hits one of its own index or higher. */
  private _leads = new Uint8Array(0);
  /**
   * Row i belongs to collider i of `_list` (see `ROW`): its box and the node counter it was worked
   * out at. A box whose node did not move or change keeps its row, and neither it nor its node
   * is read.
   */
  private _rows = new Float64Array(0);
  private _contacts = new Map<number, Contact>();
  private _frame = 0;
  private _calls: PendingCall[] = [];

  /** Off until the game switches it on; switching off forgets the current contacts. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    if (!v) this._contacts.clear();
  }

  /** Declares group names in order (optional: the matrix adds the names it uses). */
  setGroups(names: readonly string[]): void {
    for (const n of names) this._groupIndex(n, true);
  }

  get groups(): readonly string[] {
    return this._groupNames;
  }

  /**
   * Replaces the matrix: either pairs of group names, or each group with the groups it hits.
   * The matrix is symmetric; groups not listed together never collide.
   */
  setMatrix(
    matrix: readonly (readonly [string, string])[] | Readonly<Record<string, readonly string[]>>,
  ): void {
    const pairs: [string, string][] = [];
    if (Array.isArray(matrix)) {
      for (const [a, b] of matrix as readonly (readonly [string, string])[]) pairs.push([a, b]);
    } else {
      for (const [a, list] of Object.entries(matrix as Readonly<Record<string, readonly string[]>>)) {
        for (const b of list) pairs.push([a, b]);
      }
    }
    const sets: Set<number>[] = [];
    for (const [a, b] of pairs) {
      const i = this._groupIndex(a, true);
      const j = this._groupIndex(b, true);
      (sets[i] ??= new Set()).add(j);
      (sets[j] ??= new Set()).add(i);
    }
    this._pairs = this._groupNames.map((_, i) => [...(sets[i] ?? [])].sort((x, y) => x - y));
    this._flattenPairs();
  }

  /** The matrix as each group with the groups it collides with. */
  get matrix(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    this._pairs.forEach((list, i) => {
      if (list.length > 0) out[this._groupNames[i]!] = list.map((j) => this._groupNames[j]!);
    });
    return out;
  }

  set matrix(m: Record<string, string[]>) {
    this.setMatrix(m);
  }

  canCollide(a: string, b: string): boolean {
    const i = this._groups.get(a);
    const j = this._groups.get(b);
    return i !== undefined && j !== undefined && (this._pairs[i]?.includes(j) ?? false);
  }

  /** Enabled colliders in the order they were enabled. */
  get colliders(): readonly BoxCollider[] {
    return this._list;
  }

  get contactCount(): number {
    return this._contacts.size;
  }

  isTouching(a: BoxCollider, b: BoxCollider): boolean {
    return this._contacts.has(pairKey(a, b));
  }

  /** @internal */
  _add(c: BoxCollider): void {
    if (this._list.includes(c)) return;
    c._order = ++this._orderCounter;
    c._groupName = null;
    const o = this._list.length * ROW;
    this._list.push(c);
    if (this._rows.length < o + ROW) {
      const grown = new Float64Array(Math.max(16 * ROW, o * 2));
      grown.set(this._rows);
      this._rows = grown;
    }
    this._rows[o + SLOT] = watchNode(c.node);
    this._rows[o + SEEN] = -1;
  }

  /** @internal a collider that stops ends its contacts without reporting them */
  _remove(c: BoxCollider): void {
    const i = this._list.indexOf(c);
    if (i < 0) return;
    const n = this._list.length;
    this._list.splice(i, 1);
    unwatchNode(c.node);
    // The later rows move up with their colliders.
    this._rows.copyWithin(i * ROW, (i + 1) * ROW, n * ROW);
    for (const [key, ct] of this._contacts) if (ct.a === c || ct.b === c) this._contacts.delete(key);
  }

  /** Runs the tests and reports contacts; the director calls it each unpaused frame. */
  update(): void {
    if (!this._enabled) return;
    const frame = ++this._frame;
    this._fillRows();
    const calls = this._calls;
    if (calls.length > 0) calls.length = 0;

    const t = this._rows;
    const hits = this._hits;
    const groups = this._groupNames.length;
    const rows = this._list;
    const count = rows.length;
    // Each pair is met once, from the box in the lower group (the earlier row within a group):
    // a group that hits only lower ones (obstacles, hit by the bird) leads no pass of its own.
    const leads = this._leads;
    for (let i = 0; i < count; i++) {
      const p = i * ROW;
      const gi = t[p + GROUP]!;
      if (gi < 0 || leads[gi] === 0) continue;
      const hitsFrom = gi * groups;
      for (let j = 0; j < count; j++) {
        const q = j * ROW;
        const gj = t[q + GROUP]!;
        if (gj < gi || (gj === gi && j <= i) || hits[hitsFrom + gj] === 0) continue;
        if (
          t[p + MAX_X]! <= t[q + MIN_X]! ||
          t[q + MAX_X]! <= t[p + MIN_X]! ||
          t[p + MAX_Y]! <= t[q + MIN_Y]! ||
          t[q + MAX_Y]! <= t[p + MIN_Y]!
        )
          continue;
        if (!boxesOverlap(t, p, q)) continue;
        const a = rows[i]!;
        const b = rows[j]!;
        // A destroyed node's box touches nothing; its row is not told.
        if (!a.node.isValid || !b.node.isValid) continue;
        const first = a._order < b._order ? a : b;
        const second = first === a ? b : a;
        const key = pairKey(a, b);
        const ct = this._contacts.get(key);
        if (ct) ct.frame = frame;
        else {
          this._contacts.set(key, { a: first, b: second, frame });
          calls.push({ enter: true, a: first, b: second });
        }
      }
    }
    // A callback rather than an iterator: no garbage in a frame where contacts carry on.
    if (this._contacts.size > 0) this._contacts.forEach(this._endIfApart);
    if (calls.length === 0) return;
    calls.sort((x, y) => x.a._order - y.a._order || x.b._order - y.b._order);
    const list = calls.splice(0);
    for (const call of list) {
      if (!live(call.a) || !live(call.b)) continue;
      const hook = call.enter ? 'onCollisionEnter' : 'onCollisionExit';
      dispatch(call.a, call.b, hook);
      dispatch(call.b, call.a, hook);
    }
  }

  /** Ends a contact not seen this frame (the calls are sorted before they are made). */
  private readonly _endIfApart = (ct: Contact, key: number): void => {
    if (ct.frame === this._frame) return;
    this._contacts.delete(key);
    this._calls.push({ enter: false, a: ct.a, b: ct.b });
  };

  /** Works out again the rows whose node told of a change. */
  private _fillRows(): void {
    const list = this._list;
    const t = this._rows;
    const r = revs;
    for (let o = 0; o < list.length * ROW; o += ROW) {
      const rev = r[t[o + SLOT]!]!;
      if (t[o + SEEN] === rev) continue;
      t[o + SEEN] = rev;
      t[o + GROUP] = this._workOut(list[o / ROW]!, o);
    }
  }

  /** The row of one box from its node now; the group index it is tested with, or -1. */
  private _workOut(c: BoxCollider, o: number): number {
    const n = c.node;
    // A group's index never changes once made, so one look-up holds until the name changes.
    if (c._groupName !== n.group) {
      c._groupName = n.group;
      c._groupIndex = this._groups.get(n.group) ?? -1;
    }
    const g = c._groupIndex;
    if (g < 0 || this._paired[g] === 0) return -1;
    return c._computeWorld(this._rows, o) ? g : -1;
  }

  private _flattenPairs(): void {
    const groups = this._groupNames.length;
    const hits = new Uint8Array(groups * groups);
    this._pairs.forEach((list, i) => {
      for (const j of list) hits[i * groups + j] = 1;
    });
    this._hits = hits;
    this._paired = Uint8Array.from(this._pairs, (list) => (list.length > 0 ? 1 : 0));
    this._leads = Uint8Array.from(this._pairs, (list, i) => (list.some((j) => j >= i) ? 1 : 0));
    // Group indices and what they hit changed: every box is looked at again.
    for (const c of this._list) c._groupName = null;
    for (let o = 0; o < this._list.length * ROW; o += ROW) this._rows[o + SEEN] = -1;
  }

  private _groupIndex(name: string, create: boolean): number {
    let i = this._groups.get(name);
    if (i === undefined && create) {
      i = this._groupNames.length;
      this._groups.set(name, i);
      this._groupNames.push(name);
      this._pairs.push([]);
      this._flattenPairs();
    }
    return i ?? -1;
  }
}

function pairKey(a: BoxCollider, b: BoxCollider): number {
  const lo = a._id < b._id ? a._id : b._id;
  const hi = a._id < b._id ? b._id : a._id;
  return lo * ID_SPAN + hi;
}

function live(c: BoxCollider): boolean {
  return c.enabledInHierarchy && c.node.isValid;
}

function dispatch(self: BoxCollider, other: BoxCollider, hook: 'onCollisionEnter' | 'onCollisionExit'): void {
  for (const comp of self.node.components.slice()) {
    const fn = comp[hook];
    if (!fn || !comp.enabledInHierarchy) continue;
    try {
      fn.call(comp, other, self);
    } catch (err) {
      logError(`${hook} failed on ${self.node.path}`, err);
    }
  }
}

/** Separating-axis test of two convex quads, 8 coordinates each from p and q; touching edges do not count. */
function boxesOverlap(box: Float64Array, p: number, q: number): boolean {
  return !separatedOnEdges(box, p, p, q) && !separatedOnEdges(box, q, p, q);
}

/** True when one of the two edge directions of the box at `e` (a parallelogram) separates p and q. */
function separatedOnEdges(box: Float64Array, e: number, p: number, q: number): boolean {
  for (let k = 0; k < 2; k++) {
    // The normal of edge k (k = 0: corner 0 to 1, k = 1: corner 1 to 2).
    const nx = -(box[e + 2 * k + 3]! - box[e + 2 * k + 1]!);
    const ny = box[e + 2 * k + 2]! - box[e + 2 * k]!;
    let pMin = Infinity;
    let pMax = -Infinity;
    let qMin = Infinity;
    let qMax = -Infinity;
    for (let i = 0; i < 8; i += 2) {
      const dp = box[p + i]! * nx + box[p + i + 1]! * ny;
      if (dp < pMin) pMin = dp;
      if (dp > pMax) pMax = dp;
      const dq = box[q + i]! * nx + box[q + i + 1]! * ny;
      if (dq < qMin) qMin = dq;
      if (dq > qMax) qMax = dq;
    }
    if (pMax <= qMin || qMax <= pMin) return true;
  }
  return false;
}

// Loaded by a file naming a collider or by game code reaching the classes, the module makes
// the name known and gives directors their collision pass.
registerComponent('BoxCollider', BoxCollider);
provideCollisions(() => new CollisionManager());
