/*
 * Checks two ways of keeping nodes ready for reuse. NodePool takes back used nodes and returns
 * them as they were left, the last one put in coming out first. PrefabStock hands out freshly
 * built instances and builds more ahead of time, one per buildOne call, up to the largest number
 * that was wanted at once. Callers attach the nodes themselves, since both hand them out without a
 * parent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { NodePool, PrefabStock } from '../../src/engine/pool';
import type { Prefab } from '../../src/engine/prefab';
import { bareScene } from './support';

let director: Director;
let root: Node;

beforeEach(() => {
  ({ director, root } = bareScene());
});

afterEach(() => director.shutdown());

describe('NodePool', () => {
  it('detaches what it keeps and hands back the node put last, re-parentable, with its state', () => {
    const pool = new NodePool();
    const a = new Node('tips');
    const b = new Node('tips');
    root.addChild(a);
    root.addChild(b);
    // The pool does not reset what a node carries: whoever gets it back finds the opacity of 40
    // and must set it again if another value is needed.
    b.opacity = 40;
    pool.put(a);
    pool.put(b);
    // A second put of the same node must not count, or two callers could later be given one node;
    // size stays 2.
    pool.put(b);
    expect(a.parent).toBeNull();
    // Being detached is what stops the node from being active; its own active flag is not changed,
    // so adding it to the root is enough to wake it.
    expect(b.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(2);
    const got = pool.get()!;
    expect(got).toBe(b);
    expect(got.opacity).toBe(40);
    root.addChild(got);
    expect(got.activeInHierarchy).toBe(true);
    expect(pool.get()).toBe(a);
    // An empty pool answers null and does not build, so the caller has to create the node.
    expect(pool.get()).toBeNull();
  });

  it('destroys the kept nodes on clear, and never hands out a node destroyed meanwhile', () => {
    const pool = new NodePool();
    const kept = [new Node('a'), new Node('b'), new Node('c')];
    for (const n of kept) pool.put(n);
    // Destroyed behind the pool's back, the node put last no longer counts in size and is skipped
    // by get.
    kept[2]!.destroy();
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(kept[1]);
    // Put back so that clear has to destroy it too; a node still out with a caller would not be in
    // the pool.
    pool.put(kept[1]!);
    pool.clear();
    expect(kept.map((n) => n.isValid)).toEqual([false, false, false]);
    expect(pool.size()).toBe(0);
    expect(pool.get()).toBeNull();
  });
});

describe('PrefabStock', () => {
  /** A prefab that counts its builds. */
  function counted(name: string): { prefab: Prefab; built: Node[] } {
    const built: Node[] = [];
    // Only instantiate is given, so the stock can be tested without loading a file; the cast hides
    // the rest of the type.
    const prefab = {
      instantiate: () => {
        const n = new Node(name);
        built.push(n);
        return n;
      },
    } as unknown as Prefab;
    return { prefab, built };
  }

  it('builds only in buildOne once an instance is wanted, and keeps up with the largest demand', () => {
    const stock = new PrefabStock();
    const unit = counted('unit');
    const blast = counted('blast');
    // Nothing ready: built on the spot, and one is wanted for next time.
    const first = stock.take(unit.prefab);
    expect(unit.built).toEqual([first]);
    // The first call builds the one that is wanted and the second finds nothing left to do, which
    // is how a caller knows when to stop.
    expect(stock.buildOne()).toBe(true);
    expect(stock.buildOne()).toBe(false);
    expect(unit.built).toHaveLength(2);
    // Ready: handed out without a build, fresh and detached.
    const second = stock.take(unit.prefab);
    expect(second).toBe(unit.built[1]);
    expect(second.parent).toBeNull();
    expect(unit.built).toHaveLength(2);
    // Three at once, none ready: three are built ahead for the next time.
    for (let i = 0; i < 3; i++) stock.take(blast.prefab);
    // Also rebuilds the unit that was taken above, which is why one unit is ready as well.
    while (stock.buildOne());
    expect(stock.readyCount(blast.prefab)).toBe(3);
    expect(stock.readyCount(unit.prefab)).toBe(1);
    for (let i = 0; i < 3; i++) stock.take(blast.prefab);
    // Three were built on the spot and three ahead; the last three takes added none.
    expect(blast.built).toHaveLength(6);
  });

  it('builds what is wanted in the order asked, and destroys what it holds on clear', () => {
    const stock = new PrefabStock();
    const a = counted('a');
    const b = counted('b');
    stock.want(b.prefab);
    // Two are wanted, but only one gets built before the clear.
    stock.want(a.prefab, 2);
    stock.buildOne();
    expect([a.built.length, b.built.length]).toEqual([0, 1]);
    stock.buildOne();
    stock.clear();
    // Clearing also drops the second a that was still owed, otherwise this call would build it.
    expect(stock.buildOne()).toBe(false);
    expect([...a.built, ...b.built].map((n) => n.isValid)).toEqual([false, false]);
    expect(stock.readyCount(a.prefab)).toBe(0);
  });
});
