import type { Node, Prefab } from '../src/engine/index';
import { BoxCollider } from '../src/engine/collision';
import { Animation, Component, FRAME_TIME, Node as EngineNode } from '../src/engine/index';
import type { TestGame } from '../src/engine/testing/harness';
import { detachedCopy } from '../src/play/clearPlaces';
import { enableRunCollisions, GROUP } from '../src/play/collisionGroups';
// The units' and birds' files name the run's components.
import '../src/play/components';
import { Role } from '../src/play/Role';
import { rolePath } from '../src/play/levelPaths';

/*
 * A bot that flies the bird through level units. It plans with a beam search over tap
 * sequences (each frame: no tap, tap left, tap right) against the obstacles' boxes frame by
 * frame, then flies the plan with the real `Role` and the engine's collisions to prove it.
 */

export type Tap = -1 | 0 | 1;

/** The bird's motion per frame, as `Role` reads it. */
export interface BirdPhysics {
  gravity: number;
  jump: number;
  hor: number;
  /** The bird's x is clamped to plus or minus this. */
  halfWidth: number;
}

/** The bird's box relative to its node at scale (1, 1); it mirrors with the facing. */
export interface BirdBox {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  /** `editLeftOrRight` of the bird: scaleX is direction times this. */
  facing: number;
}

export interface BirdState {
  x: number;
  y: number;
  velocity: number;
  dir: number;
  /** Frames since the last tap (large when there was none). */
  sinceTap: number;
}

/** How the bird moves in one frame; the same arithmetic as `Role.onJump` and `Role.onDrop`. */
export function stepBird(s: BirdState, tap: Tap, p: BirdPhysics): BirdState {
  let v = s.velocity;
  let dir = s.dir;
  let since = s.sinceTap + 1;
  if (tap !== 0) {
    dir = tap;
    v = p.jump;
    since = 0;
  }
  const y = s.y + v;
  let x = s.x;
  if (v > 0) x = Math.min(p.halfWidth, Math.max(-p.halfWidth, x + p.hor * dir));
  return { x, y, velocity: v - p.gravity, dir, sinceTap: since };
}

// --- obstacle timelines -------------------------------------------------------------------

/** Floats per box in a frame: bounds minX, minY, maxX, maxY, then the four corners. */
const BOX_FLOATS = 12;

/**
 * Where every deadly box is, frame by frame. Frame f is what the collision test sees f steps
 * after the timeline began; a box that is switched off in a frame has NaN bounds. The frames sit
 * in one buffer that `reset` keeps, so a pilot planning again makes no garbage.
 */
export class Timeline {
  private _data = new Float64Array(0);
  private _count = 0;
  private _boxes: number;
  private _stride: number;

  constructor(private _groups: readonly string[]) {
    this._boxes = _groups.length;
    this._stride = _groups.length * BOX_FLOATS;
  }

  get groups(): readonly string[] {
    return this._groups;
  }

  get boxCount(): number {
    return this._boxes;
  }

  /** Each frame's floats, as views into the buffer (for reading; the next `reset` reuses them). */
  get frames(): Float64Array[] {
    const out: Float64Array[] = [];
    for (let f = 0; f < this._count; f++)
      out.push(this._data.subarray(f * this._stride, (f + 1) * this._stride));
    return out;
  }

  /** Empties the timeline for these boxes, keeping its buffer. */
  reset(groups: readonly string[]): void {
    this._groups = groups;
    this._boxes = groups.length;
    this._stride = groups.length * BOX_FLOATS;
    this._count = 0;
  }

  /** Records one frame from corner lists (null: the box is off). */
  push(corners: readonly ({ x: number; y: number }[] | null)[]): void {
    const f = this._addFrame();
    for (let i = 0; i < corners.length; i++) {
      const pts = corners[i];
      const o = f + i * BOX_FLOATS;
      if (!pts) {
        this._data[o] = NaN;
        continue;
      }
      for (let k = 0; k < 4; k++) {
        this._data[o + 4 + 2 * k] = pts[k]!.x;
        this._data[o + 5 + 2 * k] = pts[k]!.y;
      }
      this._bound(o);
    }
  }

  /** @internal a new frame's first float; the caller writes each box's corners, then `_bound`s it */
  _addFrame(): number {
    const at = this._count * this._stride;
    if (at + this._stride > this._data.length) {
      const grown = new Float64Array(Math.max(2 * this._data.length, at + this._stride, 64));
      grown.set(this._data.subarray(0, at));
      this._data = grown;
    }
    this._count++;
    return at;
  }

  /** @internal the buffer the frames sit in; it moves when `_addFrame` grows it */
  get _floats(): Float64Array {
    return this._data;
  }

  /** @internal works out a box's bounds from the corners written at `o` */
  _bound(o: number): void {
    const d = this._data;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < 4; k++) {
      const x = d[o + 4 + 2 * k]!;
      const y = d[o + 5 + 2 * k]!;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    d[o] = minX;
    d[o + 1] = minY;
    d[o + 2] = maxX;
    d[o + 3] = maxY;
  }

