/*
 * Turns JSON node trees into prefabs and scenes in two phases. Loading validates the file, gathers
 * the assets it refers to, waits for them, and has the compiler check names against an outline of
 * the tree while it builds a plan of closures. Instantiating walks that plan: nodes and components
 * are made first, property writes are queued as jobs, and the jobs run at the end against the
 * finished root. The outline and the plan must agree on child order, because node paths are turned
 * into child indexes at load time and followed blindly later. Problems in a file are collected
 * with JSON pointers and thrown together.
 */
import type { AssetKind, AssetManager } from './assets';
import { registerAssetKind } from './assets';
import type { Component } from './component';
import { componentTypesIn, loadComponentCode } from './componentCode';
import { env } from './env';
import type { Color } from './math';
import { parseColor } from './math';
import { logError } from './log';
import { Node } from './node';
import type { ComponentClass } from './registry';
import { getComponentClass, getComponentName } from './registry';
import type { PropInfo } from './componentProperties';
import { checkPropValue, hasMethod, propertyTable } from './componentProperties';
import type { FileKind, NodeData, NodeFieldsData, ValidationIssue } from './validate';
import {
  AssetFormatError,
  isPlainObject,
  NODE_FIELDS,
  parseJsonFile,
  pointerTo,
  referenceKey,
  validateNodeFile,
} from './validate';

/*
 * Prefabs and scenes are JSON node trees (docs/formats.md). Loading checks a file's shape, loads
 * every asset and nested prefab it names, then checks its meaning and compiles it into a plan,
 * so that instantiating is a cheap walk that never fails on the file's account.
 */

/** Builds one property value for one instance; references resolve against the instance root. */
type ValueFn = (root: Node) => unknown;

/**
 * One property write, made ready at load time. The pointer is kept so that a setter that throws
 * during instantiation can still be traced to its place in the file.
 */
interface PropPlan {
  name: string;
  pointer: string;
  value: ValueFn;
}

interface ComponentPlan {
  ctor: ComponentClass;
  enabled: boolean;
  props: PropPlan[];
}

/**
 * Colours are already parsed at this point; the other field values stay as the file gave them.
 */
type FieldValue = number | boolean | string | Color;

/**
 * Changes to one node inside a nested prefab. `at` lists child indexes from that prefab's root, so
 * an empty list means the root itself.
 */
interface OverridePlan {
  at: number[];
  fields: [keyof NodeFieldsData, FieldValue][];
  props: { ctor: ComponentClass; props: PropPlan[] }[];
}

interface NodePlan {
  /** null keeps the nested prefab's root name. */
  name: string | null;
  /**
   * Null for a plain node. Otherwise the node is an instance of this prefab, and the rest of the
   * plan is applied on top of it.
   */
  prefab: Prefab | null;
  fields: [keyof NodeFieldsData, FieldValue][];
  overrides: OverridePlan[];
  components: ComponentPlan[];
  children: NodePlan[];
}

/** The outline of the tree a file builds: names and component classes, for checking paths. */
interface Shape {
  name: string;
  /**
   * Includes the components that come from a nested prefab, ahead of those the file adds itself.
   */
  components: ComponentClass[];
  children: Shape[];
}

/**
 * A property write put off until the tree is complete. The target is the live component of the
 * instance being built, so a job list belongs to one instantiation.
 */
interface Job {
  target: Component;
  prop: PropPlan;
}

/** A node tree that can be instantiated any number of times. */
export class Prefab {
  /** The root node's name, which every instance carries. */
  readonly name: string;

  /** @internal */
  constructor(
    readonly path: string,
    readonly file: string,
    readonly data: NodeData,
    private readonly _plan: NodePlan,
    /** @internal */
    readonly _shape: Shape,
  ) {
    // Taken from the outline, not the plan: the plan's name is null when the file leaves it out,
    // while the outline has already fallen back to the nested prefab's name.
    this.name = _shape.name;
  }

  /** Builds a new, inactive tree with every component attached and every property set. */
  instantiate(): Node {
    return instantiatePlan(this._plan, this.file);
  }
}

