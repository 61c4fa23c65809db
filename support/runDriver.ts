import { configuration } from '../src/data/configuration';
import { playerData } from '../src/data/playerData';
import type { Node } from '../src/engine/index';
import { BoxCollider } from '../src/engine/collision';
import type { MemoryStorage } from '../src/engine/testing/fakes';
import type { TestGame } from '../src/engine/testing/harness';
import { bootHeadless } from '../src/engine/testing/harness';
import { clientEvent } from '../src/foundation/clientEvent';
import { constants, createConstants } from '../src/foundation/constants';
import { GameManager } from '../src/play/GameManager';
import { startGame } from '../src/screens/boot/startGame';
import { forgetDialogs } from './dialogs';
import { FinishingAudio } from './finishingAudio';
import type { Tap } from './birdBot';
import { RunPilot, roleOf } from './birdBot';
import '../src/play/components';
import '../src/screens/components';

/** Noon of a fixed day, so calendar days stay put. */
export const LAUNCH_DAY_MS = Date.UTC(2026, 5, 1, 12, 0, 0);

export const PATHS = {
  canvas: 'Canvas',
  bird: 'Canvas/world/gameNode/role',
  column: 'Canvas/world/levelParent',
  start: 'Canvas/startUI/pulse/btnStartGame',
  pause: 'Canvas/topBar/btnPause',
  panel: 'Canvas/balanceFailed',
  revive: 'Canvas/balanceFailed/root/btnRelife',
  retry: 'Canvas/balanceFailed/root/btnRetry',
  close: 'Canvas/balanceFailed/root/btnClose',
  menuPlay: 'Canvas/centre/btnGame',
} as const;

/** What must come back to its resting value when a run is over and the next one waits. */
export interface Census {
  nodes: number;
  updaters: number;
  componentTimers: number;
  hostTimers: number;
  busHandlers: number;
  colliders: number;
  actions: number;
}

function countTree(node: Node, visit: (n: Node) => void): number {
  let n = 1;
  visit(node);
  for (const c of node.children) n += countTree(c, visit);
  return n;
}

/**
 * What the game holds now. Subtrees under `leaveOut` (units drawn at random, say) are not
 * counted, nor their nodes' updaters, colliders and actions.
 */
export function census(game: TestGame, leaveOut: readonly Node[] = []): Census {
  const scene = game.director.getScene();
  let actions = 0;
  const nodes = scene ? countTree(scene, (n) => (actions += n.getNumberOfRunningActions())) : 0;
  let left = 0;
  let leftUpdaters = 0;
  let leftColliders = 0;
  for (const sub of leaveOut)
    left += countTree(sub, (n) => {
      actions -= n.getNumberOfRunningActions();
      for (const c of n.components) {
        if (!c._enabledInHierarchy) continue;
        if (c.update) leftUpdaters++;
        if (c instanceof BoxCollider) leftColliders++;
      }
    });
  let busHandlers = 0;
  for (const list of clientEvent.listeners.values()) busHandlers += list.length;
  return {
    nodes: nodes - left,
    updaters: game.director.updaterCount - leftUpdaters,
    componentTimers: game.director.scheduler.count,
    hostTimers: game.backends.clock.pendingTimers,
    busHandlers,
    colliders: game.director.collisions.colliders.length - leftColliders,
    actions,
  };
}

/** Where a tap lands: the left or right half of the play area, at a height that hits no button. */
export function tapPoint(side: Tap, y = 0): { x: number; y: number } {
  return { x: side < 0 ? -180 : 180, y };
}

export interface Policy {
  chooseTap(game: TestGame, driver: RunDriver): Tap;
}

/** The search bot: plans through the obstacles ahead. */
export class PilotPolicy implements Policy {
  readonly pilot: RunPilot;

  constructor(opts: ConstructorParameters<typeof RunPilot>[0] = {}) {
    this.pilot = new RunPilot(opts);
  }

  chooseTap(game: TestGame, driver: RunDriver): Tap {
    const bird = driver.bird();
    if (!bird) return 0;
    return this.pilot.chooseTap({
      bird,
      units: game.find(PATHS.column).children.filter((u) => u.isValid),
      viewY: driver.gm().gameCamera?.y ?? 0,
      visibleSize: game.director.visibleSize,
    });
  }
}

/**
 * A cheap, careless flyer: taps when the bird sinks below a height a little above the view's
 * centre, towards the middle, with seeded noise. It climbs until something gets in its way.
 */
export class HoverPolicy implements Policy {
  private _gap = 0;

  constructor(private readonly _random: () => number) {}

