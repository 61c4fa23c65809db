/*
 * Checks the JSON files under `resources` in three passes: against their JSON schemas, by loading
 * them in a headless game, and by comparing the built-in validator with the schemas on small
 * hand-written cases. The directory walk and the schema registry are built while the module loads,
 * because the test tables are made from them before a test runs. The first two passes share that
 * table of packaged files, and the first and last share the schema lookup. One game serves the
 * whole loading pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { ValidateFunction } from 'ajv/dist/2020.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetKind } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { FileKind } from '../../src/engine/validate';
import { validateNodeFile } from '../../src/engine/validate';

// Every packaged prefab, scene and clip is checked here, so a file that would be refused at run
// time fails the tests first.

const ROOT = 'resources';
/**
 * The schemas lie inside the root that `walk` covers, but their `.schema.json` ending matches none
 * of the packaged formats, so they are not checked as content.
 */
const SCHEMA_DIR = join(ROOT, 'schema');

/**
 * Recurses depth first and returns paths relative to ROOT with forward slashes on every platform.
 * The slice drops `resources` plus one separator, 10 characters, so
 * `resources\scenes\a.scene.json` becomes `scenes/a.scene.json`.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? walk(join(dir, e.name))
      : [
          join(dir, e.name)
            .slice(ROOT.length + 1)
            .split('\\')
            .join('/'),
        ],
  );
}

const FILES = walk(ROOT);
/**
 * `ext` picks a format's files, `schema` is the key in the ajv registry, and `prefix` is the
 * folder that the asset loader expects to be left out of a path.
 */
const FORMATS = [
  { kind: 'prefab', ext: '.prefab.json', schema: 'prefab.schema.json', prefix: '' },
  { kind: 'scene', ext: '.scene.json', schema: 'scene.schema.json', prefix: 'scenes/' },
  { kind: 'anim', ext: '.anim.json', schema: 'anim.schema.json', prefix: '' },
] as const;

/**
 * `allErrors` collects the full list of failures instead of stopping at the first, so one run
 * shows what is wrong with a file. Strict mode still rejects unknown schema keywords, while the
 * two switches turned off relax its checks on `required` and `type`.
 */
const ajv = new Ajv2020({ allErrors: true, strict: true, strictRequired: false, strictTypes: false });
for (const f of readdirSync(SCHEMA_DIR).filter((n) => n.endsWith('.schema.json'))) {
  // Registered under the bare file name, which is the key `schemaFor` asks for. Adding does not
  // compile yet, so schemas may refer to one another whatever order the directory lists them in.
  ajv.addSchema(JSON.parse(readFileSync(join(SCHEMA_DIR, f), 'utf8')) as object, f);
}

/**
 * The first lookup compiles the schema, so this throws for a broken reference as well as for an
 * unknown name.
 */
function schemaFor(name: string): ValidateFunction {
  const v = ajv.getSchema(name);
  if (!v) throw new Error(`no schema ${name} in ${SCHEMA_DIR}`);
  return v;
}

/**
 * Returns an empty list for valid input. The errors are turned into strings straight away because
 * ajv replaces `errors` on the next call of the same function. The root has an empty instance
 * path, which is shown as `/`.
 */
function schemaErrors(name: string, json: unknown): string[] {
  const v = schemaFor(name);
  return v(json) ? [] : (v.errors ?? []).map((e) => `${e.instancePath || '/'}: ${e.message ?? ''}`);
}

const packaged = FORMATS.flatMap((f) =>
  FILES.filter((file) => file.endsWith(f.ext)).map((file) => ({ ...f, file })),
);

describe('packaged files fit the schema', () => {
  // An empty table would generate no cases and pass silently, so at least one scene and one prefab
  // must be found. Clips may be absent.
  it('finds the packaged files and every format has its schema', () => {
    expect(packaged.some((p) => p.kind === 'scene')).toBe(true);
    expect(packaged.some((p) => p.kind === 'prefab')).toBe(true);
    // A format without packaged files is allowed to have no schema.
    for (const f of FORMATS)
      if (packaged.some((p) => p.kind === f.kind)) expect(() => schemaFor(f.schema)).not.toThrow();
  });

  it.each(packaged.map((p) => [p.file, p] as const))('%s', (file, p) => {
    const json: unknown = JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
    expect(schemaErrors(p.schema, json)).toEqual([]);
    // `validateNodeFile` is for node trees, so clips are held to their schema alone.
    if (p.kind !== 'anim') expect(validateNodeFile(json, p.kind)).toEqual([]);
  });
});

describe('packaged files load', () => {
  let game: TestGame;
  // The glob yields loader functions, not modules, so each must be called and awaited before the
  // first case loads a file naming those components.
  beforeAll(async () => {
    game = bootHeadless();
    // The game's components register when their modules load, as they do when the game boots.
    const modules = import.meta.glob(['../../src/{ui,play,screens}/**/*.ts']);
    await Promise.all(Object.values(modules).map((load) => load()));
  });
  afterAll(() => game.dispose());

  it.each(packaged.map((p) => [p.file, p] as const))('%s', async (file, p) => {
    // Turns a file name into a loader path: `scenes/life.scene.json` loses 7 characters in front
    // and 11 behind and becomes `life`. The prefix is cut by length without comparing it, so scene
    // files must lie under `scenes/`.
    const path = file.slice(p.prefix.length, file.length - p.ext.length);
    // Stays undefined until the callback runs, which tells a load that never finished from one
    // that succeeded with null.
    let error: Error | null | undefined;
    game.director.assets.load(path, p.kind as AssetKind, (err) => (error = err));
    await game.settle();
    // Passes on null alone. A failed load shows its message in the diff, and a callback that never
    // came shows undefined.
    expect(error?.message ?? error).toBeNull();
  });
});

