/**
 * Checks the shape of prefab and scene files. It mirrors resources/schema/prefab.schema.json and
 * scene.schema.json rule for rule, so the game needs no schema library; a test checks that both
 * agree. Meaning (registered components, property names, references) is checked by prefab.ts
 * with the property tables at the end of this file.
 */

import { Component } from './component';
import type { Color } from './math';
import type { ComponentClass } from './registry';

/** One problem found in a file: where (a JSON pointer) and what. */
export interface ValidationIssue {
  pointer: string;
  message: string;
}

/** A packaged file that does not fit its format; the message names the file and every field. */
export class AssetFormatError extends Error {
  constructor(
    readonly file: string,
    readonly issues: readonly ValidationIssue[],
  ) {
    super(formatIssues(file, issues));
    this.name = 'AssetFormatError';
  }
}

const MAX_LISTED = 20;

export function formatIssues(file: string, issues: readonly ValidationIssue[]): string {
  const lines = issues.slice(0, MAX_LISTED).map((i) => `${file}: ${i.pointer || '/'}: ${i.message}`);
  if (issues.length > MAX_LISTED) lines.push(`${file}: and ${issues.length - MAX_LISTED} more problems`);
  return lines.join('\n');
}

/** Parses a file's text; bad JSON is reported with its line and column. */
export function parseJsonFile(file: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    const msg = err instanceof Error ? err.message : String(err);
    const pos = /position (\d+)/.exec(msg);
    let where = '';
    if (pos?.[1]) {
      const before = text.slice(0, Number(pos[1]));
      const line = before.split('\n').length;
      const column = before.length - before.lastIndexOf('\n');
      where = ` at line ${line}, column ${column}`;
    }
    throw new AssetFormatError(file, [{ pointer: '', message: `not valid JSON${where} (${msg})` }]);
  }
}

/** Appends one step to a JSON pointer, escaping as RFC 6901 asks. */
export function pointerTo(base: string, key: string | number): string {
  return `${base}/${String(key).replace(/~/g, '~0').replace(/\//g, '~1')}`;
}

// --- the format's vocabulary --------------------------------------------------------------