  /** The group of the first box that overlaps the rectangle in frame f, or null. */
  hit(f: number, x0: number, y0: number, x1: number, y1: number): string | null {
    const r = RECT;
    r[0] = x0;
    r[1] = y0;
    r[2] = x1;
    r[3] = y1;
    const i = this._hitRect(f, r);
    return i < 0 ? null : this._groups[i]!;
  }

  /**
   * @internal `hit` with the rectangle's x0, y0, x1, y1 in `r`, giving the box's index or -1: a
   * search calls it a million times a plan, and numbers passed one by one would each be boxed.
   * It leaves the group list alone, whose array changes kind when a timeline has no boxes.
   */
  _hitRect(f: number, r: Float64Array): number {
    const at = Math.min(f, this._count - 1);
    if (!(at >= 0)) return -1;
    const fr = this._data;
    const n = this._boxes;
    for (let i = 0, o = at * this._stride; i < n; i++, o += BOX_FLOATS) {
      const minX = fr[o]!;
      // Touching edges do not count, as in the engine.
      if (!(minX < r[2]!) || fr[o + 2]! <= r[0]! || fr[o + 1]! >= r[3]! || fr[o + 3]! <= r[1]!) continue;
      if (quadOverlapsRect(fr, o + 4, r)) return i;
    }
    return -1;
  }
}

const RECT = new Float64Array(4);

/** Separating-axis test of a quad (four corners in order) and an upright rectangle (x0, y0, x1, y1) whose bounds overlap it. */
function quadOverlapsRect(q: Float64Array, o: number, r: Float64Array): boolean {
  const x0 = r[0]!;
  const y0 = r[1]!;
  const x1 = r[2]!;
  const y1 = r[3]!;
  for (let k = 0; k < 2; k++) {
    const ax = q[o + 2 * k]!;
    const ay = q[o + 2 * k + 1]!;
    const nx = -(q[o + 2 * k + 3]! - ay);
    const ny = q[o + 2 * k + 2]! - ax;
    let qMin = Infinity;
    let qMax = -Infinity;
    for (let i = 0; i < 8; i += 2) {
      const d = q[o + i]! * nx + q[o + i + 1]! * ny;
      if (d < qMin) qMin = d;
      if (d > qMax) qMax = d;
    }
    const r0 = x0 * nx + y0 * ny;
    const r1 = x1 * nx + y0 * ny;
    const r2 = x1 * nx + y1 * ny;
    const r3 = x0 * nx + y1 * ny;
    const rMin = Math.min(r0, r1, r2, r3);
    const rMax = Math.max(r0, r1, r2, r3);
    if (qMax <= rMin || rMax <= qMin) return false;
  }
  return true;
}

const DEADLY: ReadonlySet<string> = new Set([GROUP.OBSTACLES, GROUP.END]);

/** The colliders under the nodes that can end a run: obstacles and end markers. */
export function deadlyColliders(roots: readonly Node[]): BoxCollider[] {
  return roots.flatMap((r) => r.getComponentsInChildren(BoxCollider)).filter((c) => DEADLY.has(c.node.group));
}

function cornersNow(c: BoxCollider): { x: number; y: number }[] | null {
  return c.enabledInHierarchy && c.node.isValid ? c.getWorldCorners() : null;
}

/** Steps the director frame by frame and records where the colliders are after each step. */
export function sampleTimeline(game: TestGame, colliders: readonly BoxCollider[], frames: number): Timeline {
  const t = new Timeline(colliders.map((c) => c.node.group));
  t.push(colliders.map(cornersNow));
  for (let f = 0; f < frames; f++) {
    game.step();
    t.push(colliders.map(cornersNow));
  }
  return t;
}

/**
 * Predicts the colliders' boxes for the next frames without stepping: a box whose node plays a
 * clip is placed where the clip puts it at that later time, the rest stay where they are. This
 * covers the units' motion (the clip on the collider's own node); clips on ancestors are not
 * followed. `into` is filled instead of a new timeline when given.
 */
export function predictTimeline(
  colliders: readonly BoxCollider[],
  frames: number,
  into?: Timeline,
): Timeline {
  const groups = colliders.map((c) => c.node.group);
  const t = into ?? new Timeline(groups);
  t.reset(groups);
  // Pushed into a literal, so an empty list has the same kind as a full one.
  const movers: Mover[] = [];
  for (const c of colliders) movers.push(mover(c));
  for (let f = 0; f <= frames; f++) {
    const at = t._addFrame();
    const data = t._floats;
    for (let i = 0; i < movers.length; i++) {
      const o = at + i * BOX_FLOATS;
      if (movers[i]!(f, data, o + 4)) t._bound(o);
      else data[o] = NaN;
    }
  }
  return t;
}

/** Writes the box's corners at a later frame into `out` from `o`; false when it is off. */
type Mover = (frame: number, out: Float64Array, o: number) => boolean;

/** A detached box's own corners, before its parent's matrix takes them on. */
const GHOST_CORNERS = new Float64Array(12);

