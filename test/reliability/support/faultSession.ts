import { STORE_KEY } from '../../../src/data/documentStorage';
import { playerData } from '../../../src/data/playerData';
import type { DiskResourceSource } from '../../../src/engine/testing/diskSource';
import { MemoryStorage } from '../../../src/engine/testing/fakes';
import type { TestGame } from '../../../src/engine/testing/harness';
import { bootHeadless } from '../../../src/engine/testing/harness';
import { constants, createConstants } from '../../../src/foundation/constants';
import { startGame } from '../../../src/screens/boot/startGame';
import '../../../src/screens/components';
import { PANEL } from '../../../src/screens/main/mainUI';
import { uiManager } from '../../../src/ui/uiManager';
import { forgetDialogs } from '../../screens/screenRig';
import { FinishingAudio } from '../../../support/finishingAudio';
import type { Policy } from '../../../support/runDriver';
import { closeLaunch, LAUNCH_DAY_MS, PATHS, PilotPolicy, RunDriver } from '../../../support/runDriver';

/** The parts of a session, in order; a file belongs to the part that first reads it. */
export const PHASES = ['boot', 'menu', 'fall', 'climb', 'back'] as const;
export type Phase = (typeof PHASES)[number];

export interface FileRead {
  file: string;
  phase: Phase;
  /** Frames stepped in the session before the first read. */
  frame: number;
}

export interface SessionResult {
  reads: FileRead[];
  /** Frames stepped. */
  frames: number;
  /** Parts the session got through (a failed load may stop it early, which is allowed). */
  reached: Phase[];
  errors: string[];
  /** Set when something escaped the frame loop or a load callback. */
  thrown: unknown;
}

export interface SessionOptions {
  storage: MemoryStorage;
  /** Made unreadable for the whole session. */
  failing?: string;
  /** Stop this many frames after this one (a trial needs only reach the file and go on a little). */
  stopAfterFrame?: number;
  climbFrames?: number;
}

const SEED = 31337;
const MENU_DIALOGS = [
  { button: 'Canvas/bottom/shop', panel: PANEL.SHOP.path },
  { button: 'Canvas/bottom/btnGetGold', panel: PANEL.WHEEL.path },
  { button: 'Canvas/bottom/btnRank', panel: PANEL.RANK.path },
  { button: 'Canvas/top/btnSetting', panel: PANEL.SETTING.path },
] as const;

class SessionStop extends Error {}

/**
 * One scripted session on the packaged resources: boot to the menu, open and close each menu
 * dialog, enter the run and let the bird fall, retry and climb with the bot, then back to the
 * menu. It records the files read and never insists: a part that a failed load prevents ends
 * the session quietly, since the game may rightly stop there, logging why.
 */
export async function playSession(opts: SessionOptions): Promise<SessionResult> {
  forgetDialogs();
  Object.assign(constants, { RELIFE_TIME: createConstants().RELIFE_TIME });
  const game = bootHeadless({ seed: SEED, storage: opts.storage, startMs: LAUNCH_DAY_MS });
  const audio = new FinishingAudio(game.backends.clock);
  game.backends.audio = audio;
  game.director.onAfterStep(() => audio.tick());
  const source = game.backends.resources;
  if (opts.failing) source.failing.add(opts.failing);

  const result: SessionResult = { reads: [], frames: 0, reached: [], errors: [], thrown: null };
  let phase: Phase = 'boot';
  record(source, (file) => {
    if (!result.reads.some((r) => r.file === file)) result.reads.push({ file, phase, frame: result.frames });
  });
  const driver = new RunDriver(game);
  const step = async (n = 1): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await game.director.assets.idle();
      game.step();
      result.frames++;
      if (opts.stopAfterFrame !== undefined && result.frames > opts.stopAfterFrame + 120)
        throw new SessionStop();
    }
  };
  const soon = async (done: () => boolean, frames: number): Promise<boolean> => {
    for (let i = 0; i < frames && !done(); i++) await step();
    return done();
  };
  const enter = (p: Phase) => {
    phase = p;
    result.reached.push(p);
  };

  try {
    enter('boot');
    startGame();
    game.director.loadScene('login');
    if (
      !(await soon(() => game.director.getScene()?.name === 'main' && !!driver.button(PATHS.menuPlay), 900))
    )
      return result;
    await step(60);

    enter('menu');
    for (const d of MENU_DIALOGS) {
      if (!driver.button(d.button) || !game.tap(game.find(d.button))) continue;
      await step(90);
      uiManager.hideSharedDialog(d.panel);
      await step(60);
    }
    if (!(playerData.getUnLockBird() ?? []).includes(1))
      playerData.updateUnLockBird(1, constants.BIRD_STATE.NOBUY);
    if (!(playerData.playerInfo.curBirdID >= 1)) playerData.updateUnLockBird(1, constants.BIRD_STATE.USE);

    enter('fall');
    if (!driver.button(PATHS.menuPlay) || !game.tap(game.find(PATHS.menuPlay))) return result;
    if (!(await soon(() => driver.inRun() && !!driver.bird() && !!driver.button(PATHS.start), 900)))
      return result;
    game.tap(game.find(PATHS.start));
    if (!(await soon(() => driver.gm().gameState === 'over', 600))) return result;
    if (!(await soon(() => !!driver.button(PATHS.retry), 300))) return result;
    game.tap(game.find(PATHS.retry));

    enter('climb');
    const ready = () =>
      driver.gm().gameState === 'ready' &&
      !!driver.bird() &&
      !!driver.button(PATHS.start) &&
      !driver.button(PATHS.panel);
    if (!(await soon(ready, 300))) return result;
    await step(30);
    game.tap(game.find(PATHS.start));
    const policy: Policy = new PilotPolicy({ beamWidth: 300, horizon: 200 });
    for (let f = 0; f < (opts.climbFrames ?? 2400) && driver.gm().gameState === 'start'; f++) {
      const tap = policy.chooseTap(game, driver);
      if (tap !== 0) game.touch(tap * 180, 0);
      await step();
    }
    if (!(await soon(() => driver.gm().gameState === 'over', 2400))) return result;

    enter('back');
    if (!(await soon(() => !!driver.button(PATHS.close), 300))) return result;
    game.tap(game.find(PATHS.close));
    await soon(() => game.director.getScene()?.name === 'main', 900);
    await step(60);
  } catch (err) {
    if (!(err instanceof SessionStop)) result.thrown = err;
  } finally {
    result.errors = [...game.errors()];
    closeLaunch(game);
  }
  return result;
}