export interface ComponentData {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

/** Node fields that a prefab may set, besides name, structure and components. */
export interface NodeFieldsData {
  active?: boolean;
  x?: number;
  y?: number;
  angle?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  zIndex?: number;
  group?: string;
  color?: string;
}

/** Changes to one node inside a nested prefab instance. */
export interface OverrideData extends NodeFieldsData {
  /** Component type to the properties to set on the node's first component of that type. */
  props?: Record<string, Record<string, unknown>>;
}

export interface NodeData extends NodeFieldsData {
  name?: string;
  components?: ComponentData[];
  children?: NodeData[];
  /** Path of a prefab to instantiate as this node. */
  prefab?: string;
  /** Path inside the nested prefab ("" = its root) to the changes for that node. */
  overrides?: Record<string, OverrideData>;
}

export type NodeFieldKind = 'boolean' | 'number' | 'integer' | 'opacity' | 'group' | 'color';

/** Node fields in the order they are applied (scale before scaleX/scaleY, so both can be given). */
export const NODE_FIELDS: ReadonlyArray<readonly [keyof NodeFieldsData, NodeFieldKind]> = [
  ['active', 'boolean'],
  ['x', 'number'],
  ['y', 'number'],
  ['angle', 'number'],
  ['scale', 'number'],
  ['scaleX', 'number'],
  ['scaleY', 'number'],
  ['opacity', 'opacity'],
  ['width', 'number'],
  ['height', 'number'],
  ['anchorX', 'number'],
  ['anchorY', 'number'],
  ['zIndex', 'integer'],
  ['group', 'group'],
  ['color', 'color'],
];

const FIELD_KIND = new Map<string, NodeFieldKind>(NODE_FIELDS);
const STRUCTURE_KEYS = new Set(['name', 'components', 'children', 'prefab', 'overrides']);
const COMPONENT_KEYS = new Set(['type', 'enabled', 'props']);

/** The reference forms a property value may take, each a one-key object (`$component` adds `type`). */
export const REFERENCE_KEYS = ['$node', '$component', '$prefab', '$spriteFrame', '$clip', '$audio'] as const;
export type ReferenceKey = (typeof REFERENCE_KEYS)[number];

export const HEX_COLOR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;
/** A resource path: no leading or trailing slash. */
export const ASSET_PATH = /^[^/](.*[^/])?$/;
/** A node path inside a prefab: names joined by "/", "" for the root. */
export const NODE_PATH = /^$|^[^/](.*[^/])?$/;
export const NODE_NAME = /^[^/]+$/;
export const PROP_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reference key of a value that is a reference, or null. */
export function referenceKey(v: unknown): ReferenceKey | null {
  if (!isPlainObject(v)) return null;
  for (const k of REFERENCE_KEYS) if (k in v) return k;
  return null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return referenceKey(v) ? `a ${referenceKey(v)} reference` : 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

// --- shape checks -------------------------------------------------------------------------

export type FileKind = 'prefab' | 'scene';

/** Every shape problem of a prefab or scene file. */
export function validateNodeFile(json: unknown, kind: FileKind): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  if (kind === 'scene' && isPlainObject(json) && 'prefab' in json) {
    issues.push({ pointer: '/prefab', message: 'a scene root cannot be a prefab instance' });
  }
  checkNode(json, '', kind === 'prefab', issues);
  return issues;
}

function checkNode(v: unknown, at: string, nameRequired: boolean, out: ValidationIssue[]): void {
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected a node object, got ${describe(v)}` });
    return;
  }
  for (const key of Object.keys(v)) {
    if (!FIELD_KIND.has(key) && !STRUCTURE_KEYS.has(key))
      out.push({ pointer: pointerTo(at, key), message: `unknown node key "${key}"` });
  }
  const isInstance = 'prefab' in v;
  if (v.name === undefined) {
    if (nameRequired && !isInstance) out.push({ pointer: pointerTo(at, 'name'), message: 'required' });
  } else if (typeof v.name !== 'string' || !NODE_NAME.test(v.name)) {
    out.push({ pointer: pointerTo(at, 'name'), message: 'expected a non-empty name without "/"' });
  }
  checkNodeFields(v, at, out);
  if (isInstance && (typeof v.prefab !== 'string' || !ASSET_PATH.test(v.prefab))) {
    out.push({ pointer: pointerTo(at, 'prefab'), message: 'expected a prefab path' });
  }
  if (v.overrides !== undefined) {
    const p = pointerTo(at, 'overrides');
    if (!isInstance) out.push({ pointer: p, message: 'overrides need "prefab"' });
    if (!isPlainObject(v.overrides))
      out.push({ pointer: p, message: `expected an object, got ${describe(v.overrides)}` });
    else for (const [path, o] of Object.entries(v.overrides)) checkOverride(path, o, pointerTo(p, path), out);
  }
  if (v.components !== undefined) {
    const p = pointerTo(at, 'components');
    if (!Array.isArray(v.components))
      out.push({ pointer: p, message: `expected an array, got ${describe(v.components)}` });
    else v.components.forEach((c, i) => checkComponent(c, pointerTo(p, i), out));
  }
  if (v.children !== undefined) {
    const p = pointerTo(at, 'children');
    if (!Array.isArray(v.children))
      out.push({ pointer: p, message: `expected an array, got ${describe(v.children)}` });
    else v.children.forEach((c, i) => checkNode(c, pointerTo(p, i), true, out));
  }
}

function checkNodeFields(v: Record<string, unknown>, at: string, out: ValidationIssue[]): void {
  for (const [key, kind] of NODE_FIELDS) {
    const value = v[key];
    if (value === undefined) continue;
    const msg = fieldProblem(kind, value);
    if (msg) out.push({ pointer: pointerTo(at, key), message: msg });
  }
}

function fieldProblem(kind: NodeFieldKind, v: unknown): string | null {
  switch (kind) {
    case 'boolean':
      return typeof v === 'boolean' ? null : `expected boolean, got ${describe(v)}`;
    case 'number':
      return typeof v === 'number' ? null : `expected number, got ${describe(v)}`;
    case 'integer':
      return Number.isInteger(v) ? null : `expected integer, got ${describe(v)}`;
    case 'opacity':
      return typeof v === 'number' && v >= 0 && v <= 255
        ? null
        : `expected a number from 0 to 255, got ${describe(v)}`;
    case 'group':
      return typeof v === 'string' && v.length > 0 ? null : `expected a group name, got ${describe(v)}`;
    case 'color':
      return typeof v === 'string' && HEX_COLOR.test(v)
        ? null
        : `expected a colour "#rrggbb", got ${describe(v)}`;
  }
}

function checkOverride(path: string, v: unknown, at: string, out: ValidationIssue[]): void {
  if (!NODE_PATH.test(path)) out.push({ pointer: at, message: `"${path}" is not a node path` });
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected an object, got ${describe(v)}` });
    return;
  }
  for (const key of Object.keys(v)) {
    if (!FIELD_KIND.has(key) && key !== 'props')
      out.push({ pointer: pointerTo(at, key), message: `unknown override key "${key}"` });
  }
  checkNodeFields(v, at, out);
  if (v.props === undefined) return;
  const p = pointerTo(at, 'props');
  if (!isPlainObject(v.props)) {
    out.push({ pointer: p, message: `expected an object of component types, got ${describe(v.props)}` });
    return;
  }
  for (const [type, props] of Object.entries(v.props)) checkProps(props, pointerTo(p, type), out);
}

