import type { Node } from '../../src/engine/index';
import { Label } from '../../src/engine/index';

/** The text of the label at `path` under `root`, if there is one. */
export function textOf(root: Node, path: string): string | undefined {
  return root.getChildByPath(path)?.getComponent(Label)?.string;
}

/** The node at `path` under `root`; throws when it is missing. */
export function child(root: Node, path: string): Node {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`no node "${path}" under ${root.path}`);
  return n;
}
