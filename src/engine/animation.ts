/**
 * Keyframe clips and the `Animation` component that plays them; the clip file is read by
 * clipFile.ts.
 */
import type { SpriteFrame } from './assets';
import { registerAssetKind } from './assets';
import { Component } from './component';
import type { ClipTrack, TrackProperty, WrapMode } from './clipFile';
import type { EaseFn } from './easing';
import { parseClip } from './clipFile';
import { Emitter } from './emitter';
import { env } from './env';
import type { Node } from './node';
import type { ValidationIssue } from './validate';
import { AssetFormatError, parseJsonFile } from './validate';

export interface ClipOptions {
  /** The clip's name when the data has none. */
  name?: string;
  /** The file, for error messages. */
  file?: string;
  /** The asset path, when the clip was loaded. */
  path?: string;
}

interface ClipFields {
  name: string;
  path: string | null;
  duration: number;
  sample: number;
  speed: number;
  wrapMode: WrapMode;
  tracks: ClipTrack[];
}

const TIME_EPSILON = 1e-9;

/** An immutable keyframe clip; one clip may play on many nodes at once. */
export class AnimationClip {
  readonly name: string;
  readonly path: string | null;
  readonly duration: number;
  readonly sample: number;
  readonly speed: number;
  readonly wrapMode: WrapMode;
  readonly tracks: readonly ClipTrack[];
  /** @internal the tracks as sampling reads them */
  readonly _plans: readonly TrackPlan[];
  private readonly _frames = new Map<string, SpriteFrame | null>();

  private constructor(fields: ClipFields, framePaths: string[]) {
    this.name = fields.name;
    this.path = fields.path;
    this.duration = fields.duration;
    this.sample = fields.sample;
    this.speed = fields.speed;
    this.wrapMode = fields.wrapMode;
    this.tracks = fields.tracks;
    this._plans = fields.tracks.map(planTrack);
    for (const p of framePaths) this._frames.set(p, null);
  }

  /** Builds a clip from file data; throws an AssetFormatError naming every bad field. */
  static fromJSON(json: unknown, opts: ClipOptions = {}): AnimationClip {
    const file = opts.file ?? opts.name ?? 'animation clip';
    const issues: ValidationIssue[] = [];
    const parsed = parseClip(json, issues);
    if (!parsed || issues.length > 0) throw new AssetFormatError(file, issues);
    const { data, frames } = parsed;
    const latest = Math.max(0, ...data.tracks.map((t) => t.keys[t.keys.length - 1]?.time ?? 0));
    return new AnimationClip(
      {
        name: data.name ?? opts.name ?? 'clip',
        path: opts.path ?? null,
        duration: data.duration ?? latest,
        sample: data.sample,
        speed: data.speed,
        wrapMode: data.wrapMode,
        tracks: data.tracks,
      },
      frames,
    );
  }

  /** The sprite-frame paths the clip's tracks show, each once. */
  get spriteFramePaths(): string[] {
    return [...this._frames.keys()];
  }

  getSpriteFrame(path: string): SpriteFrame | null {
    return this._frames.get(path) ?? null;
  }

  /** The loader (or a test) supplies the frames the clip shows. */
  setSpriteFrame(path: string, frame: SpriteFrame): void {
    this._frames.set(path, frame);
  }
}

// --- sampling -----------------------------------------------------------------------------

/** What a track sets, as a small number for the sampling switch. */
const Prop = {
  X: 0,
  Y: 1,
  Angle: 2,
  ScaleX: 3,
  ScaleY: 4,
  Opacity: 5,
  Width: 6,
  Height: 7,
  AnchorX: 8,
  AnchorY: 9,
  Position: 10,
  Scale: 11,
  Color: 12,
  Active: 13,
  SpriteFrame: 14,
} as const;
type Prop = (typeof Prop)[keyof typeof Prop];

