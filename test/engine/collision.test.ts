/*
 * Places boxes in a bare scene, steps the director and compares the contacts reported with the
 * ones expected. Probe components on the nodes write what they are told into a shared log, as
 * "a+b" when a is told that it met b and "a-b" when it is told that they parted. The order of
 * entries matters: it follows the order in which the boxes were enabled, which is normally the
 * order of the box calls. Further groups cover turned, scaled and resting boxes, and a director
 * that starts before the collision code has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxCollider } from '../../src/engine/collision';
import { Component } from '../../src/engine/component';
import { propertyTable } from '../../src/engine/componentProperties';
import type { Director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { bareScene } from './support';

/**
 * Looked up by the probes at the moment of a contact, so a test may swap in a fresh array halfway
 * through.
 */
let log: string[];
let director: Director;
let backends: FakeBackends;
let root: Node;

/** Records the contacts its node sees; `react` lets a test act inside the callback. */
class Probe extends Component {
  react: ((other: BoxCollider) => void) | null = null;
  override onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    log.push(`${self.node.name}+${other.node.name}`);
    // Runs after the entry is written, so the contact is in the log even when the reaction throws
    // or disables something.
    this.react?.(other);
  }
  override onCollisionExit(other: BoxCollider, self: BoxCollider): void {
    log.push(`${self.node.name}-${other.node.name}`);
  }
}

interface BoxOpts {
  group?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
  anchorX?: number;
  anchorY?: number;
  parent?: Node;
}

/**
 * The node is fully set up before it joins the tree, so its first test already uses the final
 * place and shape. The collider's own size is left alone, and it then covers the node's content
 * box.
 */
function box(name: string, o: BoxOpts = {}): { node: Node; col: BoxCollider; probe: Probe } {
  const node = new Node(name);
  node.group = o.group ?? 'role';
  node.setPosition(o.x ?? 0, o.y ?? 0);
  node.setContentSize(o.w ?? 20, o.h ?? 20);
  node.angle = o.angle ?? 0;
  node.setScale(o.scaleX ?? 1, o.scaleY ?? 1);
  node.setAnchorPoint(o.anchorX ?? 0.5, o.anchorY ?? 0.5);
  const col = node.addComponent(BoxCollider);
  const probe = node.addComponent(Probe);
  (o.parent ?? root).addChild(node);
  return { node, col, probe };
}

beforeEach(() => {
  log = [];
  ({ backends, director, root } = bareScene());
  // Only these pairs can meet. Two boxes of the role group do not, and a group not listed here,
  // such as decor, meets nothing.
  director.collisions.setMatrix([
    ['role', 'obstacles'],
    ['role', 'end'],
  ]);
  director.collisions.enabled = true;
});

afterEach(() => director.shutdown());

