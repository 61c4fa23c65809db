import type { Text } from 'pixi.js';
import { Container, ParticleBuffer, Rectangle, Sprite as PixiSprite, Texture, TextureSource } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../src/engine/assets';
import { Node } from '../../src/engine/node';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import type { FrameContext } from '../../src/engine/pixi/nodeViews';
import { lookUpClasses, NodeView, SceneMirror } from '../../src/engine/pixi/nodeViews';
import type { TextureStore } from '../../src/engine/pixi/textures';
import { ViewCamera } from '../../src/engine/camera';
import { DrawLayer } from '../../src/engine/widgets/drawLayer';
import { Label } from '../../src/engine/widgets/label';
import { ParticleSystem } from '../../src/engine/laterWidgets';
import { ParticleBatch } from '../../src/engine/pixi/particles';
import { ParticleContainer } from '../../src/engine/pixi/shims/pixiParticles.mjs';
import { TilingSprite } from '../../src/engine/pixi/shims/pixiTiling.mjs';
import { Sprite } from '../../src/engine/widgets/sprite';

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

let game: TestGame;

afterEach(() => game?.dispose());

const GREY = new Texture({ source: Texture.WHITE.source });

const mirrors = new WeakMap<Node, SceneMirror>();

/** Mirrors the scene a few times over, as frames in which nothing changes. */
function frames(root: Node, ctx: FrameContext, n = 3): void {
  let m = mirrors.get(root);
  if (!m) mirrors.set(root, (m = new SceneMirror()));
  for (let i = 0; i < n; i++) m.sync(root, ctx);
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
    // Alignment is watched like the text: the change reaches the renderer.
    label.horizontalAlign = 'left';
    frames(root, ctx, 1);
    expect([text.anchor.x, text.x]).toEqual([0, -100]);
    n.color = { r: 255, g: 0, b: 0, a: 255 };
    frames(root, ctx, 1);
    expect(text.tint).toBe(0xff0000);
  });
});

