import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxCollider } from '../../src/engine/collision';
import { Animation, Node, Sprite } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless, writeTempResources } from '../../src/engine/testing/harness';
import { playerData } from '../../src/data/playerData';
import { LevelUnit } from '../../src/play/LevelUnit';
import { LEVEL_EMPTY_UNIT, levelUnitPath, STREAM_UNIT_MAX, STREAM_UNIT_MIN } from '../../src/play/levelPaths';
import {
  DEFAULT_SEARCH,
  deadlyColliders,
  predictTimeline,
  RunPilot,
  sampleTimeline,
  SearchScratch,
  searchPath,
  UNIT_STARTS,
  UnitBot,
} from '../../support/birdBot';
import { startRun } from './support';

const LEVELS = 'resources/prefabs/levels';
const FILES = readdirSync(LEVELS).filter((f) => f.endsWith('.prefab.json'));
const UNITS = FILES.map((f) => `prefabs/levels/${f.replace('.prefab.json', '')}`).sort();
const CROSSABLE = UNITS.filter((p) => p !== LEVEL_EMPTY_UNIT);
const STREAM = Array.from({ length: STREAM_UNIT_MAX - STREAM_UNIT_MIN + 1 }, (_, i) =>
  levelUnitPath(STREAM_UNIT_MIN + i),
);
const OPENING = levelUnitPath(1);

/** Half a unit across and up: content stays inside 720 x 640. */
const HALF_W = 360;
const HALF_H = 320;
/** The longest clip cycle (move1, rotate1); every frame of it is checked. */
const CYCLE_FRAMES = 240;
const BIRD_WIDTH = 56;

/** A piece's picture: on the piece, or on a child that turns on its own (a sliding saw's blade). */
function spriteOf(n: Node): Sprite | null {
  return n.getComponent(Sprite) ?? n.getComponentInChildren(Sprite);
}

/** Taps at most five times a second, and keeps 6 units clear of every box. */
const FAIR = { minTapGap: 12, margin: 6 };

describe('level units', () => {
  let game: TestGame;
  beforeAll(() => {
    game = bootHeadless();
    game.director.runScene(new Node('levels'));
  });
  afterAll(() => game.dispose());

  it('are packaged: the empty unit, the opening unit and the whole stream', () => {
    expect(UNITS).toEqual(expect.arrayContaining([LEVEL_EMPTY_UNIT, OPENING, ...STREAM]));
  });

  it.each(UNITS)('%s is built as the column expects', async (path) => {
    const unit = (await game.loadPrefab(path)).instantiate();
    expect(unit.getComponent(LevelUnit)).not.toBeNull();
    const bg = unit.children[0]!;
    expect(bg.name).toBe('bg');
    expect(bg.getComponent(Sprite)).not.toBeNull();
    for (const child of unit.children.slice(1)) {
      expect(['obstacles', 'end'], child.name).toContain(child.group);
      expect(child.getComponent(BoxCollider), child.name).not.toBeNull();
      expect(spriteOf(child), child.name).not.toBeNull();
    }
    // Only the pieces themselves collide; their decorations never carry a group of their own.
    for (const c of unit.getComponentsInChildren(BoxCollider)) expect(c.node.parent).toBe(unit);
  });

  it.each(UNITS)('%s keeps its boxes inside 720 x 640 through a whole clip cycle', async (path) => {
    const scene = game.director.getScene()!;
    const unit = (await game.loadPrefab(path)).instantiate();
    scene.addChild(unit);
    const timeline = sampleTimeline(game, deadlyColliders([unit]), CYCLE_FRAMES);
    unit.destroy();
    game.step();
    let worst = 0;
    for (const frame of timeline.frames)
      for (let i = 0; i < timeline.boxCount; i++) {
        const [minX, minY, maxX, maxY] = frame.subarray(i * 12, i * 12 + 4);
        worst = Math.max(worst, -minX! - HALF_W, maxX! - HALF_W, -minY! - HALF_H, maxY! - HALF_H);
      }
    expect(worst).toBeLessThanOrEqual(0);
  });

  it('end markers are short hazards that leave room beside them', async () => {
    for (const path of CROSSABLE) {
      const unit = (await game.loadPrefab(path)).instantiate();
      for (const c of deadlyColliders([unit]).filter((b) => b.node.group === 'end')) {
        const span = c.getWorldCorners().map((p) => p.x);
        const free =
          2 * HALF_W - (Math.min(HALF_W, Math.max(...span)) - Math.max(-HALF_W, Math.min(...span)));
        expect(free, `${path} ${c.node.name}`).toBeGreaterThanOrEqual(2.5 * BIRD_WIDTH);
      }
    }
  });

  it('the stream is varied: no two units alike, static, sliding and turning pieces and end markers all used', async () => {
    const signatures = new Set<string>();
    const used = new Set<string>();
    for (const path of STREAM) {
      const unit = (await game.loadPrefab(path)).instantiate();
      const pieces = unit.children.slice(1).map((c) => {
        const clip = c.getComponent(Animation)?.defaultClip?.name ?? 'static';
        used.add(clip);
        if (c.group === 'end') used.add('end');
        const picture = spriteOf(c)?.spriteFrame?.path ?? '';
        return `${picture}@${c.x},${c.y},${c.angle}:${clip}`;
      });
      signatures.add(pieces.sort().join('|'));
    }
    expect(signatures.size).toBe(STREAM.length);
    expect([...used].sort()).toEqual(['end', 'move1', 'move2', 'rotate1', 'static']);
  });
});

