import type { Node, Prefab } from '../engine/index';
import { NodePool } from '../engine/index';

/** Released nodes per prefab name, so short-lived nodes are reused instead of built anew. */
export class PoolManager {
  /** A pool, once made for a name, stays for the program's life. */
  readonly dictPool = new Map<string, NodePool>();

  /** A kept node of the prefab (the one put back last) or a new instance, under `parent`. */
  getNode(prefab: Prefab, parent: Node): Node {
    const name = prefab.name;
    let pool = this.dictPool.get(name);
    let node: Node | null = null;
    if (pool) node = pool.get();
    else {
      pool = new NodePool();
      this.dictPool.set(name, pool);
    }
    node ??= prefab.instantiate();
    node.parent = parent;
    return node;
  }

  /** Keeps the node in the pool named after it; it leaves the scene. */
  putNode(node: Node): void {
    let pool = this.dictPool.get(node.name);
    if (!pool) {
      pool = new NodePool();
      this.dictPool.set(node.name, pool);
    }
    pool.put(node);
  }

  clearPool(name: string): void {
    this.dictPool.get(name)?.clear();
  }
}

export const poolManager = new PoolManager();