/** A scene file: its root's children are the scene's top nodes (the dialogs' `Canvas` among them). */
export class SceneAsset {
  constructor(
    readonly name: string,
    readonly file: string,
    readonly data: NodeData,
    private readonly _plan: NodePlan,
  ) {}

  instantiate(): Node {
    const root = instantiatePlan(this._plan, this.file);
    // A scene file need not name its root; the plan then holds null and the scene's own name is
    // used. A name given in the file stands.
    if (this._plan.name === null) root.name = this.name;
    return root;
  }
}

/**
 * Runs a plan in two passes, build and then assign. `file` serves the error messages alone.
 */
function instantiatePlan(plan: NodePlan, file: string): Node {
  const jobs: Job[] = [];
  const root = build(plan, jobs);
  // Properties are set once the whole tree exists, so node references resolve.
  for (const { target, prop } of jobs) {
    // A property setter is component code and may throw. Catching per job means one bad setter
    // costs one property, and the remaining jobs still run.
    try {
      (target as unknown as Record<string, unknown>)[prop.name] = prop.value(root);
    } catch (err) {
      logError(`${file}: ${prop.pointer}: cannot set "${prop.name}"`, err);
    }
  }
  return root;
}

/**
 * Builds one node and, recursively, its children, adding property writes to the shared `jobs`
 * list. The order matters: nested instance, fields, overrides, own components, then own children,
 * which is also the order the outline is made in.
 */
function build(plan: NodePlan, jobs: Job[]): Node {
  let node: Node;
  if (plan.prefab) {
    // The nested prefab runs its own jobs inside this call, with its own root for references. The
    // jobs queued below run later, so an override wins over the value the nested prefab set.
    node = plan.prefab.instantiate();
    if (plan.name !== null) node.name = plan.name;
  } else node = new Node(plan.name ?? '');
  applyFields(node, plan.fields);
  for (const o of plan.overrides) {
    // Walked before this file's children are attached, while the node holds just what the nested
    // prefab built.
    const target = walk(node, o.at);
    applyFields(target, o.fields);
    for (const c of o.props) {
      // Looked up by the class the override named, which may be a base of the component's real
      // class.
      const comp = target.getComponent(c.ctor);
      if (comp) for (const prop of c.props) jobs.push({ target: comp, prop });
    }
  }
  for (const c of plan.components) {
    const comp = node.addComponent(c.ctor);
    if (!c.enabled) comp.enabled = false;
    for (const prop of c.props) jobs.push({ target: comp, prop });
  }
  // Children are appended in file order after any the nested prefab brought; the indexes compiled
  // for node references count on this.
  for (const child of plan.children) node.addChild(build(child, jobs));
  return node;
}

function applyFields(node: Node, fields: [keyof NodeFieldsData, FieldValue][]): void {
  const n = node as unknown as Record<string, unknown>;
  // The plan's colour object is shared by all instances, so each node gets a copy; otherwise
  // changing one node's colour in place would change the plan too.
  for (const [key, value] of fields) n[key] = key === 'color' ? { ...(value as Color) } : value;
}

/**
 * Follows child indexes down from `root`: [1, 0] is the first child of the second child, and [] is
 * `root`. There is no bounds check, so the indexes must come from an outline that matches the
 * tree.
 */
function walk(root: Node, at: number[]): Node {
  let n = root;
  for (const i of at) n = n.children[i]!;
  return n;
}

// --- loading ------------------------------------------------------------------------------

const REF_KIND: Record<string, AssetKind> = {
  $prefab: 'prefab',
  $spriteFrame: 'spriteFrame',
  $clip: 'anim',
  $audio: 'audio',
};

/**
 * Readable words for error messages; a kind without an entry is shown by its own name.
 */
const KIND_WORD: Partial<Record<AssetKind, string>> = { anim: 'animation clip', spriteFrame: 'sprite frame' };

/**
 * An asset the file refers to, with the pointer of the place that refers to it.
 */
