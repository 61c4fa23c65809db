import { ScreenEvents } from './screenEvents';
import { ActionManager } from './actions';
import { AssetManager } from './assets';
import type { CollisionManager } from './collision';
import type { Component } from './component';
import { env } from './env';
import { InputManager } from './input';
import type { Size } from './math';
import type { Node } from './node';
import { logError, safeCall } from './log';
import { Scheduler } from './scheduler';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './view';

export const FRAME_TIME = 1 / 60;
const FRAME_MS = 1000 / 60;
/** A gap longer than this (a hidden tab, a debugger) is not caught up. */
const MAX_CATCH_UP_MS = 250;

/** Builds a scene root from its asset; the prefab module provides it. */
export interface SceneAssetLike {
  instantiate(): Node;
}

export type SceneCallback = (err: Error | null) => void;

let makeCollisions: (() => CollisionManager) | null = null;

/** The collision code gives directors their collision pass as it loads. */
export function provideCollisions(make: () => CollisionManager): void {
  makeCollisions = make;
}

/**
 * Runs the game at a fixed 60 Hz: tests call `step()`, the browser feeds real time to `advance`.
 * Frame order: load completions, starts, update, component timers, actions, collisions,
 * lateUpdate, end-of-frame destroys.
 */
export class Director {
  readonly scheduler = new Scheduler();
  readonly actions = new ActionManager();
  readonly input = new InputManager();
  /** Keys, a phone turned sideways and the wide window's backdrop, between shell and game. */
  readonly screen = new ScreenEvents();
  readonly assets: AssetManager;
  /** Frames stepped since the director was created. */
  frames = 0;
  /** Seconds of unpaused game time. */
  time = 0;

  private _paused = false;
  private _scene: Node | null = null;
  private _persist = new Set<Node>();
  private readonly _sceneCode = new Map<string, () => Promise<unknown>>();
  private _startQueue: Component[] = [];
  private _updaters: Component[] = [];
  private _lateUpdaters: Component[] = [];
  private _updatersDirty = false;
  private _destroyQueue: Node[] = [];
  private _posted: (() => void)[] = [];
  private _accumulator = 0;
  private _lastMs: number | null = null;
  private _visible: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private _afterStep: (() => void)[] = [];
  private _collisions: CollisionManager | null = null;

  constructor() {
    this.assets = new AssetManager((fn) => this.post(fn));
    env.attachDirector(this);
  }

  /**
   * The collision pass. Its code loads with the first scene or prefab naming a `BoxCollider`
   * (or with engine/laterWidgets), not with the director.
   */
  get collisions(): CollisionManager {
    if (this._collisions) return this._collisions;
    if (!makeCollisions)
      throw new Error(
        'the collision code has not loaded yet: it loads with the first file naming a BoxCollider',
      );
    return (this._collisions = makeCollisions());
  }

  // --- time -------------------------------------------------------------------------------

  /** One fixed step of 1/60 s. */
  step(): void {
    this.frames++;
    this._runPosted();
    if (!this._paused) {
      this.time += FRAME_TIME;
      if (this._startQueue.length > 0) this._runStarts();
      this._runUpdates();
      this.scheduler.update(FRAME_TIME);
      this.actions.update(FRAME_TIME);
      // Made with the first collider: a director that never had one has nothing to test.
      this._collisions?.update();
      this._runLateUpdates();
    }
    if (this._destroyQueue.length > 0) this._runDestroys();
    const after = this._afterStep;
    for (let i = 0; i < after.length; i++) after[i]!();
  }

  /**
   * Feeds real time (a monotonic reading in ms) and steps as many fixed frames as have elapsed,
   * so motion is the same on 60, 120 and 144 Hz displays. Returns the number of steps run.
   */
  advance(nowMs: number): number {
    if (this._lastMs === null) {
      this._lastMs = nowMs;
      return 0;
    }
    const elapsed = Math.min(MAX_CATCH_UP_MS, Math.max(0, nowMs - this._lastMs));
    this._lastMs = nowMs;
    this._accumulator += elapsed;
    let steps = 0;
    // The epsilon absorbs rounding so 1000 ms always makes exactly 60 steps.
    while (this._accumulator >= FRAME_MS - 1e-6) {
      this._accumulator -= FRAME_MS;
      this.step();
      steps++;
    }
    return steps;
  }