function checkComponent(v: unknown, at: string, out: ValidationIssue[]): void {
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected a component object, got ${describe(v)}` });
    return;
  }
  for (const key of Object.keys(v)) {
    if (!COMPONENT_KEYS.has(key))
      out.push({ pointer: pointerTo(at, key), message: `unknown component key "${key}"` });
  }
  if (typeof v.type !== 'string' || v.type.length === 0) {
    out.push({
      pointer: pointerTo(at, 'type'),
      message: v.type === undefined ? 'required' : 'expected a component name',
    });
  }
  if (v.enabled !== undefined && typeof v.enabled !== 'boolean') {
    out.push({ pointer: pointerTo(at, 'enabled'), message: `expected boolean, got ${describe(v.enabled)}` });
  }
  if (v.props !== undefined) checkProps(v.props, pointerTo(at, 'props'), out);
}

function checkProps(v: unknown, at: string, out: ValidationIssue[]): void {
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected an object of properties, got ${describe(v)}` });
    return;
  }
  for (const [name, value] of Object.entries(v)) {
    const p = pointerTo(at, name);
    if (!PROP_NAME.test(name)) out.push({ pointer: p, message: `"${name}" is not a property name` });
    checkValue(value, p, out);
  }
}

/** A property value: plain JSON, where an object with a "$" key must be one of the reference forms. */
export function checkValue(v: unknown, at: string, out: ValidationIssue[]): void {
  if (Array.isArray(v)) {
    v.forEach((item, i) => checkValue(item, pointerTo(at, i), out));
    return;
  }
  if (!isPlainObject(v)) return;
  const dollar = Object.keys(v).filter((k) => k.startsWith('$'));
  if (dollar.length === 0) {
    for (const [k, item] of Object.entries(v)) checkValue(item, pointerTo(at, k), out);
    return;
  }
  const key = referenceKey(v);
  if (!key) {
    out.push({
      pointer: at,
      message: `unknown reference "${dollar[0]}" (use one of ${REFERENCE_KEYS.join(', ')})`,
    });
    return;
  }
  const allowed = key === '$component' ? ['$component', 'type'] : [key];
  const extra = Object.keys(v).filter((k) => !allowed.includes(k));
  if (extra.length > 0) out.push({ pointer: at, message: `a ${key} reference takes no "${extra[0]}"` });
  const target = v[key];
  const pattern = key === '$node' || key === '$component' ? NODE_PATH : ASSET_PATH;
  if (typeof target !== 'string' || !pattern.test(target)) {
    out.push({
      pointer: at,
      message: `${key} expects a ${key === '$node' || key === '$component' ? 'node' : 'resource'} path, got ${describe(target)}`,
    });
  }
  if (key === '$component' && (typeof v.type !== 'string' || v.type.length === 0)) {
    out.push({ pointer: at, message: 'a $component reference needs "type"' });
  }
}

// --- component properties -----------------------------------------------------------------

/** What a component property accepts, read from its default on a fresh instance. */
export type PropKind = 'number' | 'string' | 'boolean' | 'array' | 'color' | 'object' | 'any';

export interface PropInfo {
  kind: PropKind;
  /** For an object default with keys (a size, an offset): the kind of each key. */
  fields?: Map<string, PropKind>;
  /** For an object default: a copy that a partial value is laid over. */
  base?: Record<string, unknown>;
}

const propTables = new WeakMap<ComponentClass, Map<string, PropInfo>>();
const samples = new WeakMap<ComponentClass, Record<string, unknown>>();

/** A fresh instance of a component class, kept for reading its defaults. */
export function sampleOf(ctor: ComponentClass): Record<string, unknown> {
  let inst = samples.get(ctor);
  if (!inst) {
    inst = new ctor() as unknown as Record<string, unknown>;
    samples.set(ctor, inst);
  }
  return inst;
}

