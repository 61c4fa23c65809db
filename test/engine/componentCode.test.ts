/*
 * Checks components whose code arrives on demand: type names are deferred together with a loader,
 * and loading a prefab file that names one of them runs the loader before the file is checked and
 * built. The cases read the same temporary prefab files and share one game slot, which is emptied
 * after each test. Deferring is done outside any game, so each case that defers uses type names of
 * its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, deferComponents, Node, registerComponent } from '../../src/engine/index';
import { componentTypesIn, isComponentDeferred } from '../../src/engine/componentCode';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless, writeTempResources } from '../../src/engine/testing/harness';

class LatePanel extends Component {}
class LateItem extends Component {}
class FlakyPanel extends Component {}

const RESOURCES = writeTempResources({
  'prefabs/item.prefab.json': { name: 'item', components: [{ type: 'lateItem' }] },
  'prefabs/panel.prefab.json': {
    name: 'panel',
    components: [{ type: 'latePanel' }],
    children: [{ name: 'row', prefab: 'prefabs/item' }],
  },
  'prefabs/flaky.prefab.json': { name: 'flaky', components: [{ type: 'flakyPanel' }] },
  'prefabs/empty.prefab.json': { name: 'empty', components: [{ type: 'neverRegistered' }] },
});

let game: TestGame | null = null;
// The last two tests boot no game, so the slot can still be null here.
afterEach(() => {
  game?.dispose();
  game = null;
});

describe('deferred component code', () => {
  it('loads before the first file that names its components, once, for every file and caller', async () => {
    const loads: string[] = [];
    deferComponents(['latePanel', 'lateItem'], async () => {
      loads.push('panel code');
      registerComponent('latePanel', LatePanel);
      registerComponent('lateItem', LateItem);
    });
    expect(isComponentDeferred('latePanel')).toBe(true);
    game = bootHeadless({ resourcesRoot: RESOURCES });
    // Both requests are made before the loader has finished, so they have to share one run of it
    // and end with one prefab.
    const [panel, again] = await Promise.all([
      game.loadPrefab('prefabs/panel'),
      game.loadPrefab('prefabs/panel'),
    ]);
    expect(panel).toBe(again);
    const root = panel.instantiate();
    expect(root.getComponent(LatePanel)).not.toBeNull();
    expect(root.getChildByName('row')?.getComponent(LateItem)).not.toBeNull();
    // With the item prefab released, the next load cannot just hand back the held one, yet loads
    // must still have a single entry.
    game.director.assets.release('prefabs/item', 'prefab');
    await game.loadPrefab('prefabs/item');
    expect(loads).toEqual(['panel code']);
    expect(isComponentDeferred('latePanel')).toBe(false);
  });

  it('a load that fails fails the file with a clear error, and the next ask tries again', async () => {
    let tries = 0;
    deferComponents(['flakyPanel'], async () => {
      // The first run makes tries 1 and throws; the second makes it 2 and goes on to register the
      // class.
      if (++tries === 1) throw new Error('network down');
      registerComponent('flakyPanel', FlakyPanel);
    });
    game = bootHeadless({ resourcesRoot: RESOURCES });
    // The message joins the file, the component type and the loader's own error text.
    await expect(game.loadPrefab('prefabs/flaky')).rejects.toThrow(
      'prefabs/flaky.prefab.json: cannot load the code of flakyPanel: network down',
    );
    // The same game asks again, so neither the file nor the loader may remember the failure.
    const prefab = await game.loadPrefab('prefabs/flaky');
    expect(prefab.instantiate().getComponent(FlakyPanel)).not.toBeNull();
    expect(tries).toBe(2);
  });

  it('code that does not register what it promised leaves the type unknown to the file check', async () => {
    // The loader resolves without registering anything, so the error comes from checking the file
    // and not from loading the code.
    deferComponents(['neverRegistered'], async () => undefined);
    game = bootHeadless({ resourcesRoot: RESOURCES });
    await expect(game.loadPrefab('prefabs/empty')).rejects.toThrow('unknown component "neverRegistered"');
  });

  it('a node asked by name for a component whose code has not loaded says so', () => {
    deferComponents(['notYetLoaded'], async () => undefined);
    // addComponent gives its result at once and cannot wait for a loader, so it has to throw.
    expect(() => new Node('n').addComponent('notYetLoaded')).toThrow(
      'component "notYetLoaded" has not loaded yet',
    );
  });

  it('finds the types a file names on nodes, in overrides and in typed references', () => {
    // Type a is a plain component, b stands in a reference inside its props, and c is a key of an
    // override's props. The node path x and the prefab path p are not types and must stay out of
    // the result.
    const file = {
      components: [{ type: 'a', props: { target: { $component: 'x', type: 'b' } } }],
      children: [{ prefab: 'p', overrides: { '': { props: { c: { v: 1 } } } } }],
    };
    expect([...componentTypesIn(file)].sort()).toEqual(['a', 'b', 'c']);
  });
});