  /** Forgets the last real-time reading, so time spent hidden is not caught up. */
  resetClock(): void {
    this._lastMs = null;
    this._accumulator = 0;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  isPaused(): boolean {
    return this._paused;
  }

  /** Runs a function at the start of the next frame (load completions use this). */
  post(fn: () => void): void {
    this._posted.push(fn);
  }

  /** Functions posted for the next frame that have not run yet (tests wait until none are left). */
  get pendingPosts(): number {
    return this._posted.length;
  }

  /** Runs after every step; the renderer and debug tools hook in here. */
  onAfterStep(fn: () => void): () => void {
    this._afterStep.push(fn);
    return () => {
      const i = this._afterStep.indexOf(fn);
      if (i >= 0) this._afterStep.splice(i, 1);
    };
  }

  // --- view -------------------------------------------------------------------------------

  /** The part of the design the screen shows, in design units. */
  get visibleSize(): Size {
    return { ...this._visible };
  }

  /** The visible width and height alone: read every frame, they make no copy. */
  get visibleWidth(): number {
    return this._visible.width;
  }

  get visibleHeight(): number {
    return this._visible.height;
  }

  setVisibleSize(size: Size): void {
    this._visible = { ...size };
  }

  // --- scenes -----------------------------------------------------------------------------

  getScene(): Node | null {
    return this._scene;
  }

  /**
   * Names code that a scene's components need, loaded before the scene's own files: an entry
   * keeps the run's code out of the start this way (a bundler splits a dynamic import off).
   */
  setSceneCode(name: string, load: () => Promise<unknown>): void {
    this._sceneCode.set(name, load);
  }

  /** Runs `then` once the scene's code (if it names any) is there; a failed load is reported. */
  private _afterSceneCode(name: string, then: () => void, failed: (err: Error) => void): void {
    const load = this._sceneCode.get(name);
    if (!load) {
      then();
      return;
    }
    // Callers at the same time share one load; a failed one is tried again by the next caller.
    const loading = load();
    const shared = (): Promise<unknown> => loading;
    this._sceneCode.set(name, shared);
    loading.then(
      () => {
        // Loaded once is loaded for good.
        if (this._sceneCode.get(name) === shared) this._sceneCode.delete(name);
        then();
      },
      (e: unknown) => {
        if (this._sceneCode.get(name) === shared) this._sceneCode.set(name, load);
        failed(e instanceof Error ? e : new Error(String(e)));
      },
    );
  }

  /** Loads a scene with everything it references and switches to it in a later frame. */
  loadScene(name: string, cb?: SceneCallback): void {
    this._afterSceneCode(
      name,
      () => this._loadScene(name, cb),
      (err) => {
        logError(`cannot load the code of scene "${name}"`, err);
        cb?.(err);
      },
    );
  }

  private _loadScene(name: string, cb?: SceneCallback): void {
    this.assets.load<SceneAssetLike>(name, 'scene', (err, asset) => {
      if (err || !asset) {
        logError(`cannot load scene "${name}"`, err);
        cb?.(err ?? new Error(`scene "${name}" missing`));
        return;
      }
      let root: Node;
      try {
        root = asset.instantiate();
      } catch (e) {
        logError(`cannot build scene "${name}"`, e);
        cb?.(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      root.name = name;
      this.runScene(root);
      cb?.(null);
    });
  }

  /** Loads a scene's asset and dependencies without switching. */
  preloadScene(name: string, cb?: SceneCallback): void {
    this._afterSceneCode(
      name,
      () =>
        this.assets.load<SceneAssetLike>(name, 'scene', (err) => {
          if (err) logError(`cannot preload scene "${name}"`, err);
          cb?.(err);
        }),
      (err) => {
        logError(`cannot load the code of scene "${name}"`, err);
        cb?.(err);
      },
    );
  }

  /** Replaces the running scene; persistent root nodes move to the new one. */
  runScene(root: Node): void {
    const old = this._scene;
    const keep = [...this._persist].filter((n) => n.isValid);
    if (old) {
      for (const n of keep) this._moveQuietly(n, null);
      old.destroy();
      // The old scene goes now, not at the end of the frame, so the new one starts clean.
      this._runDestroys();
    }
    this._scene = root;
    root._isSceneRoot = true;
    for (const n of keep) this._moveQuietly(n, root);
    root._updateActiveInHierarchy();
    // Persistent nodes were active before and stay active; no lifecycle runs for them.
  }

  addPersistRootNode(node: Node): void {
    if (!this._scene || node.parent !== this._scene) {
      env.log.warn(`persistent node "${node.name}" must be a child of the scene root`);
      return;
    }
    this._persist.add(node);
  }

  removePersistRootNode(node: Node): void {
    this._persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.has(node);
  }

  /** Moves a persistent node between scene roots without running disable/enable hooks. */
  private _moveQuietly(node: Node, to: Node | null): void {
    node._quietMove = true;
    try {
      if (to) to.addChild(node);
      else node.removeFromParent();
    } finally {
      node._quietMove = false;
    }
  }

  // --- component bookkeeping (called by Node) ---------------------------------------------

  /** @internal */
  _componentEnabled(c: Component): void {
    if (!c._started && c.start && !this._startQueue.includes(c)) this._startQueue.push(c);
    if (!c._started && !c.start) c._started = true;
    if (c.update && !this._updaters.includes(c)) this._updaters.push(c);
    if (c.lateUpdate && !this._lateUpdaters.includes(c)) this._lateUpdaters.push(c);
  }

  /** @internal */
  _componentDisabled(_c: Component): void {
    this._updatersDirty = true;
  }

  /** @internal */
  _queueDestroy(node: Node): void {
    this._destroyQueue.push(node);
  }

  /** Components currently receiving `update`, for tests and benchmarks. */
  get updaterCount(): number {
    return this._updaters.filter((c) => c._enabledInHierarchy).length;
  }

  private _runPosted(): void {
    if (this._posted.length === 0) return;
    const list = this._posted.splice(0);
    for (const fn of list) {
      try {
        fn();
      } catch (err) {
        logError('load callback failed', err);
      }
    }
  }

  private _runStarts(): void {
    // Components enabled by a start run their own start in this same pass.
    for (let i = 0; i < this._startQueue.length; i++) {
      const c = this._startQueue[i]!;
      if (c._started || !c._enabledInHierarchy) continue;
      c._started = true;
      safeCall(c, 'start');
    }
    this._startQueue = this._startQueue.filter((c) => !c._started && !c._destroyed);
  }

  // Two copies of one loop: a fixed method name keeps each call site cheap.
  private _runUpdates(): void {
    const list = this._updaters;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i]!;
      // A component enabled this frame waits for its start before it updates.
      if (!c._enabledInHierarchy || !c._started || !c.node.isValid) continue;
      try {
        c.update!(FRAME_TIME);
      } catch (err) {
        logError(`${c.constructor.name}.update failed on ${c.node.path}`, err);
      }
    }
  }

  private _runLateUpdates(): void {
    const list = this._lateUpdaters;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i]!;
      if (!c._enabledInHierarchy || !c._started || !c.node.isValid) continue;
      try {
        c.lateUpdate!(FRAME_TIME);
      } catch (err) {
        logError(`${c.constructor.name}.lateUpdate failed on ${c.node.path}`, err);
      }
    }
    if (this._updatersDirty) {
      this._updaters = this._updaters.filter((c) => c._enabledInHierarchy);
      this._lateUpdaters = this._lateUpdaters.filter((c) => c._enabledInHierarchy);
      this._updatersDirty = false;
    }
  }

  private _runDestroys(): void {
    while (this._destroyQueue.length > 0) {
      const list = this._destroyQueue.splice(0);
      for (const n of list) {
        this._persist.delete(n);
        n._destroyNow();
      }
    }
  }

  /** Stops everything; tests call this between cases. */
  shutdown(): void {
    if (this._scene) {
      this._scene.destroy();
      this._runDestroys();
    }
    this._scene = null;
    this._persist.clear();
    this.actions.removeAll();
    if (env.directorOrNull === this) env.attachDirector(null);
  }
}