  chooseTap(_game: TestGame, driver: RunDriver): Tap {
    const bird = driver.bird();
    if (!bird) return 0;
    this._gap++;
    const role = roleOf(bird);
    const viewY = driver.gm().gameCamera?.y ?? 0;
    if (this._gap < 8 || role.velocity > 0 || bird.y > viewY + 120 + this._random() * 200) return 0;
    this._gap = 0;
    const towardsMiddle: Tap = bird.x > 0 ? -1 : 1;
    return this._random() < 0.7 ? towardsMiddle : (-towardsMiddle as Tap);
  }
}

/** Plays the game scene through its own buttons and touches, as a player would. */
export class RunDriver {
  constructor(readonly game: TestGame) {}

  gm(): GameManager {
    const gm = this.game.find(PATHS.canvas).getComponent(GameManager);
    if (!gm) throw new Error(`scene "${this.game.director.getScene()?.name}" has no GameManager`);
    return gm;
  }

  inRun(): boolean {
    return this.game.director.getScene()?.name === 'game';
  }

  bird(): Node | null {
    const b = this.game.tryFind(PATHS.bird);
    return b && b.isValid ? b : null;
  }

  /** A button that is on screen now, or null. */
  button(path: string): Node | null {
    const n = this.game.tryFind(path);
    return n && n.activeInHierarchy ? n : null;
  }

  /** Taps a node that must take the tap. */
  press(path: string): void {
    const node = this.button(path);
    if (!node) throw new Error(`no "${path}" on screen\n${this.game.errors().join('\n')}`);
    const hit = this.game.tap(node);
    if (!hit) throw new Error(`"${path}" did not take the tap`);
  }

  /** Steps frames one at a time, letting loads land, until `done` holds; throws after maxFrames. */
  async until(done: () => boolean, what: string, maxFrames = 600): Promise<number> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return i;
      await this.game.director.assets.idle();
      this.game.step();
    }
    if (done()) return maxFrames;
    throw new Error(`${what} did not happen in ${maxFrames} frames\n${this.game.errors().join('\n')}`);
  }

  async stepFrames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      await this.game.director.assets.idle();
      this.game.step();
    }
  }

  /** The start overlay with a bird behind it. */
  async waitReady(): Promise<void> {
    await this.until(
      () => this.inRun() && this.gm().gameState === 'ready' && !!this.bird() && !!this.button(PATHS.start),
      'the start overlay',
    );
  }

  /** The start overlay after a revive: the run stays over until the start button is pressed. */
  async waitRevived(): Promise<void> {
    await this.until(
      () => !!this.button(PATHS.start) && !this.button(PATHS.panel),
      'the start overlay after a revive',
    );
  }

  async pressStart(): Promise<void> {
    this.press(PATHS.start);
    await this.until(() => this.gm().gameState === 'start', 'the bird starting to fall', 5);
  }

  /** One frame of flight: the policy's tap, if any, then the step. */
  async fly(policy: Policy): Promise<Tap> {
    const tap = this.gm().gameState === 'start' ? policy.chooseTap(this.game, this) : 0;
    if (tap !== 0) {
      const p = tapPoint(tap);
      this.game.touch(p.x, p.y);
    }
    await this.game.director.assets.idle();
    this.game.step();
    return tap;
  }

  /** The game-over panel, open and done with its opening. */
  async waitPanel(): Promise<void> {
    await this.until(() => !!this.button(PATHS.retry), 'the game-over panel', 300);
  }
}

export interface LaunchOptions {
  seed: number;
  storage?: MemoryStorage;
  startMs?: number;
}

/**
 * Starts the app as a new launch does, on the given storage: the singletons afresh, the login
 * scene, and on to the main menu. The bird is bought and chosen when the record has none, so
 * that the menu's play button enters the run.
 */
export async function launchToMenu(opts: LaunchOptions): Promise<{ game: TestGame; driver: RunDriver }> {
  forgetDialogs();
  Object.assign(constants, { RELIFE_TIME: createConstants().RELIFE_TIME });
  const game = bootHeadless({
    seed: opts.seed,
    storage: opts.storage,
    startMs: opts.startMs ?? LAUNCH_DAY_MS,
  });
  const audio = new FinishingAudio(game.backends.clock);
  game.backends.audio = audio;
  game.director.onAfterStep(() => audio.tick());
  startGame();
  await game.loadScene('login');
  const driver = new RunDriver(game);
  await driver.until(
    () => game.director.getScene()?.name === 'main' && !!driver.button(PATHS.menuPlay),
    'the main menu',
    900,
  );
  if (!(playerData.getUnLockBird() ?? []).includes(1))
    playerData.updateUnLockBird(1, constants.BIRD_STATE.NOBUY);
  if (!(playerData.playerInfo.curBirdID >= 1)) playerData.updateUnLockBird(1, constants.BIRD_STATE.USE);
  return { game, driver };
}

/** Leaves the launch: the store's timer stops with it, as when the app closes. */
export function closeLaunch(game: TestGame): void {
  configuration.stop();
  game.dispose();
}
