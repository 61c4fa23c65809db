import type { Container, Text } from 'pixi.js';
import { Sprite as PixiSprite, Texture } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../src/engine/assets';
import { Node } from '../../src/engine/node';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { FrameContext } from '../../src/engine/web/renderer/nodeViews';
import { lookUpClasses, NodeView } from '../../src/engine/web/renderer/nodeViews';
import type { TextureStore } from '../../src/engine/web/renderer/textures';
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

describe('scene mirror after frames without changes', () => {
  it('still copies each later change of a sprite node, and only reads its frame when told', () => {
    const { root, ctx, textures } = setUp();
    const n = spriteNode(root);
    frames(root, ctx);
    const d = NodeView.of(n).display as PixiSprite;
    expect(d).toBeInstanceOf(PixiSprite);
    const lookups = textures.get.mock.calls.length;
    frames(root, ctx, 5);
    // A quiet frame asks for no texture.
    expect(textures.get.mock.calls.length).toBe(lookups);

    n.setPosition(7, 8);
    n.angle = 90;
    frames(root, ctx, 1);
    expect([d.x, d.y]).toEqual([7, -8]);
    expect(d.rotation).toBeCloseTo(-Math.PI / 2, 9);

    n.opacity = 51;
    n.setAnchorPoint(0, 1);
    n.setContentSize(80, 20);
    n.scaleY = -2;
    frames(root, ctx, 1);
    expect(d.alpha).toBeCloseTo(0.2, 9);
    expect([d.anchor.x, d.anchor.y]).toEqual([0, 0]);
    expect([d.width, d.height]).toEqual([80, 40]);
    expect(d.scale.y).toBeLessThan(0);

    n.color = { r: 0, g: 255, b: 0, a: 255 };
    frames(root, ctx, 1);
    expect(d.tint).toBe(0x00ff00);

    const sprite = n.getComponent(Sprite)!;
    sprite.grayscale = true;
    frames(root, ctx, 1);
    expect(d.texture).toBe(GREY);
    sprite.grayscale = false;
    sprite.spriteFrame = new SpriteFrame('q', 'q.svg', '/q.svg', 8, 8);
    frames(root, ctx, 1);
    expect(d.texture).toBe(Texture.WHITE);
    expect(textures.get.mock.calls.at(-1)?.[0]).toMatchObject({ file: 'q.svg' });

    sprite.enabled = false;
    frames(root, ctx, 1);
    expect(d.visible).toBe(false);
    sprite.enabled = true;
    frames(root, ctx, 1);
    expect(d.visible).toBe(true);

    n.active = false;
    frames(root, ctx, 1);
    expect(d.visible).toBe(false);
    n.x = 70;
    n.active = true;
    frames(root, ctx, 1);
    expect(d.visible).toBe(true);
    expect(d.x).toBe(70);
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
    frames(root, ctx);
    const text = (NodeView.of(n).display as Container).children.find((c) => 'text' in c) as Text;
    expect(text.text).toBe('one');
    label.string = 'two';
    frames(root, ctx, 1);
    expect(text.text).toBe('two');
    // A plain field, not watched: the renderer still sees it.
    label.horizontalAlign = 'left';
    label.overflow = 'clamp';
    n.setContentSize(200, 50);
    frames(root, ctx, 1);
    expect(text.anchor.x).toBe(0);
    expect(text.x).toBe(-100);
    n.color = { r: 255, g: 0, b: 0, a: 255 };
    frames(root, ctx, 1);
    expect(text.tint).toBe(0xff0000);
  });
});
