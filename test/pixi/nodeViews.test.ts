import type { Container } from 'pixi.js';
import { Sprite as PixiSprite, Text as PixiText, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewCamera } from '../../src/engine/camera';
import { multiply } from '../../src/engine/math';
import { Node } from '../../src/engine/node';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { FrameContext } from '../../src/engine/pixi/nodeViews';
import { lookUpClasses, NodeView, SceneMirror } from '../../src/engine/pixi/nodeViews';
import type { TextureStore } from '../../src/engine/pixi/textures';
import { RichText } from '../../src/engine/widgets/richText';
import { Sprite } from '../../src/engine/widgets/sprite';
import { SpriteFrame } from '../../src/engine/assets';

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

let game: TestGame;

afterEach(() => game?.dispose());

const mirrors = new WeakMap<Node, SceneMirror>();

/** Mirrors a scene the way the renderer does each frame, without a GPU. */
function mirror(root: Node): NodeView {
  const ctx: FrameContext = {
    textures: { get: () => Texture.WHITE } as unknown as TextureStore,
    textResolution: 1,
    classes: lookUpClasses(),
  };
  let m = mirrors.get(root);
  if (!m) mirrors.set(root, (m = new SceneMirror()));
  m.sync(root, ctx);
  return m.root!;
}

function scene(): Node {
  game = bootHeadless();
  const root = new Node('scene');
  game.director.runScene(root);
  return root;
}

const kids = (n: Node): Container[] => [...NodeView.of(n).container.children];

