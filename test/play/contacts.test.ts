import { afterEach, describe, expect, it } from 'vitest';
import type { Node, Prefab } from '../../src/engine/index';
import { BoxCollider } from '../../src/engine/collision';
import { worldArea } from '../../src/play/clearPlaces';
import { playerData } from '../../src/data/playerData';
import type { Run } from './support';
import { PATHS, startRun } from './support';

let run: Run;

afterEach(() => {
  run?.dispose();
});

const BLOCK = 'prefabs/fixtures/play/block';
const END = 'prefabs/fixtures/play/endBar';

/** A run with the opening pick-up removed and the given pieces loaded, bird at the start. */
async function prepared(...paths: string[]): Promise<Prefab[]> {
  run = await startRun();
  run.clearPickUps();
  const prefabs: Prefab[] = [];
  for (const p of paths) prefabs.push(await run.prefab(p));
  return prefabs;
}

/** Taps straight up (right, then left) until the state changes or the frames run out. */
async function flyUntil(done: () => boolean, frames = 120): Promise<void> {
  for (let i = 0; i < frames && !done(); i++) {
    if (i % 24 === 0) run.tap(i % 48 === 0 ? 10 : -10);
    await run.frames(1);
  }
}

/** Keeps the bird up, out of contact, while its shield runs its last three seconds. */
async function shieldRunsOut(): Promise<void> {
  run.ghost();
  await run.seconds(2.95);
  expect(run.role.isShielded).toBe(true);
  await run.seconds(0.1);
  expect(run.role.isShielded).toBe(false);
}

describe('crashes', () => {
  it('an obstacle without shield spins the bird and ends the run with the crash sounds and the panel', async () => {
    const [block] = await prepared(BLOCK);
    run.place(block!, 0, -200);
    await run.startFlight();
    await flyUntil(() => run.gm.gameState === 'over');
    expect(run.gm.gameState).toBe('over');
    expect(run.role.state).toBe('die');
    const yAtCrash = run.bird.y;
    await run.seconds(1);
    // The bird stops where it hit and turns three times (clockwise).
    expect(run.bird.y).toBe(yAtCrash);
    expect(run.bird.angle).toBeCloseTo(-1080, 6);
    const sounds = run.sounds();
    expect(sounds.indexOf('pengzhuang')).toBeGreaterThan(sounds.indexOf('niao'));
    expect(sounds.filter((s) => s === 'niao')).toHaveLength(1);
    expect(run.game.find(PATHS.gameOver).activeInHierarchy).toBe(true);
    run.tap(100);
    expect(run.role.velocity).not.toBe(12);
    expect(run.errors()).toEqual([]);
  });

  it('two fatal contacts in one frame end the run once', async () => {
    const [block] = await prepared(BLOCK);
    run.place(block!, -20, -200);
    run.place(block!, 20, -200);
    await run.startFlight();
    await flyUntil(() => run.gm.gameState === 'over');
    await run.seconds(0.5);
    expect(run.sounds().filter((s) => s === 'niao')).toHaveLength(1);
    expect(run.game.find(PATHS.canvas).children.filter((c) => c.name === 'balanceFailed')).toHaveLength(1);
  });

  it('an obstacle is harmless while the shield shows, and a contact begun then does not kill when it goes', async () => {
    const [block] = await prepared(BLOCK);
    const piece = run.place(block!, 0, -200);
    await run.startFlight();
    run.role.addShield(1);
    await flyUntil(() => run.bird.y > -200, 60);
    // Hold the bird inside the block while the shield runs out.
    run.role.debugGravity(0);
    run.role.velocity = 0;
    await run.seconds(1.2);
    expect(run.role.isShielded).toBe(false);
    expect(run.gm.gameState).toBe('start');
    // A new contact after the shield has gone is fatal.
    piece.x = 300;
    await run.frames(2);
    piece.x = 0;
    await run.frames(2);
    expect(run.gm.gameState).toBe('over');
  });

  it('an end marker kills through the shield and switches the bird collider off', async () => {
    const [end] = await prepared(END);
    run.place(end!, 0, -200);
    await run.startFlight();
    run.role.addShield(3);
    await flyUntil(() => run.gm.gameState === 'over');
    expect(run.gm.gameState).toBe('over');
    expect(run.role.isShielded).toBe(true);
    expect(run.bird.getComponent('BoxCollider')!.enabled).toBe(false);
  });

  it.each([
    ['without', false],
    ['even with', true],
  ])('falling half a screen below the view ends the run %s a shield', async (_w, shield) => {
    await prepared();
    await run.startFlight();
    if (shield) run.role.addShield(10);
    // y after n frames of falling: -340 - n(n-1)/4; below -640 first at n = 36.
    await run.frames(34);
    expect(run.gm.gameState).toBe('start');
    expect(run.bird.y).toBe(-637.5);
    await run.frames(1);
    expect(run.gm.gameState).toBe('over');
    expect(run.bird.y).toBe(-655);
  });

  it('on a taller screen the bird may fall further before the run ends', async () => {
    run = await startRun({ visibleHeight: 1560 });
    run.clearPickUps();
    await run.startFlight();
    // Half of 1560 below the view: n(n-1)/4 > 440 first at n = 43.
    await run.frames(41);
    expect(run.gm.gameState).toBe('start');
    await run.frames(1);
    expect(run.gm.gameState).toBe('over');
  });
});