interface Dependency {
  kind: AssetKind;
  path: string;
  pointer: string;
}

/** Kinds whose failed load degrades to an empty reference; the file's structure still loads. */
const OPTIONAL_KINDS: ReadonlySet<AssetKind> = new Set<AssetKind>(['spriteFrame', 'audio']);

/** Per asset manager: which prefab waits for which, to refuse a cycle instead of hanging. */
const waiting = new WeakMap<AssetManager, Map<string, Set<string>>>();

/**
 * Takes a file from text to plan. Each stage throws with all the issues it found before the next
 * begins, since later stages rely on earlier ones: the cast to NodeData needs the shape check, and
 * the compiler needs the loaded assets.
 */
async function loadNodeFile(
  kind: FileKind,
  path: string,
  file: string,
  assets: AssetManager,
): Promise<{ data: NodeData; plan: NodePlan; shape: Shape }> {
  const json = parseJsonFile(file, await env.resources.readText(file));
  const shapeIssues = validateNodeFile(json, kind);
  if (shapeIssues.length > 0) throw new AssetFormatError(file, shapeIssues);
  const data = json as NodeData;
  // Awaited before compiling, because the compiler looks component classes up by type name and
  // reports an unknown one as an issue.
  await loadComponentCode(componentTypesIn(data), file);

  const deps: Dependency[] = [];
  collectDependencies(data, '', deps);
  const issues: ValidationIssue[] = [];
  const wanted = new Map<string, Dependency>();
  for (const d of deps) {
    if (!assets.exists(d.path, d.kind)) {
      issues.push({ pointer: d.pointer, message: `missing ${KIND_WORD[d.kind] ?? d.kind} "${d.path}"` });
      continue;
    }
    // Scenes skip this check: no reference kind leads to a scene, so nothing can wait on one.
    if (d.kind === 'prefab' && kind === 'prefab') {
      const cycle = findCycle(assets, path, d.path);
      if (cycle) {
        issues.push({ pointer: d.pointer, message: `prefab cycle: ${cycle.join(' -> ')}` });
        continue;
      }
    }
    // The same asset used in several places is loaded once, and a failure is reported at the first
    // pointer. The compiler builds the same `kind:path` key to find the result.
    const key = `${d.kind}:${d.path}`;
    if (!wanted.has(key)) wanted.set(key, d);
  }
  // Missing assets and cycles are reported before any dependency starts to load.
  if (issues.length > 0) throw new AssetFormatError(file, issues);

  const waits = kind === 'prefab' ? waitsOf(assets) : null;
  const myWaits = new Set([...wanted.values()].filter((d) => d.kind === 'prefab').map((d) => d.path));
  // There must be no await between the cycle check above and this line. Because both run in one
  // go, of two prefabs that name each other and load at the same time, the second to get here sees
  // the first one's entry.
  waits?.set(path, myWaits);
  const loaded = new Map<string, unknown>();
  try {
    // Waits for all the loads even when one fails, so the issues cover each failure and the
    // waiting entry stays in place until nothing is pending.
    const results = await Promise.allSettled(
      [...wanted.values()].map((d) => assets.loadAsync(d.path, d.kind)),
    );
    // Results come in the order of `wanted`, which keeps insertion order, so the index pairs them
    // up.
    [...wanted.entries()].forEach(([key, d], i) => {
      const r = results[i]!;
      if (r.status === 'fulfilled') loaded.set(key, r.value);
      else if (OPTIONAL_KINDS.has(d.kind)) {
        // A picture or sound that fails to arrive leaves a gap on screen, not a missing screen.
        env.log.error(
          `${file}: ${d.pointer}: cannot load ${KIND_WORD[d.kind] ?? d.kind} "${d.path}"`,
          r.reason,
        );
        // Stored as null so that the compiled reference yields null and not undefined.
        loaded.set(key, null);
      } else {
        // A nested file's error can span several lines; they are joined with semicolons to keep
        // this issue on one line.
        const why = r.reason instanceof Error ? r.reason.message : String(r.reason);
        issues.push({
          pointer: d.pointer,
          message: `cannot load ${KIND_WORD[d.kind] ?? d.kind} "${d.path}" (${why.split('\n').join('; ')})`,
        });
      }
    });
  } finally {
    // Removed on failure too: a stale entry could make a later load look like a cycle.
    waits?.delete(path);
  }
  if (issues.length > 0) throw new AssetFormatError(file, issues);

  const compiler = new Compiler(loaded);
  const shape = compiler.shapeOf(data, kind === 'scene' ? path : '');
  // The outline is passed twice: once as this node's own, which the recursion narrows to a child,
  // and once as the file's root, which stays fixed for resolving references.
  const plan = compiler.compileNode(data, '', shape, shape);
  if (compiler.issues.length > 0) throw new AssetFormatError(file, compiler.issues);
  return { data, plan, shape };
}

