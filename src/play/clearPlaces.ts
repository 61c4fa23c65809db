import type { Node } from '../engine/index';
import { BoxCollider } from '../engine/collision';
import { Animation, Node as EngineNode } from '../engine/index';
import { GROUP } from './collisionGroups';

/** An axis-aligned box: unit-local coordinates (y up) unless said otherwise. */
export interface Area {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A piece's clip is sampled this many times over its cycle to find where it ever reaches. */
const SAMPLES_PER_CYCLE = 48;
const FATAL_GROUPS: readonly string[] = [GROUP.OBSTACLES, GROUP.END];
/** Draws a place may take before the unit is judged to have none free. */
const MAX_DRAWS = 400;

const fatalAreasByUnit = new Map<string, readonly Area[]>();
/** Areas `learnFatalAreas` has worked out so far, by unit name, for units not yet whole. */
const partAreasByUnit = new Map<string, Area[]>();

/**
 * Every place a fatal collider of the unit reaches while its clip runs, one box per collider,
 * in the unit's own space. Units of one prefab are alike, so the answer is kept by name.
 */
export function fatalAreas(unit: Node): readonly Area[] {
  const known = fatalAreasByUnit.get(unit.name);
  if (known) return known;
  const areas = fatalColliders(unit).map(([piece, c]) => sweptArea(piece, c));
  fatalAreasByUnit.set(unit.name, areas);
  partAreasByUnit.delete(unit.name);
  return areas;
}

/**
 * Works out one more of the unit's fatal areas (one collider's sweep: a whole unit's at once
 * costs a slow phone a hitch), from a fresh instance, which any call may pass; true once
 * `fatalAreas` knows them all.
 */
export function learnFatalAreas(unit: Node): boolean {
  if (fatalAreasByUnit.has(unit.name)) return true;
  const pieces = fatalColliders(unit);
  const areas = partAreasByUnit.get(unit.name) ?? [];
  const next = pieces[areas.length];
  if (next) areas.push(sweptArea(next[0], next[1]));
  if (areas.length < pieces.length) {
    partAreasByUnit.set(unit.name, areas);
    return false;
  }
  fatalAreasByUnit.set(unit.name, areas);
  partAreasByUnit.delete(unit.name);
  return true;
}

/** The unit's fatal pieces with each enabled collider, in the order the areas are kept. */
function fatalColliders(unit: Node): [Node, BoxCollider][] {
  const out: [Node, BoxCollider][] = [];
  for (const piece of unit.children) {
    if (!FATAL_GROUPS.includes(piece.group) || !piece.active) continue;
    for (const c of piece.getComponents(BoxCollider)) if (c.enabled) out.push([piece, c]);
  }
  return out;
}

/**
 * A detached copy of a piece's transform, at `at` in its parent's space, with a copy of one of
 * its colliders: a clip can play onto it without touching the live unit. The caller destroys it.
 */
export function detachedCopy(
  piece: Node,
  collider: BoxCollider,
  at: { x: number; y: number } = piece,
): { ghost: Node; box: BoxCollider } {
  const ghost = new EngineNode('ghost');
  ghost.setPosition(at.x, at.y);
  ghost.angle = piece.angle;
  ghost.setScale(piece.scaleX, piece.scaleY);
  ghost.setContentSize(piece.width, piece.height);
  ghost.setAnchorPoint(piece.anchorX, piece.anchorY);
  const box = ghost.addComponent(BoxCollider);
  box.size = { ...collider.size };
  box.offset = { ...collider.offset };
  return { ghost, box };
}

/**
 * Where the collider reaches over one cycle of the piece's default clip (or where it stands), in
 * its parent's space, or about `at` when given.
 */
function sweptArea(piece: Node, collider: BoxCollider, at: { x: number; y: number } = piece): Area {
  const anim = piece.getComponent(Animation);
  const clip = anim?.defaultClip ?? null;
  const { ghost, box } = detachedCopy(piece, collider, at);
  const area: Area = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const take = (): void => {
    for (const p of box.getWorldCorners()) {
      area.minX = Math.min(area.minX, p.x);
      area.maxX = Math.max(area.maxX, p.x);
      area.minY = Math.min(area.minY, p.y);
      area.maxY = Math.max(area.maxY, p.y);
    }
  };
  if (!clip || !(clip.duration > 0)) {
    take();
  } else {
    const ghostAnim = ghost.addComponent(Animation);
    ghostAnim.addClip(clip);
    // Two durations, so a ping-pong clip is seen both ways.
    const span = 2 * clip.duration;
    for (let i = 0; i <= SAMPLES_PER_CYCLE; i++) {
      ghostAnim.play(clip.name, (span * i) / SAMPLES_PER_CYCLE);
      take();
    }
  }
  ghost.destroy();
  return area;
}

export interface PlaceRequest {
  /** Half the width and height the placed thing needs kept free, margin included. */
  halfWidth: number;
  halfHeight: number;
  /** The whole-number range each coordinate is drawn from, both ends included. */
  range: { min: number; max: number };
  /** Boxes the place must stay clear of. */
  keepOut: readonly Area[];
  /** A uniform whole number from min to max, both included. */
  randomInt: (min: number, max: number) => number;
}

/**
 * A place drawn uniformly from the range's whole-number points whose box clears every keep-out
 * box; null when repeated draws find none (a unit with no free room).
 */
export function drawClearPlace(req: PlaceRequest): { x: number; y: number } | null {
  for (let i = 0; i < MAX_DRAWS; i++) {
    const x = req.randomInt(req.range.min, req.range.max);
    const y = req.randomInt(req.range.min, req.range.max);
    const mine: Area = {
      minX: x - req.halfWidth,
      maxX: x + req.halfWidth,
      minY: y - req.halfHeight,
      maxY: y + req.halfHeight,
    };
    if (!req.keepOut.some((a) => overlap(a, mine))) return { x, y };
  }
  return null;
}

/** A collider's box in world space, as it stands now. */
export function worldArea(c: BoxCollider): Area {
  const pts = c.getWorldCorners();
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
}

export function overlap(a: Area, b: Area): boolean {
  return a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;
}

/**
 * Half the width and height a node's collider(s) reach about its origin while its clip turns
 * and scales it (a pick-up spins and pulses).
 */
export function colliderHalfSize(node: Node): { width: number; height: number } {
  let w = 0;
  let h = 0;
  for (const c of node.getComponents(BoxCollider)) {
    const a = sweptArea(node, c, { x: 0, y: 0 });
    w = Math.max(w, -a.minX, a.maxX);
    h = Math.max(h, -a.minY, a.maxY);
  }
  return { width: w, height: h };
}

/**
 * The x nearest to `x` (within ±limit, in steps of `step`) where a box `halfWidth` either side
 * falls through none of the areas; `x` itself when none is clear.
 */
export function nearestClearX(
  x: number,
  halfWidth: number,
  areas: readonly Area[],
  limit: number,
  step = 10,
): number {
  const clear = (cx: number): boolean =>
    !areas.some((a) => a.minX < cx + halfWidth && cx - halfWidth < a.maxX);
  for (let d = 0; d <= 2 * limit; d += step) {
    for (const cx of [x - d, x + d]) if (Math.abs(cx) <= limit && clear(cx)) return cx;
  }
  return x;
}