function mover(c: BoxCollider): Mover {
  const now = cornersNow(c);
  if (!now) return () => false;
  const still: Mover = (_f, out, o) => {
    for (let k = 0; k < 4; k++) {
      out[o + 2 * k] = now[k]!.x;
      out[o + 2 * k + 1] = now[k]!.y;
    }
    return true;
  };
  const node = c.node;
  const anim = node.getComponent(Animation);
  const clip = anim?.defaultClip ?? null;
  const state = clip ? anim!.getAnimationState(clip.name) : null;
  if (!anim || !clip || !state || !state.isPlaying || state.isPaused || !anim.enabledInHierarchy)
    return still;
  // A detached copy of the node's transform that the clip is played onto at each later time.
  const { ghost, box } = detachedCopy(node, c);
  const ghostAnim = ghost.addComponent(Animation);
  ghostAnim.addClip(clip);
  const parentWorld = node.parent!.getWorldMatrix();
  const time = state.time;
  const speed = Math.max(0, state.speed);
  // Played once; each later time is then set and sampled as `play` would, without its lookups.
  const ghostState = ghostAnim.play(clip.name, time)!;
  return (f, out, o) => {
    ghostState.time = Math.max(0, time + f * FRAME_TIME * speed);
    ghostState._sample(ghost, ghostState.evaluate().position);
    // A detached node's world is its parent's space; the parent's matrix takes it on.
    const pw = parentWorld;
    const q = GHOST_CORNERS;
    // As `getWorldCorners` gives them: a box with no area has all corners at its origin.
    if (!box._computeWorld(q, 0)) q.fill(0, 0, 8);
    for (let k = 0; k < 4; k++) {
      const x = q[2 * k]!;
      const y = q[2 * k + 1]!;
      out[o + 2 * k] = pw.a * x + pw.c * y + pw.tx;
      out[o + 2 * k + 1] = pw.b * x + pw.d * y + pw.ty;
    }
    return true;
  };
}

// --- search -------------------------------------------------------------------------------

export interface SearchOptions {
  physics: BirdPhysics;
  box: BirdBox;
  /** Grown onto each side of the bird's box while planning, so the plan keeps clear. */
  margin: number;
  /** Fewest frames between two taps (a person taps a few times a second at most). */
  minTapGap: number;
  maxFrames: number;
  beamWidth: number;
  /** Success once the bird's y is above this. */
  goalY: number;
  /** The run ends when the view is more than this above the bird. */
  fallLimit: number;
  /** Timeline frame that search frame 0 is. */
  frameOffset: number;
  /** Grid of the state merge, in design units. */
  cell: number;
}

export const DEFAULT_SEARCH: Omit<SearchOptions, 'physics' | 'box' | 'goalY' | 'frameOffset'> = {
  margin: 6,
  minTapGap: 8,
  maxFrames: 900,
  beamWidth: 1500,
  fallLimit: 640,
  cell: 8,
};

export interface SearchResult {
  reached: boolean;
  /** taps[i] is pressed just before step i + 1. */
  taps: Tap[];
  /** The bird's state after each step of the plan. */
  states: BirdState[];
  /** States looked at. */
  expanded: number;
}

interface Layer {
  n: number;
  x: Float64Array;
  y: Float64Array;
  v: Float64Array;
  view: Float64Array;
  dir: Int8Array;
  since: Int32Array;
  parent: Int32Array;
  tap: Int8Array;
}

function makeLayer(cap: number): Layer {
  return {
    n: 0,
    x: new Float64Array(cap),
    y: new Float64Array(cap),
    v: new Float64Array(cap),
    view: new Float64Array(cap),
    dir: new Int8Array(cap),
    since: new Int32Array(cap),
    parent: new Int32Array(cap),
    tap: new Int8Array(cap),
  };
}

/**
 * A table of keys (`hi`, `lo`: whole numbers, `lo` below 128) to numbers, in flat arrays; emptied
 * by a new generation, not by clearing. Two small whole numbers rather than one large key, since
 * a large number passed to a function is boxed.
 */
class KeyTable {
  private _his = new Float64Array(0);
  private _los = new Int32Array(0);
  private _values = new Int32Array(0);
  private _stamps = new Uint32Array(0);
  private _gen = 0;
  private _mask = 0;

  /** Empties the table, with room for `n` keys. */
  reset(n: number): void {
    if (2 * n > this._his.length) {
      let size = 64;
      while (size < 2 * n) size *= 2;
      this._his = new Float64Array(size);
      this._los = new Int32Array(size);
      this._values = new Int32Array(size);
      this._stamps = new Uint32Array(size);
      this._mask = size - 1;
      this._gen = 0;
    }
    if (++this._gen === 0xffffffff) {
      this._stamps.fill(0);
      this._gen = 1;
    }
  }

  /** The value kept for the key; else keeps `value` for it and returns -1. */
  getOrAdd(hi: number, lo: number, value: number): number {
    let h = Math.imul((hi | 0) ^ Math.imul(lo, 0x85ebca6b), 0x9e3779b1);
    h = (h ^ (h >>> 15)) & this._mask;
    while (this._stamps[h] === this._gen) {
      if (this._his[h] === hi && this._los[h] === lo) return this._values[h]!;
      h = (h + 1) & this._mask;
    }
    this._stamps[h] = this._gen;
    this._his[h] = hi;
    this._los[h] = lo;
    this._values[h] = value;
    return -1;
  }
}