describe('contacts', () => {
  it('reports a contact once while it lasts, its end, and a new contact after parting', () => {
    const bird = box('bird');
    box('wall', { group: 'obstacles', x: 10 });
    box('other', { group: 'decor', x: 5 }); // a group the matrix does not pair
    box('twin', { group: 'role', x: -15 }); // role with role is not paired either
    director.step();
    // The second step changes nothing on purpose: a lasting contact must not be reported again.
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
    // Moving apart reports the end to both sides, unlike switching a collider off, which a later
    // test covers.
    bird.node.x = -100;
    director.step();
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird', 'bird-wall', 'wall-bird']);
    bird.node.x = 0;
    director.step();
    expect(log.slice(4)).toEqual(['bird+wall', 'wall+bird']);
  });

  it.each([
    ['pairs', [['obstacles', 'role']] as [string, string][]],
    ['record', { obstacles: ['role'] }],
  ])('takes the matrix as %s, both ways round', (_form, matrix) => {
    const m = director.collisions;
    // Replaces the matrix set up before the test and does not add to it, which is why role and end
    // no longer collide. Read back, the one pair is listed under both of its groups.
    m.setMatrix(matrix);
    expect(m.canCollide('role', 'obstacles')).toBe(true);
    expect(m.canCollide('role', 'end')).toBe(false);
    expect(m.matrix).toEqual({ obstacles: ['role'], role: ['obstacles'] });
    box('bird');
    box('wall', { group: 'obstacles' });
    box('flag', { group: 'end' });
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
  });

  it('pairs boxes of a group that collides with itself once each, and never a box with itself', () => {
    // With role paired with itself, a naive walk over groups would meet bird and twin twice, and
    // each of them with itself. Three boxes that all overlap must give three pairs, so six
    // entries.
    director.collisions.setMatrix([
      ['obstacles', 'role'],
      ['role', 'role'],
    ]);
    box('wall', { group: 'obstacles', x: 10 });
    box('bird');
    box('twin', { x: 5 });
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall', 'wall+twin', 'twin+wall', 'bird+twin', 'twin+bird']);
  });

  it('does nothing while switched off, and treats boxes still touching when it is switched on as new', () => {
    box('bird');
    box('wall', { group: 'obstacles' });
    director.step();
    // Switching off drops the contacts without reporting their end, so the same touching boxes
    // count as a new contact once it is on again.
    director.collisions.enabled = false;
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
    director.collisions.enabled = true;
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird', 'bird+wall', 'wall+bird']);
  });

  it('ends a contact silently when a collider is disabled, and starts it again on re-enable', () => {
    const bird = box('bird');
    box('wall', { group: 'obstacles' });
    director.step();
    // The exit callbacks stay quiet here, so game code that counts enters against exits must not
    // rely on getting both.
    bird.col.enabled = false;
    director.step();
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
    bird.col.enabled = true;
    director.step();
    // Re-enabled, the bird now comes after the wall in the enable order.
    expect(log).toEqual(['bird+wall', 'wall+bird', 'wall+bird', 'bird+wall']);
    // Deactivating the node behaves like disabling its collider: no exit, then one new pair of
    // entries. That makes four plus two.
    bird.node.active = false;
    director.step();
    bird.node.active = true;
    director.step();
    expect(log).toHaveLength(6);
  });

  it('tells components of a node only while they are enabled', () => {
    const bird = box('bird');
    box('wall', { group: 'obstacles' });
    // Only the probe is off; the collider still takes part, so the wall is told as usual.
    bird.probe.enabled = false;
    director.step();
    expect(log).toEqual(['wall+bird']);
  });

  it('reports contacts of one frame in enable order, and the later ones still run after a fatal one', () => {
    const seen: string[] = [];
    let dead = false;
    const bird = box('bird');
    box('rock', { group: 'obstacles', x: 5 });
    box('spike', { group: 'obstacles', x: -5 });
    // The flag is set on the first hit, and the second contact of the same frame still arrives.
    // The engine does not hold it back, so a component that has died must ignore it by itself.
    bird.probe.react = (other) => {
      seen.push(`${other.node.name}:${dead ? 'ignored' : 'fatal'}`);
      dead = true;
    };
    director.step();
    expect(seen).toEqual(['rock:fatal', 'spike:ignored']);
  });

  it('skips the pairs of a collider that a callback disabled, and of a node it destroyed', () => {
    const bird = box('bird');
    box('flag', { group: 'end', x: 5 });
    box('rock', { group: 'obstacles', x: -5 });
    bird.probe.react = (other) => {
      // Disabling inside the callback does not cut the current pair short: the flag is still told
      // about the bird. Only the next pair, bird with rock, is dropped.
      if (other.node.name === 'flag') bird.col.enabled = false;
    };
    director.step();
    expect(log).toEqual(['bird+flag', 'flag+bird']);

    log = [];
    // Placed 500 away, clear of the boxes left over from the first half. The gem is added before
    // the second rock, so its callback can destroy the rock before their pair's turn comes.
    const bird2 = box('bird2', { x: 500 });
    const gem = box('gem', { group: 'obstacles', x: 505 });
    const rock2 = box('rock2', { group: 'obstacles', x: 495 });
    bird2.probe.react = (other) => {
      if (other === gem.col) rock2.node.destroy();
    };
    director.step();
    expect(log).toEqual(['bird2+gem', 'gem+bird2']);
    expect(backends.log.errors).toEqual([]);
  });

  it('logs a throwing callback and carries on', () => {
    const bird = box('bird');
    box('wall', { group: 'obstacles' });
    bird.probe.react = () => {
      // The wall's callback must still run after this. The s flag in the pattern below lets it
      // match across lines, as the logged text may span several.
      throw new Error('boom');
    };
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
    expect(backends.log.errors.join('\n')).toMatch(/onCollisionEnter failed on bird.*boom/s);
  });
});

