import { Director } from '../../src/engine/director';
import { env } from '../../src/engine/env';
import { Node } from '../../src/engine/node';
import type { FakeBackendOptions, FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';

export interface BareScene {
  backends: FakeBackends;
  director: Director;
  root: Node;
}

/** Fresh fakes installed in `env`, a director, and an empty running scene named "scene". */
export function bareScene(opts: FakeBackendOptions = {}): BareScene {
  const backends = createFakeBackends(opts);
  env.install(backends);
  const director = new Director();
  const root = new Node('scene');
  director.runScene(root);
  return { backends, director, root };
}

export interface NodeBox {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  zIndex?: number;
}

/** A node with a box (100 x 100 about its centre unless told), added to `parent`. */
export function boxNode(name: string, parent: Node, o: NodeBox = {}): Node {
  const n = new Node(name);
  n.setPosition(o.x ?? 0, o.y ?? 0);
  n.setContentSize(o.w ?? 100, o.h ?? 100);
  n.setAnchorPoint(o.anchorX ?? 0.5, o.anchorY ?? 0.5);
  n.setScale(o.scaleX ?? 1, o.scaleY ?? o.scaleX ?? 1);
  n.angle = o.angle ?? 0;
  if (o.zIndex !== undefined) n.zIndex = o.zIndex;
  parent.addChild(n);
  return n;
}
