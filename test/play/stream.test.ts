/*
 * Climbs through the stream of level units and checks how units arrive, are furnished and leave,
 * and which frames carry the costly work. Most tests start a seeded run, begin the flight, call
 * ghost and then raise the bird a fixed distance each frame. They compare the units of one frame
 * with those of the frame before by node identity. Spies on animation, prefab building and file
 * reading show what a frame did that can't be seen in the column. The helpers for finding clear
 * places are also tested directly, apart from any climb.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, Prefab } from '../../src/engine/index';
import { BoxCollider } from '../../src/engine/collision';
import { Animation, PrefabStock } from '../../src/engine/index';
import { playerData } from '../../src/data/playerData';
import { SeededRandom } from '../../src/engine/index';
import type { Area } from '../../src/play/clearPlaces';
import { drawClearPlace, fatalAreas, learnFatalAreas, overlap, worldArea } from '../../src/play/clearPlaces';
import type { Run } from './support';
import { expectColumnCoversView, startRun } from './support';
import {
  LEVEL_UNIT_PREFIX,
  STREAM_UNIT_MAX,
  STREAM_UNIT_MIN,
  levelUnitPath,
} from '../../src/play/levelPaths';

/**
 * Set back to null after each test because not every test starts a run; otherwise afterEach would
 * dispose of an earlier run again.
 */
let run: Run | null = null;

afterEach(() => {
  run?.dispose();
  run = null;
});

const PICK_UPS = ['speedup', 'huimie', 'chuanyue'];
const FATAL = ['obstacles', 'end'];

/**
 * Looks at the unit's direct children as they stand in the current frame. Pieces that are inactive
 * or whose collider is disabled are left out, since they can't hit the bird at that moment.
 */
function fatalColliders(unit: Node): BoxCollider[] {
  return unit.children
    .filter((c) => FATAL.includes(c.group) && c.activeInHierarchy)
    .flatMap((c) => c.getComponents(BoxCollider).filter((k) => k.enabled));
}

describe('pick-ups of the stream', () => {
  it.each([3, 17, 29, 41, 58])(
    'with seed %i, each lies clear of its unit’s deadly pieces through every frame they move',
    async (seed) => {
      run = await startRun({ seed, firstPlay: false });
      await run.startFlight();
      run.ghost();
      // A pick-up stays in the column for many frames; the set counts it once.
      const seen = new Set<Node>();
      while (playerData.step < 24) {
        run.bird.y += 8;
        await run.frames(1);
        for (const unit of run.units)
          for (const p of unit.children.filter((c) => PICK_UPS.includes(c.group))) {
            seen.add(p);
            const mine = worldArea(p.getComponent(BoxCollider)!);
            // The pick-up's box is widened by 8 on each side, so merely not touching is not
            // enough. One whose right edge is at 100 needs the space up to 108 free in every frame
            // checked, while obstacles move through their clips.
            const grown: Area = {
              minX: mine.minX - 8,
              maxX: mine.maxX + 8,
              minY: mine.minY - 8,
              maxY: mine.maxY + 8,
            };
            for (const c of fatalColliders(unit))
              expect(overlap(grown, worldArea(c)), `${unit.name}: ${p.name} at ${p.x},${p.y}`).toBe(false);
          }
      }
      // About 0.4 of the units carry one.
      expect(seen.size).toBeGreaterThanOrEqual(4);
    },
    20_000,
  );

  it('draws places uniformly over the clear ones', () => {
    const random = new SeededRandom(9);
    // Both ends are included: the range -300 to 299 used below has 600 possible values.
    const randomInt = (min: number, max: number) => min + Math.floor(random.next() * (max - min + 1));
    // The left half and a band across the right are taken.
    const keepOut: Area[] = [
      { minX: -400, maxX: 0, minY: -400, maxY: 400 },
      { minX: 0, maxX: 400, minY: -50, maxY: 50 },
    ];
    const counts = { upper: 0, lower: 0 };
    for (let i = 0; i < 2000; i++) {
      const p = drawClearPlace({
        halfWidth: 10,
        halfHeight: 10,
        range: { min: -300, max: 299 },
        keepOut,
        randomInt,
      })!;
      // The place is the centre of a 20 by 20 box, so the box's own edges are compared with the
      // taken areas. Edges may touch: x can be as low as 10 and y as close to the middle as 60 or
      // -60.
      expect(p.x - 10).toBeGreaterThanOrEqual(0);
      expect(Math.abs(p.y) - 10).toBeGreaterThanOrEqual(50);
      counts[p.y > 0 ? 'upper' : 'lower']++;
    }
    // The free regions above and below the band are almost the same size, so about 1000 of the
    // 2000 draws belong to each. Chance alone moves the difference by roughly 45, and the fixed
    // seed makes the result repeatable.
    expect(Math.abs(counts.upper - counts.lower)).toBeLessThan(200);
    // No room at all: no place.
    const full: Area[] = [{ minX: -400, maxX: 400, minY: -400, maxY: 400 }];
    expect(
      drawClearPlace({
        halfWidth: 10,
        halfHeight: 10,
        range: { min: -300, max: 299 },
        keepOut: full,
        randomInt,
      }),
    ).toBeNull();
  });
});

