import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { parseSync } from 'vite';

/**
 * Shorter names in the build for the underscore members of the game's own classes (`_tint`,
 * `_modified`): the same members, named the same way in every chunk. A name is kept as it is
 * where anything could reach it other than by a plain member access in our code: when it appears
 * anywhere in library code (PixiJS and howler members, which our classes also override and read),
 * inside any string, template or pattern of ours or any data file (a member reached by name), as
 * a shorthand property (the key is also a variable there) or as a module's export.
 */

/** A name this treats as a member's own: one underscore, then a letter. */
const MEMBER = /^_[A-Za-z][\w$]*$/;
const NAMES_IN_TEXT = /(?<![\w$])_[A-Za-z][\w$]*/g;
/** Any identifier-like token with a leading underscore, for names to avoid when choosing new ones. */
const TOKENS = /(?<![\w$])_[\w$]*/g;

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is AstNode =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/** Calls `visit` for every node under `root`, parents first. */
function walk(root: AstNode, visit: (node: AstNode) => void): void {
  const stack: AstNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    visit(node);
    for (const v of Object.values(node)) {
      if (Array.isArray(v)) stack.push(...v.filter(isNode));
      else if (isNode(v)) stack.push(v);
    }
  }
}

/** The identifier in a member's name position (`a._x`, `_x = 1` in a class, `{ _x: 1 }`), if any. */
function memberName(node: AstNode): AstNode | null {
  let name: unknown = null;
  if (node.type === 'MemberExpression' && !node.computed) name = node.property;
  else if (
    ['PropertyDefinition', 'MethodDefinition', 'AccessorProperty', 'Property'].includes(node.type) &&
    !node.computed &&
    !node.shorthand
  )
    name = node.key;
  return isNode(name) && name.type === 'Identifier' && MEMBER.test(name.name as string) ? name : null;
}

function parse(code: string): AstNode {
  const { program, errors } = parseSync('module.js', code, { sourceType: 'module' });
  if (errors.length > 0) throw new Error(`private-names: cannot parse: ${errors[0]!.message}`);
  return program as unknown as AstNode;
}

export interface NameUses {
  /** Member names used in name positions, with how often. */
  members: Map<string, number>;
  /** Names this module may reach other than by a member access. */
  kept: Set<string>;
}

/** How one of our modules uses underscore names. */
export function nameUses(code: string): NameUses {
  const members = new Map<string, number>();
  const kept = new Set<string>();
  const keepAllIn = (text: string): void => {
    for (const [n] of text.matchAll(NAMES_IN_TEXT)) kept.add(n);
  };
  walk(parse(code), (node) => {
    const name = memberName(node);
    if (name) members.set(name.name as string, (members.get(name.name as string) ?? 0) + 1);
    else if (node.type === 'Property' && node.shorthand && isNode(node.key)) keepAllIn(String(node.key.name));
    else if (node.type === 'Literal') keepAllIn(String(node.raw ?? node.value));
    else if (node.type === 'TemplateElement') keepAllIn(code.slice(node.start, node.end));
  });
  return { members, kept };
}

/**
 * The new name of each member that may be renamed, the most used getting the shortest; `library`
 * is the text of every module that is not ours, `exported` the names modules export.
 */
export function planNames(
  ours: NameUses[],
  library: string[],
  exported: Iterable<string>,
): Map<string, string> {
  const kept = new Set(exported);
  const taken = new Set<string>();
  for (const text of library)
    for (const [n] of text.matchAll(TOKENS)) {
      kept.add(n);
      taken.add(n);
    }
  const counts = new Map<string, number>();
  for (const u of ours) {
    u.kept.forEach((n) => kept.add(n));
    for (const [n, c] of u.members) counts.set(n, (counts.get(n) ?? 0) + c);
  }
  for (const n of [...kept, ...counts.keys()]) taken.add(n);
  const renamed = [...counts]
    .filter(([n]) => !kept.has(n))
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const plan = new Map<string, string>();
  const fresh = freshNames(taken);
  for (const [n] of renamed) {
    const next = fresh.next().value!;
    if (next.length < n.length) plan.set(n, next);
  }
  return plan;
}

const FIRST = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const REST = `${FIRST}0123456789`;

/** `_a`, `_b`, … `_Z`, `_aa`, … skipping names in use. */
function* freshNames(taken: Set<string>): Generator<string> {
  for (let length = 1; ; length++) {
    const total = FIRST.length * REST.length ** (length - 1);
    for (let i = 0; i < total; i++) {
      let rest = i;
      let s = FIRST[rest % FIRST.length]!;
      rest = Math.floor(rest / FIRST.length);
      for (let k = 1; k < length; k++) {
        s += REST[rest % REST.length]!;
        rest = Math.floor(rest / REST.length);
      }
      if (!taken.has(`_${s}`)) yield `_${s}`;
    }
  }
}

/** `code` with each planned member name replaced in its name positions. */
export function renameMembers(code: string, plan: Map<string, string>): string {
  const edits: [number, number, string][] = [];
  walk(parse(code), (node) => {
    const name = memberName(node);
    const to = name && plan.get(name.name as string);
    if (to) edits.push([name.start, name.end, to]);
  });
  edits.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [start, end, to] of edits) {
    out += code.slice(at, start) + to;
    at = end;
  }
  return out + code.slice(at);
}

/** Our modules: the TypeScript under the project, not PixiJS's stand-ins (they reach into PixiJS). */
const isOurs = (root: string, id: string): boolean =>
  id.startsWith(`${root}/`) && !id.includes('/node_modules/') && /\.ts$/.test(id);

/** `root` holds our modules, `dataDir` the JSON the game loads at run time (prefabs name members). */
export function privateNames(root: string, dataDir: string): Plugin {
  let plan = new Map<string, string>();
  return {
    name: 'private-names',
    apply: 'build',
    renderStart() {
      const ours: NameUses[] = [];
      const library = readdirSync(dataDir, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.json'))
        .map((f) => readFileSync(join(dataDir, f), 'utf8'));
      const exported: string[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info?.code) continue;
        exported.push(...info.exports);
        if (isOurs(root, id.replaceAll('\\', '/'))) ours.push(nameUses(info.code));
        else library.push(info.code);
      }
      plan = planNames(ours, library, exported);
    },
    renderChunk(code) {
      return plan.size > 0 ? { code: renameMembers(code, plan), map: null } : null;
    },
  };
}
