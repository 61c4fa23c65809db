/**
 * Checks the shape of prefab and scene files. It mirrors resources/schema/prefab.schema.json and
 * scene.schema.json rule for rule, so the game needs no schema library; a test checks that both
 * agree. Meaning (registered components, property names, references) is checked by prefab.ts
 * with the property tables of componentProperties.ts.
 */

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

/** A value as an error line names it: `an array`, `string "x"`, `a $node reference`. */
export function describeValue(v: unknown): string {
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
    out.push({ pointer: at, message: `expected a node object, got ${describeValue(v)}` });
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
      out.push({ pointer: p, message: `expected an object, got ${describeValue(v.overrides)}` });
    else for (const [path, o] of Object.entries(v.overrides)) checkOverride(path, o, pointerTo(p, path), out);
  }
  if (v.components !== undefined) {
    const p = pointerTo(at, 'components');
    if (!Array.isArray(v.components))
      out.push({ pointer: p, message: `expected an array, got ${describeValue(v.components)}` });
    else v.components.forEach((c, i) => checkComponent(c, pointerTo(p, i), out));
  }
  if (v.children !== undefined) {
    const p = pointerTo(at, 'children');
    if (!Array.isArray(v.children))
      out.push({ pointer: p, message: `expected an array, got ${describeValue(v.children)}` });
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
      return typeof v === 'boolean' ? null : `expected boolean, got ${describeValue(v)}`;
    case 'number':
      return typeof v === 'number' ? null : `expected number, got ${describeValue(v)}`;
    case 'integer':
      return Number.isInteger(v) ? null : `expected integer, got ${describeValue(v)}`;
    case 'opacity':
      return typeof v === 'number' && v >= 0 && v <= 255
        ? null
        : `expected a number from 0 to 255, got ${describeValue(v)}`;
    case 'group':
      return typeof v === 'string' && v.length > 0 ? null : `expected a group name, got ${describeValue(v)}`;
    case 'color':
      return typeof v === 'string' && HEX_COLOR.test(v)
        ? null
        : `expected a colour "#rrggbb", got ${describeValue(v)}`;
  }
}

function checkOverride(path: string, v: unknown, at: string, out: ValidationIssue[]): void {
  if (!NODE_PATH.test(path)) out.push({ pointer: at, message: `"${path}" is not a node path` });
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected an object, got ${describeValue(v)}` });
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
    out.push({ pointer: p, message: `expected an object of component types, got ${describeValue(v.props)}` });
    return;
  }
  for (const [type, props] of Object.entries(v.props)) checkProps(props, pointerTo(p, type), out);
}

function checkComponent(v: unknown, at: string, out: ValidationIssue[]): void {
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected a component object, got ${describeValue(v)}` });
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
    out.push({
      pointer: pointerTo(at, 'enabled'),
      message: `expected boolean, got ${describeValue(v.enabled)}`,
    });
  }
  if (v.props !== undefined) checkProps(v.props, pointerTo(at, 'props'), out);
}

function checkProps(v: unknown, at: string, out: ValidationIssue[]): void {
  if (!isPlainObject(v)) {
    out.push({ pointer: at, message: `expected an object of properties, got ${describeValue(v)}` });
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
      message: `${key} expects a ${key === '$node' || key === '$component' ? 'node' : 'resource'} path, got ${describeValue(target)}`,
    });
  }
  if (key === '$component' && (typeof v.type !== 'string' || v.type.length === 0)) {
    out.push({ pointer: at, message: 'a $component reference needs "type"' });
  }
}
