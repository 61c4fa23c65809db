/*
 * Runs small scenes, written to a temporary resource folder, through a headless game and checks
 * the order of component hooks, scene switching and the frame loop. Probe components append their
 * hooks to one shared log, which is emptied before each test and often again midway, so an
 * assertion sees just the calls since then. Scenes name components by their registered string, so
 * registration comes before any load. Each test boots its own game and disposes of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, registerComponent } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless, writeTempResources } from '../../src/engine/testing/harness';

const log: string[] = [];

/** Writes its hooks to the shared log; destroys `ndDestroy` in its first update. */
class LifeProbe extends Component {
  /**
   * Filled from the scene file's props and used to tell the probes apart in the log.
   */
  tag = '';
  /**
   * Given in a scene file as a `$node` reference, which has become the live node by the time
   * `update` runs.
   */
  ndDestroy: Node | null = null;
  updates = 0;

  override onLoad(): void {
    log.push(`${this.tag}.onLoad`);
  }
  override onEnable(): void {
    log.push(`${this.tag}.onEnable`);
  }
  override start(): void {
    log.push(`${this.tag}.start`);
  }
  override update(): void {
    this.updates++;
    log.push(`${this.tag}.update`);
    // The check on the count keeps `destroy` from being called again in later frames.
    if (this.ndDestroy && this.updates === 1) this.ndDestroy.destroy();
  }
  override onDisable(): void {
    log.push(`${this.tag}.onDisable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}.onDestroy`);
  }
}

/**
 * Moves by a fixed amount per update and ignores frame time, so the distance divided by `speed` is
 * the number of updates that ran.
 */
class Mover extends Component {
  speed = 0;
  override update(): void {
    this.node.x += this.speed;
  }
}

class Thrower extends Component {
  override update(): void {
    throw new Error('boom');
  }
}

class Timed extends Component {
  fired = 0;
  /**
   * The delay is in seconds: 0.5 is 30 frames at 60 steps per second.
   */
  arm(): void {
    this.scheduleOnce(() => this.fired++, 0.5);
  }
}

// The string must match `type` in the scene files below, since that is how a file finds its class.
registerComponent('LifeProbe', LifeProbe);
registerComponent('Mover', Mover);
registerComponent('Thrower', Thrower);
registerComponent('Timed', Timed);

/**
 * The optional props are merged beside the tag; the killer scene uses them to pass `ndDestroy`.
 */
const probe = (tag: string, props: Record<string, unknown> = {}) => ({
  type: 'LifeProbe',
  props: { tag, ...props },
});
/**
 * Always named `Canvas`, so the tests find its children by paths such as `Canvas/a`.
 */
const canvas = (children: unknown[], components: unknown[] = []) => ({
  name: 'Canvas',
  width: 720,
  height: 1280,
  components,
  children,
});

/**
 * Written once when the module loads and shared by the tests. The broken scene gives `tag` the
 * number 7 where the class declares a string.
 */
const RESOURCES = writeTempResources({
  'scenes/life.scene.json': {
    children: [
      canvas(
        [
          { name: 'a', components: [probe('a')], children: [{ name: 'b', components: [probe('b')] }] },
          { name: 'late', active: false, components: [probe('late')] },
        ],
        [probe('canvas')],
      ),
    ],
  },
  'scenes/killer.scene.json': {
    children: [
      canvas(
        [{ name: 'a', components: [probe('a')], children: [{ name: 'b', components: [probe('b')] }] }],
        [probe('canvas', { ndDestroy: { $node: 'Canvas/a' } })],
      ),
    ],
  },
  'scenes/one.scene.json': {
    children: [canvas([], [probe('old')]), { name: 'keep', components: [probe('keep')] }],
  },
  'scenes/two.scene.json': { children: [canvas([], [probe('new')])] },
  'scenes/broken.scene.json': { children: [canvas([], [{ type: 'LifeProbe', props: { tag: 7 } }])] },
  'scenes/motion.scene.json': {
    children: [canvas([{ name: 'm', components: [{ type: 'Mover', props: { speed: 2 } }] }])],
  },
  'scenes/faulty.scene.json': {
    children: [
      canvas([
        { name: 'bad', components: [{ type: 'Thrower' }] },
        { name: 'good', components: [{ type: 'Mover', props: { speed: 1 } }] },
      ]),
    ],
  },
  'scenes/timed.scene.json': { children: [canvas([], [{ type: 'Timed' }])] },
});

let game: TestGame;
beforeEach(() => {
  // Emptied in place because the probes hold on to this same array.
  log.length = 0;
  game = bootHeadless({ resourcesRoot: RESOURCES });
});
afterEach(() => game.dispose());