describe('the search bot', () => {
  let game: TestGame;
  beforeAll(() => {
    game = bootHeadless();
  });
  afterAll(() => game.dispose());

  it.each(CROSSABLE)('crosses %s from every start with the real bird', async (path) => {
    const flights = await new UnitBot(game, FAIR).fly(path, UNIT_STARTS);
    const failed = flights
      .filter((f) => !f.crossed)
      .map((f) => `from x ${f.start.x} after ${f.start.delay} frames: ${f.failure}`);
    expect(failed, `${path} cannot be crossed`).toEqual([]);
    // The plan is flown by the real Role: its motion must be the one the bot planned with.
    for (const f of flights) expect(f.drift).toBeLessThan(1e-6);
  });

  it('crosses the opening unit from where the bird waits at the start', async () => {
    // The bird starts at y -340 in the lower opening unit, wherever the clips are.
    const starts = [0, 45, 130].map((delay) => ({ x: 0, y: -340, delay }));
    const flights = await new UnitBot(game, FAIR).fly(OPENING, starts);
    expect(flights.map((f) => f.failure)).toEqual([null, null, null]);
  });

  it('predicts the clips ahead exactly as the director plays them', async () => {
    const scene = game.director.getScene()!;
    for (const path of [
      'prefabs/levels/LevelUnit8-1',
      'prefabs/levels/LevelUnit11-1',
      'prefabs/levels/LevelUnit5-1',
    ]) {
      const unit = (await game.loadPrefab(path)).instantiate();
      unit.setPosition(30, 500);
      scene.addChild(unit);
      game.step(37);
      const colliders = deadlyColliders([unit]);
      const predicted = predictTimeline(colliders, 150);
      const played = sampleTimeline(game, colliders, 150);
      let worst = 0;
      played.frames.forEach((frame, f) =>
        frame.forEach((v, i) => (worst = Math.max(worst, Math.abs(v - predicted.frames[f]![i]!)))),
      );
      expect(worst, path).toBeLessThan(1e-6);
      unit.destroy();
      game.step();
    }
  });
});

describe('the search bot planning again in the scratch of earlier plans', () => {
  it('finds the plan and the predicted boxes it finds afresh', async () => {
    const game = bootHeadless();
    try {
      const bot = new UnitBot(game);
      const a = await bot.sample('prefabs/levels/LevelUnit8-1', 400);
      const b = await bot.sample('prefabs/levels/LevelUnit11-1', 400);
      const opts = (goalY: number, beamWidth: number) => ({
        ...DEFAULT_SEARCH,
        physics: a.physics,
        box: a.box,
        maxFrames: 300,
        beamWidth,
        goalY,
        frameOffset: 0,
      });
      const from = (x: number) => ({ x, y: -420, velocity: 0, dir: 1, sinceTap: 1000, viewY: -420 });
      const scratch = new SearchScratch();
      // A plan that reaches the goal, one that runs out of frames, and none: each pruned on the way.
      for (const [x, beam, reached] of [
        [-200, 300, true],
        [-200, 100, false],
        [0, 40, null],
      ] as const) {
        const fresh = searchPath(a.timeline, from(x), opts(420, beam));
        expect(fresh?.reached ?? null, `from x ${x}, beam ${beam}`).toBe(reached);
        searchPath(b.timeline, from(150), opts(840, 90), scratch);
        expect(searchPath(a.timeline, from(x), opts(420, beam), scratch)).toEqual(fresh);
      }

      const scene = game.director.getScene()!;
      const units = ['prefabs/levels/LevelUnit5-1', 'prefabs/levels/LevelUnit8-1'];
      const nodes = await Promise.all(units.map(async (u) => (await game.loadPrefab(u)).instantiate()));
      for (const n of nodes) scene.addChild(n);
      game.step(23);
      const kept = predictTimeline(deadlyColliders([nodes[0]!, nodes[1]!]), 120);
      const colliders = deadlyColliders([nodes[1]!]);
      const again = predictTimeline(colliders, 60, kept);
      expect(again.boxCount).toBe(colliders.length);
      expect(again.frames).toEqual(predictTimeline(colliders, 60).frames);
    } finally {
      game.dispose();
    }
  });
});