describe('a stream unit placed', () => {
  it('gets its cloud and pick-up in the frames after it, one a frame, while it lies above the view', async () => {
    run = await startRun({ seed: 17, firstPlay: false });
    await run.startFlight();
    run.ghost();
    const half = run.game.director.visibleSize.height / 2;
    // Holds the child count of each unit as of the last frame. The opening units are entered
    // beforehand, so a unit missing from the map is one placed in this very frame.
    const seen = new Map<Node, number>(run.units.map((u) => [u, u.children.length]));
    let placed = 0;
    let joined = 0;
    while (playerData.step < 16) {
      run.bird.y += 8;
      await run.frames(1);
      // Counts the node trees that joined the column in this frame: 1 for a new unit and 1 for
      // each child added to a known one. The limit of 1 also rules out a unit arriving together
      // with its cloud.
      let trees = 0;
      for (const unit of run.units) {
        const n = unit.children.length;
        const before = seen.get(unit);
        seen.set(unit, n);
        if (before === undefined) {
          placed++;
          trees++;
          // Its own pieces only: the background, obstacles and end markers.
          for (const c of unit.children.slice(1)) expect(FATAL, `${unit.name}: ${c.name}`).toContain(c.group);
        } else if (n > before) {
          joined += n - before;
          trees += n - before;
          // A unit reaches 320 below its centre. Its foot must still be above the top of the view,
          // so the player doesn't see a cloud or pick-up appear.
          expect(unit.y - 320, unit.name).toBeGreaterThan(run.camera.y + half);
        }
      }
      expect(trees).toBeLessThanOrEqual(1);
    }
    expect(placed).toBeGreaterThanOrEqual(8);
    // Every unit has a cloud, and some a pick-up too.
    expect(joined).toBeGreaterThan(placed);
  }, 20_000);

  it('has the room for its pick-up worked out ahead, in frames that build and add nothing', async () => {
    run = await startRun({ seed: 17, firstPlay: false });
    // Working out the room plays clips onto detached copies named "ghost".
    const plays = vi.spyOn(Animation.prototype, 'play');
    // Both spies call through, so the stream behaves as usual while its work is recorded.
    const builds = vi.spyOn(PrefabStock.prototype, 'buildOne');
    await run.startFlight();
    run.ghost();
    const seen = new Map<Node, number>(run.units.map((u) => [u, u.children.length]));
    let ahead = 0;
    while (playerData.step < 16) {
      // Cleared before each frame, so that whatever the spies hold afterwards was done by that one
      // frame.
      plays.mockClear();
      builds.mockClear();
      run.bird.y += 8;
      await run.frames(1);
      let placed = false;
      let joined = false;
      for (const unit of run.units) {
        const before = seen.get(unit);
        if (before === undefined) placed = true;
        else if (unit.children.length > before) joined = true;
        seen.set(unit, unit.children.length);
      }
      // The mock's contexts are the Animation objects play was called on, and their node's name
      // tells the detached copies from the real pieces.
      const sampled = (plays.mock.contexts as Animation[]).some((a) => a.node.name === 'ghost');
      // A call to buildOne counts only when it returned true; a call that found nothing to build
      // costs nothing here.
      const built = builds.mock.results.some((r) => r.value === true);
      if (!sampled) continue;
      expect(built || joined, `frame ${run.game.director.frames}`).toBe(false);
      // A sampling frame that also placed a unit might have worked the room out on demand, so only
      // those without a placement count as ahead.
      if (!placed) ahead++;
    }
    // Each run works out anew the room of the three pick-ups, but for the opening's, placed at once.
    expect(ahead, String(ahead)).toBeGreaterThanOrEqual(2);
  }, 20_000);
});