describe('lifecycle on a loaded scene', () => {
  it('loads every component before enabling any, and starts them before the first update', async () => {
    // The scene arrives at the start of a frame and runs in that frame.
    const root = await game.loadScene('life');
    expect(root.name).toBe('life');
    // Each phase finishes for the whole tree, parents before children, before the next begins. The
    // inactive `late` node is absent.
    expect(log).toEqual([
      ...['canvas.onLoad', 'a.onLoad', 'b.onLoad'],
      ...['canvas.onEnable', 'a.onEnable', 'b.onEnable'],
      ...['canvas.start', 'a.start', 'b.start'],
      ...['canvas.update', 'a.update', 'b.update'],
    ]);
    // From the second frame on, nothing but updates may be logged.
    log.length = 0;
    game.step();
    expect(log).toEqual(['canvas.update', 'a.update', 'b.update']);
  });

  it('re-activating an ancestor enables its subtree again without a second onLoad or start', async () => {
    await game.loadScene('life');
    game.step();
    log.length = 0;
    const a = game.find('Canvas/a');
    a.active = false;
    // Checked before the next step, so the hooks must run inside the assignment to `active`,
    // parent first.
    expect(log).toEqual(['a.onDisable', 'b.onDisable']);
    game.step();
    expect(log.filter((l) => l.endsWith('update'))).toEqual(['canvas.update']);
    log.length = 0;
    a.active = true;
    game.step();
    // Both probes are enabled before the frame's first update and run again within that frame.
    expect(log).toEqual(['a.onEnable', 'b.onEnable', 'canvas.update', 'a.update', 'b.update']);
  });

  it('loads a node that starts inactive only when it is first activated', async () => {
    await game.loadScene('life');
    expect(log.some((l) => l.startsWith('late.'))).toBe(false);
    log.length = 0;
    game.find('Canvas/late').active = true;
    // No frame has run since the activation, so `start` is not in the log yet.
    expect(log).toEqual(['late.onLoad', 'late.onEnable']);
  });

  it('a node destroyed during a frame is invalid at once, skips the rest of the frame and goes at its end', async () => {
    let seen: boolean[] = [];
    // The watcher has to be in place before the first frame's updates, so it is added in the load
    // callback instead of after an awaited load.
    game.director.loadScene('killer', () => {
      const a = game.find('Canvas/a');
      // Watch from a later updater in the same frame, after the canvas's update destroyed `a`.
      game.find('Canvas').addChild(new Node('watcher'));
      const watcher = game.find('Canvas/watcher').addComponent(LifeProbe);
      // An own property hides the class method, so this probe neither counts nor logs its updates,
      // and the final log holds `canvas.update` alone.
      watcher.update = function (this: LifeProbe) {
        // Records the first call only; by a later frame the nodes would already be gone. `parent`
        // shows that `a` is still attached.
        if (seen.length === 0) seen = [a.isValid, game.find('Canvas/a/b').isValid, a.parent !== null];
      };
    });
    await game.settle();
    // Invalid at once (with its subtree) but still in the tree until the frame ends.
    expect(seen).toEqual([false, false, true]);
    expect(game.tryFind('Canvas/a')).toBeNull();
    // Destroyed nodes get no further update; their components go at the end, children first.
    expect(log).not.toContain('a.update');
    expect(log).not.toContain('b.update');
    // Runs to the end of the log, so the comparison also proves that nothing was logged after the
    // teardown.
    const end = log.slice(log.indexOf('b.onDisable'));
    expect(end).toEqual(['b.onDisable', 'b.onDestroy', 'a.onDisable', 'a.onDestroy']);
    log.length = 0;
    game.step();
    expect(log).toEqual(['canvas.update']);
  });
});

