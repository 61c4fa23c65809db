/*
 * Checks the friends ranking and the settings dialog from the booted menu. The ranking is tried
 * without a host and with a fake WeChat one, whose recorded messages and banner calls show what
 * the game asked of it. The settings tests follow a switch from the audio manager to the dialog
 * and into the stored configuration. Host and ad ids are shared by the whole program, so they are
 * set before booting and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CanvasFrame } from '../../src/engine/assets';
import type { TestGame } from '../../src/engine/testing/harness';
import { Sprite } from '../../src/engine/widgets/sprite';
import { configuration } from '../../src/data/configuration';
import { localConfig } from '../../src/data/localConfig';
import { constants } from '../../src/foundation/constants';
import { useHostGlobals } from '../../src/platform/hosts/hostGlobals';
import { audioManager, MUSIC_SWITCH_KEY, SOUND_SWITCH_KEY } from '../../src/ui/audioManager';
import { FakeMiniGame } from '../platform/hostFakes';
import { bootToMenu, dialog, endGame, tapAndSettle, text } from './screenRig';

let game: TestGame | null = null;
let undoHost: (() => void) | null = null;
/**
 * Copied when the module loads, before a test fills in ad ids. The teardown writes the values back
 * into the same object, as other modules hold a reference to it.
 */
const units = { ...constants.WX };
afterEach(() => {
  undoHost?.();
  undoHost = null;
  Object.assign(constants.WX, units);
  if (game) endGame(game);
  game = null;
});

async function openRank(g: TestGame): Promise<void> {
  await tapAndSettle(g, g.find('Canvas/bottom/btnRank'));
  expect(dialog(g, 'rank')).not.toBeNull();
}

async function closeRank(g: TestGame): Promise<void> {
  await tapAndSettle(g, g.find('Canvas/rank/panel/btnClose'));
  expect(dialog(g, 'rank')).toBeNull();
}

describe('friends ranking', () => {
  // A ranking without a picture is a normal state here: the note takes its place and no error is
  // logged.
  it('without an open-data context opens without a picture, with a note, posting nothing', async () => {
    game = await bootToMenu();
    await openRank(game);
    expect(game.find('Canvas/rank/panel/spSubContext').getComponent(Sprite)!.spriteFrame).toBeNull();
    expect(game.find('Canvas/rank/panel/noRank').active).toBe(true);
    await closeRank(game);
    expect(game.errors()).toEqual([]);
  });

  it('on WeChat asks for the ranking once per built dialog and keeps the banner out of its way', async () => {
    const wx = new FakeMiniGame();
    // The host and the ad ids have to be there before booting, because the menu already creates
    // and shows its banner on the way up.
    undoHost = useHostGlobals({ wx });
    Object.assign(constants.WX, { adVideoUnitId: 'video-1', adBannerUnitId: 'banner-1' });
    game = await bootToMenu();
    const banner = wx.banners[0]!;
    expect(banner.shown).toBe(1);

    await openRank(game);
    // The value is matched by type alone, while the message type and the key have to be exact.
    expect(wx.messages).toEqual([{ messageType: 1, MAIN_MENU_NUM: 'x1', value: expect.any(String) }]);
    expect(wx.context.canvas).toMatchObject({ width: 720, height: 800 });
    expect(game.find('Canvas/rank/panel/noRank').active).toBe(false);
    // The banner counters only grow, so opening, closing and opening again reads as hidden 1,
    // shown 2, hidden 2.
    expect(banner.hidden).toBe(1);
    // The picture follows the shared canvas: a new frame over it every frame.
    const picture = game.find('Canvas/rank/panel/spSubContext').getComponent(Sprite)!;
    // Kept for the comparison below, which works because a later frame is a new object and leaves
    // this one's revision alone.
    const first = picture.spriteFrame as CanvasFrame;
    expect(first).toBeInstanceOf(CanvasFrame);
    expect(first.canvas).toBe(wx.context.canvas);
    // Drawn in the canvas's own shape inside the 600 x 760 box, not stretched to it.
    expect(picture.node.width).toBeCloseTo(600);
    // The width is the tighter limit: 600 / 720 is about 0.83 against 760 / 800 = 0.95, so the
    // height becomes about 666.7 and stays inside the box.
    expect(picture.node.height).toBeCloseTo((800 * 600) / 720);
    game.step(2);
    expect((picture.spriteFrame as CanvasFrame).revision).toBe(first.revision + 2);

    await closeRank(game);
    expect(banner.shown).toBe(2);
    await openRank(game);
    // Still one message after the second opening: the dialog is kept when closed, and asking
    // belongs to building it.
    expect(wx.messages).toHaveLength(1);
    expect(banner.hidden).toBe(2);
  });
});

describe('settings dialog', () => {
  async function openSettings(g: TestGame): Promise<void> {
    await tapAndSettle(g, g.find('Canvas/top/btnSetting'));
    expect(dialog(g, 'setting')).not.toBeNull();
  }

  function row(g: TestGame, name: 'music' | 'sound') {
    const base = `Canvas/setting/panel/${name}`;
    return {
      openShown: g.find(`${base}/btnOpen`).active,
      closeShown: g.find(`${base}/btnClose`).active,
      icon: g.find(`${base}/icon`).getComponent(Sprite)!.spriteFrame?.path,
    };
  }

  // The const assertion keeps the names as literal types, which the row helper requires.
  it.each([
    ['music', true, MUSIC_SWITCH_KEY],
    ['sound', false, SOUND_SWITCH_KEY],
  ] as const)(
    'with %s off it offers the switch on; pressing it turns it on, stores it and swaps both',
    async (name, isMusic, key) => {
      game = await bootToMenu();
      // Switched off before the dialog opens, so its first drawing has to pick up the current
      // state.
      if (isMusic) audioManager.closeMusic();
      else audioManager.closeSound();
      await openSettings(game);
      // The button on show is the action on offer, not the state: with the sound off, the open
      // button is visible.
      expect(row(game, name)).toEqual({ openShown: true, closeShown: false, icon: `icons/ui/${name}_off` });
      await tapAndSettle(game, game.find(`Canvas/setting/panel/${name}/btnOpen`));
      expect(audioManager.getConfiguration(isMusic)).toBe(true);
      // The switch is stored as text, so the comparison is with the string and not a boolean.
      expect(configuration.getGlobalData(key)).toBe('true');
      expect(row(game, name)).toEqual({ openShown: false, closeShown: true, icon: `icons/ui/${name}_on` });
      // Pressing the other button returns to the starting look, which shows that the pair works in
      // both directions.
      await tapAndSettle(game, game.find(`Canvas/setting/panel/${name}/btnClose`));
      expect(configuration.getGlobalData(key)).toBe('false');
      expect(row(game, name)).toMatchObject({ openShown: true, icon: `icons/ui/${name}_off` });
    },
  );

  it('shows the version line and closes', async () => {
    game = await bootToMenu();
    await openSettings(game);
    expect(text(game, 'Canvas/setting/panel/version')).toBe(`Ver:${localConfig.getVersion()}`);
    await tapAndSettle(game, game.find('Canvas/setting/panel/btnClose'));
    expect(dialog(game, 'setting')).toBeNull();
  });
});