/**
 * What a search works in: its layers, the state merge's table and the pruning's lists, kept from
 * one search to the next, so a pilot planning many times a run makes almost no garbage.
 */
export class SearchScratch {
  private readonly _layers: Layer[] = [];
  readonly cells = new KeyTable();
  readonly buckets = new KeyTable();
  readonly rect = new Float64Array(4);
  readonly input = new SearchInput();
  order = new Int32Array(0);
  spare = new Int32Array(0);
  kept = new Uint8Array(0);
  bucketOf = new Int32Array(0);
  bucketSize = new Int32Array(0);
  bucketStart = new Int32Array(0);
  members = new Int32Array(0);

  /** Layer `i` of the search, emptied, with room for `cap` states. */
  layer(i: number, cap: number): Layer {
    let l = this._layers[i];
    if (!l || l.x.length < cap) this._layers[i] = l = makeLayer(cap);
    l.n = 0;
    return l;
  }

  /** The layers of the search so far: 0 up to `count`. */
  layerAt(i: number): Layer {
    return this._layers[i]!;
  }

  /** Room for pruning a layer of `n` states. */
  fit(n: number): void {
    if (this.order.length >= n) return;
    this.order = new Int32Array(n);
    this.spare = new Int32Array(n);
    this.kept = new Uint8Array(n);
    this.bucketOf = new Int32Array(n);
    this.bucketSize = new Int32Array(n);
    this.bucketStart = new Int32Array(n);
    this.members = new Int32Array(n);
  }
}

const TAPS: readonly Tap[] = [0, -1, 1];

/**
 * A search's start and options as numbers in one object of one shape. Every field starts as a
 * fraction, so V8 keeps them all as doubles from the first search on: the callers' option and
 * state objects change shape as their fields go from whole numbers to fractions, and each change
 * threw the compiled search away.
 */
class SearchInput {
  x = NaN;
  y = NaN;
  velocity = NaN;
  viewY = NaN;
  dir = NaN;
  sinceTap = NaN;
  gravity = NaN;
  jump = NaN;
  hor = NaN;
  halfWidth = NaN;
  boxWidth = NaN;
  boxHeight = NaN;
  offsetX = NaN;
  offsetY = NaN;
  facing = NaN;
  margin = NaN;
  minTapGap = NaN;
  maxFrames = NaN;
  beamWidth = NaN;
  goalY = NaN;
  fallLimit = NaN;
  frameOffset = NaN;
  cell = NaN;

  read(start: BirdState & { viewY: number }, opts: SearchOptions): this {
    this.x = start.x;
    this.y = start.y;
    this.velocity = start.velocity;
    this.viewY = start.viewY;
    this.dir = start.dir;
    this.sinceTap = start.sinceTap;
    const p = opts.physics;
    this.gravity = p.gravity;
    this.jump = p.jump;
    this.hor = p.hor;
    this.halfWidth = p.halfWidth;
    const b = opts.box;
    this.boxWidth = b.width;
    this.boxHeight = b.height;
    this.offsetX = b.offsetX;
    this.offsetY = b.offsetY;
    this.facing = b.facing;
    this.margin = opts.margin;
    this.minTapGap = opts.minTapGap;
    this.maxFrames = opts.maxFrames;
    this.beamWidth = opts.beamWidth;
    this.goalY = opts.goalY;
    this.fallLimit = opts.fallLimit;
    this.frameOffset = opts.frameOffset;
    this.cell = opts.cell;
    return this;
  }
}

/**
 * Beam search over tap sequences from a start state (with the view's y) through a timeline.
 * States of one frame that fall in the same grid cell with the same speed and facing merge; the
 * highest birds are kept. Returns the first plan that reaches the goal, else the plan to the
 * highest bird still alive at the last frame searched (reached false), or null when every
 * branch dies. `scratch` is reused when given.
 */
export function searchPath(
  timeline: Timeline,
  start: BirdState & { viewY: number },
  opts: SearchOptions,
  scratch: SearchScratch = new SearchScratch(),
): SearchResult | null {
  return search(timeline, scratch.input.read(start, opts), scratch);
}