describe('scene switching', () => {
  it('moves a persistent node to the new scene with its state and without disable or enable', async () => {
    await game.loadScene('one');
    const keep = game.find('keep');
    // Must happen before the switch, or the node would go with the old scene.
    game.director.addPersistRootNode(keep);
    const keeper = keep.getComponent(LifeProbe)!;
    // The load has already run a frame, so the count is compared with this value and not with
    // zero.
    const first = keeper.updates;
    game.step(3);
    expect(keeper.updates).toBe(first + 3);
    log.length = 0;

    const two = await game.loadScene('two');
    expect(two.name).toBe('two');
    // The same node object is moved under the new root, not rebuilt from a file.
    expect(keep.parent).toBe(two);
    expect(keep.isValid).toBe(true);
    expect(game.find('keep')).toBe(keep);
    expect(log.filter((l) => l.startsWith('keep.'))).not.toContain('keep.onDisable');
    // Updates may go on during the switch, but no other hook of the kept probe may run.
    expect(log.filter((l) => l.startsWith('keep.') && !l.endsWith('update'))).toEqual([]);
    expect(log).toContain('old.onDisable');
    expect(log.indexOf('old.onDestroy')).toBeGreaterThan(log.indexOf('old.onDisable'));
    // The old scene is torn down completely before the new one loads: disable, destroy, then
    // `onLoad`.
    expect(log.indexOf('new.onLoad')).toBeGreaterThan(log.indexOf('old.onDestroy'));

    const before = keeper.updates;
    game.step(2);
    expect(keeper.updates).toBe(before + 2);
  });

  it('a scene that does not validate is refused, logged with its file and field, and the old scene runs on', async () => {
    const one = await game.loadScene('one');
    // The path reads as a JSON pointer: child 0 is the Canvas, component 0 its probe, and `tag`
    // the field that holds 7.
    await expect(game.loadScene('broken')).rejects.toThrow(
      'scenes/broken.scene.json: /children/0/components/0/props/tag: expected string, got number 7',
    );
    expect(game.errors().join('\n')).toContain(
      'scenes/broken.scene.json: /children/0/components/0/props/tag',
    );
    // Validation fails before the switch, so the current scene is the same object as before.
    expect(game.director.getScene()).toBe(one);
    expect(() => game.step(2)).not.toThrow();
  });

  it('loads the code a scene names before the scene, once; code that fails to load keeps the old scene', async () => {
    const one = await game.loadScene('one');
    const loads: string[] = [];
    game.director.setSceneCode('two', async () => {
      loads.push('two');
      // Proves that the old scene is still current while the code is loading.
      expect(game.director.getScene()).toBe(one);
    });
    game.director.setSceneCode('broken', () => Promise.reject(new Error('offline')));
    // The scene file is invalid as well, so getting `offline` shows that the code is loaded before
    // the file's error can surface.
    await expect(game.loadScene('broken')).rejects.toThrow('offline');
    expect(game.errors().join('\n')).toContain('cannot load the code of scene "broken"');
    expect(game.director.getScene()).toBe(one);
    // Preloading followed by two visits must call the loader once in total. Going back to `one` in
    // between makes the second visit a real switch.
    game.director.preloadScene('two');
    await game.loadScene('two');
    await game.loadScene('one');
    await game.loadScene('two');
    expect(loads).toEqual(['two']);
  });

  it('a missing scene is reported, not thrown', async () => {
    // The harness's promise rejects with the reason, while the director writes its own message to
    // the error log.
    await expect(game.loadScene('nowhere')).rejects.toThrow('scene "nowhere" not found');
    expect(game.errors()[0]).toContain('cannot load scene "nowhere"');
  });
});

describe('frame loop', () => {
  it('component timers pause with the director while host timers keep running', async () => {
    await game.loadScene('timed');
    const timed = game.find('Canvas').getComponent(Timed)!;
    timed.arm();
    let hostFired = 0;
    // Host timers count milliseconds, so this is the same half second as the component timer.
    game.backends.clock.setTimeout(() => hostFired++, 500);
    game.director.pause();
    // One second of host time: enough for the host timer, while the paused component timer gains
    // nothing.
    game.step(60);
    expect(hostFired).toBe(1);
    expect(timed.fired).toBe(0);
    game.director.resume();
    // 29 frames come to about 0.483 s, just short of the delay; frame 30 completes 0.5 s. Time
    // spent paused is not made up.
    game.step(29);
    expect(timed.fired).toBe(0);
    game.step(1);
    expect(timed.fired).toBe(1);
  });

  // The simulation runs 60 steps a second whatever the display rate, so at 144 Hz many calls to
  // `advance` run no step.
  it.each([
    [60, 1000 / 60],
    [144, 1000 / 144],
  ])('moves the same in one second of host time at %i Hz', async (_hz, frameMs) => {
    await game.loadScene('motion');
    const m = game.find('Canvas/m');
    const clock = game.backends.clock;
    const x0 = m.x;
    const t0 = clock.monotonic();
    // Gives the director its starting time; steps are counted from the calls after this one.
    game.director.advance(t0);
    let steps = 0;
    // Adding 1000 / 144 repeatedly can end a hair under 1000, and the tolerance keeps that from
    // causing one extra frame.
    while (clock.monotonic() < t0 + 1000 - 1e-6) {
      clock.advance(frameMs);
      steps += game.director.advance(clock.monotonic());
    }
    expect(steps).toBe(60);
    // 60 steps at speed 2 give 120.
    expect(m.x - x0).toBe(120);
  });

  it('an exception in one update is logged with the node path; the others and the next frame still run', async () => {
    await game.loadScene('faulty');
    const good = game.find('Canvas/good');
    const x0 = good.x;
    // Loading already runs a frame in which the thrower may log, so new errors are counted from
    // here.
    const errors0 = game.errors().length;
    game.step(2);
    expect(good.x - x0).toBe(2);
    const errors = game.errors();
    // One error for each of the two frames: the throwing component stays in the loop and is called
    // again.
    expect(errors).toHaveLength(errors0 + 2);
    expect(errors[0]).toContain('Canvas/bad');
    expect(errors[0]).toContain('boom');
  });
});