/**
 * Keyed weakly by manager, so separate managers do not see each other's loads and the map does not
 * keep a manager alive.
 */
function waitsOf(assets: AssetManager): Map<string, Set<string>> {
  let m = waiting.get(assets);
  if (!m) {
    m = new Map();
    waiting.set(assets, m);
  }
  return m;
}

/** The chain from `self` through `dep` back to `self`, if loading dep would wait on self. */
function findCycle(assets: AssetManager, self: string, dep: string): string[] | null {
  // A prefab that names itself has no waiting entry yet, so it is caught here. For longer loops,
  // say `a` is loading and waits for `b`: when `b` then asks for `a`, the walk goes from `a` to
  // its wait `b`, and the result is b -> a -> b.
  if (dep === self) return [self, self];
  const waits = waitsOf(assets);
  const seen = new Set<string>();
  const visit = (p: string, chain: string[]): string[] | null => {
    if (p === self) return chain;
    // A prefab reached by two routes is searched once, which also bounds the walk.
    if (seen.has(p)) return null;
    seen.add(p);
    for (const next of waits.get(p) ?? []) {
      const found = visit(next, [...chain, next]);
      if (found) return found;
    }
    return null;
  };
  return visit(dep, [self, dep]);
}

/**
 * Lists the assets named by a node and its descendants: nested prefabs, override properties and
 * component properties. `at` is the JSON pointer of the node, empty for the root. Duplicates are
 * kept; the caller merges them.
 */
function collectDependencies(node: NodeData, at: string, out: Dependency[]): void {
  if (node.prefab !== undefined)
    out.push({ kind: 'prefab', path: node.prefab, pointer: pointerTo(at, 'prefab') });
  for (const [path, o] of Object.entries(node.overrides ?? {})) {
    const p = pointerTo(pointerTo(at, 'overrides'), path);
    for (const [type, props] of Object.entries(o.props ?? {}))
      collectValueDependencies(props, pointerTo(pointerTo(p, 'props'), type), out);
  }
  (node.components ?? []).forEach((c, i) => {
    collectValueDependencies(
      c.props ?? {},
      pointerTo(pointerTo(pointerTo(at, 'components'), i), 'props'),
      out,
    );
  });
  (node.children ?? []).forEach((c, i) =>
    collectDependencies(c, pointerTo(pointerTo(at, 'children'), i), out),
  );
}

function collectValueDependencies(v: unknown, at: string, out: Dependency[]): void {
  if (Array.isArray(v)) {
    v.forEach((item, i) => collectValueDependencies(item, pointerTo(at, i), out));
    return;
  }
  if (!isPlainObject(v)) return;
  const key = referenceKey(v);
  const kind = key ? REF_KIND[key] : undefined;
  // A reference object is a leaf. References to nodes or components have no asset kind, so they
  // add nothing here and are left to the compiler.
  if (key && kind) out.push({ kind, path: v[key] as string, pointer: at });
  else if (!key)
    for (const [k, item] of Object.entries(v)) collectValueDependencies(item, pointerTo(at, k), out);
}