function search(timeline: Timeline, q: SearchInput, scratch: SearchScratch): SearchResult | null {
  const halfW = q.boxWidth / 2 + q.margin;
  const halfH = q.boxHeight / 2 + q.margin;
  const cap = q.beamWidth * 3;
  const first = scratch.layer(0, 1);
  first.n = 1;
  first.x[0] = q.x;
  first.y[0] = q.y;
  first.v[0] = q.velocity;
  first.view[0] = q.viewY;
  first.dir[0] = q.dir;
  first.since[0] = q.sinceTap;
  first.parent[0] = -1;
  let expanded = 0;
  const cells = scratch.cells;
  const rect = scratch.rect;

  for (let f = 1; f <= q.maxFrames; f++) {
    const prev = scratch.layerAt(f - 1);
    const next = scratch.layer(f, cap);
    cells.reset(cap);
    const tf = q.frameOffset + f;
    for (let i = 0; i < prev.n; i++) {
      const canTap = prev.since[i]! + 1 >= q.minTapGap;
      // By index: a for-of here makes an iterator result a state wherever the search is not
      // fully optimised, which in the browser was half the bot's garbage.
      for (let t = 0; t < TAPS.length; t++) {
        const tap = TAPS[t]!;
        if (tap !== 0 && !canTap) continue;
        expanded++;
        let v = prev.v[i]!;
        let dir = prev.dir[i]!;
        let since = prev.since[i]! + 1;
        if (tap !== 0) {
          dir = tap;
          v = q.jump;
          since = 0;
        }
        const y = prev.y[i]! + v;
        let x = prev.x[i]!;
        if (v > 0) x = Math.min(q.halfWidth, Math.max(-q.halfWidth, x + q.hor * dir));
        v -= q.gravity;
        const view = Math.max(prev.view[i]!, y);
        if (view - y > q.fallLimit) continue;
        const cx = x + q.offsetX * dir * q.facing;
        const cy = y + q.offsetY;
        rect[0] = cx - halfW;
        rect[1] = cy - halfH;
        rect[2] = cx + halfW;
        rect[3] = cy + halfH;
        if (timeline._hitRect(tf, rect) >= 0) continue;
        // A full layer takes no more states, merged or not.
        if (next.n >= cap) continue;
        // The merge's cell: grid x and y, frames since the tap (up to 63) and facing.
        const cell = Math.floor((x + 1024) / q.cell) * 65536 + Math.floor((y - q.y + 16384) / q.cell);
        if (cells.getOrAdd(cell, Math.min(since, 63) * 2 + (dir > 0 ? 1 : 0), next.n) >= 0) continue;
        const k = next.n++;
        next.x[k] = x;
        next.y[k] = y;
        next.v[k] = v;
        next.view[k] = view;
        next.dir[k] = dir;
        next.since[k] = since;
        next.parent[k] = i;
        next.tap[k] = tap;
        if (y > q.goalY) return { reached: true, ...trace(scratch, f, k), expanded };
      }
    }
    if (next.n === 0) return null;
    if (next.n > q.beamWidth) prune(next, q.beamWidth, scratch);
  }
  const lastFrame = q.maxFrames;
  const last = scratch.layerAt(lastFrame);
  let best = 0;
  for (let i = 1; i < last.n; i++) if (last.y[i]! > last.y[best]!) best = i;
  return { reached: false, ...trace(scratch, lastFrame, best), expanded };
}

/** Coarse grid of the beam's spread, in design units. */
const SPREAD_CELL = 40;

/**
 * Cuts a layer down to `width` states: the highest half, and the rest spread over the space
 * (bucketed on a coarse grid, taken round-robin, highest first within a bucket). Keeping only
 * the highest birds would drop the ones that wait low for a gap to come round.
 */
function prune(layer: Layer, width: number, s: SearchScratch): void {
  const n = layer.n;
  s.fit(n);
  const order = byHeight(layer, n, s);
  const kept = s.kept;
  kept.fill(0, 0, n);
  const half = Math.min(n, width >> 1);
  for (let j = 0; j < half; j++) kept[order[j]!] = 1;
  // The rest in buckets, numbered as first met from the top; each bucket's members highest first.
  const buckets = s.buckets;
  buckets.reset(n - half);
  const size = s.bucketSize;
  let count = 0;
  for (let j = half; j < n; j++) {
    const i = order[j]!;
    const key =
      Math.floor((layer.x[i]! + 1024) / SPREAD_CELL) * 65536 + Math.floor((layer.y[i]! + 1e6) / SPREAD_CELL);
    let id = buckets.getOrAdd(key, 0, count);
    if (id < 0) {
      id = count++;
      size[id] = 0;
    }
    s.bucketOf[j] = id;
    size[id]!++;
  }
  const startOf = s.bucketStart;
  for (let id = 0, at = 0; id < count; id++) {
    startOf[id] = at;
    at += size[id]!;
    size[id] = 0;
  }
  const members = s.members;
  for (let j = half; j < n; j++) {
    const id = s.bucketOf[j]!;
    members[startOf[id]! + size[id]!++] = order[j]!;
  }
  // Round-robin over the buckets until the layer is full.
  let taken = half;
  for (let round = 0; taken < width; round++) {
    let any = false;
    for (let id = 0; id < count; id++) {
      if (round >= size[id]!) continue;
      any = true;
      kept[members[startOf[id]! + round]!] = 1;
      if (++taken >= width) break;
    }
    if (!any) break;
  }
  let dst = 0;
  for (let src = 0; src < n; src++) {
    if (!kept[src]) continue;
    layer.x[dst] = layer.x[src]!;
    layer.y[dst] = layer.y[src]!;
    layer.v[dst] = layer.v[src]!;
    layer.view[dst] = layer.view[src]!;
    layer.dir[dst] = layer.dir[src]!;
    layer.since[dst] = layer.since[src]!;
    layer.parent[dst] = layer.parent[src]!;
    layer.tap[dst] = layer.tap[src]!;
    dst++;
  }
  layer.n = dst;
}

