import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { NodePool } from '../../src/engine/pool';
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
    b.opacity = 40;
    pool.put(a);
    pool.put(b);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(b.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(2);
    const got = pool.get()!;
    expect(got).toBe(b);
    expect(got.opacity).toBe(40);
    root.addChild(got);
    expect(got.activeInHierarchy).toBe(true);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });

  it('destroys the kept nodes on clear, and never hands out a node destroyed meanwhile', () => {
    const pool = new NodePool();
    const kept = [new Node('a'), new Node('b'), new Node('c')];
    for (const n of kept) pool.put(n);
    kept[2]!.destroy();
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(kept[1]);
    pool.put(kept[1]!);
    pool.clear();
    expect(kept.map((n) => n.isValid)).toEqual([false, false, false]);
    expect(pool.size()).toBe(0);
    expect(pool.get()).toBeNull();
  });
});
