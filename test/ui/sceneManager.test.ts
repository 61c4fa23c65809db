/*
 * Drives the scene switcher and its loading screen through a headless game, one frame at a time.
 * Each test starts from a fresh game showing a small login scene, whose switcher component is kept
 * in `manager`. A test then calls `loadScene` for a switch or `load` for the start-up steps, and
 * steps frames until the callback or a condition arrives. The loading callbacks and the
 * `onSceneChanged` listener write into the shared `order` array, so their sequence can be
 * compared. The percentage is read from the label the player would see, not from internal
 * progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/index';
import { Label, Node as NodeClass, Sprite } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { localConfig } from '../../src/data/localConfig';
import type { ServerRecord } from '../../src/data/tableRows';
import { clientEvent } from '../../src/foundation/clientEvent';
import { LoadingUI } from '../../src/ui/loadingUI';
import type { TaskDone } from '../../src/ui/loadTasks';
import { getSceneManager, SceneManager } from '../../src/ui/sceneManager';
import { bootUi, stepFrames } from './support';

let game: TestGame;
let manager: SceneManager;
/**
 * Shared by the listener below and by test callbacks, so one comparison shows which came first. It
 * is emptied in place before each test because the binding is constant.
 */
const order: string[] = [];
const onChanged = () => order.push('changed');

/** A login-like scene: a canvas and the node `loading` with the scene switcher. */
function runLoginScene(): void {
  const scene = new NodeClass('login');
  const canvas = new NodeClass('Canvas');
  canvas.setContentSize(720, 1280);
  scene.addChild(canvas);
  const holder = new NodeClass('loading');
  scene.addChild(holder);
  holder.addComponent(SceneManager);
  game.director.runScene(scene);
  manager = getSceneManager()!;
}

beforeEach(() => {
  game = bootUi();
  order.length = 0;
  clientEvent.on('onSceneChanged', onChanged);
  runLoginScene();
});
afterEach(() => {
  clientEvent.off('onSceneChanged', onChanged);
  // This is module state that outlives the game, so a version set by one test would otherwise
  // appear in the next.
  localConfig.servers = undefined;
  game.dispose();
});

function screen(): { node: Node; ui: LoadingUI; percent: () => string } {
  const node = manager.loading!;
  const ui = node.getComponent(LoadingUI)!;
  return { node, ui, percent: () => ui.percentLabel!.string };
}

/** Steps frame by frame until `done()`, recording the percentage shown after each frame. */
async function recordUntil(done: () => boolean, maxFrames = 200): Promise<string[]> {
  const seen: string[] = [];
  // `done()` is asked before each step, so a condition that already holds costs no frame. Reaching
  // `maxFrames` ends the loop quietly; the caller's own expectations must notice that the
  // condition never came.
  for (let i = 0; i < maxFrames && !done(); i++) {
    await stepFrames(game, 1);
    // The screen does not exist until its prefab has loaded, so early frames add no entry and the
    // result can be shorter than the number of frames stepped.
    if (manager.loading?.isValid) seen.push(screen().percent());
  }
  return seen;
}

/**
 * Turns '33%' into 33. Text that is no number gives NaN, which the integer check in the first test
 * rejects.
 */
const whole = (p: string) => Number(p.replace('%', ''));

/** The percentage each `startLoading` leaves on the screen before any frame runs. */
function watchStarts(): string[] {
  const starts: string[] = [];
  // Taken before the spy replaces it; reading it from the prototype inside the mock would call the
  // mock again without end.
  const original = LoadingUI.prototype.startLoading;
  // A `function` rather than an arrow, because the real method has to run on the instance that was
  // called.
  vi.spyOn(LoadingUI.prototype, 'startLoading').mockImplementation(function (this: LoadingUI, ...args) {
    original.apply(this, args);
    starts.push(this.percentLabel!.string);
  });
  return starts;
}

// Puts the real `startLoading` back, so wrappers do not pile up on the prototype from test to
// test.
afterEach(() => vi.restoreAllMocks());

