import type { Node, Prefab } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { expect } from 'vitest';
import type { MemoryStorage } from '../../src/engine/testing/fakes';
import { configuration } from '../../src/data/configuration';
import { playerData } from '../../src/data/playerData';
import { constants } from '../../src/foundation/constants';
import { audioManager } from '../../src/ui/audioManager';
import '../../src/play/components';
import { GameManager } from '../../src/play/GameManager';
import type { Role } from '../../src/play/Role';

export const PATHS = {
  canvas: 'Canvas',
  world: 'Canvas/world',
  column: 'Canvas/world/levelParent',
  gameNode: 'Canvas/world/gameNode',
  bird: 'Canvas/world/gameNode/role',
  camera: 'Canvas/gameCamera',
  bg1: 'Canvas/world/gameBg1',
  bg2: 'Canvas/world/gameBg2',
  startUI: 'Canvas/startUI',
  start: 'Canvas/startUI/pulse/btnStartGame',
  guide: 'Canvas/guideUI',
  pause: 'Canvas/topBar/btnPause',
  pauseCaption: 'Canvas/topBar/btnPause/lblBtnPause',
  setting: 'Canvas/topBar/fightUI/btnSetting',
  step: 'Canvas/topBar/fightUI/stepBg/lblStep',
  best: 'Canvas/topBar/maxStep/lblMaxStep',
  gameOver: 'Canvas/balanceFailed',
  pausePanel: 'Canvas/gameSetting',
  debug: 'Canvas/debugUI',
} as const;

/**
 * The column of a fresh run on a 1280-tall screen: the empty unit, the two opening units and
 * stream units reaching more than a pass-through's lift above the top of the view.
 */
export const FRESH_COLUMN = [-320, 0, 640, 1280, 1920];

/**
 * The column as the stream keeps it: units 640 apart (the empty one 320 below the first), none wholly below the view (its clouds
 * and pick-ups may stand 120 out of its frame), the top one reaching past the top of the view.
 */
export function expectColumnCoversView(run: Run): void {
  const half = run.game.director.visibleSize.height / 2;
  const ys = run.units.map((u) => u.y);
  const where = `view at ${run.camera.y}, units at ${ys.join(' ')}`;
  ys.forEach((y, i) => i > 0 && expect(y - ys[i - 1]!, where).toBe(y === 0 ? 320 : 640));
  expect(ys[0]! + 320 + 120, where).toBeGreaterThanOrEqual(run.camera.y - half);
  expect(ys[ys.length - 1]! + 320, where).toBeGreaterThanOrEqual(run.camera.y + half);
}

export interface RunOptions {
  seed?: number;
  firstPlay?: boolean;
  maxStep?: number;
  birdId?: number;
  storage?: MemoryStorage;
  /** Revives left in this app life; a fresh app has five. */
  relife?: number;
  visibleHeight?: number;
}

/** A headless game in the game scene, the bird loaded and waiting at the start overlay. */
export class Run {
  constructor(readonly game: TestGame) {}

  get gm(): GameManager {
    return this.game.find(PATHS.canvas).getComponent(GameManager)!;
  }

  get role(): Role {
    const role = this.gm._curRole;
    if (!role) throw new Error('no bird');
    return role;
  }

  get bird(): Node {
    return this.role.node;
  }

  get camera(): Node {
    return this.game.find(PATHS.camera);
  }

  get units(): Node[] {
    return this.game.find(PATHS.column).children.filter((u) => u.isValid);
  }

  label(path: string): string {
    return (this.game.find(path).getComponent('Label') as unknown as { string: string }).string;
  }

  /** Steps frames; a load asked for in a frame arrives in the next, as in the browser. */
  async frames(n: number): Promise<void> {
    const assets = this.game.director.assets;
    for (let i = 0; i < n; i++) {
      this.game.step();
      if (assets.inFlight > 0) await assets.idle();
    }
  }

  async seconds(s: number): Promise<void> {
    await this.frames(Math.round(s * 60));
  }

  /** Presses a button of the scene (or of an open panel) by its path. */
  press(path: string): void {
    const node = this.game.find(path);
    const hit = this.game.tap(node);
    if (hit !== node) throw new Error(`a tap on ${path} reached ${hit?.path ?? 'nothing'}`);
  }

  /** A tap on the screen; x in screen units from the centre. */
  tap(x: number, y = 0): void {
    this.game.touch(x, y);
  }

  async startFlight(): Promise<void> {
    this.press(PATHS.start);
    await this.frames(1);
  }

  /** Takes the random pick-up off the opening unit, so nothing but the test's own pieces acts. */
  clearPickUps(): void {
    for (const unit of this.units)
      for (const c of unit.children.slice())
        if (['speedup', 'huimie', 'chuanyue'].includes(c.group)) c.destroy();
  }

  /** Holds the bird still with its collider off: for tests of the column and the view. */
  ghost(): void {
    this.role.debugGravity(0);
    this.role.velocity = 0;
    for (const c of this.bird.getComponents('BoxCollider')) c.enabled = false;
  }

  /** Lifts a ghost bird to `y` in steps the stream can follow. */
  async climbTo(y: number, per = 20): Promise<void> {
    while (this.bird.y < y) {
      this.bird.y = Math.min(y, this.bird.y + per);
      await this.frames(1);
    }
  }

  /** Loads a prefab (frames pass while it loads: do it before the bird flies). */
  async prefab(path: string): Promise<Prefab> {
    return this.game.loadPrefab(path);
  }

  /** Puts a piece into the lowest unit at a world position, at once. */
  place(prefab: Prefab, x: number, y: number): Node {
    const unit = this.units[0]!;
    const n = prefab.instantiate();
    n.setPosition(x - unit.x, y - unit.y);
    unit.addChild(n);
    return n;
  }

  sounds(): string[] {
    return this.game.backends.audio.names;
  }

  errors(): string[] {
    return this.game.errors();
  }

  dispose(): void {
    this.game.dispose();
  }
}

/** The app's singletons as a fresh launch with a logged-in player has them. */
export function freshApp(game: TestGame, opts: RunOptions = {}): void {
  void game;
  configuration.onLoad();
  audioManager.init();
  playerData.start();
  playerData.login();
  if (opts.firstPlay !== undefined) playerData.playerInfo.firstPlay = opts.firstPlay;
  if (opts.maxStep !== undefined) playerData.playerInfo.maxStep = opts.maxStep;
  playerData.playerInfo.curBirdID = opts.birdId ?? 1;
  constants.RELIFE_TIME = opts.relife ?? 5;
}

export async function startRun(opts: RunOptions = {}): Promise<Run> {
  const game = bootHeadless({
    seed: opts.seed ?? 7,
    storage: opts.storage,
    visibleSize: { width: 720, height: opts.visibleHeight ?? 1280 },
  });
  freshApp(game, opts);
  await game.loadScene('game');
  const run = new Run(game);
  await run.frames(1);
  if (!run.gm._curRole) throw new Error(`the bird did not arrive: ${game.errors().join('\n')}`);
  return run;
}