const PROP_OF: Record<TrackProperty, Prop> = {
  x: Prop.X,
  y: Prop.Y,
  angle: Prop.Angle,
  scaleX: Prop.ScaleX,
  scaleY: Prop.ScaleY,
  opacity: Prop.Opacity,
  width: Prop.Width,
  height: Prop.Height,
  anchorX: Prop.AnchorX,
  anchorY: Prop.AnchorY,
  position: Prop.Position,
  scale: Prop.Scale,
  color: Prop.Color,
  active: Prop.Active,
  spriteFrame: Prop.SpriteFrame,
};

/**
 * A track as sampling reads it, shared by every state of the clip: key times and numbers in
 * flat arrays, a few loads a step instead of a walk through key objects.
 */
interface TrackPlan {
  readonly path: string;
  readonly prop: Prop;
  readonly times: Float64Array;
  /** `dims` numbers a key for blended tracks; empty for stepped ones. */
  readonly nums: Float64Array;
  readonly dims: number;
  /** Each key's curve to the next (null: linear). */
  readonly eases: readonly (EaseFn | null)[];
  /** The keys' values of a stepped track (active, spriteFrame); empty for blended ones. */
  readonly steps: readonly (string | boolean)[];
}

function planTrack(track: ClipTrack): TrackPlan {
  const keys = track.keys;
  const first = keys[0]!.value;
  const dims = typeof first === 'object' ? first.length : 0;
  const nums = new Float64Array(dims * keys.length);
  keys.forEach((k, i) => {
    if (typeof k.value === 'object') nums.set(k.value, i * dims);
  });
  return {
    path: track.path,
    prop: PROP_OF[track.property],
    times: Float64Array.from(keys, (k) => k.time),
    nums,
    dims,
    eases: keys.map((k) => k.ease),
    steps: dims > 0 ? [] : keys.map((k) => k.value as string | boolean),
  };
}

/**
 * The key a track shows at `pos`: the latest at or before it (-1 before the first key).
 * Summed frame times fall a hair short of a key's time; that frame still shows the key.
 */
function keyAt(times: Float64Array, pos: number): number {
  if (pos <= times[0]!) return -1;
  let i = 0;
  while (i + 1 < times.length && times[i + 1]! <= pos + TIME_EPSILON) i++;
  return i;
}

/** Room for a blended value: the step applies it at once, so one serves every track. */
const VALUE = new Float64Array(4);

/** Writes a blended track's value at `pos` into VALUE. */
function blend(plan: TrackPlan, pos: number): void {
  const { times, nums, dims } = plan;
  const i = keyAt(times, pos);
  const o = i < 0 ? 0 : i * dims;
  if (i < 0 || i + 1 === times.length) {
    for (let n = 0; n < dims; n++) VALUE[n] = nums[o + n]!;
    return;
  }
  let p = Math.max(0, (pos - times[i]!) / (times[i + 1]! - times[i]!));
  const ease = plan.eases[i];
  if (ease) p = ease(p);
  for (let n = 0; n < dims; n++) VALUE[n] = nums[o + n]! + (nums[o + dims + n]! - nums[o + n]!) * p;
}

interface SpriteLike {
  spriteFrame: SpriteFrame | null;
}

type SpriteTarget = Component & Partial<SpriteLike>;

