/*
 * Compares the component types named in the resource files with those the game can supply, so that
 * a scene or prefab never names a component without code. A type counts as covered when its class
 * is registered or when its code is deferred, that is, loaded on demand. The first test walks the
 * JSON files for types, and the second loads each deferred panel module and checks that it
 * registers its names. The imports matter for their side effects: a component registered by
 * neither them nor the engine call is reported as missing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
// What the page's entry registers for the game itself (the engine's by a call, the game's by
// importing their modules); the gallery and fixtures add their own.
import { registerEngineComponents } from '../../src/engine';
import '../../src/play/components';
import '../../src/screens/boot/startGame';
import { PANEL_CODE } from '../../src/screens/components';
import { isComponentDeferred } from '../../src/engine/componentCode';
import { getComponentClass } from '../../src/engine/registry';

// Runs before the tests because, unlike the game's components, the engine's are not registered by
// an import.
registerEngineComponents();

const RESOURCES = join(import.meta.dirname, '../../resources');

/** Prefabs and scenes that nothing in the game opens: only the gallery and tests load them. */
const NOT_OPENED_BY_THE_GAME = new Set([
  'prefabs/ui/main/onlineReward',
  'prefabs/ui/main/propItem',
  'prefabs/ui/props/buy',
  'prefabs/ui/props/shopPropsOperation',
  'prefabs/ui/fight/adProp',
  'prefabs/ui/task/task',
  'prefabs/ui/task/taskItem',
  'scenes/gallery',
  'scenes/fixture',
  'scenes/uitest',
]);

interface NodeJson {
  components?: { type?: string }[];
  children?: NodeJson[];
  nodes?: NodeJson[];
}

/**
 * Collects into the one set passed down the recursion, so a type used by many nodes appears once.
 * Both children and nodes are followed, since either may hold the next level.
 */
function componentTypes(n: NodeJson, into: Set<string>): Set<string> {
  for (const c of n.components ?? []) if (typeof c.type === 'string') into.add(c.type);
  for (const child of [...(n.children ?? []), ...(n.nodes ?? [])]) componentTypes(child, into);
  return into;
}

function shippedDocuments(): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(prefab|scene)\.json$/.test(e.name)) found.push(p);
    }
  };
  walk(join(RESOURCES, 'prefabs'));
  walk(join(RESOURCES, 'scenes'));
  return found;
}

describe("the game's own registrations", () => {
  const opened = shippedDocuments()
    .map((p) => ({ p, id: relative(RESOURCES, p).replace(/\.(prefab|scene)\.json$/, '') }))
    .filter(({ id }) => !NOT_OPENED_BY_THE_GAME.has(id) && !id.startsWith('prefabs/fixtures/'));

  it('cover every component of the scenes and prefabs the game opens', () => {
    const missing = opened.flatMap(({ p, id }) =>
      [...componentTypes(JSON.parse(readFileSync(p, 'utf8')) as NodeJson, new Set())]
        .filter((t) => !getComponentClass(t) && !isComponentDeferred(t))
        .map((t) => `${id}: ${t}`),
    );
    // Guards the check below, which would pass without testing anything if the walk or the filter
    // left no documents.
    expect(opened.map((o) => o.id)).toContain('prefabs/ui/main/offLineReward');
    expect(missing).toEqual([]);
  });

  it("load each panel's code when it is asked for, and that code registers what it is named for", async () => {
    // Goes through all the names before any load runs, so a module loaded for one entry cannot
    // influence the check of another.
    for (const [names] of PANEL_CODE) for (const n of names) expect(isComponentDeferred(n)).toBe(true);
    for (const [names, load] of PANEL_CODE) {
      await load();
      // Lists the names still without a class after loading, so a failure shows which ones the
      // module did not register.
      expect(names.filter((n) => !getComponentClass(n))).toEqual([]);
    }
  });
});