/** The layer's states, highest first; states of one height keep their order (a stable sort). */
function byHeight(layer: Layer, n: number, s: SearchScratch): Int32Array {
  let a = s.order;
  let b = s.spare;
  for (let i = 0; i < n; i++) a[i] = i;
  const y = layer.y;
  for (let w = 1; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(lo + w, n);
      const hi = Math.min(lo + 2 * w, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) b[k++] = y[a[j]!]! > y[a[i]!]! ? a[j++]! : a[i++]!;
      while (i < mid) b[k++] = a[i++]!;
      while (j < hi) b[k++] = a[j++]!;
    }
    const t = a;
    a = b;
    b = t;
  }
  return a;
}

/** The plan to state `index` of layer `frame`. */
function trace(s: SearchScratch, frame: number, index: number): { taps: Tap[]; states: BirdState[] } {
  const taps: Tap[] = [];
  const states: BirdState[] = [];
  let i = index;
  for (let f = frame; f > 0; f--) {
    const l = s.layerAt(f);
    taps.push(l.tap[i]! as Tap);
    states.push({ x: l.x[i]!, y: l.y[i]!, velocity: l.v[i]!, dir: l.dir[i]!, sinceTap: l.since[i]! });
    i = l.parent[i]!;
  }
  return { taps: taps.reverse(), states: states.reverse() };
}

// --- the bird -----------------------------------------------------------------------------

/** Records what the bird touched, the way the engine reports it. */
export class ContactProbe extends Component {
  readonly hits: string[] = [];

  override onCollisionEnter(other: BoxCollider): void {
    this.hits.push(`${other.node.group}:${other.node.name}`);
  }
}

/**
 * The bird the bot flies: the packaged prefab when it exists, else a node with the real `Role`
 * and a box of the bird's size (56 x 48, 4 below the centre, as the art suggests).
 */
export async function makeBird(game: TestGame, birdId = 1): Promise<Node> {
  const path = rolePath(birdId);
  if (game.director.assets.exists(path, 'prefab')) {
    const node = (await game.loadPrefab(path)).instantiate();
    node.name = 'role';
    return node;
  }
  const node = new EngineNode('role');
  node.group = GROUP.ROLE;
  node.setContentSize(90, 80);
  const box = node.addComponent(BoxCollider);
  box.size = { width: 56, height: 48 };
  box.offset = { x: 0, y: -4 };
  node.addComponent(Role);
  return node;
}

export function roleOf(bird: Node): Role {
  const role = bird.getComponent(Role);
  if (!role) throw new Error(`bird "${bird.name}" has no Role`);
  return role;
}

/** The physics the bird's `Role` runs with (read after its onLoad). */
export function physicsOf(role: Role, visibleWidth: number): BirdPhysics {
  return { gravity: role.gravity, jump: role.birdJump, hor: role.horMoveSpeed, halfWidth: visibleWidth / 2 };
}

/** The bird's own box, from its first collider. */
export function boxOf(bird: Node): BirdBox {
  const c = bird.getComponent(BoxCollider);
  if (!c) throw new Error(`bird "${bird.name}" has no BoxCollider`);
  return {
    width: c.size.width || bird.width,
    height: c.size.height || bird.height,
    offsetX: (0.5 - bird.anchorX) * bird.width + c.offset.x,
    offsetY: (0.5 - bird.anchorY) * bird.height + c.offset.y,
    facing: roleOf(bird).editLeftOrRight,
  };
}

// --- one unit -----------------------------------------------------------------------------

/** Unit rise: units sit this far apart in the column, and each is this tall. */
export const UNIT_HEIGHT = 640;

export interface UnitStart {
  /** The bird's x as it arrives from below. */
  x: number;
  /** The bird's y relative to the unit's centre; 100 below the unit by default. */
  y?: number;
  /** Frames the unit has run (its clips played) before the bird arrives. */
  delay: number;
}

/**
 * The starts a unit must be crossable from: across the width, at different points of the clips'
 * cycles, since the stream builds a unit at any moment of the bird's climb.
 */
export const UNIT_STARTS: readonly UnitStart[] = [
  { x: 0, delay: 0 },
  { x: -240, delay: 60 },
  { x: 240, delay: 120 },
  { x: -120, delay: 180 },
  { x: 120, delay: 90 },
  { x: 300, delay: 30 },
];

export interface UnitFlight {
  unit: string;
  start: UnitStart;
  /** The bot found a plan and the real bird flew it above the unit without a contact. */
  crossed: boolean;
  /** Why not, when it did not. */
  failure: string | null;
  /** Frames of the plan, and how many taps it used. */
  frames: number;
  taps: number;
  expanded: number;
  /** Largest gap between planned and flown positions. */
  drift: number;
  searchMs: number;
  /** The planned positions, frame by frame. */
  path: { x: number; y: number }[];
}

