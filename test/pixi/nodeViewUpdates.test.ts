import type { Container, Text } from 'pixi.js';
import { Sprite as PixiSprite, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../src/engine/assets';
import { Node } from '../../src/engine/node';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { FrameContext } from '../../src/engine/pixi/nodeViews';
import { lookUpClasses, NodeView } from '../../src/engine/pixi/nodeViews';
import type { TextureStore } from '../../src/engine/pixi/textures';
import { Label } from '../../src/engine/widgets/label';
import { Sprite } from '../../src/engine/widgets/sprite';

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

let game: TestGame;

afterEach(() => game?.dispose());

const GREY = new Texture({ source: Texture.WHITE.source });

/** Mirrors the scene a few times over, as frames in which nothing changes. */
function frames(root: Node, ctx: FrameContext, n = 3): void {
  for (let i = 0; i < n; i++) NodeView.of(root).sync(ctx);
}

function setUp(): { root: Node; ctx: FrameContext; textures: { get: ReturnType<typeof vi.fn> } } {
  game = bootHeadless();
  const root = new Node('scene');
  game.director.runScene(root);
  const textures = { get: vi.fn((_f: unknown, grey?: boolean) => (grey ? GREY : Texture.WHITE)) };
  const ctx: FrameContext = {
    textures: textures as unknown as TextureStore,
    textResolution: 1,
    classes: lookUpClasses(),
  };
  return { root, ctx, textures };
}

function spriteNode(root: Node): Node {
  const n = new Node('s');
  n.setContentSize(40, 20);
  root.addChild(n);
  n.addComponent(Sprite).spriteFrame = new SpriteFrame('p', 'p.svg', '/p.svg', 4, 4);
  return n;
}

type SpriteCase = [string, (n: Node) => void, (d: PixiSprite) => unknown, unknown];
const sprite = (n: Node): Sprite => n.getComponent(Sprite)!;

describe('scene mirror after frames without changes', () => {
  it.each<SpriteCase>([
    ['position', (n) => n.setPosition(7, 8), (d) => [d.x, d.y], [7, -8]],
    ['angle', (n) => (n.angle = 180), (d) => Math.round(d.rotation * 1000), -3142],
    ['scale', (n) => (n.scaleY = -2), (d) => [Math.sign(d.scale.y), d.height], [-1, 40]],
    ['opacity', (n) => (n.opacity = 51), (d) => d.alpha.toFixed(3), '0.200'],
    ['anchor', (n) => (n.anchorX = 0), (d) => d.anchor.x, 0],
    ['size', (n) => (n.width = 80), (d) => d.width, 80],
    ['colour', (n) => (n.color = { r: 0, g: 255, b: 0, a: 255 }), (d) => d.tint, 0x00ff00],
    ['grey state', (n) => (sprite(n).grayscale = true), (d) => d.texture === GREY, true],
    ['disabled sprite', (n) => (sprite(n).enabled = false), (d) => d.visible, false],
    ['inactive node', (n) => (n.active = false), (d) => d.visible, false],
  ])('copies a later change of %s', (_what, change, read, want) => {
    const { root, ctx } = setUp();
    const n = spriteNode(root);
    frames(root, ctx);
    const d = NodeView.of(n).display as PixiSprite;
    expect(d).toBeInstanceOf(PixiSprite);
    change(n);
    frames(root, ctx, 1);
    expect(read(d)).toEqual(want);
  });

  it('reads the frame only when told, and shows a node again as it was left', () => {
    const { root, ctx, textures } = setUp();
    const n = spriteNode(root);
    frames(root, ctx);
    const d = NodeView.of(n).display as PixiSprite;
    const lookups = textures.get.mock.calls.length;
    frames(root, ctx, 5);
    expect(textures.get.mock.calls.length).toBe(lookups);
    sprite(n).spriteFrame = new SpriteFrame('q', 'q.svg', '/q.svg', 8, 8);
    frames(root, ctx, 1);
    expect(textures.get.mock.calls.at(-1)?.[0]).toMatchObject({ file: 'q.svg' });

    sprite(n).enabled = false;
    n.active = false;
    frames(root, ctx, 1);
    n.x = 70;
    n.active = true;
    frames(root, ctx, 1);
    expect(d.visible).toBe(false);
    sprite(n).enabled = true;
    frames(root, ctx, 1);
    expect([d.visible, d.x]).toEqual([true, 70]);
  });

  it('turns a leaf into a group and back as children come and go, keeping its place and transform', () => {
    const { root, ctx } = setUp();
    const before = new Node('before');
    root.addChild(before);
    const n = spriteNode(root);
    n.setPosition(3, 4);
    frames(root, ctx);
    const sprite = NodeView.of(n).display;
    const child = new Node('child');
    n.addChild(child);
    frames(root, ctx, 1);
    const group = NodeView.of(n).display;
    expect(group).not.toBe(sprite);
    expect([...NodeView.of(root).display.children]).toEqual([NodeView.of(before).display, group]);
    expect([group.x, group.y]).toEqual([3, -4]);
    expect([...group.children]).toEqual([sprite, NodeView.of(child).display]);

    child.removeFromParent();
    frames(root, ctx, 1);
    expect(NodeView.of(n).display).toBe(sprite);
    expect([sprite.x, sprite.y]).toEqual([3, -4]);
    expect([...NodeView.of(root).display.children]).toEqual([NodeView.of(before).display, sprite]);

    n.zIndex = -1;
    frames(root, ctx, 1);
    expect([...NodeView.of(root).display.children]).toEqual([sprite, NodeView.of(before).display]);
  });

  it('redraws a label whose text, alignment or colour changes after quiet frames', () => {
    const { root, ctx } = setUp();
    const n = new Node('l');
    root.addChild(n);
    const label = n.addComponent(Label);
    label.string = 'one';
    label.overflow = 'clamp';
    n.setContentSize(200, 50);
    frames(root, ctx);
    const text = (NodeView.of(n).display as Container).children.find((c) => 'text' in c) as Text;
    expect(text.text).toBe('one');
    label.string = 'two';
    frames(root, ctx, 1);
    expect(text.text).toBe('two');
    // A plain field, not watched: the renderer still sees it.
    label.horizontalAlign = 'left';
    frames(root, ctx, 1);
    expect([text.anchor.x, text.x]).toEqual([0, -100]);
    n.color = { r: 255, g: 0, b: 0, a: 255 };
    frames(root, ctx, 1);
    expect(text.tint).toBe(0xff0000);
  });
});