/** Sets what a track animates on `node` to the track's value at `pos`. */
function apply(plan: TrackPlan, pos: number, node: Node, state: AnimationState, index: number): void {
  const prop = plan.prop;
  if (prop === Prop.Active || prop === Prop.SpriteFrame) {
    const value = plan.steps[Math.max(0, keyAt(plan.times, pos))]!;
    if (prop === Prop.Active) {
      node.active = value as boolean;
      return;
    }
    let sprite = state._sprites[index] ?? null;
    if (!sprite || sprite._destroyed || sprite.node !== node) {
      sprite = state._sprites[index] = node.getComponent('Sprite') as SpriteTarget | null;
    }
    const frame = state.clip.getSpriteFrame(value as string);
    if (sprite && frame) sprite.spriteFrame = frame;
    return;
  }
  blend(plan, pos);
  const v = VALUE;
  // Each property by name: one store by a computed key for all of them would be slow.
  switch (prop) {
    case Prop.X:
      node.x = v[0]!;
      return;
    case Prop.Y:
      node.y = v[0]!;
      return;
    case Prop.Angle:
      node.angle = v[0]!;
      return;
    case Prop.ScaleX:
      node.scaleX = v[0]!;
      return;
    case Prop.ScaleY:
      node.scaleY = v[0]!;
      return;
    case Prop.Opacity:
      node.opacity = v[0]!;
      return;
    case Prop.Width:
      node.width = v[0]!;
      return;
    case Prop.Height:
      node.height = v[0]!;
      return;
    case Prop.AnchorX:
      node.anchorX = v[0]!;
      return;
    case Prop.AnchorY:
      node.anchorY = v[0]!;
      return;
    case Prop.Position:
      node.setPosition(v[0]!, v[1]!);
      return;
    case Prop.Scale:
      node.setScale(v[0]!, v[1]!);
      return;
    case Prop.Color: {
      const r = Math.round(v[0]!);
      const g = Math.round(v[1]!);
      const b = Math.round(v[2]!);
      const a = Math.round(v[3]!);
      const c = node.color;
      // The same colour again is no change for the renderer to copy.
      if (c.r !== r || c.g !== g || c.b !== b || c.a !== a) node.color = { r, g, b, a };
      return;
    }
  }
}

function defaultRepeat(mode: WrapMode): number {
  return mode === 'normal' || mode === 'reverse' ? 1 : Infinity;
}

// --- playing states' numbers --------------------------------------------------------------

/**
 * The numbers a playing state reads and changes every frame, a row each in one table: a frame's
 * clips read rows side by side, not a state object and its boxed numbers each from cold memory.
 * A state takes a row when it starts playing and gives it back when it ends.
 */
const R_TIME = 0;
const R_SPEED = 1;
const R_POSITION = 2;
const R_DURATION = 3;
const R_REPEAT = 4;
const R_WRAP = 5;
const R_PAUSED = 6;
const ROW = 8;

const WRAP_CODE: Record<WrapMode, number> = { normal: 0, reverse: 1, loop: 2, loopReverse: 3, pingPong: 4 };

let rows = new Float64Array(ROW * 64);
let rowsUsed = 0;
const freeRows: number[] = [];
/** The row of a state without one, for the odd evaluation of a state that is not playing. */
const LOOSE = new Float64Array(ROW);

function takeRow(): number {
  const free = freeRows.pop();
  if (free !== undefined) return free;
  if (rowsUsed + ROW > rows.length) {
    const grown = new Float64Array(rows.length * 2);
    grown.set(rows);
    rows = grown;
  }
  const at = rowsUsed;
  rowsUsed += ROW;
  return at;
}

/**
 * Puts the clip time that a row's `time` shows in its position; true once the passes have run.
 */
function evaluateRow(r: Float64Array, at: number): boolean {
  const d = r[at + R_DURATION]!;
  const count = r[at + R_REPEAT]!;
  const time = r[at + R_TIME]!;
  if (!(d > 0)) {
    r[at + R_POSITION] = 0;
    return Number.isFinite(count);
  }
  const total = d * count;
  const ended = time >= total - TIME_EPSILON;
  let round: number;
  let local: number;
  if (ended) {
    // The end of the last pass, exactly.
    round = Math.max(0, Math.ceil(count - TIME_EPSILON) - 1);
    local = Math.min(d, total - round * d);
  } else {
    round = Math.floor((time + TIME_EPSILON) / d);
    local = Math.max(0, time - round * d);
  }
  const wrap = r[at + R_WRAP]!;
  const backwards = wrap === 1 || wrap === 3 || (wrap === 4 && round % 2 === 1);
  r[at + R_POSITION] = backwards ? d - local : local;
  return ended;
}