describe('box shapes', () => {
  // A bar 200 x 10 turned 45 degrees lies along y = x; its bounds cover (50, -50) but it does not.
  it.each([
    ['misses a point its bounds hold', { x: 50, y: -50 }, false],
    ['hits where it is drawn', { x: 50, y: 50 }, true],
    ['misses beyond its end', { x: 80, y: 80 }, false],
  ])('a turned bar %s', (_what, at, hits) => {
    // The bar's bounds reach (100 + 5) x 0.707, about 74, each way, so they hold (50, -50)
    // although the bar does not. The point (50, 50) lies about 71 along its half length of 100;
    // (80, 80) lies about 113 along it, too far even for the bird's corner.
    box('bar', { group: 'obstacles', w: 200, h: 10, angle: 45 });
    box('bird', { x: at.x, y: at.y, w: 10, h: 10 });
    director.step();
    expect(log.length > 0).toBe(hits);
  });

  it.each([
    // The box follows the node's drawn box: anchor (0, 0) and 100 x 20 spans x 0..100, mirrored -100..0.
    ['anchored at a corner', { anchorX: 0, anchorY: 0, w: 100 }, { x: 50, y: 10 }, true],
    ['anchored at a corner', { anchorX: 0, anchorY: 0, w: 100 }, { x: -50, y: 10 }, false],
    ['mirrored', { anchorX: 0, anchorY: 0, w: 100, scaleX: -1 }, { x: -50, y: 10 }, true],
    ['mirrored', { anchorX: 0, anchorY: 0, w: 100, scaleX: -1 }, { x: 50, y: 10 }, false],
    ['flipped upside down', { anchorX: 0, anchorY: 0, w: 100, scaleY: -1 }, { x: 50, y: -10 }, true],
    ['scaled to nothing', { w: 100, scaleX: 0 }, { x: 0, y: 0 }, false],
  ])('a box %s at %o, probe at %o', (_what, shape, at, hits) => {
    // The shape is spread last and may override the height. The small 4 x 4 probe touches only
    // what lies right under it. A box scaled to zero width has no area and gives no contact, even
    // at its own centre.
    box('wall', { group: 'obstacles', h: 20, ...shape });
    box('bird', { x: at.x, y: at.y, w: 4, h: 4 });
    director.step();
    expect(log.length > 0).toBe(hits);
  });

  // Boxes that stand still keep what was worked out for them; every kind of change must show.
  // The wall, at (0, 100), is a tall or a wide bar; the bird sits at (100, 0).
  const tall = { width: 20, height: 300 };
  // The bird covers x 90..110 and y -10..10. The tall bar covers x -10..10 and so misses it
  // sideways; the wide one covers y 90..110 and passes above it. Each change closes just that gap:
  // turning the parent by -90 degrees, for example, carries (0, 100) to (100, 0), and an anchor of
  // -4.5 shifts a 20 wide box by 5 x 20 = 100.
  const wide = { width: 300, height: 20 };
  it.each([
    ['its parent moves', tall, (w: BoxCollider) => w.node.parent!.setPosition(100, -100)],
    ['its parent turns', tall, (w: BoxCollider) => (w.node.parent!.angle = -90)],
    ['it moves', tall, (w: BoxCollider) => w.node.setPosition(100, 0)],
    ['its anchor moves', tall, (w: BoxCollider) => w.node.setAnchorPoint(-4.5, 0.5)],
    ['its node widens', { ...tall, width: 0 }, (w: BoxCollider) => (w.node.width = 400)],
    ['its width grows in place', tall, (w: BoxCollider) => (w.size.width = 400)],
    ['its height grows in place', wide, (w: BoxCollider) => (w.size.height = 400)],
    ['its offset moves in x in place', tall, (w: BoxCollider) => (w.offset.x = 100)],
    ['its offset moves in y in place', wide, (w: BoxCollider) => (w.offset.y = -100)],
    [
      'it moves to another parent',
      tall,
      (w: BoxCollider) => {
        const other = new Node('other');
        other.setPosition(100, -100);
        root.addChild(other);
        other.addChild(w.node);
      },
    ],
  ])('a box that stood still is tested where it is after %s', (_what, size, change) => {
    const unit = new Node('unit');
    root.addChild(unit);
    const wall = box('wall', { group: 'obstacles', y: 100, parent: unit });
    // A copy for each row, so that changes made in place cannot reach the tall and wide objects
    // that the rows share.
    wall.col.size = { ...size };
    box('bird', { x: 100 });
    director.step();
    // After a second step the wall has stood still for a frame, so values worked out earlier may
    // be in use when the change comes.
    director.step();
    expect(log).toEqual([]);
    change(wall.col);
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall']);
  });

  it.each([
    [
      'its collider was switched off while it moved',
      (w: BoxCollider) => {
        // No step runs between these three lines, so the pass never sees the collider switched
        // off. The move has to be noticed all the same.
        w.enabled = false;
        w.node.setPosition(100, 0);
        w.enabled = true;
      },
    ],
    [
      'another collider on its node stops',
      (w: BoxCollider) => {
        w.node.addComponent(BoxCollider).size = { width: 1, height: 1 };
        director.step();
        // Index 1 is the collider just added. Its stopping must not take away the first one's
        // means of noticing that the node they share has moved.
        w.node.getComponents(BoxCollider)[1]!.enabled = false;
        director.step();
        w.node.setPosition(100, 0);
      },
    ],
    [
      'a collider elsewhere stops and a new one starts',
      (w: BoxCollider) => {
        // One collider leaves and another starts, which shifts places around the resting wall. Its
        // later move must still be matched to the wall and not to the newcomer.
        const gone = box('gone', { group: 'obstacles', x: -500 });
        director.step();
        gone.col.enabled = false;
        box('new', { group: 'obstacles', x: 500 });
        director.step();
        w.node.setPosition(100, 0);
      },
    ],
  ])('a box that stood still is tested where it is after %s', (_what, change) => {
    // The wall comes last, so a row it leaves is the one it takes again.
    box('bird', { x: 100 });
    const wall = box('wall', { group: 'obstacles', y: 100 });
    director.step();
    director.step();
    expect(log).toEqual([]);
    change(wall.col);
    director.step();
    expect(log).toEqual(['bird+wall', 'wall+bird']);
  });

  it('keeps size and offset plain values: they spread, serialise and are set from a prefab as before', () => {
    const { col } = box('wall', { group: 'obstacles' });
    col.size = { width: 30, height: 40 };
    col.offset.y = 5;
    // Whatever detects changes made in place must not show: spreading gives the two plain numbers,
    // and JSON gives the same fields with y as set above.
    expect({ ...col.size }).toEqual({ width: 30, height: 40 });
    expect(JSON.parse(JSON.stringify(col.offset))).toEqual({ x: 0, y: 5 });
    const table = propertyTable(BoxCollider);
    // The property table must still see an object whose fields are numbers, with 0 by 0 as the
    // base value. A prefab is checked and filled in from it.
    expect(table.get('size')).toMatchObject({ kind: 'object', base: { width: 0, height: 0 } });
    expect([...table.get('offset')!.fields!]).toEqual([
      ['x', 'number'],
      ['y', 'number'],
    ]);
  });

  it('tests a box that stood still with the group its node has now', () => {
    const wall = box('wall', { group: 'decor' });
    box('bird');
    director.step();
    expect(log).toEqual([]);
    // Only the group changes; neither box moves. The new group must count on the next frame, and
    // leaving it again ends the contact with exits on both sides.
    wall.node.group = 'obstacles';
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall']);
    wall.node.group = 'decor';
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall', 'wall-bird', 'bird-wall']);
  });

  it('gives no contact to a box that stood still once its node is destroyed, though it stays until the frame ends', () => {
    const wall = box('wall', { group: 'obstacles' });
    const bird = box('bird');
    const seen: boolean[] = [];
    // Looks at the contact late in the frame, after the collision pass, while the destroyed wall
    // is still in the tree.
    class Watcher extends Component {
      override lateUpdate(): void {
        seen.push(director.collisions.isTouching(bird.col, wall.col));
      }
    }
    bird.node.addComponent(Watcher);
    // Keeps the first frame free of contact though the boxes overlap. In the second the bird is
    // back but the wall is already marked for destruction, so both readings must be false.
    bird.col.enabled = false;
    director.step();
    bird.col.enabled = true;
    wall.node.destroy();
    director.step();
    expect(seen).toEqual([false, false]);
    expect(log).toEqual([]);
  });

  it('keeps a contact going when an earlier collider stops', () => {
    const far = box('far', { group: 'obstacles', x: 300 });
    box('wall', { group: 'obstacles', x: -100 });
    box('bird', { x: -100 });
    director.step();
    // The far box was enabled first, so its going may move the places of the two after it. The
    // contact between them must be carried over: no exit and no second enter.
    far.col.enabled = false;
    director.step();
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall']);
  });

  it('uses its own size and offset, turned and scaled with its parents', () => {
    const parent = new Node('unit');
    parent.setScale(2);
    parent.angle = 90;
    parent.y = 1000;
    root.addChild(parent);
    // The node has no size of its own, so the box can only come from the collider's size and
    // offset.
    const wall = box('wall', { group: 'obstacles', w: 0, h: 0, parent });
    wall.col.size = { width: 10, height: 10 };
    wall.col.offset = { x: 50, y: 0 };
    // Local (50, 0) scaled by 2 and turned 90 degrees lands at (0, 100) from the unit.
    expect(wall.col.getWorldCorners().map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [10, 1090],
      [10, 1110],
      [-10, 1110],
      [-10, 1090],
    ]);
    box('bird', { y: 1100, w: 4, h: 4 });
    // Stands where the offset would land if the parent's turn were left out, so it catches that
    // mistake.
    box('miss', { x: 100, y: 1000, w: 4, h: 4 });
    director.step();
    expect(log).toEqual(['wall+bird', 'bird+wall']);
  });
});

describe('the collision pass', () => {
  it('comes with the collision code: before it loads a director steps without one and says what is missing', async () => {
    // A module graph of its own, in which nothing has loaded the collision code yet.
    vi.resetModules();
    // These imports come from the new module graph, and their classes are not the ones imported at
    // the top. Mixing the two would make the instanceof check below fail.
    const { Director } = await import('../../src/engine/director');
    const { env } = await import('../../src/engine/env');
    const { createFakeBackends } = await import('../../src/engine/testing/fakeBackends');
    // The backends must be installed in this graph's own env, before the director that runs on
    // them is made.
    env.install(createFakeBackends());
    const early = new Director();
    expect(() => early.collisions).toThrow(/collision code has not loaded yet/);
    // A frame must run through even though there is no collision pass yet.
    early.step();
    const { CollisionManager } = await import('../../src/engine/collision');
    // The director made earlier picks up the collision code once it has loaded, and further reads
    // give the same manager, so settings made on it are kept.
    expect(early.collisions).toBeInstanceOf(CollisionManager);
    expect(early.collisions).toBe(early.collisions);
    early.shutdown();
  });
});