/** Checks a file's meaning against the registry and its loaded dependencies, and compiles it. */
class Compiler {
  /**
   * Filled while compiling instead of throwing at the first problem. A plan made while this is not
   * empty must not be used; the loader throws in that case.
   */
  readonly issues: ValidationIssue[] = [];

  constructor(private readonly _loaded: Map<string, unknown>) {}

  /**
   * The type argument is an unchecked cast. It holds because the loader stored its results under
   * the same key, and an optional asset that failed gives null.
   */
  private _asset<T>(kind: AssetKind, path: string): T {
    return this._loaded.get(`${kind}:${path}`) as T;
  }

  /**
   * Outlines the tree that `build` will make from this node. Unknown component types are left out
   * silently, as `compileNode` reports them with a pointer.
   */
  shapeOf(node: NodeData, fallbackName: string): Shape {
    let shape: Shape;
    if (node.prefab !== undefined) {
      const nested = this._asset<Prefab>('prefab', node.prefab)._shape;
      // The lists are copied because this file's components and children are pushed onto them
      // below; pushing onto the originals would alter the nested prefab's outline for its other
      // users.
      shape = {
        name: node.name ?? nested.name,
        components: nested.components.slice(),
        children: nested.children.slice(),
      };
    } else shape = { name: node.name ?? fallbackName, components: [], children: [] };
    for (const c of node.components ?? []) {
      const ctor = getComponentClass(c.type);
      if (ctor) shape.components.push(ctor);
    }
    for (const child of node.children ?? []) shape.children.push(this.shapeOf(child, ''));
    return shape;
  }

  /**
   * Compiles a node whose outline is `shape`. Override paths are looked up in that outline,
   * whereas node references inside property values start from `root`, the top of the file.
   */
  compileNode(node: NodeData, at: string, shape: Shape, root: Shape): NodePlan {
    const plan: NodePlan = {
      name: node.name ?? null,
      prefab: node.prefab !== undefined ? this._asset<Prefab>('prefab', node.prefab) : null,
      fields: compileFields(node),
      overrides: [],
      components: [],
      children: [],
    };
    for (const [path, o] of Object.entries(node.overrides ?? {})) {
      const p = pointerTo(pointerTo(at, 'overrides'), path);
      const found = resolveShape(shape, path);
      if (!found) {
        this.issues.push({ pointer: p, message: `no node "${path}" in prefab "${node.prefab}"` });
        continue;
      }
      const op: OverridePlan = { at: found.at, fields: compileFields(o), props: [] };
      for (const [type, props] of Object.entries(o.props ?? {})) {
        const tp = pointerTo(pointerTo(p, 'props'), type);
        const ctor = getComponentClass(type);
        if (!ctor) {
          this.issues.push({ pointer: tp, message: `unknown component "${type}"` });
          continue;
        }
        // An override may name a base class. The properties are then checked against the class the
        // node really has, so those added by the subclass are accepted.
        const own = found.shape.components.find((c) => extendsClass(c, ctor));
        if (!own) {
          this.issues.push({ pointer: tp, message: `node "${path}" has no ${type}` });
          continue;
        }
        op.props.push({ ctor, props: this._compileProps(own, props, tp, root) });
      }
      plan.overrides.push(op);
    }
    (node.components ?? []).forEach((c, i) => {
      const p = pointerTo(pointerTo(at, 'components'), i);
      const ctor = getComponentClass(c.type);
      if (!ctor) {
        this.issues.push({ pointer: pointerTo(p, 'type'), message: `unknown component "${c.type}"` });
        return;
      }
      plan.components.push({
        ctor,
        enabled: c.enabled ?? true,
        props: this._compileProps(ctor, c.props ?? {}, pointerTo(p, 'props'), root),
      });
    });
    // The nested prefab's own children come first in the shape; this file's follow them.
    const offset = shape.children.length - (node.children?.length ?? 0);
    // If the nested prefab brings two children and this file adds one, the outline has three and
    // the offset is 2, so the file's child 0 pairs with outline child 2.
    (node.children ?? []).forEach((child, i) => {
      plan.children.push(
        this.compileNode(child, pointerTo(pointerTo(at, 'children'), i), shape.children[offset + i]!, root),
      );
    });
    return plan;
  }