/** One clip playing (or ready to play) on one Animation component. */
export class AnimationState {
  readonly name: string;
  readonly clip: AnimationClip;
  private _speed: number;
  private _time = 0;
  private _repeat: number;
  private _wrapMode: WrapMode;
  /** @internal */
  _playing = false;
  private _pausedHere = false;
  private _positionHere = 0;
  /** @internal where the state's numbers are in the rows while it plays; -1: in its fields */
  _at = -1;
  /** @internal per track of the clip, in its order: the animated node, and its sprite */
  readonly _nodes: (Node | null)[];
  readonly _sprites: (SpriteTarget | null)[];
  private readonly _duration: number;
  private _missing = new Set<string>();

  constructor(clip: AnimationClip, name?: string) {
    this.clip = clip;
    this.name = name ?? clip.name;
    this._speed = clip.speed;
    this._wrapMode = clip.wrapMode;
    this._repeat = defaultRepeat(clip.wrapMode);
    this._duration = clip.duration;
    this._nodes = clip.tracks.map(() => null);
    this._sprites = clip.tracks.map(() => null);
  }

  /** Multiplies the time that passes; starts at the clip's speed. */
  get speed(): number {
    return this._at < 0 ? this._speed : rows[this._at + R_SPEED]!;
  }

  set speed(v: number) {
    if (this._at < 0) this._speed = v;
    else rows[this._at + R_SPEED] = v;
  }

  /** Playback seconds since `play`, speed applied; it runs past the duration when looping. */
  get time(): number {
    return this._at < 0 ? this._time : rows[this._at + R_TIME]!;
  }

  set time(v: number) {
    if (this._at < 0) this._time = v;
    else rows[this._at + R_TIME] = v;
  }

  /** How many passes a play makes; setting `wrapMode` resets it (1, or Infinity for loops). */
  get repeatCount(): number {
    return this._at < 0 ? this._repeat : rows[this._at + R_REPEAT]!;
  }

  set repeatCount(v: number) {
    if (this._at < 0) this._repeat = v;
    else rows[this._at + R_REPEAT] = v;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }

  set wrapMode(mode: WrapMode) {
    this._wrapMode = mode;
    if (this._at >= 0) rows[this._at + R_WRAP] = WRAP_CODE[mode];
    this.repeatCount = defaultRepeat(mode);
  }

  /** @internal */
  get _paused(): boolean {
    return this._at < 0 ? this._pausedHere : rows[this._at + R_PAUSED] !== 0;
  }

  set _paused(v: boolean) {
    if (this._at < 0) this._pausedHere = v;
    else rows[this._at + R_PAUSED] = v ? 1 : 0;
  }

  /** @internal the clip time last evaluated */
  get _position(): number {
    return this._at < 0 ? this._positionHere : rows[this._at + R_POSITION]!;
  }

  /** @internal moves the state's numbers into a row of the table, as it starts playing */
  _takeRow(): void {
    if (this._at >= 0) return;
    const at = takeRow();
    this._writeRow(rows, at);
    this._at = at;
  }

  /** @internal moves the numbers back into the state's fields, as it ends */
  _giveRow(): void {
    const at = this._at;
    if (at < 0) return;
    this._readRow(rows, at);
    this._at = -1;
    freeRows.push(at);
  }

  private _writeRow(r: Float64Array, at: number): void {
    r[at + R_TIME] = this._time;
    r[at + R_SPEED] = this._speed;
    r[at + R_POSITION] = this._positionHere;
    r[at + R_DURATION] = this._duration;
    r[at + R_REPEAT] = this._repeat;
    r[at + R_WRAP] = WRAP_CODE[this._wrapMode];
    r[at + R_PAUSED] = this._pausedHere ? 1 : 0;
  }

