/*
 * Checks the resource helpers and the node pool in a headless scene with a canvas, built anew for
 * each case. The helpers answer through callbacks once a load has ended, so the cases collect the
 * answers in arrays or objects and read them after the game has settled. Pools are kept by prefab
 * name in the shared poolManager; a node passes from getNode to a parent, and through putNode back
 * into its pool.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node, Prefab } from '../../src/engine/index';
import { Button, Node as NodeClass, Sprite } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { poolManager } from '../../src/ui/poolManager';
import { resourceUtil } from '../../src/ui/resourceUtil';
import { bootUi, runCanvasScene } from './support';

let game: TestGame;
let canvas: Node;

beforeEach(() => {
  game = bootUi();
  canvas = runCanvasScene(game);
});
afterEach(() => game.dispose());

describe('resourceUtil', () => {
  it('builds an interface prefab as the last child of the canvas at (0, 0), or of a given parent', async () => {
    // Gives the canvas earlier children, so that being the last child says something about where
    // the new node was put.
    canvas.addChild(new NodeClass('before'));
    const parent = new NodeClass('parent');
    canvas.addChild(parent);
    // An error is kept as null. The two requests are told apart by the order in which their
    // callbacks come.
    const built: (Node | null)[] = [];
    resourceUtil.createUI('test/plain', (err, node) => built.push(err ? null : node));
    resourceUtil.createUI('test/plain', (err, node) => built.push(err ? null : node), parent);
    await game.settle();
    expect(built[0]!.parent).toBe(canvas);
    expect(canvas.children.at(-1)).toBe(built[0]);
    expect(built[0]!.position).toEqual({ x: 0, y: 0 });
    expect(built[1]!.parent).toBe(parent);
  });

  it('logs a missing interface prefab once and calls back with the error and no node', async () => {
    const calls: [Error | null, Node | null][] = [];
    resourceUtil.createUI('test/missing', (err, node) => calls.push([err, node]));
    await game.settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBeInstanceOf(Error);
    expect(calls[0]![1]).toBeNull();
    // Matching the full path shows that the message names the prefab, and the count that it is not
    // logged at two levels.
    expect(game.errors().filter((e) => e.includes('prefabs/ui/test/missing'))).toHaveLength(1);
  });

  it('gives a sprite its frame, logs a missing frame with its path, and leaves a destroyed sprite alone', async () => {
    const make = () => {
      const n = new NodeClass('icon');
      canvas.addChild(n);
      return n.addComponent(Sprite);
    };
    const ok = make();
    const gone = make();
    const missing = make();
    const results: string[] = [];
    resourceUtil.setPropIcon(3, ok, (err) => results.push(`ok:${err ? 'error' : 'none'}`));
    resourceUtil.setSpriteFrame('icons/props/4', gone, () => results.push('gone'));
    resourceUtil.setSpriteFrame('icons/props/nope', missing, (err) =>
      results.push(`missing:${err ? 'error' : 'none'}`),
    );
    // Destroyed while its frame is still loading. The load then ends for a sprite that is gone,
    // and neither the frame nor the callback may reach it.
    gone.node.destroy();
    await game.settle();
    // The prop number 3 has become the path icons/props/3.
    expect(ok.spriteFrame?.path).toBe('icons/props/3');
    expect(gone.spriteFrame).toBeNull();
    expect(missing.spriteFrame).toBeNull();
    // Sorted, because the loads may end in any order. The absent 'gone' shows that its callback
    // was dropped.
    expect(results.sort()).toEqual(['missing:error', 'ok:none']);
    expect(game.errors().some((e) => e.includes('icons/props/nope'))).toBe(true);
  });

  it('hands over the text of a table and the parsed server list; a missing file is logged, not called back', async () => {
    const got: Record<string, unknown> = {};
    // An error would take the place of the content and fail the type checks below.
    resourceUtil.getData('prop', (err, content) => (got.prop = err ?? content));
    resourceUtil.getData('servers', (err, content) => (got.servers = err ?? content));
    resourceUtil.getData('nothing', () => (got.nothing = 'called'));
    await game.settle();
    expect(typeof got.prop).toBe('string');
    expect(got.prop as string).toContain('ID');
    expect(Array.isArray(got.servers)).toBe(true);
    // A caller waiting for a missing file gets no answer at all; the log is the only sign of it.
    expect('nothing' in got).toBe(false);
    expect(game.errors().some((e) => e.includes('datas/nothing'))).toBe(true);
  });

  it('greys and restores every sprite under a node, and nothing else', () => {
    const root = new NodeClass('panel');
    canvas.addChild(root);
    const own = root.addComponent(Sprite);
    const child = new NodeClass('btn');
    root.addChild(child);
    const inner = child.addComponent(Sprite);
    const button = child.addComponent(Button);
    // Restoring sprites that were never grey must change nothing.
    resourceUtil.setGray(root, false);
    expect([own.grayscale, inner.grayscale]).toEqual([false, false]);
    resourceUtil.setGray(root, true);
    expect([own.grayscale, inner.grayscale]).toEqual([true, true]);
    // Grey is only a look: the button can still be pressed, so a caller that wants it blocked has
    // to do that separately.
    expect(button.interactable).toBe(true);
    resourceUtil.setGray(root, false);
    expect([own.grayscale, inner.grayscale]).toEqual([false, false]);
  });
});

describe('poolManager', () => {
  async function tipsPrefab(): Promise<Prefab> {
    return game.loadPrefab('prefabs/ui/common/tips');
  }

  it('makes a pool and a fresh node for a new prefab, then hands back the node put last', async () => {
    const prefab = await tipsPrefab();
    const a = poolManager.getNode(prefab, canvas);
    // Nothing has been put back yet, so the pool that the first call made is empty and this has to
    // be another new node.
    const b = poolManager.getNode(prefab, canvas);
    expect(poolManager.dictPool.has('tips')).toBe(true);
    expect(a).not.toBe(b);
    expect(a.parent).toBe(canvas);
    a.y = 42;
    // a goes back first and b second, so b comes out first: the pool works last in, first out.
    poolManager.putNode(a);
    poolManager.putNode(b);
    // A node in the pool has no parent; getNode attaches it to whichever parent is given next.
    expect(a.parent).toBeNull();
    const other = new NodeClass('elsewhere');
    canvas.addChild(other);
    expect(poolManager.getNode(prefab, other)).toBe(b);
    const again = poolManager.getNode(prefab, other);
    expect(again).toBe(a);
    expect(again.parent).toBe(other);
    // A pooled node keeps its state; callers reset what they use.
    expect(again.y).toBe(42);
  });

  it('clears a pool by destroying what it keeps, and ignores a name without a pool', async () => {
    const prefab = await tipsPrefab();
    const a = poolManager.getNode(prefab, canvas);
    poolManager.putNode(a);
    // Clearing an unknown name must not create an empty pool for it.
    poolManager.clearPool('never-made');
    expect(poolManager.dictPool.has('never-made')).toBe(false);
    poolManager.clearPool('tips');
    // The kept node is destroyed, so a reference held since putNode is of no use after clearPool,
    // and the next getNode builds a new one.
    expect(a.isValid).toBe(false);
    expect(poolManager.getNode(prefab, canvas)).not.toBe(a);
  });
});
