/*
 * Follows the start of the game from the login scene to the main menu: first start, later start,
 * the channel with its own login panel, a stuck login and a menu loaded without the login. The
 * tests move game time forward by hand and look at three places: the scene and its labels,
 * playerData in memory, and the text in a MemoryStorage. The platform constant, the spies and the
 * running game are shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestGame } from '../../src/engine/testing/harness';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { STORE_KEY } from '../../src/data/documentStorage';
import { playerData } from '../../src/data/playerData';
import { constants } from '../../src/foundation/constants';
import { gameLogic } from '../../src/platform/gameLogic';
import { gameSpace } from '../../src/screens/boot/gameSpace';
import { LoginScene } from '../../src/screens/boot/loginScene';
import { uiManager } from '../../src/ui/uiManager';
import { bootHeadless } from '../../src/engine/testing/harness';
import {
  bootToLogin,
  bootToMenu,
  DAY_MS,
  endGame,
  forgetDialogs,
  sceneName,
  tapAndSettle,
  text,
  until,
} from './screenRig';

let game: TestGame | null = null;
/**
 * Read once at load, before a test changes it, so afterEach can restore the value that the other
 * tests rely on.
 */
const platform = constants.PLATFORM;
afterEach(() => {
  vi.restoreAllMocks();
  constants.PLATFORM = platform;
  if (game) endGame(game);
  game = null;
});

/**
 * Parses twice, since the section of account "1" holds the player record as a JSON string inside
 * the JSON document. Missing data gives an empty object, so a failed save shows up as a mismatch
 * and not as a parse error.
 */
function saved(storage: MemoryStorage): Record<string, unknown> {
  const doc = JSON.parse(storage.getItem(STORE_KEY) ?? '{}') as Record<string, Record<string, string>>;
  return JSON.parse(doc['1']?.player ?? '{}') as Record<string, unknown>;
}

describe('boot and login', () => {
  it('a first start logs in as "1", saves a new record and opens the menu with 10 gold', async () => {
    const storage = new MemoryStorage();
    const afterLogin = vi.spyOn(gameLogic, 'afterLogin');
    // A spy without a replacement: the real start still runs, and the spy's recorded contexts give
    // access to the LoginScene instance after the menu has replaced its scene.
    const starts = vi.spyOn(LoginScene.prototype, 'start');
    game = await bootToMenu({ storage });
    const login = starts.mock.contexts[0] as LoginScene;
    expect(login.nodeTap!.active).toBe(false);
    expect(login.currentStep).toBe(5);
    expect(playerData.account).toBe('1');
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('10');
    expect(gameSpace).toMatchObject({
      TIME_SCALE: 1,
      isStop: false,
      isIphoneX: false,
      isLoadCsv: true,
      uiManager,
    });
    // Changes reach storage through a flush timer of 500 ms, so 0.6 s is enough for the new record
    // to be written.
    game.run(0.6);
    expect(saved(storage)).toMatchObject({ gold: 10, curBirdID: -1, unLockBird: [] });
    expect(afterLogin).not.toHaveBeenCalled();
    expect(game.errors()).toEqual([]);
  });

  it('a later start loads the saved record instead of creating one', async () => {
    const storage = new MemoryStorage();
    game = await bootToMenu({ storage });
    // Added to the 10 gold of a new record, this makes the 100 that the second start must show.
    gameLogic.addGold(90);
    playerData.updateUnLockBird(2, constants.BIRD_STATE.NOBUY);
    // Without this time the changes would still be waiting for the flush when the game is ended,
    // and the second start would be tested on an older save.
    game.run(0.6);
    endGame(game);
    game = await bootToMenu({ storage });
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('100');
    expect(playerData.getUnLockBird()).toEqual([2]);
  });

  it('the TapTap channel waits on its panel; the button logs in and the after-login step runs', async () => {
    // Has to be set before the boot, because the login scene picks its path from it.
    constants.PLATFORM = 'taptap';
    const afterLogin = vi.spyOn(gameLogic, 'afterLogin');
    game = await bootToLogin();
    expect(game.find('Canvas/tapUI').active).toBe(true);
    // A whole second without a press must change nothing: the scene stays and no user is logged
    // in.
    game.run(1);
    expect(sceneName(game)).toBe('login');
    expect(playerData.userId).toBeNull();
    // Without a native host the TapTap login answers at once with no profile.
    await tapAndSettle(game, game.find('Canvas/tapUI/btnTapLogin'));
    await until(game, () => sceneName(game!) === 'main', 'entering the main menu');
    expect(playerData.account).toBe('1');
    expect(afterLogin).toHaveBeenCalledTimes(1);
  });

  it('a login stuck for 30 s offers a new one, which goes through', async () => {
    // Only the first call does nothing, which leaves the login hanging. The second call, made by
    // the retry, runs the real method, hence the two calls expected at the end.
    const stuck = vi.spyOn(LoginScene.prototype, 'loadSubPackage').mockImplementationOnce(() => {});
    game = await bootToLogin();
    // Stops just short of the 30 s limit. The next 0.6 s brings the total to 30.1 s and passes it.
    game.run(29.5);
    expect(game.tryFind('Canvas/messageBox')).toBeNull();
    game.run(0.6);
    // Lets the message box finish loading. Its text says that the login timed out and asks to
    // check the network and try again.
    await game.settle();
    expect(text(game, 'Canvas/messageBox/root/lbContent')).toBe('登录超时，请检查网络后重试');
    expect(game.find('Canvas/loadingUI').active).toBe(false);
    await tapAndSettle(game, game.find('Canvas/messageBox/root/btnConfirm'));
    await until(game, () => sceneName(game!) === 'main', 'entering the main menu');
    expect(stuck).toHaveBeenCalledTimes(2);
    expect(playerData.account).toBe('1');
  });

  it('a menu opened without the entry wiring starts the game itself and plays the local record', async () => {
    // This test boots the harness directly, so it clears the dialogs left by earlier tests itself.
    forgetDialogs();
    game = bootHeadless({ startMs: DAY_MS });
    // Goes straight to the menu scene, so neither the login scene nor the usual start code has run
    // before it.
    await game.loadScene('main');
    await game.settle();
    expect(playerData.account).toBe('1');
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('10');
    expect(
      game.backends.log.entries.some((e) => e.level === 'warn' && e.text.includes('was not started')),
    ).toBe(true);
    expect(game.errors()).toEqual([]);
  });

  it('the login does not time out once the menu is being entered', async () => {
    game = await bootToMenu();
    // Longer than the 30 s login limit, so a timer that had survived the change of scene would
    // fire within this time.
    game.run(31);
    await game.settle();
    expect(game.tryFind('Canvas/messageBox')).toBeNull();
  });
});
