import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import './fixtureComponents';
import { ViewCamera } from '../camera';
import { registerEngineComponents } from '../components';
import { Director } from '../director';
import { env } from '../env';
import type { Size, Vec2 } from '../math';
import type { Node } from '../node';
import type { Prefab } from '../prefab';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../view';
import type { FakeBackendOptions, FakeBackends } from './fakeBackends';
import { createFakeBackends } from './fakeBackends';

export const STEP_MS = 1000 / 60;

export interface HeadlessOptions extends FakeBackendOptions {
  /** The visible size in design units; the design's 720 x 1280 by default. */
  visibleSize?: Size;
}

/**
 * A headless game: fake backends, a director, and helpers that step frames, load scenes and
 * touch nodes the way the browser shell does, so tests drive whole scenes.
 */
export class TestGame {
  private _touchId = 1;

  constructor(
    readonly director: Director,
    readonly backends: FakeBackends,
  ) {}

  /** Steps frames; before each, the host clock moves one frame on, firing its timers. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      this.backends.clock.advance(STEP_MS);
      this.director.step();
    }
  }

  /** Steps the frames of that many seconds at 60 Hz. */
  run(seconds: number): void {
    this.step(Math.round(seconds * 60));
  }

  /**
   * Lets loads finish: waits for the loader, steps a frame to deliver what it posted, and
   * repeats until nothing is loading or posted. Throws when that takes more than maxFrames.
   */
  async settle(maxFrames = 10): Promise<void> {
    for (let i = 0; i <= maxFrames; i++) {
      await this.director.assets.idle();
      if (this.director.assets.inFlight === 0 && this.director.pendingPosts === 0) return;
      if (i < maxFrames) this.step();
    }
    throw new Error(`still loading after ${maxFrames} frames`);
  }

  /** Loads a scene and runs it; throws with the logged errors when it fails. */
  async loadScene(name: string): Promise<Node> {
    let result: Error | null | undefined;
    this.director.loadScene(name, (err) => (result = err));
    await this.settle();
    if (result === undefined) throw new Error(`scene "${name}" did not finish loading`);
    if (result) throw new Error(`scene "${name}" failed: ${result.message}\n${this.errors().join('\n')}`);
    return this.director.getScene()!;
  }

  /** Loads a prefab through the loader and waits for it. */
  async loadPrefab(path: string): Promise<Prefab> {
    let out: { err: Error | null; prefab: Prefab | null } | undefined;
    this.director.assets.load<Prefab>(path, 'prefab', (err, prefab) => (out = { err, prefab }));
    await this.settle();
    if (!out) throw new Error(`prefab "${path}" did not finish loading`);
    if (out.err || !out.prefab) throw new Error(`prefab "${path}" failed: ${out.err?.message ?? 'no asset'}`);
    return out.prefab;
  }

  /** Loads and instantiates a prefab; with a parent (a node or a path), adds the instance to it. */
  async instantiate(path: string, parent?: Node | string): Promise<Node> {
    const node = (await this.loadPrefab(path)).instantiate();
    if (parent !== undefined) (typeof parent === 'string' ? this.find(parent) : parent).addChild(node);
    return node;
  }

  /** A node by its path from the scene root ("Canvas/startUI/btnStartGame"); throws if absent. */
  find(path: string): Node {
    const node = this.tryFind(path);
    if (!node) throw new Error(`no node "${path}" in scene "${this.director.getScene()?.name ?? '(none)'}"`);
    return node;
  }

  tryFind(path: string): Node | null {
    return this.director.getScene()?.getChildByPath(path) ?? null;
  }

  /** The screen-space centre of a node's box, through the camera that films it, if any. */
  screenCentre(node: Node): Vec2 {
    const local = { x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height };
    const world = node.convertToWorldSpaceAR(local);
    return ViewCamera.cameraFor(node)?.worldToScreen(world) ?? world;
  }

  /** Presses and releases at the node's centre; returns the node that took the touch. */
  tap(node: Node): Node | null {
    const p = this.screenCentre(node);
    return this.touch(p.x, p.y);
  }

  /** Presses and releases at a screen point; returns the node that took the touch. */
  touch(x: number, y: number): Node | null {
    const id = this._touchId++;
    const input = this.director.input;
    if (!input.touchStart(id, x, y)) return null;
    const target = input.getTarget(id);
    input.touchEnd(id, x, y);
    return target;
  }

  /** Every error logged so far. */
  errors(): string[] {
    return this.backends.log.errors;
  }

  dispose(): void {
    this.director.shutdown();
  }
}

/** Installs fresh fake backends and a new director; call `dispose()` after the test. */
export function bootHeadless(opts: HeadlessOptions = {}): TestGame {
  registerEngineComponents();
  env.directorOrNull?.shutdown();
  const backends = createFakeBackends(opts);
  env.install(backends);
  const director = new Director();
  director.setVisibleSize(opts.visibleSize ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  return new TestGame(director, backends);
}

/**
 * Writes files into a fresh temporary resources folder and returns its path, for tests of bad
 * data that must not be packaged: `bootHeadless({ resourcesRoot: writeTempResources({...}) })`.
 * Values that are not strings are written as JSON.
 */
export function writeTempResources(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), 'resources-'));
  for (const [file, content] of Object.entries(files)) {
    const full = join(root, file);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return root;
}
