import { Component } from './component';
import { provideCollisions } from './director';
import { env } from './env';
import type { Size, Vec2 } from './math';
import { logError } from './log';
import { registerComponent } from './registry';

/**
 * A rectangle that takes part in collision tests. The box is centred on the centre of the
 * node's drawn box (so anchors do not shift it), moved by `offset`, in the node's own space:
 * it turns, scales and mirrors with the node. A size of 0 on an axis uses the node's size.
 * The collision group is the node's `group`.
 */
export class BoxCollider extends Component {
  size: Size = { width: 0, height: 0 };
  offset: Vec2 = { x: 0, y: 0 };

  /** @internal stable identity for contact keys */
  readonly _id = nextColliderId++;
  /** @internal position in the enable order; renewed on every enable */
  _order = 0;
  /** @internal the group index last looked up, for the node's group name as it was then */
  _groupName: string | null = null;
  _groupIndex = -1;
  _groupsSeen = -1;
  /** @internal what this box's row in the manager's table was worked out from (see `_fillBuckets`) */
  _rowEpoch = -1;
  _rowWorld = -1;
  _rowLook = -1;
  private _manager: CollisionManager | null = null;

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

  /**
   * @internal writes the box's world corners x0,y0..x3,y3 (counter-clockwise in local space)
   * and then its bounds minX, minY, maxX, maxY into `out` from `o`; false when it has no area.
   */
  _computeWorld(out: Float64Array, o: number): boolean {
    const n = this.node;
    const w = this.size.width || n.width;
    const h = this.size.height || n.height;
    if (!(w > 0 && h > 0)) return false;
    const cx = (0.5 - n.anchorX) * n.width + this.offset.x;
    const cy = (0.5 - n.anchorY) * n.height + this.offset.y;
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

/**
 * A box's row in the manager's table: 8 corner coordinates, its bounds, and the size and offset
 * they were worked out with.
 */
const BOX = 16;
const MIN_X = 8;
const MIN_Y = 9;
const MAX_X = 10;
const MAX_Y = 11;
const SIZE_W = 12;
const SIZE_H = 13;
const OFFSET_X = 14;
const OFFSET_Y = 15;
const CORNERS = new Float64Array(BOX);

let nextColliderId = 1;
let epochs = 0;
/** Two collider ids pack into one safe integer key while ids stay below this (67 million). */
const ID_SPAN = 2 ** 26;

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
  /**
   * Per group, the rows in `_box` of this frame's boxes, in enable order: the first
   * `_bucketSizes[g]` entries of `_buckets[g]` (the arrays keep their length: cutting one is slow).
   */
  private _buckets: number[][] = [];
  private _bucketSizes: number[] = [];
  /**
   * Row i holds the box of collider i of `_list` as last worked out, kept together for the pair
   * tests; a box whose node did not move or change keeps its row from frame to frame.
   */
  private _box = new Float64Array(0);
  /** Renewed when colliders change rows, which makes every row stale; no two managers share one. */
  private _epoch = ++epochs;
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
    this._list.push(c);
  }

  /** @internal a collider that stops ends its contacts without reporting them */
  _remove(c: BoxCollider): void {
    const i = this._list.indexOf(c);
    if (i < 0) return;
    this._list.splice(i, 1);
    this._epoch = ++epochs;
    for (const [key, ct] of this._contacts) if (ct.a === c || ct.b === c) this._contacts.delete(key);
  }

  /** Runs the tests and reports contacts; the director calls it each unpaused frame. */
  update(): void {
    if (!this._enabled) return;
    const frame = ++this._frame;
    this._fillBuckets();
    const buckets = this._buckets;
    const sizes = this._bucketSizes;
    const calls = this._calls;
    if (calls.length > 0) calls.length = 0;

    const box = this._box;
    const rows = this._list;
    for (let gi = 0; gi < buckets.length; gi++) {
      const A = buckets[gi]!;
      const aSize = sizes[gi]!;
      if (aSize === 0) continue;
      const pairs = this._pairs[gi]!;
      for (let k = 0; k < pairs.length; k++) {
        const gj = pairs[k]!;
        if (gj < gi) continue;
        const B = buckets[gj]!;
        const bSize = sizes[gj]!;
        if (bSize === 0) continue;
        const same = gi === gj;
        for (let i = 0; i < aSize; i++) {
          const p = A[i]! * BOX;
          for (let j = same ? i + 1 : 0; j < bSize; j++) {
            const q = B[j]! * BOX;
            if (
              box[p + MAX_X]! <= box[q + MIN_X]! ||
              box[q + MAX_X]! <= box[p + MIN_X]! ||
              box[p + MAX_Y]! <= box[q + MIN_Y]! ||
              box[q + MAX_Y]! <= box[p + MIN_Y]!
            )
              continue;
            if (!boxesOverlap(box, p, q)) continue;
            const a = rows[A[i]!]!;
            const b = rows[B[j]!]!;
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

  private _fillBuckets(): void {
    const buckets = this._buckets;
    const sizes = this._bucketSizes;
    while (buckets.length < this._groupNames.length) buckets.push([]);
    for (let g = 0; g < buckets.length; g++) sizes[g] = 0;
    const list = this._list;
    if (this._box.length < list.length * BOX) {
      const grown = new Float64Array(list.length * 2 * BOX);
      grown.set(this._box);
      this._box = grown;
    }
    const box = this._box;
    const epoch = this._epoch;
    const seen = this._groupNames.length;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      const n = c.node;
      if (!n.isValid) continue;
      // A group's index never changes once made, so one look-up holds until the name changes.
      if (c._groupName !== n.group || c._groupsSeen !== seen) {
        c._groupName = n.group;
        c._groupsSeen = seen;
        c._groupIndex = this._groups.get(n.group) ?? -1;
      }
      const gi = c._groupIndex;
      if (gi < 0 || this._pairs[gi]!.length === 0) continue;
      const o = i * BOX;
      n.getWorldMatrix();
      const size = c.size;
      const offset = c.offset;
      // The node's size and anchor change its look revision; the world matrix, its stamp.
      if (
        c._rowEpoch !== epoch ||
        c._rowWorld !== n._worldStamp ||
        c._rowLook !== n._lookRev ||
        box[o + SIZE_W] !== size.width ||
        box[o + SIZE_H] !== size.height ||
        box[o + OFFSET_X] !== offset.x ||
        box[o + OFFSET_Y] !== offset.y
      ) {
        if (!c._computeWorld(box, o)) {
          c._rowEpoch = -1;
          continue;
        }
        c._rowEpoch = epoch;
        c._rowWorld = n._worldStamp;
        c._rowLook = n._lookRev;
        box[o + SIZE_W] = size.width;
        box[o + SIZE_H] = size.height;
        box[o + OFFSET_X] = offset.x;
        box[o + OFFSET_Y] = offset.y;
      }
      buckets[gi]![sizes[gi]!++] = i;
    }
  }

  private _groupIndex(name: string, create: boolean): number {
    let i = this._groups.get(name);
    if (i === undefined && create) {
      i = this._groupNames.length;
      this._groups.set(name, i);
      this._groupNames.push(name);
      this._pairs.push([]);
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
