import { env } from './env';
import type { Node } from './node';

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