describe('the built-in validator agrees with the schema', () => {
  // `extra` is spread last, so a row can replace the default name, as the empty-name row does.
  const node = (extra: Record<string, unknown>) => ({ name: 'n', ...extra });
  const props = (p: Record<string, unknown>) => node({ components: [{ type: 'T', props: p }] });
  // The last column is the verdict both checkers must give. Limits are probed from both sides
  // where it matters: opacity 0 passes and 256 fails. The kind matters too, since a scene root may
  // go without a name but a prefab root may not.
  it.each<[string, FileKind, unknown, boolean]>([
    ['a bare node', 'prefab', node({}), true],
    [
      'every node field',
      'prefab',
      node({
        active: false,
        x: 1,
        y: -2,
        angle: 3,
        scale: 2,
        scaleX: 1,
        scaleY: -1,
        opacity: 0,
        width: 4,
        height: 5,
        anchorX: 0,
        anchorY: 1,
        zIndex: -3,
        group: 'g',
        color: '#a0b0c0',
      }),
      true,
    ],
    ['a colour with alpha', 'prefab', node({ color: '#a0b0c0ff' }), true],
    [
      'a nested instance without a name',
      'prefab',
      node({
        children: [{ prefab: 'p/q', x: 1, overrides: { '': { y: 2 }, 'a/b': { props: { T: { v: 1 } } } } }],
      }),
      true,
    ],
    [
      'every reference form',
      'prefab',
      props({
        a: { $node: '' },
        b: { $component: 'x/y', type: 'T' },
        c: [{ $prefab: 'p' }, { $spriteFrame: 's' }],
        d: { e: { $clip: 'c' }, f: { $audio: 'a' } },
      }),
      true,
    ],
    ['plain values', 'prefab', props({ n: 1, s: '', b: true, z: null, a: [1, [2]], o: { k: 'v' } }), true],
    ['a scene root without a name', 'scene', { children: [node({})] }, true],
    ['not an object', 'prefab', [], false],
    ['a prefab root without a name', 'prefab', { x: 1 }, false],
    ['a child without a name', 'scene', { children: [{ x: 1 }] }, false],
    ['a name with a slash', 'prefab', node({ name: 'a/b' }), false],
    ['an empty name', 'prefab', node({ name: '' }), false],
    ['an unknown node key', 'prefab', node({ size: 3 }), false],
    ['a string number', 'prefab', node({ x: '1' }), false],
    ['opacity above 255', 'prefab', node({ opacity: 256 }), false],
    ['a fractional zIndex', 'prefab', node({ zIndex: 1.5 }), false],
    ['an empty group', 'prefab', node({ group: '' }), false],
    ['a named colour', 'prefab', node({ color: 'red' }), false],
    ['a short colour', 'prefab', node({ color: '#fff' }), false],
    ['children not a list', 'prefab', node({ children: {} }), false],
    ['a component without a type', 'prefab', node({ components: [{ props: {} }] }), false],
    ['an unknown component key', 'prefab', node({ components: [{ type: 'T', prop: {} }] }), false],
    ['enabled not a boolean', 'prefab', node({ components: [{ type: 'T', enabled: 'no' }] }), false],
    ['a private property', 'prefab', props({ _x: 1 }), false],
    ['overrides without a prefab', 'prefab', node({ overrides: {} }), false],
    ['an unknown override key', 'prefab', node({ prefab: 'p', overrides: { a: { name: 'b' } } }), false],
    [
      'an override path with a leading slash',
      'prefab',
      node({ prefab: 'p', overrides: { '/a': { x: 1 } } }),
      false,
    ],
    ['an absolute prefab path', 'prefab', node({ prefab: '/p' }), false],
    ['an unknown reference', 'prefab', props({ a: { $nodes: '' } }), false],
    ['a reference with an extra key', 'prefab', props({ a: { $node: '', type: 'T' } }), false],
    ['a $component without type', 'prefab', props({ a: { $component: '' } }), false],
    ['a reference to a number', 'prefab', props({ a: { $spriteFrame: 3 } }), false],
    ['an empty asset path', 'prefab', props({ a: [{ $audio: '' }] }), false],
    ['a nested bad reference', 'prefab', props({ a: { b: [{ $prefab: 'x', $clip: 'y' }] } }), false],
    ['a scene root that is a prefab instance', 'scene', { prefab: 'p' }, false],
  ])('%s', (_name, kind, json, valid) => {
    const schema = kind === 'prefab' ? 'prefab.schema.json' : 'scene.schema.json';
    // Compares only whether there are errors, because the two checkers may word and count them
    // differently.
    expect(schemaErrors(schema, json).length === 0).toBe(valid);
    expect(validateNodeFile(json, kind).length === 0).toBe(valid);
  });
});