describe('nodes that write their changes through', () => {
  /** root > a > b, each a plain group, with `count` sprites under b. */
  function deepScene(count: number): { root: Node; ctx: FrameContext; a: Node; b: Node; leaves: Node[] } {
    const { root, ctx } = setUp();
    const a = new Node('a');
    const b = new Node('b');
    root.addChild(a);
    a.addChild(b);
    const leaves = Array.from({ length: count }, () => spriteNode(b));
    return { root, ctx, a, b, leaves };
  }

  it('visits only the nodes that changed, none in a frame without changes', () => {
    const { root, ctx, leaves } = deepScene(50);
    frames(root, ctx);
    // Every copy of a node's state goes through this one method.
    const visits = vi.spyOn(NodeView.prototype as unknown as { _syncSelf(): boolean }, '_syncSelf');
    frames(root, ctx, 2);
    expect(visits).toHaveBeenCalledTimes(0);
    // A move is written through at once and costs the frame no visit; other changes wait for it.
    leaves[7]!.x = 12;
    leaves[7]!.angle = 90;
    expect(NodeView.of(leaves[7]!).display.x).toBe(12);
    expect(NodeView.of(leaves[7]!).display.rotation).toBeCloseTo(-Math.PI / 2);
    leaves[8]!.scaleX = 2;
    leaves[9]!.opacity = 10;
    frames(root, ctx, 1);
    expect(visits.mock.instances).toEqual([NodeView.of(leaves[8]!), NodeView.of(leaves[9]!)]);
    visits.mockRestore();
  });

  it.each([
    ['moves', (n: Node): void => void (n.x = 33), (c: Container): number => c.x, 33],
    [
      'fades',
      (n: Node): void => void (n.opacity = 51),
      (c: Container): number => Math.round(c.alpha * 255),
      51,
    ],
  ] as const)(
    'copies a node that %s after a new resolution found it waiting for a frame',
    (_, change, read, want) => {
      const { root, ctx, leaves } = deepScene(1);
      const leaf = leaves[0]!;
      frames(root, ctx);
      // Waiting for the next frame when the resolution changes: that frame copies everything.
      leaf.opacity = 200;
      ctx.epoch = (ctx.epoch ?? 0) + 1;
      frames(root, ctx, 1);
      change(leaf);
      frames(root, ctx, 1);
      expect(read(NodeView.of(leaf).display)).toBe(want);
    },
  );

  it('shows changes made below still nodes: a moved leaf, a new subtree, a node moved across', () => {
    const { root, ctx, a, b, leaves } = deepScene(2);
    const other = new Node('other');
    root.addChild(other);
    frames(root, ctx);
    leaves[0]!.y = 30;
    const branch = new Node('branch');
    branch.x = 5;
    const twig = spriteNode(branch);
    twig.x = 6;
    b.addChild(branch);
    other.addChild(leaves[1]!);
    frames(root, ctx, 1);
    expect(NodeView.of(leaves[0]!).display.y).toBe(-30);
    expect(NodeView.of(branch).display.parent).toBe(NodeView.of(b).display);
    expect(NodeView.of(twig).display.getGlobalPosition().x).toBe(11);
    expect(NodeView.of(leaves[1]!).display.parent).toBe(NodeView.of(other).display);
    expect(NodeView.of(b).display.children).not.toContain(NodeView.of(leaves[1]!).display);
    // An ancestor turned off and on again: a sprite enabled meanwhile shows.
    a.active = false;
    frames(root, ctx, 1);
    sprite(leaves[0]!).enabled = false;
    frames(root, ctx, 1);
    sprite(leaves[0]!).enabled = true;
    a.active = true;
    frames(root, ctx, 1);
    expect([NodeView.of(a).display.visible, NodeView.of(leaves[0]!).display.visible]).toEqual([true, true]);
  });

  it('draws a picture that arrives frames after the sprite asked for it', () => {
    const { root, ctx, textures } = setUp();
    let loaded = false;
    textures.get.mockImplementation(() => (loaded ? Texture.WHITE : null));
    const n = spriteNode(root);
    frames(root, ctx);
    const d = NodeView.of(n).display as PixiSprite;
    expect(d.renderable).toBe(false);
    loaded = true;
    frames(root, ctx, 1);
    expect([d.renderable, d.texture]).toEqual([true, Texture.WHITE]);
    const asked = textures.get.mock.calls.length;
    frames(root, ctx, 3);
    expect(textures.get.mock.calls.length).toBe(asked);
  });
});

describe('draw layers', () => {
  /** The PixiJS render group a view's display object is drawn from. */
  const groupOf = (n: Node): unknown => NodeView.of(n).display.parentRenderGroup;

  it('draws a layer from a list of its own: a change inside rebuilds only that list', () => {
    const { root, ctx } = setUp();
    const back = new Node('back');
    root.addChild(back);
    const still = spriteNode(back);
    const layer = back.addComponent(DrawLayer);
    const front = spriteNode(root);
    frames(root, ctx);
    // What the renderer draws: the scene's objects on a stage, which PixiJS draws from its own list.
    const stage = new Container({ isRenderGroup: true });
    stage.addChild(NodeView.of(root).display);
    const outer = stage.renderGroup!;
    const d = NodeView.of(back).display;
    expect(d.isRenderGroup).toBe(true);
    expect(groupOf(still)).toBe(d.renderGroup);
    expect(groupOf(front)).toBe(outer);
    // Drawing order, transform and opacity stay as without the layer.
    expect(NodeView.of(root).display.children).toEqual([d, NodeView.of(front).display]);
    back.setPosition(5, 7);
    back.opacity = 51;
    frames(root, ctx, 1);
    expect(NodeView.of(still).display.getGlobalPosition()).toMatchObject({ x: 5, y: -7 });
    expect(NodeView.of(still).display.getGlobalAlpha(false)).toBeCloseTo(0.2, 6);
    outer.structureDidChange = false;
    d.renderGroup!.structureDidChange = false;
    spriteNode(back);
    frames(root, ctx, 1);
    expect([d.renderGroup!.structureDidChange, outer.structureDidChange]).toEqual([true, false]);
    // Off: the subtree is drawn from its parent's list again, and so is a layer left with one sprite.
    layer.enabled = false;
    frames(root, ctx, 1);
    expect(d.isRenderGroup).toBe(false);
    expect(groupOf(still)).toBe(outer);
    layer.enabled = true;
    back.removeAllChildren();
    back.addComponent(Sprite);
    frames(root, ctx, 1);
    expect(NodeView.of(back).display.isRenderGroup).toBe(true);
  });

  it('gives a filmed world a list of its own while a camera films it', () => {
    const { root, ctx } = setUp();
    const world = new Node('world');
    root.addChild(world);
    const bird = spriteNode(world);
    const camNode = new Node('camera');
    root.addChild(camNode);
    camNode.addComponent(ViewCamera).world = world;
    frames(root, ctx);
    const stage = new Container({ isRenderGroup: true });
    stage.addChild(NodeView.of(root).display);
    expect(NodeView.of(world).display.isRenderGroup).toBe(true);
    expect(groupOf(bird)).toBe(NodeView.of(world).display.renderGroup);
    camNode.destroy();
    game.step();
    frames(root, ctx, 1);
    expect(NodeView.of(world).display.isRenderGroup).toBe(false);
    expect(groupOf(bird)).toBe(stage.renderGroup);
  });
});