describe('the search bot on made-up units', () => {
  // A wall across the unit with one gap; the bird must find the gap or report that it cannot.
  function wallUnit(gapX: number, gap: number): unknown {
    const left = gapX - gap / 2 + HALF_W;
    const right = HALF_W - (gapX + gap / 2);
    const wall = (name: string, x: number, width: number) => ({
      name,
      x,
      y: 0,
      width,
      height: 32,
      group: 'obstacles',
      components: [{ type: 'BoxCollider' }],
    });
    return {
      name: 'Wall',
      components: [{ type: 'LevelUnit' }],
      children: [
        { name: 'bg', width: 720, height: 640 },
        wall('left', -HALF_W + left / 2, left),
        wall('right', HALF_W - right / 2, right),
      ],
    };
  }

  it.each([
    { gap: 40, gapX: 0, crossed: false },
    { gap: 50, gapX: 200, crossed: false },
    { gap: 90, gapX: -250, crossed: true },
    { gap: 150, gapX: 260, crossed: true },
  ])('a gap $gap wide at x $gapX: crossed $crossed', async ({ gap, gapX, crossed }) => {
    const root = writeTempResources({ 'prefabs/levels/Wall.prefab.json': wallUnit(gapX, gap) });
    const g = bootHeadless({ resourcesRoot: root });
    try {
      const [flight] = await new UnitBot(g, { minTapGap: 12, margin: 0 }).fly('prefabs/levels/Wall', [
        { x: -200, delay: 0 },
      ]);
      expect(flight!.crossed).toBe(crossed);
      if (!crossed) expect(flight!.failure).toBe('no plan found');
    } finally {
      g.dispose();
    }
  });
});

describe('a seeded run of 30 units flown by the bot', () => {
  it('climbs 30 steps on the real game scene without a crash', async () => {
    const run = await startRun({ seed: 20240611, firstPlay: false });
    try {
      // The stream's loads then arrive in the next frame, as they do once the browser has them cached.
      for (const path of STREAM) await run.game.loadPrefab(path);
      await run.startFlight();
      const pilot = new RunPilot();
      const seen = new Set<string>();
      let frames = 0;
      while (playerData.step < 30 && run.gm.gameState === 'start' && frames < 60 * 240) {
        for (const u of run.units) seen.add(u.name);
        // The column reaches well above the view; the pilot plans through what is near.
        const near = run.camera.y + run.game.director.visibleSize.height / 2 + 320;
        const tap = pilot.chooseTap({
          bird: run.bird,
          units: run.units.filter((u) => u.y - 320 < near),
          viewY: run.camera.y,
          visibleSize: run.game.director.visibleSize,
        });
        if (tap !== 0) run.tap(tap > 0 ? 200 : -200, -300);
        await run.frames(1);
        frames++;
      }
      const where = `step ${playerData.step} after ${frames} frames, bird at (${run.bird.x.toFixed(0)}, ${run.bird.y.toFixed(0)}), units ${run.units.map((u) => `${u.name}@${u.y}`).join(' ')}`;
      expect(run.gm.gameState, where).toBe('start');
      expect(playerData.step, where).toBeGreaterThanOrEqual(30);
      expect(seen.size).toBeGreaterThanOrEqual(8);
      expect(run.errors()).toEqual([]);
    } finally {
      run.dispose();
    }
  }, 20_000);
});