  private _readRow(r: Float64Array, at: number): void {
    this._time = r[at + R_TIME]!;
    this._speed = r[at + R_SPEED]!;
    this._positionHere = r[at + R_POSITION]!;
    this._repeat = r[at + R_REPEAT]!;
    this._pausedHere = r[at + R_PAUSED] !== 0;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** True from `play` until it stops or finishes, paused or not. */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** The clip time that `time` shows, and whether the play has run its passes. */
  evaluate(): { position: number; ended: boolean } {
    const ended = this._evaluate();
    return { position: this._position, ended };
  }

  /** @internal puts the clip time that `time` shows in `_position`; true once the passes have run. */
  _evaluate(): boolean {
    if (this._at >= 0) return evaluateRow(rows, this._at);
    this._writeRow(LOOSE, 0);
    const ended = evaluateRow(LOOSE, 0);
    this._positionHere = LOOSE[R_POSITION]!;
    return ended;
  }

  /** @internal writes the clip's values at `position` into the animated nodes. */
  _sample(root: Node, position: number): void {
    const plans = this.clip._plans;
    for (let i = 0; i < plans.length; i++) {
      const plan = plans[i]!;
      const node = plan.path === '' ? root : this._resolve(root, plan.path, i);
      if (node) apply(plan, position, node, this, i);
    }
  }

  /** @internal the node a track animates, found again when it left the tree */
  _resolve(root: Node, path: string, i: number): Node | null {
    let n = this._nodes[i] ?? null;
    if (!n || !n.isValid || !n.isChildOf(root)) {
      n = root.getChildByPath(path);
      this._nodes[i] = n;
      if (!n && !this._missing.has(path)) {
        this._missing.add(path);
        env.log.warn(`clip "${this.name}" on ${root.path}: no child "${path}"`);
      }
    }
    return n;
  }
}

// --- component ----------------------------------------------------------------------------

export const AnimationEvent = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  FINISHED: 'finished',
} as const;

export type AnimationEventType = (typeof AnimationEvent)[keyof typeof AnimationEvent];
export type AnimationListener = (state: AnimationState) => void;
type AnimationEventArgs = Record<AnimationEventType, [AnimationState]>;

