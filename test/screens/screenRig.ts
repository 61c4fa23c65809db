import type { Node } from '../../src/engine/index';
import type { MemoryStorage } from '../../src/engine/testing/fakes';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { Label } from '../../src/engine/widgets/label';
import { RichText } from '../../src/engine/widgets/richText';
import { configuration } from '../../src/data/configuration';
import { playerData } from '../../src/data/playerData';
import '../../src/play/components';
import { startGame } from '../../src/screens/boot/startGame';
import '../../src/screens/components';
import { MainUI } from '../../src/screens/main/mainUI';
import { forgetDialogs } from '../../support/dialogs';

/** Noon of a fixed day, so calendar days do not move under the tests. */
export const DAY_MS = Date.UTC(2026, 5, 1, 12, 0, 0);

export interface ScreenOptions {
  seed?: number;
  startMs?: number;
  storage?: MemoryStorage;
  /** Changes the record after login and before the menu reads it. */
  record?: () => void;
}

export { forgetDialogs };

/** Steps frames, letting loads land, until `done` holds; throws after `maxFrames`. */
export async function until(
  game: TestGame,
  done: () => boolean,
  what: string,
  maxFrames = 600,
): Promise<void> {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return;
    await game.director.assets.idle();
    game.step();
  }
  if (!done()) throw new Error(`${what} did not happen in ${maxFrames} frames\n${game.errors().join('\n')}`);
}

export function sceneName(game: TestGame): string {
  return game.director.getScene()?.name ?? '';
}

/** Boots the game as the browser does, as far as the login scene. */
export async function bootToLogin(opts: ScreenOptions = {}): Promise<TestGame> {
  forgetDialogs();
  const game = bootHeadless({ seed: opts.seed ?? 7, startMs: opts.startMs ?? DAY_MS, storage: opts.storage });
  startGame();
  await game.loadScene('login');
  return game;
}

/** Boots the game as the browser does and plays the login through to the main menu. */
export async function bootToMenu(opts: ScreenOptions = {}): Promise<TestGame> {
  const game = await bootToLogin(opts);
  await until(game, () => sceneName(game) === 'main', 'entering the main menu');
  if (opts.record) {
    opts.record();
    game.find('Canvas').getComponent(MainUI)!.start();
  }
  await game.settle();
  return game;
}

export function text(game: TestGame, path: string): string {
  return game.find(path).getComponent(Label)!.string;
}

/** The dialog's root under the canvas once it is open, or null. */
export function dialog(game: TestGame, name: string): Node | null {
  const node = game.tryFind(`Canvas/${name}`);
  return node && node.activeInHierarchy ? node : null;
}

/** Taps a node and lets what it started load. */
export async function tapAndSettle(game: TestGame, node: Node): Promise<void> {
  const hit = game.tap(node);
  if (!hit) throw new Error(`nothing took the tap on ${node.path}`);
  await game.settle();
  game.step(2);
  await game.settle();
}

export function endGame(game: TestGame): void {
  configuration.stop();
  playerData.hooks = { showTip: () => {}, isStopped: () => false };
  game.dispose();
}

/** The texts of the floating tips on screen now. */
export function tipTexts(game: TestGame): string[] {
  return game
    .find('Canvas')
    .children.filter((n) => n.name === 'tips' && n.activeInHierarchy)
    .map((n) =>
      n
        .getChildByName('txtValue')!
        .getComponent(RichText)!
        .string.replace(/<[^>]*>/g, ''),
    );
}
