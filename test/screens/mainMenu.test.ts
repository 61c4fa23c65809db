/*
 * Boots the game to its main menu and checks what the player sees and reaches from there: the
 * wheel badge, the gold label, the dialogs behind the buttons, and the way into a run and back.
 * Settings that influence the first drawing, such as spins already used or the kind of offer, are
 * put in place before booting, through the record callback or a mock. Later changes go through the
 * game's own calls or taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestGame } from '../../src/engine/testing/harness';
import { Sprite } from '../../src/engine/widgets/sprite';
import { playerData } from '../../src/data/playerData';
import { constants } from '../../src/foundation/constants';
import { gameLogic } from '../../src/platform/gameLogic';
import { getSceneManager } from '../../src/ui/sceneManager';
import { bootToMenu, dialog, endGame, sceneName, tapAndSettle, text, tipTexts, until } from './screenRig';

const { OPEN_REWARD_TYPE } = constants;

let game: TestGame | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  if (game) endGame(game);
  game = null;
});

/**
 * Gathers what the badge shows into one object, so a table row can list only the parts that
 * matter; the hidden case leaves out count and picture.
 */
function badge(g: TestGame) {
  const node = g.find('Canvas/bottom/btnGetGold/getGoldTipes');
  return {
    visible: node.active,
    count: text(g, 'Canvas/bottom/btnGetGold/getGoldTipes/num'),
    picture: node.getComponent(Sprite)!.spriteFrame?.path,
  };
}

describe('main menu', () => {
  it('with no bird chosen, play opens the shop with the choose-a-bird tip and no run starts', async () => {
    game = await bootToMenu();
    // The spy is placed after booting, so scene loads during the start are not counted. It has no
    // replacement body, so a real load would still go through.
    const switcher = vi.spyOn(getSceneManager()!, 'loadScene');
    await tapAndSettle(game, game.find('Canvas/centre/btnGame'));
    expect(dialog(game, 'birdShop')).not.toBeNull();
    expect(tipTexts(game)).toEqual(['请选择您喜欢的皮肤']);
    expect(switcher).not.toHaveBeenCalled();
    expect(sceneName(game)).toBe('main');
  });

  // Free spins take priority over extra ones: with none used the badge shows 5. With 5 free and 6
  // extra used it shows 10 - 6 = 4 on the blue picture, whichever kind of offer is available.
  it.each([
    [
      '5 free and 10 extra left',
      0,
      0,
      OPEN_REWARD_TYPE.SHARE,
      { visible: true, count: '5', picture: 'textures/common/badge_red' },
    ],
    [
      'only 4 extra left, videos offered',
      5,
      6,
      OPEN_REWARD_TYPE.AD,
      { visible: true, count: '4', picture: 'textures/common/badge_blue' },
    ],
    [
      'only 4 extra left, shares offered',
      5,
      6,
      OPEN_REWARD_TYPE.SHARE,
      { visible: true, count: '4', picture: 'textures/common/badge_blue' },
    ],
    ['nothing left', 5, 10, OPEN_REWARD_TYPE.SHARE, { visible: false }],
  ])('the wheel badge with %s', async (_case, usedFree, usedExtra, type, expected) => {
    // Must come before booting, because the menu asks for the offer while it builds the badge. The
    // mock answers at once, with null in the error place.
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) => cb(null, type));
    game = await bootToMenu({
      record: () => {
        if (usedFree) playerData.addLotteryTimes(false, usedFree);
        if (usedExtra) playerData.addLotteryTimes(true, usedExtra);
      },
    });
    expect(badge(game)).toMatchObject(expected);
  });

  it('hides the badge when extra spins are left but neither videos nor shares are offered', async () => {
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) =>
      cb(null, OPEN_REWARD_TYPE.NULL),
    );
    game = await bootToMenu({ record: () => playerData.addLotteryTimes(false, 5) });
    expect(badge(game).visible).toBe(false);
  });

  it('follows a gold change made anywhere at once', async () => {
    game = await bootToMenu();
    // The player starts with 10 gold, so the total is 12355, which the label shortens to 12K. No
    // wait follows: the label has to change within the call.
    gameLogic.addGold(12345);
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('12K');
  });

  it('the encourage panel opens, and its video ends in thanks without any reward', async () => {
    game = await bootToMenu();
    await tapAndSettle(game, game.find('Canvas/bottom/btnZan'));
    expect(game.find('Canvas/zanUI').active).toBe(true);
    await tapAndSettle(game, game.find('Canvas/zanUI/panel/btnConfirm'));
    expect(game.find('Canvas/zanUI').active).toBe(false);
    expect(tipTexts(game)).toEqual(['感谢您的鼓励！']);
    // Still the starting 10, so the video paid nothing.
    expect(playerData.getGold()).toBe(10);
    // Opened a second time to check the other way out, the close button.
    await tapAndSettle(game, game.find('Canvas/bottom/btnZan'));
    await tapAndSettle(game, game.find('Canvas/zanUI/panel/btnClose'));
    expect(game.find('Canvas/zanUI').active).toBe(false);
  });

  it('with a bird chosen, play enters a run, and leaving it brings back the menu music', async () => {
    game = await bootToMenu({ record: () => playerData.updateUnLockBird(1, constants.BIRD_STATE.NOBUY) });
    // Bird 1 goes into the menu as NOBUY and becomes BUY only now, so play has to go by the record
    // as it stands at the press.
    playerData.updateUnLockBird(1, constants.BIRD_STATE.BUY);
    await tapAndSettle(game, game.find('Canvas/centre/btnGame'));
    await until(game, () => sceneName(game!) === 'game', 'entering the run');
    // Keeps just the sounds playing at the moment of the call, so music that has been stopped
    // drops out of the list.
    const playing = () => game!.backends.audio.plays.filter((p) => p.state === 'playing').map((p) => p.file);
    await until(game, () => playing().some((f) => f.includes('music/fight')), 'the run music');
    // Leaves by loading the menu scene directly, without going through the run's own buttons.
    getSceneManager()!.loadScene('main', [], () => {});
    await until(game, () => sceneName(game!) === 'main', 'back at the menu');
    await until(game, () => playing().some((f) => f.includes('music/hall')), 'the menu music');
    // Checked once the menu music plays, so both tracks sounding together would fail.
    expect(playing().some((f) => f.includes('music/fight'))).toBe(false);
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('10');
  });

  it('the settings button opens the settings dialog', async () => {
    game = await bootToMenu();
    await tapAndSettle(game, game.find('Canvas/top/btnSetting'));
    expect(dialog(game, 'setting')).not.toBeNull();
  });
});