/** Notes every file the game reads, before it is read (a failing read counts too). */
function record(source: DiskResourceSource, seen: (file: string) => void): void {
  const readText = source.readText.bind(source);
  const readBinary = source.readBinary.bind(source);
  source.readText = (file) => {
    seen(file);
    return readText(file);
  };
  source.readBinary = (file) => {
    seen(file);
    return readBinary(file);
  };
}

/** A storage holding a player with gold, birds and a best score, as a launch left it. */
export async function storageWithRecord(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const game: TestGame = bootHeadless({ seed: 1, storage, startMs: LAUNCH_DAY_MS });
  try {
    startGame();
    playerData.login();
    playerData.addGold(5_000);
    for (const bird of [1, 2]) playerData.updateUnLockBird(bird, constants.BIRD_STATE.NOBUY);
    playerData.updateUnLockBird(2, constants.BIRD_STATE.USE);
    playerData.updateMaxStep(42);
    game.backends.clock.advance(500);
  } finally {
    closeLaunch(game);
  }
  if (!storage.getItem(STORE_KEY)) throw new Error('the record was not stored');
  return storage;
}

/** The stored record, as the next launch would read it. */
export function storedPlayer(storage: MemoryStorage): Record<string, unknown> {
  const doc = JSON.parse(storage.getItem(STORE_KEY) ?? '{}') as Record<string, Record<string, string>>;
  const section = doc[String(doc.userId)] ?? {};
  return JSON.parse(section.player ?? '{}') as Record<string, unknown>;
}

/** A copy of a storage, so each trial starts from the same saved state. */
export function copyStorage(from: MemoryStorage): MemoryStorage {
  const to = new MemoryStorage();
  for (const [k, v] of from.data) to.data.set(k, v);
  return to;
}

/** What a caught exception inside the game looks like in the log: the engine names the hook. */
const CRASH = /\b(failed on|load callback failed)\b|TypeError|ReferenceError|RangeError/;

/** The problems of one trial: the session ran with `read.file` failing, on a copy of `base`. */
export function judgeTrial(
  read: FileRead,
  r: SessionResult,
  before: Record<string, unknown>,
  storage: MemoryStorage,
): string[] {
  const problems: string[] = [];
  const name = read.file.replace(/\.[^/]*$/, '').replace(/\.(prefab|scene|anim)$/, '');
  if (!r.reads.some((x) => x.file === read.file)) problems.push('never read in the trial');
  if (r.thrown) problems.push(`thrown: ${String(r.thrown)}`);
  const crash = r.errors.find((e) => CRASH.test(e));
  if (crash) problems.push(`crashed: ${crash.split('\n')[0]}`);
  if (!r.errors.some((e) => e.includes(read.file) || e.includes(name)))
    problems.push(`not logged; errors: ${JSON.stringify(r.errors)}`);
  const after = storedPlayer(storage);
  for (const key of ['gold', 'unLockBird', 'curBirdID'] as const) {
    if (JSON.stringify(after[key]) !== JSON.stringify(before[key]))
      problems.push(`save changed: ${key} ${JSON.stringify(before[key])} -> ${JSON.stringify(after[key])}`);
  }
  if (!(Number(after.maxStep) >= Number(before.maxStep)))
    problems.push(`best score lost: ${String(after.maxStep)}`);
  return problems;
}