  private _compileProps(
    ctor: ComponentClass,
    props: Record<string, unknown>,
    at: string,
    root: Shape,
  ): PropPlan[] {
    const out: PropPlan[] = [];
    let table: ReturnType<typeof propertyTable>;
    try {
      // Reading the table can throw when the component cannot be created. That becomes one issue
      // for the whole property block, and the other components are still checked.
      table = propertyTable(ctor);
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      this.issues.push({
        pointer: at,
        message: `cannot create ${getComponentName(ctor)} to read its properties (${why})`,
      });
      return out;
    }
    for (const [name, value] of Object.entries(props)) {
      const p = pointerTo(at, name);
      const info = table.get(name);
      if (!info) {
        this.issues.push({ pointer: p, message: `unknown property "${name}" of ${getComponentName(ctor)}` });
        continue;
      }
      // The check adds its own issues to the list, so a refused value is simply left out here.
      if (!checkPropValue(info, value, p, this.issues)) continue;
      out.push({ name, pointer: p, value: this._compilePropValue(info, value, p, root) });
    }
    return out;
  }

  /**
   * Handles what depends on the property's declared kind, colours and partial objects, and leaves
   * the rest to `_compileValue`.
   */
  private _compilePropValue(info: PropInfo, value: unknown, at: string, root: Shape): ValueFn {
    if (info.kind === 'color') {
      const o = value as Partial<Color>;
      // Channels left out count as 0 and alpha as 255, so { "r": 200 } becomes an opaque 200, 0,
      // 0. The closure copies the result so instances do not share it.
      const c =
        typeof value === 'string'
          ? parseColor(value)
          : { r: o.r ?? 0, g: o.g ?? 0, b: o.b ?? 0, a: o.a ?? 255 };
      return () => ({ ...c });
    }
    const f = this._compileValue(value, at, root);
    // With a default of width 100 and height 50, { "width": 300 } gives 300 by 50. The merge is
    // one level deep: an inner object in the file replaces the default's whole. The default is
    // cloned per instance to keep inner objects apart.
    const base = info.base;
    // A partial object (`"size": { "width": 300 }`) keeps the default's other keys.
    if (info.kind === 'object' && base) return (r) => ({ ...clonePlain(base), ...(f(r) as object) });
    return f;
  }

  /**
   * Turns a JSON value into a closure that makes it for a given root. Arrays and plain objects are
   * rebuilt on each call, so instances can change theirs freely.
   */
  private _compileValue(v: unknown, at: string, root: Shape): ValueFn {
    if (Array.isArray(v)) {
      const items = v.map((item, i) => this._compileValue(item, pointerTo(at, i), root));
      return (r) => items.map((f) => f(r));
    }
    if (!isPlainObject(v)) return () => v;
    const key = referenceKey(v);
    if (key === '$node' || key === '$component') {
      const path = v[key] as string;
      const found = resolveShape(root, path);
      if (!found) {
        this.issues.push({ pointer: at, message: `no node "${path}" in this file` });
        // Stands in so that compiling can go on and find further issues; the recorded issue keeps
        // the plan from being used.
        return () => null;
      }
      const idx = found.at;
      // The path was turned into indexes at load time, so renaming nodes in an instance does not
      // affect how it resolves.
      if (key === '$node') return (r) => walk(r, idx);
      const type = v.type as string;
      const ctor = getComponentClass(type);
      if (!ctor) {
        this.issues.push({ pointer: at, message: `unknown component "${type}"` });
        return () => null;
      }
      if (!found.shape.components.some((c) => extendsClass(c, ctor))) {
        this.issues.push({ pointer: at, message: `node "${path}" has no ${type}` });
        return () => null;
      }
      return (r) => walk(r, idx).getComponent(ctor);
    }
    if (key) {
      const asset = this._asset<unknown>(REF_KIND[key]!, v[key] as string);
      // Unlike plain data, a loaded asset is shared by the instances, not copied.
      return () => asset;
    }
    // Any plain object may turn out to be a handler; those without the handler form pass through
    // unchecked.
    this._checkHandler(v, at, root);
    const entries = Object.entries(v).map(
      ([k, item]) => [k, this._compileValue(item, pointerTo(at, k), root)] as const,
    );
    return (r) => {
      const o: Record<string, unknown> = {};
      for (const [k, f] of entries) o[k] = f(r);
      return o;
    };
  }

