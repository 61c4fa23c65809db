/*
 * Checks timed actions, their combinations, stopping and easing curves by stepping a director by
 * hand against fake backends. Time is counted in frames: one step stands for 1/60 s, so steps(30)
 * is half a second and the results do not depend on the machine's speed. Every test gets a fresh
 * scene with a single node, and fails afterwards if the backends logged an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Action } from '../../src/engine/actions';
import type { Director } from '../../src/engine/director';
import type { EaseFn } from '../../src/engine/easing';
import * as easing from '../../src/engine/easing';
import { EASING_BY_NAME, easeCubicActionOut } from '../../src/engine/easing';
import { Node } from '../../src/engine/node';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  speed,
} from '../../src/engine/tweens';
import { bareScene } from './support';

let director: Director;
let backends: FakeBackends;
let node: Node;

function steps(n: number): void {
  for (let i = 0; i < n; i++) director.step();
}

beforeEach(() => {
  let root: Node;
  ({ backends, director, root } = bareScene());
  node = new Node('n');
  root.addChild(node);
});

afterEach(() => {
  expect(backends.log.errors).toEqual([]);
  director.shutdown();
});

describe('timed actions', () => {
  type Read = (n: Node) => number[];
  const pos: Read = (n) => [n.x, n.y];
  const scale: Read = (n) => [n.scaleX, n.scaleY];
  const angle: Read = (n) => [n.angle];
  const opacity: Read = (n) => [n.opacity];

  // Each row holds a name, a setup, an action factory, a reader and the values expected halfway
  // and at the end. For "the short way", a turn from 350 to 10 goes 20 degrees forward: it passes
  // 360 halfway and finishes on 10, not 370. scaleBy multiplies, so 1.5 by 2 ends at 3 and passes
  // 2.25.
  it.each<[string, (n: Node) => void, () => Action, Read, number[], number[]]>([
    ['moveBy', (n) => n.setPosition(10, 20), () => moveBy(1, 30, -60), pos, [25, -10], [40, -40]],
    ['moveTo', (n) => n.setPosition(10, 20), () => moveTo(1, 100, 50), pos, [55, 35], [100, 50]],
    ['scaleTo one value', () => {}, () => scaleTo(1, 3), scale, [2, 2], [3, 3]],
    ['scaleTo two values', () => {}, () => scaleTo(1, 2, 0), scale, [1.5, 0.5], [2, 0]],
    ['scaleBy', (n) => n.setScale(1.5, -1), () => scaleBy(1, 2), scale, [2.25, -1.5], [3, -2]],
    ['rotateBy clockwise', (n) => (n.angle = 10), () => rotateBy(1, -90), angle, [-35], [-80]],
    ['rotateTo', () => {}, () => rotateTo(1, 90), angle, [45], [90]],
    ['rotateTo the short way', (n) => (n.angle = 350), () => rotateTo(1, 10), angle, [360], [10]],
    ['fadeOut', () => {}, () => fadeOut(1), opacity, [127.5], [0]],
    ['fadeIn', (n) => (n.opacity = 0), () => fadeIn(1), opacity, [127.5], [255]],
    ['fadeTo', () => {}, () => fadeTo(1, 55), opacity, [155], [55]],
  ])('%s: halfway, then exactly on its end value after its duration', (_, setup, make, read, half, end) => {
    setup(node);
    node.runAction(make());
    steps(30);
    read(node).forEach((v, i) => expect(v).toBeCloseTo(half[i]!, 9));
    // That makes 59 of 60 steps, so the action must still be running; the next step has to finish
    // it.
    steps(29);
    expect(node.getNumberOfRunningActions()).toBe(1);
    steps(1);
    expect(read(node)).toEqual(end);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('an eased clockwise turn of the wheel slows down and ends exactly on its angle', () => {
    node.angle = -37.25;
    // The sum is 360 - 37.25 + 1440 - 135 = 1627.75, so the wheel turns by -1627.75 and stops at
    // -1665.
    const delta = -(360 - 37.25 + 360 * 4 - 45 * 3);
    const turn = rotateBy(3.7, delta);
    // easing changes the action in place and returns it, which is what allows the chained style
    // used in other tests.
    expect(turn.easing(easeCubicActionOut())).toBe(turn);
    node.runAction(turn);
    const seen: number[] = [node.angle];
    while (node.getNumberOfRunningActions() > 0) {
      director.step();
      seen.push(node.angle);
    }
    // seen also holds the starting angle, hence the minus one: 3.7 s at 60 steps a second is 222
    // steps.
    expect(seen.length - 1).toBe(Math.round(3.7 * 60));
    expect(node.angle).toBe(-37.25 + delta);
    const moves = seen.slice(1).map((a, i) => a - seen[i]!);
    // No step may turn the wheel back, not even the last one, which sets the exact end angle.
    expect(moves.every((m) => m <= 0)).toBe(true);
    expect(Math.abs(moves[moves.length - 1]!)).toBeLessThan(Math.abs(moves[0]!) / 100);
  });

  it('writes the end value even when an easing does not reach 1', () => {
    node.runAction(moveTo(0.5, 100, 0).easing((t) => t * 0.9));
    // After 29 of 30 steps the curve gives 29/30 * 0.9, so x is about 87. The curve alone would
    // stop at 90; the final step must still write 100.
    steps(29);
    expect(node.x).toBeLessThan(90);
    steps(1);
    expect(node.x).toBe(100);
  });

  it('a zero-duration action completes on its first step', () => {
    node.runAction(moveTo(0, 7, 8));
    steps(1);
    expect(node.position).toEqual({ x: 7, y: 8 });
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('stops with the director and goes on after resume', () => {
    node.runAction(moveBy(1, 60, 0));
    steps(10);
    director.pause();
    // These five steps must not use up any of the action's time: 10 steps before the pause and 50
    // after it make the full second.
    steps(5);
    expect(node.x).toBeCloseTo(10, 9);
    director.resume();
    steps(50);
    expect(node.x).toBe(60);
  });

  it('moves running together add up instead of fighting', () => {
    node.runAction(moveBy(1, 60, 0));
    node.runAction(moveBy(0.5, 0, 30));
    steps(15);
    // Someone else (the view following the bird) moves the node meanwhile.
    node.y += 100;
    node.x += 5;
    // Both actions must add their changes to the node's current value instead of writing positions
    // computed from their start. That keeps the outside shifts: x ends at 60 + 5 = 65 and y at 30
    // + 100 = 130.
    steps(45);
    expect(node.x).toBeCloseTo(65, 9);
    expect(node.y).toBeCloseTo(130, 9);
  });
});

describe('composition', () => {
  it('a sequence runs a callFunc in the frame the previous step ends, with its node, this and data', () => {
    const ctx = { calls: [] as [unknown, Node, string, number][] };
    function record(this: typeof ctx, target: Node, data: string) {
      // Storing node.x at the moment of the call shows that the first move has already written its
      // end value, 10, when the callback runs.
      this.calls.push([this, target, data, node.x]);
    }
    node.runAction(sequence(moveBy(0.5, 10, 0), callFunc(record, ctx, 'tip'), moveBy(0.5, 0, 10)));
    steps(29);
    expect(ctx.calls).toEqual([]);
    steps(1);
    expect(ctx.calls).toEqual([[ctx, node, 'tip', 10]]);
    steps(30);
    expect(node.position).toEqual({ x: 10, y: 10 });
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('accepts one array, and instants in a row all run in one frame', () => {
    const log: string[] = [];
    node.runAction(sequence([callFunc(() => log.push('a')), callFunc(() => log.push('b')), moveTo(0, 3, 3)]));
    steps(1);
    expect(log).toEqual(['a', 'b']);
    expect(node.x).toBe(3);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  // Time left over from one step must flow into the next. Four delays of 0.025 s are 0.1 s, or 6
  // frames; starting each on a new frame would round 1.5 up to 2 and take 8. Eight of 0.02 s are
  // 9.6 frames and so end in frame 10, and zero-length delays still need the first step.
  it.each([
    // steps of d seconds each, then a callFunc; it fires in the frame where n * d seconds have passed
    [4, 0.025, 6],
    [8, 0.02, 10],
    [3, 0.1, 18],
    [2, 0, 1],
  ])('carries leftover time: %i steps of %f s end in frame %i', (n, d, frame) => {
    let firedAt = -1;
    const chain: Action[] = Array.from({ length: n }, () => delayTime(d));
    node.runAction(
      sequence(
        ...chain,
        callFunc(() => (firedAt = director.frames)),
      ),
    );
    // Two spare frames let a late callback report its actual frame instead of leaving firedAt at
    // -1.
    steps(frame + 2);
    expect(firedAt).toBe(frame);
  });

  it('a repeat of short moves does not drift: 40 moves of 0.025 s take one second', () => {
    node.runAction(repeat(moveBy(0.025, 1, 0), 40));
    // Three steps are 0.05 s, exactly two moves. If every move took two whole frames, all 40 would
    // need 80 steps instead of 60.
    steps(3);
    expect(node.x).toBeCloseTo(2, 9);
    steps(57);
    expect(node.x).toBeCloseTo(40, 9);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('a shake of 0.2 s runs one cycle of eight 0.02 s moves and a quarter of the next', () => {
    const moves = [
      [5, 7],
      [-11, 0],
      [-7, 4],
      [16, -9],
      [-8, 11],
      [7, -13],
      [-10, -2],
      [11, 20],
    ];
    node.runAction(repeatForever(sequence(moves.map(([x, y]) => moveBy(0.02, x!, y!)))));
    steps(12);
    // Twelve steps are 0.2 s, or ten moves. A full cycle sums to (3, 18), and the next cycle's
    // first two moves add (-6, 7), giving (-3, 25).
    expect(node.x).toBeCloseTo(3 + 5 - 11, 9);
    expect(node.y).toBeCloseTo(18 + 7, 9);
    // Stopping leaves the node where the shake had put it; nothing moves it back to its start.
    node.stopAllActions();
    steps(5);
    expect(node.x).toBeCloseTo(-3, 9);
  });

  it('repeatForever restarts each round from the current value and never ends', () => {
    node.runAction(repeatForever(rotateBy(0.5, 90)));
    steps(120);
    // Two seconds hold four rounds of 90 degrees. The angle keeps growing to 360 and is not
    // wrapped to 0.
    expect(node.angle).toBeCloseTo(360, 9);
    expect(node.getNumberOfRunningActions()).toBe(1);
  });

  it('repeatForever of an instant runs once per frame', () => {
    let n = 0;
    node.runAction(repeatForever(callFunc(() => n++)));
    // An instant uses up no time, so repeating it for as long as time is left would never finish;
    // the rule is one run per step.
    steps(3);
    expect(n).toBe(3);
  });

  it('a spawn ends with its longest member, after which the sequence goes on', () => {
    let endedAt = -1;
    node.runAction(
      sequence(
        spawn(moveBy(0.5, 10, 0), fadeOut(1), scaleTo(0.25, 2)),
        callFunc(() => (endedAt = director.frames)),
      ),
    );
    // At half a second the move has just ended, the scale has held its end value since step 15 and
    // the fade is halfway. The callback has to wait for the fade, which ends in frame 60.
    steps(30);
    expect(node.x).toBe(10);
    expect(node.scale).toBe(2);
    expect(node.opacity).toBeCloseTo(127.5, 9);
    steps(30);
    expect(node.opacity).toBe(0);
    expect(endedAt).toBe(60);
  });

  it('speed runs its action faster', () => {
    node.runAction(speed(moveBy(1, 60, 0), 2));
    steps(30);
    expect(node.x).toBe(60);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('a clone runs on another node independently', () => {
    const a = sequence(moveBy(0.5, 10, 0), fadeTo(0.5, 0)).setTag(3);
    const other = new Node('other');
    node.parent!.addChild(other);
    node.runAction(a);
    steps(15);
    // The clone is taken while the original is a quarter of the way through, yet it must start
    // from the beginning. After 45 more steps the original is done, while the clone has finished
    // its move and half of its fade, leaving 127.5. The tag is copied too.
    other.runAction(a.clone());
    steps(45);
    expect(node.opacity).toBe(0);
    expect(other.x).toBe(10);
    expect(other.opacity).toBeCloseTo(127.5, 9);
    expect(other.getActionByTag(3)).not.toBeNull();
  });
});

describe('stopping', () => {
  it('stops only the tagged action', () => {
    const a = moveBy(1, 60, 0).setTag(10000);
    const b = fadeOut(1);
    b.tag = 5;
    node.runAction(a);
    node.runAction(b);
    steps(30);
    expect(node.getActionByTag(10000)).toBe(a);
    node.stopActionByTag(10000);
    expect(node.getActionByTag(10000)).toBeNull();
    expect(node.getActionByTag(5)).toBe(b);
    steps(30);
    // The stopped move stays at its halfway value, while the fade with the other tag runs on to 0.
    expect(node.x).toBeCloseTo(30, 9);
    expect(node.opacity).toBe(0);
  });

  it('a callFunc that stops all actions ends its own sequence there', () => {
    node.runAction(
      sequence(
        callFunc(() => node.stopAllActions()),
        moveBy(0.5, 100, 0),
      ),
    );
    // Added before the first step, so the callback stops this fade as well, before it has changed
    // the opacity.
    node.runAction(fadeOut(0.5));
    steps(30);
    expect(node.x).toBe(0);
    expect(node.opacity).toBe(255);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('a callFunc may stop the actions and start new ones (a pick-up replacing a shield timer)', () => {
    node.runAction(
      sequence(
        delayTime(3),
        callFunc(() => (node.opacity = 0)),
      ),
    );
    steps(10);
    // Called from inside a running sequence: it ends that sequence, and the one it starts right
    // afterwards must survive.
    const addShield = () => {
      node.stopAllActions();
      node.runAction(sequence(delayTime(0.5), moveTo(0, 1, 1)));
    };
    node.runAction(sequence(scaleTo(0.5, 0), callFunc(addShield), moveBy(1, 50, 0)));
    // This runs to 3.5 s in total, past the 3 s timer, so an opacity of 255 proves that the timer
    // was stopped. x is 1 because the new sequence set it and the old sequence's 50 unit move
    // never ran.
    steps(200);
    expect(node.opacity).toBe(255);
    expect(node.x).toBe(1);
  });

  it('removeSelf destroys the node at the end of the frame', () => {
    node.runAction(sequence(delayTime(0.1), removeSelf()));
    steps(6);
    expect(node.isValid).toBe(false);
    expect(node.parent).toBeNull();
  });

  it('an action waits while its node is inactive', () => {
    node.runAction(moveBy(1, 60, 0));
    node.active = false;
    // The steps taken while the node is inactive do not count towards the duration, so the move
    // still needs its full 60 afterwards.
    steps(30);
    expect(node.x).toBe(0);
    node.active = true;
    steps(60);
    expect(node.x).toBe(60);
  });
});

// The named curves are spread in from their table, so a curve added there is covered by the end
// point check without a change here.
describe('easing curves', () => {
  const factories: [string, EaseFn][] = [
    ...Object.entries(EASING_BY_NAME),
    ['easeIn(3)', easing.easeIn(3)],
    ['easeOut(2.5)', easing.easeOut(2.5)],
    ['easeInOut(2)', easing.easeInOut(2)],
    ['easeElasticOut(0.4)', easing.easeElasticOut(0.4)],
  ];

  it.each(factories)('%s starts at 0 and ends at 1', (_, f) => {
    expect(f(0)).toBeCloseTo(0, 12);
    expect(f(1)).toBeCloseTo(1, 12);
  });

  it.each(['quadOut', 'cubicOut', 'quartOut', 'sineOut', 'expoOut'])(
    '%s slows down towards its end',
    (name) => {
      const f = EASING_BY_NAME[name]!;
      // A linear curve covers 0.1 in each tenth of its time. Slowing down means less than half of
      // that in the last tenth and more than it in the first; quadOut, for instance, covers 0.01
      // and 0.19.
      expect(f(1) - f(0.9)).toBeLessThan(0.1 / 2);
      expect(f(0.1) - f(0)).toBeGreaterThan(0.1);
    },
  );
});
