/**
 * What a prefab may set on a component, read from the class itself: the public fields a fresh
 * instance has and the public setters, each with the kind of value its default shows.
 */
import { Component } from './component';
import type { Color } from './math';
import type { ComponentClass } from './registry';
import type { ValidationIssue } from './validate';
import { describeValue, HEX_COLOR, isPlainObject, pointerTo, referenceKey } from './validate';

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
  const got = describeValue(v);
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
