import { env } from './env';
import type { Node } from './node';
import type { Prefab } from './prefab';

/**
 * Keeps released nodes out of the scene for reuse. `get` returns the node put most recently;
 * a kept node comes back with the state it had when it was put.
 */
export class NodePool {
  private _nodes: Node[] = [];

  /** Detaches the node and keeps it; a destroyed node is refused. */
  put(node: Node): void {
    if (!node || !node.isValid) {
      if (env.installed)
        env.log.warn(`NodePool: cannot keep a destroyed node${node ? ` "${node.name}"` : ''}`);
      return;
    }
    node.removeFromParent();
    const i = this._nodes.indexOf(node);
    if (i >= 0) this._nodes.splice(i, 1);
    this._nodes.push(node);
  }

  /** The node put most recently, or null when none is kept. */
  get(): Node | null {
    while (this._nodes.length > 0) {
      const n = this._nodes.pop()!;
      // A kept node destroyed from outside is dropped, not handed out.
      if (n.isValid) return n;
    }
    return null;
  }

  size(): number {
    this._nodes = this._nodes.filter((n) => n.isValid);
    return this._nodes.length;
  }

  /** Destroys every kept node. */
  clear(): void {
    const list = this._nodes;
    this._nodes = [];
    for (const n of list) n.destroy();
  }
}

/**
 * Instances of prefabs built ahead of need: `take` hands out a ready one (or builds one then and
 * there), and `buildOne` builds the next instance wanted, in a frame that has time for it. A
 * ready instance is as `instantiate` left it: inactive, detached, nothing run.
 */
export class PrefabStock {
  private readonly _ready = new Map<Prefab, Node[]>();
  private readonly _wanted: Prefab[] = [];

  /** A ready instance of the prefab, or a new one; either way one more is wanted for later. */
  take(prefab: Prefab): Node {
    this._wanted.push(prefab);
    return this._ready.get(prefab)?.pop() ?? prefab.instantiate();
  }

  /** Asks for `count` more instances of the prefab to be built ahead. */
  want(prefab: Prefab, count = 1): void {
    for (let i = 0; i < count; i++) this._wanted.push(prefab);
  }

  /** Builds the instance wanted longest; false when none is wanted. */
  buildOne(): boolean {
    const prefab = this._wanted.shift();
    if (!prefab) return false;
    let list = this._ready.get(prefab);
    if (!list) this._ready.set(prefab, (list = []));
    list.push(prefab.instantiate());
    return true;
  }

  /** A ready instance of the prefab, left in the stock: to look at, not to add. */
  peek(prefab: Prefab): Node | null {
    return this._ready.get(prefab)?.at(-1) ?? null;
  }

  /** Ready instances of the prefab. */
  readyCount(prefab: Prefab): number {
    return this._ready.get(prefab)?.length ?? 0;
  }

  /** Destroys the ready instances and forgets what was wanted. */
  clear(): void {
    for (const list of this._ready.values()) for (const n of list) n.destroy();
    this._ready.clear();
    this._wanted.length = 0;
  }
}
