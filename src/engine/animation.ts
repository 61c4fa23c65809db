/**
 * Keyframe clips and the `Animation` component that plays them; the clip file is read by
 * clipFile.ts.
 */
import type { SpriteFrame } from './assets';
import { registerAssetKind } from './assets';
import { Component } from './component';
import type { ClipKey, ClipTrack, KeyValue, WrapMode } from './clipFile';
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
  private readonly _frames = new Map<string, SpriteFrame | null>();

  private constructor(fields: ClipFields, framePaths: string[]) {
    this.name = fields.name;
    this.path = fields.path;
    this.duration = fields.duration;
    this.sample = fields.sample;
    this.speed = fields.speed;
    this.wrapMode = fields.wrapMode;
    this.tracks = fields.tracks;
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

/**
 * The track's value at `pos`; an interpolated one is written into `out`, so a playing clip
 * allocates nothing per step.
 */
function valueAt(keys: readonly ClipKey[], pos: number, out: number[]): KeyValue {
  const first = keys[0]!;
  if (pos <= first.time) return first.value;
  let i = 0;
  // Summed frame times fall a hair short of a key's time; that frame still shows the key.
  while (i + 1 < keys.length && keys[i + 1]!.time <= pos + TIME_EPSILON) i++;
  const a = keys[i]!;
  const b = keys[i + 1];
  if (!b || typeof a.value !== 'object') return a.value;
  const av = a.value;
  const bv = b.value as number[];
  let p = Math.max(0, (pos - a.time) / (b.time - a.time));
  if (a.ease) p = a.ease(p);
  if (out.length !== av.length) out.length = av.length;
  for (let n = 0; n < av.length; n++) out[n] = av[n]! + (bv[n]! - av[n]!) * p;
  return out;
}

interface SpriteLike {
  spriteFrame: SpriteFrame | null;
}

/** What a playing state keeps of one track: the animated node, its sprite, room for a value. */
interface TrackTarget {
  node: Node | null;
  sprite: (Component & Partial<SpriteLike>) | null;
  scratch: number[];
}

function apply(target: TrackTarget, track: ClipTrack, value: KeyValue, clip: AnimationClip): void {
  const node = target.node!;
  switch (track.property) {
    case 'position': {
      const v = value as number[];
      node.setPosition(v[0]!, v[1]!);
      return;
    }
    case 'scale': {
      const v = value as number[];
      node.setScale(v[0]!, v[1]!);
      return;
    }
    case 'color': {
      const v = value as number[];
      const r = Math.round(v[0]!);
      const g = Math.round(v[1]!);
      const b = Math.round(v[2]!);
      const a = Math.round(v[3]!);
      const c = node.color;
      // The same colour again is no change for the renderer to copy.
      if (c.r !== r || c.g !== g || c.b !== b || c.a !== a) node.color = { r, g, b, a };
      return;
    }
    case 'active':
      node.active = value as boolean;
      return;
    case 'spriteFrame': {
      let sprite = target.sprite;
      if (!sprite || sprite._destroyed || sprite.node !== node) {
        sprite = target.sprite = node.getComponent('Sprite') as (Component & Partial<SpriteLike>) | null;
      }
      const frame = clip.getSpriteFrame(value as string);
      if (sprite && frame) sprite.spriteFrame = frame;
      return;
    }
    // Each property by name: one store by a computed key for all of them would be slow.
    case 'x':
      node.x = (value as number[])[0]!;
      return;
    case 'y':
      node.y = (value as number[])[0]!;
      return;
    case 'angle':
      node.angle = (value as number[])[0]!;
      return;
    case 'scaleX':
      node.scaleX = (value as number[])[0]!;
      return;
    case 'scaleY':
      node.scaleY = (value as number[])[0]!;
      return;
    case 'opacity':
      node.opacity = (value as number[])[0]!;
      return;
    case 'width':
      node.width = (value as number[])[0]!;
      return;
    case 'height':
      node.height = (value as number[])[0]!;
      return;
    case 'anchorX':
      node.anchorX = (value as number[])[0]!;
      return;
    case 'anchorY':
      node.anchorY = (value as number[])[0]!;
      return;
  }
}

function defaultRepeat(mode: WrapMode): number {
  return mode === 'normal' || mode === 'reverse' ? 1 : Infinity;
}

/** One clip playing (or ready to play) on one Animation component. */
export class AnimationState {
  readonly name: string;
  readonly clip: AnimationClip;
  /** Multiplies the time that passes; starts at the clip's speed. */
  speed: number;
  /** Playback seconds since `play`, speed applied; it runs past the duration when looping. */
  time = 0;
  /** How many passes a play makes; setting `wrapMode` resets it (1, or Infinity for loops). */
  repeatCount: number;
  private _wrapMode: WrapMode;
  /** @internal */
  _playing = false;
  /** @internal */
  _paused = false;
  /** @internal the clip time last evaluated */
  _position = 0;
  /** One per track of the clip, in its order. */
  private readonly _targets: TrackTarget[];
  private _missing = new Set<string>();

  constructor(clip: AnimationClip, name?: string) {
    this.clip = clip;
    this.name = name ?? clip.name;
    this.speed = clip.speed;
    this._wrapMode = clip.wrapMode;
    this.repeatCount = defaultRepeat(clip.wrapMode);
    this._targets = clip.tracks.map(() => ({ node: null, sprite: null, scratch: [] }));
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }

  set wrapMode(mode: WrapMode) {
    this._wrapMode = mode;
    this.repeatCount = defaultRepeat(mode);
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
    const d = this.clip.duration;
    const count = this.repeatCount;
    if (!(d > 0)) {
      this._position = 0;
      return Number.isFinite(count);
    }
    const total = d * count;
    const ended = this.time >= total - TIME_EPSILON;
    let round: number;
    let local: number;
    if (ended) {
      // The end of the last pass, exactly.
      round = Math.max(0, Math.ceil(count - TIME_EPSILON) - 1);
      local = Math.min(d, total - round * d);
    } else {
      round = Math.floor((this.time + TIME_EPSILON) / d);
      local = Math.max(0, this.time - round * d);
    }
    const backwards =
      this._wrapMode === 'reverse' ||
      this._wrapMode === 'loopReverse' ||
      (this._wrapMode === 'pingPong' && round % 2 === 1);
    this._position = backwards ? d - local : local;
    return ended;
  }

  /** @internal writes the clip's values at `position` into the animated nodes. */
  _sample(root: Node, position: number): void {
    const tracks = this.clip.tracks;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i]!;
      const target = this._targets[i]!;
      if (this._resolve(root, track.path, target))
        apply(target, track, valueAt(track.keys, position, target.scratch), this.clip);
    }
  }

  private _resolve(root: Node, path: string, target: TrackTarget): boolean {
    if (path === '') {
      target.node = root;
      return true;
    }
    let n = target.node;
    if (!n || !n.isValid || !n.isChildOf(root)) {
      n = root.getChildByPath(path);
      target.node = n;
      if (!n && !this._missing.has(path)) {
        this._missing.add(path);
        env.log.warn(`clip "${this.name}" on ${root.path}: no child "${path}"`);
      }
    }
    return n !== null;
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
  private readonly _events = new Emitter<AnimationEventArgs>(
    (type) => `animation "${type}" listener on ${this.node.path}`,
  );
  private _known = new Set<AnimationClip>();

  override onLoad(): void {
    this._syncStates();
    if (this.playOnLoad && this.defaultClip && this._playing.length === 0) this.play(this.defaultClip.name);
  }

  override update(dt: number): void {
    const playing = this._playing;
    if (playing.length === 0) return;
    // One clip at a time is the rule: no copy of the list for it.
    if (playing.length === 1) this._advance(playing[0]!, dt);
    else for (const s of playing.slice()) this._advance(s, dt);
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
    state.time = Math.max(0, startTime);
    state._playing = true;
    state._paused = false;
    if (!this._playing.includes(state)) this._playing.push(state);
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
    const i = this._playing.indexOf(state);
    if (i >= 0) this._playing.splice(i, 1);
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