describe('scene mirror', () => {
  it('copies the transform with y and angles flipped, and opacity and activity', () => {
    const root = scene();
    const n = new Node('n');
    n.setPosition(30, 40);
    n.angle = 90;
    n.setScale(-1, 2);
    n.opacity = 51;
    root.addChild(n);
    mirror(root);
    const c = NodeView.of(n).container;
    expect([c.x, c.y]).toEqual([30, -40]);
    expect(c.rotation).toBeCloseTo(-Math.PI / 2, 9);
    expect([c.scale.x, c.scale.y]).toEqual([-1, 2]);
    expect(c.alpha).toBeCloseTo(0.2, 9);
    n.active = false;
    mirror(root);
    expect(c.visible).toBe(false);
  });

  it('keeps one container per node, in zIndex then child order, and follows reordering', () => {
    const root = scene();
    const [a, b, c] = ['a', 'b', 'c'].map((x) => new Node(x));
    root.addChild(a!);
    root.addChild(b!);
    root.addChild(c!);
    a!.zIndex = 5;
    mirror(root);
    const first = NodeView.of(a!).container;
    expect(kids(root)).toEqual([b, c, a].map((x) => NodeView.of(x!).container));
    c!.setSiblingIndex(0);
    mirror(root);
    expect(kids(root)).toEqual([c, b, a].map((x) => NodeView.of(x!).container));
    expect(NodeView.of(a!).container).toBe(first);
  });

  it('drops the objects of destroyed nodes and keeps those of detached ones for their return', () => {
    const root = scene();
    const keep = new Node('keep');
    const gone = new Node('gone');
    const below = new Node('below');
    gone.addChild(below);
    root.addChild(keep);
    root.addChild(gone);
    mirror(root);
    const keepView = NodeView.of(keep);
    const goneContainer = NodeView.of(gone).container;
    const belowContainer = NodeView.of(below).container;

    keep.removeFromParent();
    gone.destroy();
    game.step();
    mirror(root);
    expect(kids(root)).toEqual([]);
    expect(goneContainer.destroyed).toBe(true);
    expect(belowContainer.destroyed).toBe(true);
    expect(keepView.container.destroyed).toBe(false);

    root.addChild(keep);
    mirror(root);
    expect(kids(root)).toEqual([keepView.container]);
    expect(NodeView.of(keep)).toBe(keepView);
  });

  it('draws a sprite at the node size around the node anchor, tinted and mirrored by the node', () => {
    const root = scene();
    const n = new Node('s');
    n.setContentSize(200, 100);
    n.setAnchorPoint(0, 0.25);
    n.setPosition(5, 6);
    n.scaleX = -1;
    n.color = { r: 255, g: 0, b: 0, a: 255 };
    root.addChild(n);
    n.addComponent(Sprite).spriteFrame = new SpriteFrame('p', 'p.svg', '/p.svg', 4, 4);
    mirror(root);
    // Without children the sprite itself stands for the node.
    const d = NodeView.of(n).display as PixiSprite;
    expect(d).toBeInstanceOf(PixiSprite);
    expect(kids(root)).toEqual([d]);
    expect([d.anchor.x, d.anchor.y]).toEqual([0, 0.75]);
    expect([d.x, d.y]).toEqual([5, -6]);
    expect([d.width, d.height]).toEqual([200, 100]);
    expect(d.scale.x).toBeLessThan(0);
    expect(d.tint).toBe(0xff0000);

    // With a child it becomes a group: the node's transform outside, its drawing first inside.
    const child = new Node('child');
    n.addChild(child);
    mirror(root);
    const group = NodeView.of(n).display;
    expect(group).not.toBe(d);
    expect(kids(root)).toEqual([group]);
    expect([group.x, group.y, group.scale.x]).toEqual([5, -6, -1]);
    expect([...group.children]).toEqual([d, NodeView.of(child).display]);
    expect([d.x, d.y, d.scale.x]).toEqual([0, 0, 200]);

    // A disabled sprite is not drawn; its children still are.
    n.getComponent(Sprite)!.enabled = false;
    mirror(root);
    expect(d.visible).toBe(false);
    expect(group.visible).toBe(true);

    child.destroy();
    game.step();
    n.getComponent(Sprite)!.enabled = true;
    mirror(root);
    expect(kids(root)).toEqual([d]);
    expect(d.visible).toBe(true);
  });

  it('draws each rich-text run in its own colour, untagged runs in the node colour, untinted', () => {
    const root = scene();
    const n = new Node('rich');
    n.color = { r: 255, g: 0, b: 0, a: 255 };
    root.addChild(n);
    const rich = n.addComponent(RichText);
    rich.string = 'a<color=#00ff00>b</color>';
    mirror(root);
    const drawn = NodeView.of(n).container;
    const texts = drawn.children.filter((c): c is PixiText => c instanceof PixiText);
    expect(texts.map((t) => [t.text, t.style.fill])).toEqual([
      ['a', '#ff0000'],
      ['b', '#00ff00'],
    ]);
    expect([drawn.tint, ...texts.map((t) => t.tint)]).toEqual([0xffffff, 0xffffff, 0xffffff]);
  });

  it('draws a filmed subtree offset by minus the camera position', () => {
    const root = scene();
    const world = new Node('world');
    const bird = new Node('bird');
    bird.setPosition(10, 500);
    world.addChild(bird);
    root.addChild(world);
    const camNode = new Node('camera');
    camNode.setPosition(0, 480);
    root.addChild(camNode);
    camNode.addComponent(ViewCamera).world = world;
    mirror(root);
    const m = NodeView.of(bird).container.getGlobalPosition();
    // The bird is 20 units above the camera: drawn 20 above the screen centre (y down).
    expect(m.x).toBeCloseTo(10, 6);
    expect(m.y).toBeCloseTo(-20, 6);
    camNode.destroy();
    game.step();
    mirror(root);
    expect(NodeView.of(bird).container.getGlobalPosition().y).toBeCloseTo(-500, 6);
  });

  it.each<[string, (cam: Node, world: Node) => void]>([
    ['moves', (cam) => cam.setPosition(30, 480)],
    ['turns', (cam) => (cam.angle = 30)],
    ['films a scaled world', (cam, world) => world.setScale(1.5, 0.75)],
    ['films a flipped world', (cam, world) => (world.scaleX = -1)],
  ])('draws a filmed subtree through the camera when it %s, frame after frame', (_what, set) => {
    const root = scene();
    const holder = new Node('holder');
    holder.setPosition(5, -7);
    root.addChild(holder);
    const world = new Node('world');
    const bird = new Node('bird');
    bird.setPosition(10, 500);
    bird.angle = 12;
    world.addChild(bird);
    holder.addChild(world);
    const camNode = new Node('camera');
    camNode.setPosition(0, 480);
    root.addChild(camNode);
    const cam = camNode.addComponent(ViewCamera);
    cam.world = world;
    for (const step of [0, 1, 2, 3]) {
      if (step === 1) set(camNode, world);
      if (step === 2) camNode.y += 64;
      if (step === 3) {
        camNode.angle = 0;
        world.setScale(1, 1);
      }
      mirror(root);
      const m = multiply(cam.getWorldToScreen(), bird.getWorldMatrix());
      // Engine space has y up, PixiJS's y down.
      const want = [m.a, -m.b, -m.c, m.d, m.tx, -m.ty];
      const g = NodeView.of(bird).container.getGlobalTransform(undefined, false);
      [g.a, g.b, g.c, g.d, g.tx, g.ty].forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 9));
    }
  });

  it('keeps the objects of a persistent node across a scene switch', () => {
    const root = scene();
    const hud = new Node('hud');
    root.addChild(hud);
    game.director.addPersistRootNode(hud);
    mirror(root);
    const hudView = NodeView.of(hud);
    const next = new Node('next');
    game.director.runScene(next);
    // What the renderer does when the scene changes: the old tree goes, the new one is mirrored.
    NodeView.of(root).destroy();
    mirror(next);
    expect(kids(next)).toEqual([hudView.container]);
    expect(hudView.container.destroyed).toBe(false);
  });
});