/** True when instances of the class have a method of that name (an event handler). */
export function hasMethod(ctor: ComponentClass, name: string): boolean {
  if (typeof (ctor.prototype as Record<string, unknown>)[name] === 'function') return true;
  try {
    return typeof sampleOf(ctor)[name] === 'function';
  } catch {
    return false;
  }
}

/**
 * The properties a prefab may set on a component: the public fields a fresh instance has, and
 * the public setters of its class (below the base component). Private state (`_x`) is not one.
 */
export function propertyTable(ctor: ComponentClass): Map<string, PropInfo> {
  let table = propTables.get(ctor);
  if (table) return table;
  table = new Map();
  const inst = sampleOf(ctor);
  for (const key of Object.keys(inst)) {
    if (key.startsWith('_') || key === 'node' || typeof inst[key] === 'function') continue;
    table.set(key, infoOf(inst[key]));
  }
  for (
    let proto: object | null = ctor.prototype as object;
    proto && proto !== Component.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const [key, desc] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!desc.set || key.startsWith('_') || table.has(key)) continue;
      let current: unknown;
      try {
        current = inst[key];
      } catch {
        current = undefined;
      }
      table.set(key, infoOf(current));
    }
  }
  propTables.set(ctor, table);
  return table;
}

export function isColorObject(v: unknown): v is Color {
  return (
    isPlainObject(v) &&
    typeof v.r === 'number' &&
    typeof v.g === 'number' &&
    typeof v.b === 'number' &&
    (v.a === undefined || typeof v.a === 'number')
  );
}

function infoOf(v: unknown): PropInfo {
  const kind = kindOf(v);
  if (kind !== 'object') return { kind };
  const obj = v as Record<string, unknown>;
  const keys = Object.keys(obj);
  let base: Record<string, unknown> | undefined;
  try {
    base = JSON.parse(JSON.stringify(obj)) as Record<string, unknown>;
  } catch {
    base = undefined;
  }
  return { kind, base, fields: keys.length > 0 ? new Map(keys.map((k) => [k, kindOf(obj[k])])) : undefined };
}

const COLOR_KEYS = new Set(['r', 'g', 'b', 'a']);

function kindOf(v: unknown): PropKind {
  if (typeof v === 'number') return 'number';
  if (typeof v === 'string') return 'string';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'array';
  if (isColorObject(v) && Object.keys(v).every((k) => COLOR_KEYS.has(k))) return 'color';
  if (isPlainObject(v) && Object.getPrototypeOf(v) === Object.prototype && !referenceKey(v)) return 'object';
  return 'any';
}

/** Adds the problems of a property value to `out`; true when it fits. */
export function checkPropValue(info: PropInfo, v: unknown, at: string, out: ValidationIssue[]): boolean {
  const problem = propValueProblem(info, v);
  if (problem) {
    out.push({ pointer: at, message: problem });
    return false;
  }
  if (info.kind !== 'object' || !info.fields || !isPlainObject(v)) return true;
  let ok = true;
  for (const [k, item] of Object.entries(v)) {
    const kind = info.fields.get(k);
    const p = pointerTo(at, k);
    if (!kind) {
      out.push({
        pointer: p,
        message: `unknown key "${k}" (expected ${[...info.fields.keys()].join(', ')})`,
      });
      ok = false;
    } else {
      const sub = propValueProblem({ kind }, item);
      if (sub) {
        out.push({ pointer: p, message: sub });
        ok = false;
      }
    }
  }
  return ok;
}

/** Why a value does not fit a property, or null when it does. */
export function propValueProblem(info: PropInfo, v: unknown): string | null {
  const got = describe(v);
  switch (info.kind) {
    case 'number':
      return typeof v === 'number' ? null : `expected number, got ${got}`;
    case 'string':
      return typeof v === 'string' ? null : `expected string, got ${got}`;
    case 'boolean':
      return typeof v === 'boolean' ? null : `expected boolean, got ${got}`;
    case 'array':
      return Array.isArray(v) ? null : `expected array, got ${got}`;
    case 'color':
      if (typeof v === 'string') return HEX_COLOR.test(v) ? null : `expected a colour "#rrggbb", got ${got}`;
      return isColorObject(v) ? null : `expected a colour "#rrggbb", got ${got}`;
    case 'object':
      return isPlainObject(v) && !referenceKey(v) ? null : `expected object, got ${got}`;
    case 'any':
      return null;
  }
}