describe('the stream units', () => {
  it('load one a frame while the start screen waits for the tap, so a flight begun after reads none', async () => {
    run = await startRun({ seed: 17, firstPlay: false });
    const assets = run.game.director.assets;
    // Counts how many of the stream's unit prefabs, from STREAM_UNIT_MIN to STREAM_UNIT_MAX, are
    // already in the asset cache, where a missing one reads as null.
    const unitsCached = () =>
      Array.from({ length: STREAM_UNIT_MAX - STREAM_UNIT_MIN + 1 }, (_, i) =>
        levelUnitPath(STREAM_UNIT_MIN + i),
      ).filter((path) => assets.get(path, 'prefab') !== null).length;
    const asked = vi.spyOn(assets, 'load');
    const unitLoads = () => asked.mock.calls.filter(([path]) => path.startsWith(LEVEL_UNIT_PREFIX)).length;
    let frames = 0;
    // The limit of 120 frames makes a stalled preload fail at the count below instead of looping
    // forever.
    for (; frames < 120 && unitsCached() < STREAM_UNIT_MAX - STREAM_UNIT_MIN + 1; frames++) {
      asked.mockClear();
      await run.frames(1);
      expect(unitLoads(), `frame ${frames}`).toBeLessThanOrEqual(1);
    }
    expect(unitsCached()).toBe(STREAM_UNIT_MAX - STREAM_UNIT_MIN + 1);
    expect(run.gm.gameState).toBe('ready');

    // The spy is set only once the cache is full, so the reads made by the preload are not
    // counted. Any unit file read during the climb would show up here.
    const reads = vi.spyOn(run.game.backends.resources, 'readText');
    await run.startFlight();
    run.ghost();
    while (playerData.step < 16) {
      run.bird.y += 8;
      await run.frames(1);
    }
    const unitReads = reads.mock.calls.filter(([file]) => file.startsWith(LEVEL_UNIT_PREFIX));
    expect(unitReads).toEqual([]);
    expect(run.game.errors()).toEqual([]);
  }, 20_000);
});

describe("a unit's deadly room worked out ahead", () => {
  it('takes one collider a call, from any fresh instance, and comes to the areas worked out at once', async () => {
    run = await startRun({ seed: 17, firstPlay: false });
    const plays = vi.spyOn(Animation.prototype, 'play');
    // A set of animations, so one that is played several times during a sweep still counts as a
    // single collider's copy.
    const sweeps = () =>
      new Set((plays.mock.contexts as Animation[]).filter((a) => a.node.name === 'ghost')).size;
    // Areas are known by the unit's name, and other runs of this file learn the real names: the
    // instances here carry names of their own.
    const named = (prefab: Prefab, name: string): Node => {
      const n = prefab.instantiate();
      // The two suffixes give the same prefab two separate entries. Under a shared name the areas
      // found for 'at once' would be reused and the step-by-step path would not be tested.
      n.name = `${prefab.name} ${name}`;
      return n;
    };
    const calls: number[] = [];
    for (let n = STREAM_UNIT_MIN; n <= STREAM_UNIT_MAX; n++) {
      const prefab = await run.prefab(levelUnitPath(n));
      // The areas are copied, so the expected values can't change along with the objects that
      // fatalAreas returns.
      const expected = fatalAreas(named(prefab, 'at once')).map((a) => ({ ...a }));
      let k = 0;
      // Progress is kept under the unit's name and not on the instance, which is why a new
      // instance can continue where the last one stopped. When the loop ends, k includes the call
      // that returned true.
      for (let done = false; !done; k++) {
        plays.mockClear();
        // A fresh instance each call, as the stock may hand out another between frames.
        done = learnFatalAreas(named(prefab, 'ahead'));
        expect(sweeps(), `${prefab.name}, call ${k}`).toBeLessThanOrEqual(1);
      }
      expect(fatalAreas(named(prefab, 'ahead')), prefab.name).toEqual(expected);
      // Three areas take three calls. A unit without any still needs one call to report that it is
      // done.
      expect(k, prefab.name).toBe(Math.max(1, expected.length));
      calls.push(k);
    }
    // Most units have several deadly colliders: each took a call of its own.
    expect(calls.filter((k) => k > 1).length).toBeGreaterThan(calls.length / 2);
  });
});