describe('switching scenes', () => {
  it('covers the switch from 0 % to 100 %, calls back before uncovering, and raises onSceneChanged last', async () => {
    const errors: unknown[] = [];
    const starts = watchStarts();
    manager.loadScene('uitest', [], (err) => {
      const { node } = screen();
      // The parent is read while the callback runs, since the screen is detached soon after and a
      // later look would miss the moment.
      order.push(`callback:${node.parent ? 'covered' : 'uncovered'}:${game.director.getScene()?.name}`);
      errors.push(err);
    });
    // `screen()` needs a loaded node, so the test waits for the first start before reading it.
    await recordUntil(() => starts.length > 0);
    const { node } = screen();
    expect(starts).toEqual(['0%']);
    expect(node.zIndex).toBe(999);
    expect(game.director.isPersistRootNode(node)).toBe(true);
    // Stops after the frame in which the callback ran; `settle` then lets the rest of the switch
    // finish.
    const seen = await recordUntil(() => order.length > 0);
    await game.settle();
    expect(order).toEqual(['callback:covered:uitest', 'changed']);
    expect(errors).toEqual([undefined]);
    expect(seen.at(-1)).toBe('100%');
    const values = seen.map(whole);
    expect(values.every((v, i) => Number.isInteger(v) && v <= 100 && (i === 0 || v >= values[i - 1]!))).toBe(
      true,
    );
    // It only creeps, 30 of 560 a frame.
    expect(values.every((v, i) => i === 0 || v - values[i - 1]! <= 6)).toBe(true);
    expect(node.parent).toBeNull();
    expect(game.director.isPersistRootNode(node)).toBe(false);
    expect(game.tryFind('Canvas')).not.toBeNull();
    // The switcher itself moved along.
    expect(getSceneManager()).toBe(manager);
  });

  it('reuses the same screen for the next switch, starting again at 0 %', async () => {
    let done = 0;
    const starts = watchStarts();
    manager.loadScene('uitest', [], () => done++);
    await recordUntil(() => done === 1);
    const first = manager.loading;
    manager.loadScene('uitest', [], () => done++);
    await recordUntil(() => starts.length === 2);
    expect(manager.loading).toBe(first);
    expect(starts).toEqual(['0%', '0%']);
    // During a switch the screen is a direct child of the running scene, as a persistent root node
    // must be.
    expect(first!.parent).toBe(game.director.getScene());
    await recordUntil(() => done === 2);
    // These callbacks only count, so `order` holds nothing but events. The second event has been
    // raised by the end of the frame in which the second callback ran.
    expect(order).toEqual(['changed', 'changed']);
  });

  it('stops at a step that fails: the callback gets the error, the scene stays and the screen stays up', async () => {
    let later = 0;
    const got: unknown[][] = [];
    const fail = (done: TaskDone) => done(new Error('no network'), 'partial');
    const never = (done: TaskDone) => {
      later++;
      done();
    };
    manager.loadScene('uitest', [fail, never], (...args) => got.push(args));
    // The condition never holds, so all 60 frames run. That leaves time for a second callback, a
    // later step or a scene change to show up wrongly.
    const seen = await recordUntil(() => false, 60);
    expect(got).toHaveLength(1);
    expect((got[0]![0] as Error).message).toBe('no network');
    expect(got[0]![1]).toBe('partial');
    expect(later).toBe(0);
    expect(game.director.getScene()!.name).toBe('login');
    expect(screen().node.activeInHierarchy).toBe(true);
    expect(whole(seen.at(-1)!)).toBeLessThan(100);
    expect(order).toEqual([]);
    expect(game.errors().some((e) => e.includes('no network'))).toBe(true);
  });

  it('still switches, without a screen, when the screen cannot be loaded', async () => {
    game.backends.resources.failing.add('prefabs/ui/loading/loading.prefab.json');
    // A start value other than `undefined`, so that the check for `undefined` proves the callback
    // ran and brought no error.
    let result: unknown = 'pending';
    manager.loadScene('uitest', [], (err) => (result = err));
    await game.settle(20);
    expect(result).toBeUndefined();
    expect(game.director.getScene()!.name).toBe('uitest');
    expect(order).toEqual(['changed']);
    expect(game.errors().some((e) => e.includes('continuing without it'))).toBe(true);
  });
});

describe('running the start-up steps', () => {
  it('completes at once at 100 % with no steps, under the canvas, and then rests', async () => {
    let result: unknown = 'pending';
    manager.load([], (err) => (result = err));
    await game.settle();
    const { node, percent } = screen();
    expect(result).toBeUndefined();
    expect(percent()).toBe('100%');
    // For start-up steps the screen hangs under the canvas, unlike in a scene switch, where it
    // sits at the scene's root.
    expect(node.parent).toBe(game.find('Canvas'));
    expect(node.position).toEqual({ x: 0, y: 0 });
    expect(manager.node.active).toBe(false);
  });

  it("jumps to each finished step's share, hands on the results and jumps to 100 % after the last", async () => {
    const received: unknown[][] = [];
    let finish2: TaskDone | null = null;
    const step1 = (done: TaskDone) => done(null, 'a', 1);
    const step2 = (...args: unknown[]) => {
      // The last argument is the step's own `done`; those before it are the results of step 1. The
      // percentage is read on entry, before any frame can move the bar.
      received.push([...args.slice(0, -1), screen().percent()]);
      // Kept instead of called, so step 2 stays unfinished while the frames below pass.
      finish2 = args.at(-1) as TaskDone;
    };
    let result: unknown = 'pending';
    manager.load([step1, step2], (err) => (result = err));
    await game.settle();
    const { percent } = screen();
    // Step 2 starts with the bar at step 1's share.
    expect(received).toEqual([['a', 1, '33%']]);
    await stepFrames(game, 30);
    // Creeps within the running step's share only.
    expect(percent()).toBe('66%');
    expect(result).toBe('pending');
    // The label and the callback are checked with no frame in between, so finishing the last step
    // has to act synchronously.
    finish2!();
    expect(percent()).toBe('100%');
    expect(result).toBeUndefined();
  });

  it('reports a failing start-up step and keeps the screen up', async () => {
    const got: unknown[] = [];
    manager.load([(done: TaskDone) => done(new Error('bad table'))], (err) => got.push(err));
    await game.settle();
    expect((got[0] as Error).message).toBe('bad table');
    expect(screen().node.activeInHierarchy).toBe(true);
    expect(manager.node.active).toBe(true);
  });
});

describe('the loading screen', () => {
  it('shows the version line and one of the three tip pictures each time it shows', async () => {
    localConfig.servers = [{ version: '2.3.4' } as ServerRecord];
    // The step never calls `done`, which keeps the screen up for the checks.
    manager.load([() => undefined], () => undefined);
    await game.settle();
    const { node, ui } = screen();
    expect(ui.versionLabel!.string).toBe('Ver:2.3.4');
    const shown = new Set<string>();
    // Each reactivation picks a picture again. If the picks are even, 30 of them miss one of the
    // three about once in 64,000 runs.
    for (let i = 0; i < 30; i++) {
      node.active = false;
      node.active = true;
      shown.add(ui.tipsNode!.getComponent(Sprite)!.spriteFrame!.path);
    }
    expect([...shown].sort()).toEqual([
      'textures/loading/tip1',
      'textures/loading/tip2',
      'textures/loading/tip3',
    ]);
    expect(node.getChildByName('percent')!.getComponent(Label)).toBe(ui.percentLabel);
  });
});