describe('pick-ups', () => {
  async function touchPickUp(path: string): Promise<Node> {
    const [tool] = await prepared(path);
    const piece = run.place(tool!, 0, -250);
    await run.startFlight();
    run.tap(1);
    await flyUntil(() => !piece.active, 30);
    expect(piece.active).toBe(false);
    return piece;
  }

  it('the speed-up shoots the bird 3000 up in a second under a shield that lasts 4 s', async () => {
    await touchPickUp('prefabs/tools/toolSpeedUp');
    const from = run.bird.y;
    expect(run.role.state).toBe('speedup');
    expect(run.role.isShielded).toBe(true);
    // Taps do nothing during the flight.
    run.tap(200);
    expect(run.role.velocity).not.toBe(12);
    await run.frames(59);
    expect(run.role.state).toBe('speedup');
    await run.frames(1);
    expect(run.bird.y).toBeCloseTo(from + 3000, 6);
    expect(run.role.state).toBe('normal');
    // The view followed and the stream counted the climb.
    expect(run.camera.y).toBeGreaterThanOrEqual(run.bird.y - 50);
    expect(playerData.step).toBeGreaterThanOrEqual(4);
    await shieldRunsOut();
    await run.frames(2);
    expect(run.sounds()).toContain('speedup');
  });

  it('the pass-through shrinks the bird, lifts it 1000 and gives it a 3 s shield', async () => {
    await touchPickUp('prefabs/tools/toolChuanYue');
    const from = run.bird.position;
    const facing = run.bird.scaleX;
    expect(run.role.state).toBe('speedup');
    expect(run.role.velocity).toBe(0);
    await run.seconds(0.5);
    expect(run.bird.scaleX).toBeCloseTo(0, 6);
    expect(run.bird.y).toBe(from.y);
    await run.seconds(0.5);
    expect(run.bird.y).toBe(from.y + 1000);
    // It grows back facing the way it flew.
    expect(run.bird.scaleX).toBe(facing);
    expect(run.bird.scaleY).toBe(1);
    expect(run.role.state).toBe('normal');
    expect(run.role.isShielded).toBe(true);
    await shieldRunsOut();
    expect(run.sounds()).toContain('chuanyue');
  });

  it.each([
    { what: 'on the marker', above: 0 },
    { what: 'a little below the marker', above: -20 },
    { what: 'a little above the marker', above: 20 },
    { what: 'on two stacked markers', above: 0, stacked: true },
  ])('a pass-through landing $what lifts the bird clear of it, alive', async ({ above, stacked }) => {
    const [tool, end] = await prepared('prefabs/tools/toolChuanYue', END);
    const pickUp = run.place(tool!, 0, -250);
    await run.startFlight();
    run.tap(1);
    await flyUntil(() => !pickUp.active, 30);
    const landing = run.bird.y + 1000 + above;
    // In the unit at the landing, so that the stream keeps them when the view follows the bird.
    const unit = run.units.find((u) => Math.abs(u.y - landing) <= 320)!;
    const marker = (y: number) => {
      const n = end!.instantiate();
      n.setPosition(run.bird.x, y - unit.y);
      unit.addChild(n);
      return n;
    };
    const markers = stacked ? [marker(landing), marker(landing + 60)] : [marker(landing)];
    const box = (n: Node) => worldArea(n.getComponent(BoxCollider)!);
    for (let i = 0; i < 90 && run.role.state === 'speedup'; i++) await run.frames(1);
    expect(run.gm.gameState).toBe('start');
    expect(run.role.isShielded).toBe(true);
    // It lands above the markers, under its shield.
    expect(box(run.bird).minY).toBeGreaterThanOrEqual(Math.max(...markers.map((m) => box(m).maxY)) + 20);
  });

  it.each(['prefabs/tools/toolSpeedUp', 'prefabs/tools/toolHuiMie', 'prefabs/tools/toolChuanYue'])(
    '%s lying on the waiting bird is taken when it starts to fly',
    async (path) => {
      const [tool] = await prepared(path);
      const pickUp = run.place(tool!, run.bird.x + 30, run.bird.y + 20);
      await run.frames(10);
      // The contact began while the bird waited: nothing happens yet.
      expect(pickUp.active).toBe(true);
      expect(run.role.state).toBe('idle');
      await run.startFlight();
      await run.frames(1);
      expect(pickUp.active).toBe(false);
      expect(run.role.state === 'speedup' || run.sounds().includes('bomb1')).toBe(true);
    },
  );

  it('a pick-up that touched the waiting bird and moved off is not taken later', async () => {
    const [tool] = await prepared('prefabs/tools/toolSpeedUp');
    const pickUp = run.place(tool!, run.bird.x, run.bird.y);
    await run.frames(2);
    pickUp.x += 400;
    await run.frames(2);
    await run.startFlight();
    await run.frames(5);
    expect(pickUp.active).toBe(true);
    expect(run.role.state).toBe('normal');
  });

  it('the destroy pick-up blows up the obstacles of the units in view, and only those', async () => {
    await touchPickUp('prefabs/tools/toolHuiMie');
    const half = run.game.director.visibleSize.height / 2;
    const inView = (u: Node) => u.y + 320 > run.camera.y - half && u.y - 320 < run.camera.y + half;
    const present = run.units.filter(inView);
    // The column reaches above the view; what lies there keeps its obstacles.
    const above = run.units.filter((u) => !inView(u));
    expect(above.length).toBeGreaterThan(0);
    const obstacles = present.flatMap((u) => u.children.filter((c) => c.group === 'obstacles'));
    expect(obstacles.length).toBeGreaterThanOrEqual(6);
    // All are harmless at once; the blasts follow two a frame, the first in the frame of the touch.
    for (const o of obstacles) {
      expect(o.getComponentsInChildren('BoxCollider').every((c) => !c.enabled)).toBe(true);
      expect(o.active).toBe(true);
    }
    const blastedAt = new Map<Node, number>();
    for (let frame = 0; frame <= 40; frame++) {
      if (frame > 0) await run.frames(1);
      const fresh = obstacles.filter((o) => !blastedAt.has(o) && o.getChildByName('bomb1'));
      expect(fresh.length, `frame ${frame}`).toBe(Math.min(2, obstacles.length - blastedAt.size));
      for (const o of fresh) blastedAt.set(o, frame);
      // Each goes 0.2 s after its own blast.
      for (const [o, at] of blastedAt)
        expect(o.active, `${o.name} blasted at ${at}, frame ${frame}`).toBe(frame - at < 12);
    }
    expect(run.sounds()).toContain('bomb1');

    // Units above the view and those that come later keep their obstacles.
    run.ghost();
    await run.climbTo(1600);
    const later = run.units.filter((u) => !present.includes(u));
    expect(later).toEqual(expect.arrayContaining(above.filter((u) => u.isValid)));
    expect(later.length).toBeGreaterThan(0);
    for (const u of later) {
      const own = u.children.filter((c) => c.group === 'obstacles');
      expect(own.length).toBeGreaterThan(0);
      for (const o of own) {
        expect(o.active).toBe(true);
        expect(o.getChildByName('bomb1')).toBeNull();
      }
    }
  });

  it('pick-ups touched during a speed-up flight are ignored', async () => {
    const [speed, other] = await prepared('prefabs/tools/toolSpeedUp', 'prefabs/tools/toolChuanYue');
    run.place(speed!, 0, -250);
    const second = run.place(other!, 0, 200);
    await run.startFlight();
    run.tap(1);
    await run.seconds(1.2);
    expect(run.sounds()).toContain('speedup');
    expect(second.active).toBe(true);
    expect(run.sounds()).not.toContain('chuanyue');
  });
});