describe('particles', () => {
  it('draws the live particles in one particle container: place flipped, size, colour and alpha packed', async () => {
    const { root, ctx } = setUp();
    const n = new Node('rain');
    root.addChild(n);
    const ps = n.addComponent(ParticleSystem);
    Object.assign(ps, {
      emissionRate: 60,
      life: 10,
      speed: 0,
      startSize: 8,
      startColor: '#ff8000',
      endColor: '#ff8000',
    });
    ps.resetSystem();
    // The first frame with particles starts loading the particle path; a later one draws them.
    game.step();
    frames(root, ctx, 1);
    await import('../../src/engine/pixi/particles');
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 5; i++) {
      game.step();
      frames(root, ctx, 1);
    }
    const batch = (NodeView.of(n).display as Container).children.find((c) => c instanceof ParticleContainer);
    expect(batch).toBeInstanceOf(ParticleContainer);
    const drawn = (batch as ParticleContainer).particleChildren;
    const live = ps.particles;
    expect(live.length).toBeGreaterThan(1);
    expect(drawn.map((p) => [p.x, p.y, p.scaleX * Texture.WHITE.width])).toEqual(
      live.map((q) => [q.x, -q.y, q.size]),
    );
    // Blue-green-red under the alpha byte, as PixiJS packs a particle's tint and alpha.
    expect((drawn[0]!.color >>> 0).toString(16)).toBe('ff0080ff');
    ps.stopSystem();
    ps.resetSystem();
    ps.stopSystem();
    game.step();
    frames(root, ctx, 1);
    expect((batch as ParticleContainer).particleChildren).toHaveLength(0);
  });

  /** A particle system of its own scene, emitting, with a picture for its particles. */
  const sparks = (settings: Partial<ParticleSystem>): ParticleSystem => {
    game = bootHeadless();
    const n = new Node('sparks');
    game.director.runScene(n);
    const ps = n.addComponent(ParticleSystem);
    Object.assign(ps, settings, { spriteFrame: new SpriteFrame('p', 'p.svg', '/p.svg', 4, 4) });
    ps.resetSystem();
    return ps;
  };

  const TRIMMED = new Texture({
    source: new TextureSource({ width: 8, height: 8 }),
    frame: new Rectangle(2, 2, 3, 2),
    orig: new Rectangle(0, 0, 6, 4),
    trim: new Rectangle(1, 0.5, 3, 2),
  });

  it.each([
    ['a plain texture', Texture.WHITE],
    ['a trimmed texture', TRIMMED],
  ])(
    'fills the GPU buffer from the records as PixiJS fills it from particle objects (%s)',
    (_what, texture) => {
      const ps = sparks({
        emissionRate: 30,
        life: 2,
        speed: 40,
        startSize: 8,
        endSize: 20,
        startSpin: 0,
        endSpin: 270,
        startColor: '#ff8000',
        endColor: '#2040ff',
      });
      for (let i = 0; i < 20; i++) game.step();
      const ctx = { textures: { get: () => texture } as unknown as TextureStore, textResolution: 1 };
      const gpu = new ParticleBatch();
      gpu.sync(ps, { ...ctx, particleBuffers: true });
      // The canvas path's particle objects, through PixiJS's own fill functions.
      const objects = new ParticleBatch();
      objects.sync(ps, ctx);
      const plain = new ParticleContainer({
        dynamicProperties: { vertex: true, position: true, rotation: true, color: true, uvs: false },
      });
      plain.particleChildren.push(...objects.display.particleChildren);
      const fill = (c: ParticleContainer): number[][] => {
        const b = new ParticleBuffer({ size: 1, properties: c._properties });
        b.update(c.particleChildren, true);
        const stride = (b as unknown as { _dynamicStride: number })._dynamicStride;
        const count = c.particleChildren.length;
        // +0 for -0: a turn of -0 and of 0 draw the same.
        const read = (v: Float32Array | Uint32Array, n: number): number[] =>
          Array.from(v.subarray(0, n), (x) => x + 0);
        return [
          read(b.dynamicAttributeBuffer.float32View, count * 4 * stride),
          read(b.dynamicAttributeBuffer.uint32View, count * 4 * stride),
          read(b.staticAttributeBuffer.float32View, count * 4 * 2),
        ];
      };
      expect(ps.particleCount).toBeGreaterThan(5);
      expect(gpu.display.particleChildren).toHaveLength(ps.particleCount);
      expect(fill(gpu.display)).toEqual(fill(plain));
    },
  );

  it('keeps the texture corners in the GPU buffer for every live particle as the count rises and falls', () => {
    const ps = sparks({ emissionRate: 40, life: 0.5, speed: 10 });
    let texture: Texture = Texture.WHITE;
    const ctx = {
      textures: { get: () => texture } as unknown as TextureStore,
      textResolution: 1,
      particleBuffers: true,
    };
    const batch = new ParticleBatch();
    const c = batch.display;
    // What PixiJS's particle pipe does each frame with the container's buffer.
    const buffer = new ParticleBuffer({ size: 1, properties: c._properties });
    const counts = new Set<number>();
    for (let i = 0; i < 90; i++) {
      if (i === 30) ps.stopSystem();
      if (i === 45) ps.resetSystem();
      if (i === 48) texture = TRIMMED;
      game.step();
      batch.sync(ps, ctx);
      buffer.update(c.particleChildren, c._childrenDirty);
      c._childrenDirty = false;
      const count = ps.particleCount;
      counts.add(count);
      const u = texture.uvs;
      const corners = [u.x0, u.y0, u.x1, u.y1, u.x2, u.y2, u.x3, u.y3].map(Math.fround);
      expect(Array.from(buffer.staticAttributeBuffer.float32View.subarray(0, count * 8))).toEqual(
        Array.from({ length: count }, () => corners).flat(),
      );
    }
    expect(Math.max(...counts)).toBeGreaterThan(Math.min(...counts) + 5);
  });
});

describe('tiled sprites', () => {
  it('draw nothing until the tiled-sprite code has loaded, then tile the picture over the node', async () => {
    const { root, ctx } = setUp();
    const n = spriteNode(root);
    sprite(n).type = 'tiled';
    // The first frame with a tiled sprite starts loading the code; a later one draws it.
    frames(root, ctx, 1);
    const waiting = NodeView.of(n).display;
    expect(waiting).not.toBeInstanceOf(TilingSprite);
    expect(waiting.renderable).toBe(false);
    await import('../../src/engine/pixi/shims/pixiTiling.mjs');
    await new Promise((r) => setTimeout(r, 0));
    frames(root, ctx, 2);
    const d = NodeView.of(n).display as TilingSprite;
    expect(d).toBeInstanceOf(TilingSprite);
    expect([d.renderable, d.texture, d.width, d.height]).toEqual([true, Texture.WHITE, 40, 20]);
  });
});
