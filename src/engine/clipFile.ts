/**
 * The clip file and what it holds; `AnimationClip.fromJSON` builds clips from it.
 *
 * Clip file `<path>.anim.json` (asset kind 'anim'; resources/schema/anim.schema.json):
 *
 *   {
 *     "name":     string, optional: the clip's name; default the last part of its path
 *     "duration": number >= 0, optional: seconds; default the latest key time
 *     "sample":   number > 0, optional: frames per second that `frame` key times count in (60)
 *     "speed":    number >= 0, optional: playback speed, default 1
 *     "wrapMode": "normal" | "loop" | "reverse" | "loopReverse" | "pingPong", optional ("normal")
 *     "tracks": [{
 *       "path":     string, optional: a descendant of the animated node by names,
 *                   "child/grandchild"; "" or absent is the node itself
 *       "property": one of
 *                   "x" "y" "angle" "scaleX" "scaleY" "opacity" "width" "height" "anchorX" "anchorY"
 *                     (value: number)
 *                   "position" (value: [x, y]), "scale" (value: number or [sx, sy]),
 *                   "color" (value: "#rrggbb" or "#rrggbbaa"),
 *                   "active" (value: boolean), "spriteFrame" (value: a sprite-frame path; the
 *                   node's Sprite shows it; the loader loads every such frame with the clip)
 *       "keys": at least one, in time order: [{
 *         "time":   seconds >= 0, or "frame": frames >= 0 at `sample` (exactly one of the two)
 *         "value":  as the property says
 *         "easing": optional: the curve from this key to the next, a name of EASING_BY_NAME
 *                   ("linear" default, "constant" holds the value until the next key)
 *       }]
 *     }]
 *   }
 *
 * Between keys numbers, vectors and colours blend; `active` and `spriteFrame` step (the value
 * of the latest key at or before the sampled time). Before the first key a track holds its
 * first value, after the last its last. "pingPong" plays forth and back; the loop modes and
 * pingPong repeat for ever unless the state's `repeatCount` is set. An `active` track that
 * hides the animated node itself freezes the clip there, as the component stops with its node.
 */
import type { EaseFn } from './easing';
import { EASING_BY_NAME } from './easing';
import type { ValidationIssue } from './validate';
import { HEX_COLOR, isPlainObject, NODE_PATH, pointerTo } from './validate';

export type WrapMode = 'normal' | 'loop' | 'reverse' | 'loopReverse' | 'pingPong';

export const WrapMode = {
  Normal: 'normal',
  Loop: 'loop',
  Reverse: 'reverse',
  LoopReverse: 'loopReverse',
  PingPong: 'pingPong',
} as const satisfies Record<string, WrapMode>;

const WRAP_MODES: readonly WrapMode[] = Object.values(WrapMode);

const NUMBER_PROPS = [
  'x',
  'y',
  'angle',
  'scaleX',
  'scaleY',
  'opacity',
  'width',
  'height',
  'anchorX',
  'anchorY',
] as const;
type NumberProp = (typeof NUMBER_PROPS)[number];

export type TrackProperty = NumberProp | 'position' | 'scale' | 'color' | 'active' | 'spriteFrame';

export const TRACK_PROPERTIES: readonly TrackProperty[] = [
  ...NUMBER_PROPS,
  'position',
  'scale',
  'color',
  'active',
  'spriteFrame',
];

/** Numbers blend as vectors (a plain number is a vector of one); the rest step. */
export type KeyValue = number[] | boolean | string;

/** @internal */
export interface ClipKey {
  time: number;
  value: KeyValue;
  /** null: linear */
  ease: EaseFn | null;
}

export interface ClipTrack {
  readonly path: string;
  readonly property: TrackProperty;
  /** @internal */
  readonly keys: readonly ClipKey[];
}

const DEFAULT_SAMPLE = 60;

export interface ParsedClip {
  name?: string;
  duration?: number;
  sample: number;
  speed: number;
  wrapMode: WrapMode;
  tracks: ClipTrack[];
}

const CLIP_FIELDS = new Set(['$schema', 'name', 'duration', 'sample', 'speed', 'wrapMode', 'tracks']);
const TRACK_FIELDS = new Set(['path', 'property', 'keys']);
const KEY_FIELDS = new Set(['time', 'frame', 'value', 'easing']);

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function unknownFields(
  obj: Record<string, unknown>,
  allowed: Set<string>,
  at: string,
  out: ValidationIssue[],
): void {
  for (const k of Object.keys(obj))
    if (!allowed.has(k)) out.push({ pointer: pointerTo(at, k), message: 'unknown field' });
}