export interface UnitBotOptions extends Partial<Omit<SearchOptions, 'physics' | 'box' | 'frameOffset'>> {
  birdId?: number;
}

/**
 * Flies units one at a time in a bare scene of its own: the unit at (0, 0), the bird from below.
 * Collisions run with the game's matrix, so the real `Role` and the engine judge every flight.
 */
export class UnitBot {
  private _scene: Node | null = null;
  private readonly _opts: UnitBotOptions;

  constructor(
    readonly game: TestGame,
    opts: UnitBotOptions = {},
  ) {
    this._opts = opts;
  }

  private _setUp(): Node {
    if (this._scene?.isValid && this.game.director.getScene() === this._scene) return this._scene;
    const scene = new EngineNode('levelBot');
    this.game.director.runScene(scene);
    enableRunCollisions(this.game.director.collisions);
    this._scene = scene;
    return scene;
  }

  /**
   * Loads a unit and records its deadly boxes for that many frames from its creation, with the
   * physics and box of the real bird.
   */
  async sample(
    unitPath: string,
    frames: number,
  ): Promise<{ prefab: Prefab; timeline: Timeline; physics: BirdPhysics; box: BirdBox }> {
    const scene = this._setUp();
    const prefab = await this.game.loadPrefab(unitPath);
    // The bird's numbers come from the real component, after its onLoad.
    const probe = await makeBird(this.game, this._opts.birdId);
    scene.addChild(probe);
    const physics = physicsOf(roleOf(probe), this.game.director.visibleSize.width);
    const box = boxOf(probe);
    probe.destroy();

    const unit = prefab.instantiate();
    unit.getChildByName('bg')!.active = false;
    scene.addChild(unit);
    const timeline = sampleTimeline(this.game, deadlyColliders([unit]), frames);
    unit.destroy();
    this.game.step();
    return { prefab, timeline, physics, box };
  }

  /** Plans and flies the unit from each start; the timeline is sampled once for all of them. */
  async fly(unitPath: string, starts: readonly UnitStart[]): Promise<UnitFlight[]> {
    const o = { ...DEFAULT_SEARCH, ...this._opts };
    const goalY = UNIT_HEIGHT / 2 + 100;
    const maxDelay = Math.max(...starts.map((s) => s.delay));
    const { prefab, timeline, physics, box } = await this.sample(unitPath, maxDelay + o.maxFrames + 1);

    const out: UnitFlight[] = [];
    for (const start of starts) {
      const y0 = start.y ?? -UNIT_HEIGHT / 2 - 100;
      const t0 = Date.now();
      const plan = searchPath(
        timeline,
        { x: start.x, y: y0, velocity: 0, dir: 1, sinceTap: 1000, viewY: y0 },
        { ...o, physics, box, goalY, frameOffset: start.delay },
      );
      const searchMs = Date.now() - t0;
      const base = { unit: prefab.name, start, searchMs, expanded: plan?.expanded ?? 0 };
      if (!plan || !plan.reached) {
        out.push({
          ...base,
          crossed: false,
          failure: 'no plan found',
          frames: 0,
          taps: 0,
          drift: 0,
          path: [],
        });
        continue;
      }
      const bird = await makeBird(this.game, this._opts.birdId);
      const flown = this._flyPlan(prefab.instantiate(), bird, start, y0, plan);
      out.push({
        ...base,
        ...flown,
        frames: plan.taps.length,
        taps: plan.taps.filter((t) => t !== 0).length,
        path: plan.states.map((st) => ({ x: st.x, y: st.y })),
      });
    }
    return out;
  }

  /** Flies a plan with the real bird and collisions. */
  private _flyPlan(
    unit: Node,
    bird: Node,
    start: UnitStart,
    y0: number,
    plan: SearchResult,
  ): { crossed: boolean; failure: string | null; drift: number } {
    const scene = this._scene!;
    unit.getChildByName('bg')!.active = false;
    scene.addChild(unit);
    this.game.step(start.delay);
    bird.setPosition(start.x, y0);
    const probe = bird.addComponent(ContactProbe);
    scene.addChild(bird);
    const role = roleOf(bird);
    role.onStartDrop();
    let drift = 0;
    let failure: string | null = null;
    for (let f = 0; f < plan.taps.length; f++) {
      const tap = plan.taps[f]!;
      if (tap !== 0) role.onJump(tap);
      this.game.step();
      const want = plan.states[f]!;
      drift = Math.max(drift, Math.abs(bird.x - want.x), Math.abs(bird.y - want.y));
      if (probe.hits.length > 0) {
        failure = `hit ${probe.hits.join(', ')} at frame ${f + 1}, bird at (${bird.x.toFixed(1)}, ${bird.y.toFixed(1)})`;
        break;
      }
    }
    if (!failure && bird.y <= UNIT_HEIGHT / 2 + 100) failure = `flown plan ends at y ${bird.y.toFixed(1)}`;
    bird.destroy();
    unit.destroy();
    this.game.step();
    return { crossed: failure === null, failure, drift };
  }
}