  /** An event handler ({ target, component, handler }) must name a method its target has. */
  private _checkHandler(v: Record<string, unknown>, at: string, root: Shape): void {
    if (
      typeof v.handler !== 'string' ||
      typeof v.component !== 'string' ||
      referenceKey(v.target) !== '$node'
    )
      return;
    const ctor = getComponentClass(v.component);
    if (!ctor) {
      this.issues.push({
        pointer: pointerTo(at, 'component'),
        message: `unknown component "${v.component}"`,
      });
      return;
    }
    const path = (v.target as Record<string, string>).$node!;
    const target = resolveShape(root, path);
    // A target path that leads nowhere is not reported here, because compiling the `target` entry
    // right afterwards reports it.
    if (target && !target.shape.components.some((c) => extendsClass(c, ctor))) {
      this.issues.push({
        pointer: pointerTo(at, 'component'),
        message: `node "${path}" has no ${v.component}`,
      });
    }
    // An empty handler name is accepted as one not filled in.
    if (v.handler !== '' && !hasMethod(ctor, v.handler)) {
      this.issues.push({
        pointer: pointerTo(at, 'handler'),
        message: `${v.component} has no method "${v.handler}"`,
      });
    }
  }
}

/**
 * Goes through the known fields, not the file's keys, so fields are applied in one fixed order
 * however the file lists them. Absent fields are skipped and keep the node's current value.
 */
function compileFields(node: NodeFieldsData): [keyof NodeFieldsData, FieldValue][] {
  const out: [keyof NodeFieldsData, FieldValue][] = [];
  for (const [key] of NODE_FIELDS) {
    const v = node[key];
    if (v === undefined) continue;
    out.push([key, key === 'color' ? parseColor(v as string) : v]);
  }
  return out;
}

/**
 * Finds a node by its slash-separated path of names and returns its child indexes too. Empty parts
 * are skipped, so "" is the root and "a//b" equals "a/b". Among siblings of the same name the
 * first one wins.
 */
function resolveShape(root: Shape, path: string): { shape: Shape; at: number[] } | null {
  let shape = root;
  const at: number[] = [];
  for (const part of path.split('/')) {
    if (!part) continue;
    const i = shape.children.findIndex((c) => c.name === part);
    if (i < 0) return null;
    at.push(i);
    shape = shape.children[i]!;
  }
  return { shape, at };
}

/**
 * True for the class itself as well as for subclasses.
 */
function extendsClass(c: ComponentClass, base: ComponentClass): boolean {
  return c === base || c.prototype instanceof base;
}

registerAssetKind('prefab', {
  extensions: ['.prefab.json'],
  async parse({ path, file, assets }) {
    const { data, plan, shape } = await loadNodeFile('prefab', path, file, assets);
    return new Prefab(path, file, data, plan, shape);
  },
});

registerAssetKind('scene', {
  extensions: ['.scene.json'],
  prefix: 'scenes/',
  async parse({ path, file, assets }) {
    // The outline is dropped for a scene: it serves nesting, and scenes are not nested.
    const { data, plan } = await loadNodeFile('scene', path, file, assets);
    return new SceneAsset(path, file, data, plan);
  },
});

/** A deep copy of plain data (the mini-game runtimes have no structuredClone). */
function clonePlain<T>(value: T): T {
  // Meant for trees of arrays and plain objects: a class instance would lose its prototype, and a
  // cyclic value would recurse without end.
  if (Array.isArray(value)) return value.map(clonePlain) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = clonePlain(v);
    return out as T;
  }
  return value;
}