/** Reads a clip file's data, adding every problem to `out`; null when it is not a clip at all. */
export function parseClip(
  json: unknown,
  out: ValidationIssue[],
): { data: ParsedClip; frames: string[] } | null {
  if (!isPlainObject(json)) {
    out.push({ pointer: '', message: 'a clip must be an object' });
    return null;
  }
  unknownFields(json, CLIP_FIELDS, '', out);
  const data: ParsedClip = { sample: DEFAULT_SAMPLE, speed: 1, wrapMode: 'normal', tracks: [] };
  if (json.name !== undefined) {
    if (typeof json.name === 'string' && json.name !== '') data.name = json.name;
    else out.push({ pointer: '/name', message: 'must be a non-empty string' });
  }
  if (json.duration !== undefined) {
    if (isNum(json.duration) && json.duration >= 0) data.duration = json.duration;
    else out.push({ pointer: '/duration', message: 'must be a number >= 0' });
  }
  if (json.sample !== undefined) {
    if (isNum(json.sample) && json.sample > 0) data.sample = json.sample;
    else out.push({ pointer: '/sample', message: 'must be a number > 0' });
  }
  if (json.speed !== undefined) {
    if (isNum(json.speed) && json.speed >= 0) data.speed = json.speed;
    else out.push({ pointer: '/speed', message: 'must be a number >= 0' });
  }
  if (json.wrapMode !== undefined) {
    if (WRAP_MODES.includes(json.wrapMode as WrapMode)) data.wrapMode = json.wrapMode as WrapMode;
    else out.push({ pointer: '/wrapMode', message: `must be one of ${WRAP_MODES.join(', ')}` });
  }
  const frames = new Set<string>();
  if (!Array.isArray(json.tracks)) {
    out.push({ pointer: '/tracks', message: 'must be a list of tracks' });
    return { data, frames: [] };
  }
  json.tracks.forEach((t: unknown, i) => {
    const track = parseTrack(t, pointerTo('/tracks', i), data.sample, out);
    if (!track) return;
    data.tracks.push(track);
    if (track.property === 'spriteFrame') for (const k of track.keys) frames.add(k.value as string);
  });
  return { data, frames: [...frames] };
}

function parseTrack(t: unknown, at: string, sample: number, out: ValidationIssue[]): ClipTrack | null {
  if (!isPlainObject(t)) {
    out.push({ pointer: at, message: 'a track must be an object' });
    return null;
  }
  unknownFields(t, TRACK_FIELDS, at, out);
  const before = out.length;
  const path = t.path ?? '';
  if (typeof path !== 'string' || !NODE_PATH.test(path))
    out.push({ pointer: pointerTo(at, 'path'), message: 'must be a child path like "child/grandchild"' });
  const property = t.property as TrackProperty;
  if (!TRACK_PROPERTIES.includes(property)) {
    out.push({
      pointer: pointerTo(at, 'property'),
      message: `must be one of ${TRACK_PROPERTIES.join(', ')}`,
    });
    return null;
  }
  if (!Array.isArray(t.keys) || t.keys.length === 0) {
    out.push({ pointer: pointerTo(at, 'keys'), message: 'must be a list of at least one key' });
    return null;
  }
  const keys: ClipKey[] = [];
  let last = -Infinity;
  t.keys.forEach((k: unknown, j) => {
    const kat = pointerTo(pointerTo(at, 'keys'), j);
    if (!isPlainObject(k)) {
      out.push({ pointer: kat, message: 'a key must be an object' });
      return;
    }
    unknownFields(k, KEY_FIELDS, kat, out);
    let time = NaN;
    if (k.time !== undefined && k.frame !== undefined)
      out.push({ pointer: kat, message: 'give either "time" or "frame", not both' });
    else if (k.time !== undefined) {
      if (isNum(k.time) && k.time >= 0) time = k.time;
      else out.push({ pointer: pointerTo(kat, 'time'), message: 'must be a number of seconds >= 0' });
    } else if (k.frame !== undefined) {
      if (isNum(k.frame) && k.frame >= 0) time = k.frame / sample;
      else out.push({ pointer: pointerTo(kat, 'frame'), message: 'must be a number of frames >= 0' });
    } else out.push({ pointer: kat, message: 'needs "time" or "frame"' });
    if (time < last) out.push({ pointer: kat, message: 'keys must be in time order' });
    if (time >= last) last = time;
    const value = parseValue(property, k.value);
    if (value === null) out.push({ pointer: pointerTo(kat, 'value'), message: valueRule(property) });
    let ease: EaseFn | null = null;
    if (k.easing !== undefined && k.easing !== 'linear') {
      const fn = typeof k.easing === 'string' ? EASING_BY_NAME[k.easing] : undefined;
      if (fn) ease = fn;
      else
        out.push({
          pointer: pointerTo(kat, 'easing'),
          message: `must be one of ${Object.keys(EASING_BY_NAME).join(', ')}`,
        });
    }
    if (value !== null) keys.push({ time, value, ease });
  });
  if (out.length > before) return null;
  return { path: path as string, property, keys };
}

function parseValue(property: TrackProperty, v: unknown): KeyValue | null {
  switch (property) {
    case 'position':
      return Array.isArray(v) && v.length === 2 && v.every(isNum) ? [v[0] as number, v[1] as number] : null;
    case 'scale':
      if (isNum(v)) return [v, v];
      return Array.isArray(v) && v.length === 2 && v.every(isNum) ? [v[0] as number, v[1] as number] : null;
    case 'color': {
      if (typeof v !== 'string' || !HEX_COLOR.test(v)) return null;
      const n = parseInt(v.slice(1, 7), 16);
      const a = v.length > 7 ? parseInt(v.slice(7, 9), 16) : 255;
      return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
    }
    case 'active':
      return typeof v === 'boolean' ? v : null;
    case 'spriteFrame':
      return typeof v === 'string' && v !== '' ? v : null;
    default:
      return isNum(v) ? [v] : null;
  }
}

function valueRule(property: TrackProperty): string {
  switch (property) {
    case 'position':
      return 'must be [x, y]';
    case 'scale':
      return 'must be a number or [sx, sy]';
    case 'color':
      return 'must be "#rrggbb" or "#rrggbbaa"';
    case 'active':
      return 'must be true or false';
    case 'spriteFrame':
      return 'must be a sprite-frame path';
    default:
      return 'must be a number';
  }
}