/** Plans one crossing of a unit from one start and flies it; a shorthand for one-off checks. */
export async function planThroughUnit(
  game: TestGame,
  unitPath: string,
  start: UnitStart,
  opts: UnitBotOptions = {},
): Promise<UnitFlight> {
  return (await new UnitBot(game, opts).fly(unitPath, [start]))[0]!;
}

// --- a whole run --------------------------------------------------------------------------

/**
 * What the pilot looks at each frame of a run. The pilot works in world space; the bird's
 * parent may be moved but not turned or scaled, and is centred on x 0 (the screen-edge clamp).
 */
export interface RunView {
  bird: Node;
  /** The units in the column, in any order. */
  units: readonly Node[];
  /** The y the view has climbed to, in the bird's parent's space (as the play controller compares them). */
  viewY: number;
  visibleSize: { width: number; height: number };
}

export interface PilotOptions {
  /** Most frames of a plan flown before planning again (it also plans again when units come or go). */
  replanEvery: number;
  /** Frames a plan looks ahead. */
  horizon: number;
  /** Height a plan tries to gain. */
  climb: number;
  beamWidth: number;
  margin: number;
  minTapGap: number;
}

/** Frames at the end of a plan that are planned again before they are flown. */
const PLAN_TAIL = 45;

export const DEFAULT_PILOT: PilotOptions = {
  replanEvery: 120,
  horizon: 480,
  climb: 700,
  beamWidth: 600,
  margin: 5,
  minTapGap: 8,
};

/**
 * An online policy for whole runs: it plans a climb through the units present with the clips'
 * motion predicted ahead and flies it, planning again when a unit comes or goes, when the bird
 * is not where the plan said (a pick-up moved it), when the plan has run for a while, and
 * before its last frames. A plan stays 100 below the top of the units present, where nothing
 * unseen can be in the way.
 */
export class RunPilot {
  readonly opts: PilotOptions;
  private _plan: Tap[] = [];
  private _states: BirdState[] = [];
  /** Where the plan puts the bird after the frame stepped since the last choice. */
  private _expect: BirdState | null = null;
  private _age = 0;
  private _sinceTap = 1000;
  private _units: readonly Node[] = [];
  /** Kept from one plan to the next: planning runs between a page's frames, and its garbage would be collected inside them. */
  private readonly _scratch = new SearchScratch();
  private readonly _timeline = new Timeline([]);
  /** Plans made, and plans that found no way on. */
  plans = 0;
  stuck = 0;

  constructor(opts: Partial<PilotOptions> = {}) {
    this.opts = { ...DEFAULT_PILOT, ...opts };
  }

  chooseTap(view: RunView): Tap {
    const role = roleOf(view.bird);
    if (role.state !== 'normal' && role.state !== 'rising') {
      this._plan = [];
      this._sinceTap++;
      return 0;
    }
    const box = boxOf(view.bird);
    const dir = Math.sign(view.bird.scaleX || 1) * box.facing;
    const at = view.bird.getWorldPosition();
    const now: BirdState = {
      x: at.x,
      y: at.y,
      velocity: role.velocity,
      dir,
      sinceTap: this._sinceTap,
    };
    const expected = this._expect;
    const off = !expected || Math.abs(expected.x - now.x) > 0.01 || Math.abs(expected.y - now.y) > 0.01;
    const changed =
      view.units.length !== this._units.length || view.units.some((u, i) => u !== this._units[i]);
    // The end of a plan is only where the search stopped looking, so it is never flown.
    const short = this._plan.length <= PLAN_TAIL;
    if (short || this._age >= this.opts.replanEvery || off || changed) {
      this._units = view.units.slice();
      this._replan(view, role, box, now, view.viewY + (at.y - view.bird.y));
    }
    this._expect = this._states.shift() ?? null;
    const tap = this._plan.shift() ?? 0;
    this._age++;
    this._sinceTap = tap !== 0 ? 0 : this._sinceTap + 1;
    return tap;
  }

  private _replan(view: RunView, role: Role, box: BirdBox, now: BirdState, viewY: number): void {
    this.plans++;
    this._age = 0;
    const o = this.opts;
    const colliders = deadlyColliders(view.units);
    const timeline = predictTimeline(colliders, o.horizon + 1, this._timeline);
    const top = Math.max(...view.units.map((u) => u.getWorldPosition().y + UNIT_HEIGHT / 2));
    const goalY = Math.max(now.y + 100, Math.min(now.y + o.climb, top - 100));
    const plan = searchPath(
      timeline,
      { ...now, viewY },
      {
        ...DEFAULT_SEARCH,
        physics: physicsOf(role, view.visibleSize.width),
        box,
        margin: o.margin,
        minTapGap: o.minTapGap,
        maxFrames: o.horizon,
        beamWidth: o.beamWidth,
        fallLimit: view.visibleSize.height / 2,
        goalY,
        frameOffset: 0,
      },
      this._scratch,
    );
    if (!plan) {
      this.stuck++;
      this._plan = [];
      this._states = [];
      return;
    }
    this._plan = plan.taps;
    this._states = plan.states;
  }
}