/**
 * Plays clips on its node and the node's descendants. Time advances in `update`, so clips stop
 * with the director's pause. `play` switches to one clip (the others stop); stopping or
 * finishing leaves the last sampled values. States keep their speed and wrap mode between plays.
 */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private _states = new Map<string, AnimationState>();
  private _playing: AnimationState[] = [];
  /**
   * The state when exactly one plays, the usual case: a frame reaches it without the list and
   * its storage, two fewer loads from cold memory for every animated node.
   */
  private _solo: AnimationState | null = null;
  /** The solo state's row and tracks, so that a frame need not reach the state itself. */
  private _soloAt = -1;
  private _soloPlans: readonly TrackPlan[] = [];
  /** The child that the solo state's first track animates, found without reaching the state. */
  private _soloNode: Node | null = null;
  private readonly _advancing: AnimationState[] = [];
  private readonly _events = new Emitter<AnimationEventArgs>(
    (type) => `animation "${type}" listener on ${this.node.path}`,
  );
  private _known = new Set<AnimationClip>();

  override onDestroy(): void {
    // The states keep playing for whoever holds them, from their own fields: the rows go back.
    for (const s of this._playing) s._giveRow();
    this._setSolo();
  }

  override onLoad(): void {
    this._syncStates();
    if (this.playOnLoad && this.defaultClip && this._playing.length === 0) this.play(this.defaultClip.name);
  }

  override update(dt: number): void {
    const solo = this._solo;
    if (solo !== null) {
      this._advanceSolo(solo, dt);
      return;
    }
    const playing = this._playing;
    if (playing.length === 0) return;
    // A listener may stop or start clips meanwhile: this frame's states, copied into a kept list.
    const list = this._advancing;
    const n = playing.length;
    for (let i = 0; i < n; i++) list[i] = playing[i]!;
    for (let i = 0; i < n; i++) this._advance(list[i]!, dt);
  }

  /** `_advance` for the solo state, from its row. */
  private _advanceSolo(s: AnimationState, dt: number): void {
    const r = rows;
    const at = this._soloAt;
    if (r[at + R_PAUSED] !== 0) return;
    r[at + R_TIME] = r[at + R_TIME]! + dt * Math.max(0, r[at + R_SPEED]!);
    const ended = evaluateRow(r, at);
    this._sampleSolo(s, r[at + R_POSITION]!);
    if (ended) {
      this._end(s);
      this._emit(AnimationEvent.FINISHED, s);
    }
  }

  /** `AnimationState._sample` for the solo state, its first track's child kept here. */
  private _sampleSolo(s: AnimationState, position: number): void {
    const plans = this._soloPlans;
    const root = this.node;
    for (let i = 0; i < plans.length; i++) {
      const plan = plans[i]!;
      let node: Node | null;
      if (plan.path === '') node = root;
      else if (i > 0) node = s._resolve(root, plan.path, i);
      else {
        node = this._soloNode;
        if (!node || !node.isValid || !node.isChildOf(root))
          node = this._soloNode = s._resolve(root, plan.path, 0);
      }
      if (node) apply(plan, position, node, s, i);
    }
  }

  private _advance(s: AnimationState, dt: number): void {
    // A listener of an earlier state may have stopped this one.
    if (!s._playing || s._paused) return;
    s.time += dt * Math.max(0, s.speed);
    const ended = s._evaluate();
    s._sample(this.node, s._position);
    if (ended) {
      this._end(s);
      this._emit(AnimationEvent.FINISHED, s);
    }
  }

  /** The clips, the default clip included. */
  getClips(): AnimationClip[] {
    const d = this.defaultClip;
    // A prefab's list may hold empty slots where a clip reference was left blank.
    const list = this.clips.filter((c): c is AnimationClip => c instanceof AnimationClip);
    return d && !list.includes(d) ? [d, ...list] : list;
  }

  /** Adds a clip under its own name or `newName`; returns its state. */
  addClip(clip: AnimationClip, newName?: string): AnimationState {
    this._syncStates();
    const name = newName ?? clip.name;
    const old = this._states.get(name);
    if (old?.clip === clip) return old;
    if (old) this._end(old);
    if (!this.clips.includes(clip)) this.clips.push(clip);
    this._known.add(clip);
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  removeClip(clip: AnimationClip): void {
    for (const [name, s] of this._states) {
      if (s.clip !== clip) continue;
      this._end(s);
      this._states.delete(name);
    }
    this.clips = this.clips.filter((c) => c !== clip);
    this._known.delete(clip);
    if (this.defaultClip === clip) this.defaultClip = null;
  }

  getAnimationState(name: string): AnimationState | null {
    this._syncStates();
    return this._states.get(name) ?? null;
  }

  /**
   * Plays a clip by name (the default clip without one) from `startTime`, stopping the others.
   * A clip that is playing starts again. Null, with a warning, when there is no such clip.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this._find(name);
    if (!state) return null;
    for (const s of this._playing.slice()) if (s !== state) this._stopState(s);
    this._start(state, startTime);
    return state;
  }

  /** Plays a clip beside those that are playing. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    const state = this._find(name);
    if (state) this._start(state, startTime);
    return state;
  }

  /** Stops one clip, or all; their nodes keep the last sampled values. */
  stop(name?: string): void {
    for (const s of this._select(name)) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._select(name)) {
      if (s._paused) continue;
      s._paused = true;
      this._emit(AnimationEvent.PAUSE, s);
    }
  }

  resume(name?: string): void {
    for (const s of this._select(name)) {
      if (!s._paused) continue;
      s._paused = false;
      this._emit(AnimationEvent.RESUME, s);
    }
  }

  /** Writes a state's values at its current time without advancing it. */
  sample(name: string): void {
    const s = this.getAnimationState(name);
    if (s) s._sample(this.node, s.evaluate().position);
  }

  get isPlaying(): boolean {
    return this._playing.some((s) => !s._paused);
  }

  // --- events -----------------------------------------------------------------------------

  on(type: AnimationEventType, cb: AnimationListener, target?: unknown): AnimationListener {
    this._events.on(type, cb, target);
    return cb;
  }

  once(type: AnimationEventType, cb: AnimationListener, target?: unknown): void {
    this._events.on(type, cb, target, true);
  }

  /** Removes a listener (any target when none is given), or all of a type without a callback. */
  off(type: AnimationEventType, cb?: AnimationListener, target?: unknown): void {
    this._events.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._events.targetOff(target);
  }

  private _emit(type: AnimationEventType, state: AnimationState): void {
    this._events.emit(type, state);
  }

  // --- states -----------------------------------------------------------------------------

  /** Makes a state for every clip set since the last call (prefabs fill `clips` before onLoad). */
  private _syncStates(): void {
    for (const clip of this.getClips()) {
      if (this._known.has(clip)) continue;
      this._known.add(clip);
      if (!this._states.has(clip.name)) this._states.set(clip.name, new AnimationState(clip));
      else
        env.log.warn(`Animation on ${this.node.path}: two clips are named "${clip.name}"; the first is kept`);
    }
  }

  private _find(name: string | undefined): AnimationState | null {
    this._syncStates();
    const key = name ?? this.defaultClip?.name;
    const state = key !== undefined ? this._states.get(key) : undefined;
    if (!state) env.log.warn(`Animation on ${this.node?.path ?? '?'}: no clip "${key ?? '(default)'}"`);
    return state ?? null;
  }

  private _select(name: string | undefined): AnimationState[] {
    if (name === undefined) return this._playing.slice();
    const s = this._states.get(name);
    return s && s._playing ? [s] : [];
  }

  private _start(state: AnimationState, startTime: number): void {
    // A destroyed component gives its rows back once, in onDestroy: a row taken after would stay.
    if (!this._destroyed) state._takeRow();
    state.time = Math.max(0, startTime);
    state._playing = true;
    state._paused = false;
    if (!this._playing.includes(state)) this._playing.push(state);
    this._setSolo();
    // The first frame shows at once; the end, even of an empty clip, comes from update.
    state._sample(this.node, state.evaluate().position);
    this._emit(AnimationEvent.PLAY, state);
  }

  private _stopState(state: AnimationState): void {
    if (!state._playing) return;
    this._end(state);
    this._emit(AnimationEvent.STOP, state);
  }

  private _end(state: AnimationState): void {
    state._playing = false;
    state._paused = false;
    state._giveRow();
    const i = this._playing.indexOf(state);
    if (i >= 0) this._playing.splice(i, 1);
    this._setSolo();
  }

  private _setSolo(): void {
    const s = this._playing.length === 1 ? this._playing[0]! : null;
    // A state without a row (its component was destroyed) is left to the general path.
    this._solo = s && s._at >= 0 ? s : null;
    this._soloAt = s ? s._at : -1;
    this._soloPlans = s ? s.clip._plans : [];
    this._soloNode = null;
  }
}

registerAssetKind('anim', {
  extensions: ['.anim.json'],
  async parse({ path, file, assets }) {
    const json = parseJsonFile(file, await env.resources.readText(file));
    const clip = AnimationClip.fromJSON(json, { name: path.slice(path.lastIndexOf('/') + 1), file, path });
    const failed: ValidationIssue[] = [];
    await Promise.all(
      clip.spriteFramePaths.map(async (p) => {
        try {
          clip.setSpriteFrame(p, await assets.loadAsync<SpriteFrame>(p, 'spriteFrame'));
        } catch (err) {
          const message = `sprite frame "${p}" cannot load (${err instanceof Error ? err.message : String(err)})`;
          failed.push({ pointer: framePointer(clip, p), message });
        }
      }),
    );
    if (failed.length > 0) throw new AssetFormatError(file, failed);
    return clip;
  },
});

/** Where a sprite-frame path first appears in a clip's data. */
function framePointer(clip: AnimationClip, frame: string): string {
  for (const [i, t] of clip.tracks.entries()) {
    if (t.property !== 'spriteFrame') continue;
    const j = t.keys.findIndex((k) => k.value === frame);
    if (j >= 0) return `/tracks/${i}/keys/${j}/value`;
  }
  return '/tracks';
}