describe('a unit gone below the view', () => {
  it('leaves the tree at once and is destroyed in a later frame, or with the run when it is still waiting', async () => {
    run = await startRun({ seed: 17, firstPlay: false });
    await run.startFlight();
    run.ghost();
    // Maps each unit that left the column to the frame in which it left, to measure how long its
    // destruction is put off.
    const left = new Map<Node, number>();
    let shown = new Set(run.units);
    let waiting: Node | null = null;
    // Runs on past step 14 until another unit leaves. That unit is kept as the waiting one, and
    // the loop ends in the same frame, before it can be destroyed.
    for (let frame = 0; playerData.step < 14 || !waiting; frame++) {
      run.bird.y += 8;
      await run.frames(1);
      const now = new Set(run.units);
      for (const u of shown) {
        if (now.has(u)) continue;
        expect(u.parent, u.name).toBeNull();
        // Destroying waits for a frame with nothing else to do.
        expect(u.isValid, u.name).toBe(true);
        left.set(u, frame);
        if (playerData.step >= 14) waiting = u;
      }
      shown = now;
      // Thirty frames is the longest a removed unit may linger; the waiting one is exempt, as it
      // has only just left.
      for (const [u, at] of left) if (u !== waiting && frame - at > 30) expect(u.isValid, u.name).toBe(false);
    }
    expect(left.size).toBeGreaterThanOrEqual(3);
    // Destroying the manager's node ends the run while that unit is detached from the tree. The
    // tree can't pass the destruction on to it, so the run has to clean it up itself.
    run.gm.node.destroy();
    await run.frames(1);
    expect(waiting.isValid).toBe(false);
  }, 20_000);
});

describe('the column on screens of every height', () => {
  it.each([1280, 1560, 1688, 2000, 2400])(
    'at visible height %i the view is always full and units go only once wholly below it',
    async (height) => {
      run = await startRun({ seed: 5, visibleHeight: height, firstPlay: false });
      run.clearPickUps();
      expectColumnCoversView(run);
      await run.startFlight();
      run.ghost();
      const steps: number[] = [];
      let last = playerData.step;
      let before = new Set(run.units);
      while (run.camera.y < 6000) {
        run.bird.y += 12;
        await run.frames(1);
        expectColumnCoversView(run);
        const now = new Set(run.units);
        // A unit may go only when its top, 320 above its centre, is below the foot of the view. At
        // height 1280 with the camera at 1000 the foot is at 360: a unit at 0 may have left, one
        // at 640 may not.
        for (const u of before) if (!now.has(u)) expect(u.y + 320).toBeLessThan(run.camera.y - height / 2);
        before = now;
        if (playerData.step !== last) steps.push(run.camera.y);
        last = playerData.step;
      }
      // The step count keeps its rule whatever the height.
      // (The view moves in steps of 12 from -340: the first y at or past 640, 960, 1600, 2240.)
      expect(steps.slice(0, 4)).toEqual([644, 968, 1604, 2240]);
    },
    20_000,
  );

  it('stays full when a pass-through lifts the view 1000 at once', async () => {
    run = await startRun({ seed: 8, visibleHeight: 1688, firstPlay: false });
    run.clearPickUps();
    const tool = await run.prefab('prefabs/tools/toolChuanYue');
    // Placed after the others were cleared, 90 above the waiting bird. A jump rises 150, so a
    // single tap is enough to reach it.
    const pickUp = run.place(tool, 0, -250);
    await run.startFlight();
    run.tap(1);
    // The column is checked in every frame, including the one in which the view leaps, where units
    // loaded too late would leave a gap. The loop stops early if the flight ends.
    for (let i = 0; i < 120 && run.gm.gameState === 'start'; i++) {
      await run.frames(1);
      expectColumnCoversView(run);
    }
    // An inactive pick-up proves it was taken; without this the test could pass with no leap at
    // all.
    expect(pickUp.active).toBe(false);
  });
});
