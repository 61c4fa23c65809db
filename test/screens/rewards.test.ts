/*
 * Drives the offline and the online reward headlessly and checks what is paid, which popups are
 * queued and when the receive controls show. The cases put playerData into a chosen state, open or
 * press the widget, let the loads land and then compare gold, the popup queue and the dialogs.
 * They run in the gallery, except one that plays a whole login from a stored record. playerData,
 * gameLogic, constants and uiManager are shared by the cases, so spies, a changed platform name
 * and the running tick have to be undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { MemoryStorage } from '../../src/engine/testing/fakes';
import { playerData } from '../../src/data/playerData';
import { constants } from '../../src/foundation/constants';
import { formatTimeForMillisecond } from '../../src/foundation/utils';
import { gameLogic } from '../../src/platform/gameLogic';
import { startGame } from '../../src/screens/boot/startGame';
import '../../src/screens/components';
import '../../src/screens/gallery/galleryComponents';
import type { GalleryGame } from './galleryHarness';
import { openGallery } from './galleryHarness';
import { OFFLINE_REWARD_PANEL } from '../../src/screens/rewards/offLineReward';
import { REWARD_PANEL } from '../../src/screens/rewards/rewardPopup';
import { UIManager, uiManager } from '../../src/ui/uiManager';
import { child, textOf } from './nodeLookup';

const { REWARD_STATUS, REWARD_TYPE, OPEN_REWARD_TYPE } = constants;
const MINUTE = 60_000;

let g: GalleryGame | null = null;
let login: TestGame | null = null;
/**
 * Undo steps for shared values a case overwrites. afterEach runs them newest first, also after a
 * failed expectation.
 */
const restore: (() => void)[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  while (restore.length) restore.pop()?.();
  g?.dispose();
  g = null;
  login?.dispose();
  login = null;
  // A case that called startTick would otherwise leave the platform's clock counting into the next
  // one.
  gameLogic.stopTick();
});

/** Opens the offline popup through the popup queue, as the after-login step does. */
async function openOffline(gallery: GalleryGame): Promise<Node> {
  gallery.gallery.open('offLineReward');
  await gallery.settle();
  const popup = gallery.dialog(OFFLINE_REWARD_PANEL);
  // Throws with the game's collected errors, so a failed load shows its cause instead of a null
  // access later in the case.
  if (!popup) throw new Error(`the offline popup did not open:\n${gallery.game.errors().join('\n')}`);
  return popup;
}

describe('offline reward', () => {
  it('pays 50 gold by the link, which takes no press in its first 0.2 s', async () => {
    g = await openGallery();
    // Built once, so that the second opening shows at once and the frames below count from it.
    const popup = await openOffline(g);
    g.gallery.open('offLineReward');
    expect(g.dialog(OFFLINE_REWARD_PANEL)).toBe(popup);
    // Gold is compared as a difference, so the case does not depend on what the gallery's player
    // starts with.
    const gold = playerData.getGold();
    expect(textOf(popup, 'panel/lbRewardValue')).toBe('x50');
    expect(child(popup, 'panel/ndThreeReceive').active).toBe(false);
    const link = child(popup, 'btnNormal');
    // 11 frames are less than 0.2 s: the link is not there, a press at its place pays nothing.
    for (let i = 0; i < 11; i++) {
      g.game.step();
      expect(link.active).toBe(false);
      // tap returns the node that took the press. Something else may lie at that place, so only
      // the link itself is ruled out.
      expect(g.game.tap(link)).not.toBe(link);
    }
    expect(playerData.getGold()).toBe(gold);
    // The twelfth frame is the first with the link in it: eleven presses paid nothing and the next
    // one pays.
    g.game.step();
    expect(link.active).toBe(true);
    expect(g.game.tap(link)).toBe(link);
    expect(playerData.getGold()).toBe(gold + 50);
    expect(g.dialog(OFFLINE_REWARD_PANEL)).toBeNull();
    expect(uiManager.arrPopupDialog).toEqual([]);
  });

  it('pays 150 through the video: the reward popup follows with x150 and its button pays it', async () => {
    g = await openGallery();
    const popup = await openOffline(g);
    const gold = playerData.getGold();
    g.game.tap(child(popup, 'panel/btnAd'));
    await g.settle();
    expect(g.dialog(OFFLINE_REWARD_PANEL)).toBeNull();
    const reward = g.dialog(REWARD_PANEL);
    expect(reward).not.toBeNull();
    expect(textOf(reward!, 'panel/value')).toBe('x150');
    // The video only queues the gift, three times 50. The gold arrives with the press on the
    // second popup, so closing the first must not pay already.
    expect(playerData.getGold()).toBe(gold);
    g.game.tap(child(reward!, 'panel/btnReceive'));
    expect(playerData.getGold()).toBe(gold + 150);
    expect(uiManager.arrPopupDialog).toEqual([]);
  });

  it('queues one tripled gift when the video reports twice', async () => {
    g = await openGallery();
    // Both reports come back to back inside one call, with no frame between them in which the
    // popup could go away.
    vi.spyOn(gameLogic, 'showRewardAd').mockImplementation((onReward) => {
      onReward();
      onReward();
    });
    const popup = await openOffline(g);
    const gold = playerData.getGold();
    g.game.tap(child(popup, 'panel/btnAd'));
    await g.settle();
    // A second entry here would let the player collect 300 for one video.
    expect(uiManager.arrPopupDialog.map((e) => e.panelPath)).toEqual([REWARD_PANEL]);
    g.game.tap(child(g.dialog(REWARD_PANEL)!, 'panel/btnReceive'));
    await g.settle();
    expect(playerData.getGold()).toBe(gold + 150);
    expect(uiManager.arrPopupDialog).toEqual([]);
  });

  it('stays open, paying nothing, when the video is left early', async () => {
    g = await openGallery();
    // Runs the cancel callback alone, as for a video closed before its end.
    vi.spyOn(gameLogic, 'showRewardAd').mockImplementation((_onReward, onCancel) => onCancel?.());
    const popup = await openOffline(g);
    const gold = playerData.getGold();
    g.game.tap(child(popup, 'panel/btnAd'));
    await g.settle();
    expect(g.dialog(OFFLINE_REWARD_PANEL)).toBe(popup);
    expect(g.dialog(REWARD_PANEL)).toBeNull();
    expect(playerData.getGold()).toBe(gold);
  });

  it('closes without paying when the open-reward type cannot be had', async () => {
    g = await openGallery();
    // The answer carries an error together with the NULL type, so the popup has no way of
    // collecting to offer. It must close itself and also leave the queue.
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) =>
      cb('no answer', OPEN_REWARD_TYPE.NULL),
    );
    const gold = playerData.getGold();
    // Opened directly, because openOffline throws when no popup is on screen after the loads.
    g.gallery.open('offLineReward');
    await g.settle();
    expect(g.dialog(OFFLINE_REWARD_PANEL)).toBeNull();
    expect(uiManager.arrPopupDialog).toEqual([]);
    expect(playerData.getGold()).toBe(gold);
  });

  // Label, time away in milliseconds, and whether the popup opens. Ten minutes exactly is already
  // enough.
  it.each([
    ['9 minutes 59 seconds', 10 * MINUTE - 1000, false],
    ['10 minutes', 10 * MINUTE, true],
  ])(
    'after-login step: away %s when it looks, one second after the login (opens: %s)',
    async (_, away, opens) => {
      g = await openGallery();
      // The look comes one second after afterLogin, so the date is moved forward by that second.
      // For ten minutes it is now - 599000 ms, and the gap has grown to 600000 ms when it is
      // checked.
      playerData.playerInfo.loginDate = g.game.backends.clock.now() + 1000 - away;
      gameLogic.afterLogin();
      // 0.9 s stops short of the delayed look and the 0.2 s below passes it, so a popup that is
      // due must still not come early.
      g.game.run(0.9);
      await g.settle();
      expect(g.dialog(OFFLINE_REWARD_PANEL)).toBeNull();
      g.game.run(0.2);
      await g.settle();
      expect(g.dialog(OFFLINE_REWARD_PANEL) !== null).toBe(opens);
    },
  );

  it('opens after a login whose build names another platform', async () => {
    const old = constants.PLATFORM;
    constants.PLATFORM = 'android';
    restore.push(() => (constants.PLATFORM = old));
    const start = Date.UTC(2026, 0, 5, 9);
    // A returning player, past the guide and away for 11 minutes, which is over the ten-minute
    // bound.
    const record = {
      gold: 10,
      diamond: 0,
      createDate: new Date(start).toISOString(),
      hasSeenGuide: true,
      unLockInfo: [],
      unLockBird: [1],
      curBirdID: 1,
      firstPlay: false,
      maxStep: 0,
      loginDate: start - 11 * MINUTE,
    };
    const storage = new MemoryStorage();
    // The player record is a JSON string inside the JSON document, stored under the user id, so it
    // is encoded twice.
    storage.setItem(
      'LinkConfig',
      JSON.stringify({ userId: '1', account: '1', 1: { player: JSON.stringify(record) } }),
    );
    // Copies the fields of a new manager onto the shared one. Other modules hold that same object,
    // so replacing it is not possible, and dialogs or queue entries of earlier cases must not
    // reach this login.
    Object.assign(uiManager, new UIManager());
    login = bootHeadless({ storage, startMs: start });
    startGame();
    await login.loadScene('login');
    // Login needs many frames and loads. Each turn steps one frame and lets loads land; after 600
    // turns the loop gives up and the scene name below fails the case.
    for (let i = 0; i < 600 && login.director.getScene()?.name !== 'main'; i++) {
      login.step();
      await login.settle(30);
    }
    expect(login.director.getScene()?.name).toBe('main');
    login.run(1.2);
    await login.settle(30);
    // There is no gallery here, so the dialog comes from the manager's own map. Being in the map
    // does not show that it is on screen, hence the checks of its parent and active state.
    const popup = uiManager.dictSharedDialog.get(OFFLINE_REWARD_PANEL);
    expect(popup?.parent?.name).toBe('Canvas');
    expect(popup?.activeInHierarchy).toBe(true);
    // Granted: the next one is due ten minutes from now.
    expect(playerData.playerInfo.loginDate).toBeGreaterThan(start);
  });
});

describe('online reward', () => {
  function online(gallery: GalleryGame) {
    const widget = gallery.gallery.onlineReward;
    if (!widget) throw new Error('the gallery has no online-reward button');
    return widget;
  }

  /** The record's state set for the reward after `times` collected ones, nothing played yet. */
  function setStage(times: number, usedTime = 0): void {
    const info = playerData.getOnlineRewardInfo();
    info.value.times = times;
    info.value.receiveStatus = REWARD_STATUS.UNRECEIVABLE;
    // Counted in seconds, unlike the label's formatter, which takes milliseconds: two seconds
    // before the end of a 3 minute wait is 178.
    info.usedTime = usedTime;
  }

  // Gifts already collected and the minutes until the next one. The wait stops growing at 30,
  // which the row with 7 checks further on.
  it.each([
    [0, 0],
    [1, 3],
    [2, 5],
    [3, 10],
    [4, 30],
    [7, 30],
  ])('after %i gifts of the day the next waits %i minutes', async (times, minutes) => {
    g = await openGallery();
    // With the tick running, the 1.6 s below would count as play and the label would no longer
    // show the full wait.
    gameLogic.stopTick();
    const widget = online(g);
    setStage(times);
    widget.checkOnlineReward();
    g.game.run(1.6);
    const receive = widget.btnReceive!.node;
    // The first gift of the day is due without any play, so this row has no wait to run through.
    if (minutes === 0) {
      expect(playerData.getOnlineRewardInfo().value.receiveStatus).toBe(REWARD_STATUS.RECEIVABLE);
      expect(receive.active).toBe(true);
      expect(widget.lbTime?.string).toBe('立即领取');
      return;
    }
    expect(widget.lbTime?.string).toBe(formatTimeForMillisecond(minutes * MINUTE));
    expect(receive.active).toBe(false);
    // The platform's clock counts the play; two seconds before the end the gift is not due yet.
    setStage(times, minutes * 60 - 2);
    gameLogic.startTick();
    g.game.run(1);
    expect(receive.active).toBe(false);
    // Four seconds in all against the two that were missing, which leaves the widget time to
    // notice and show the button.
    g.game.run(3);
    expect(playerData.getOnlineRewardInfo().value.receiveStatus).toBe(REWARD_STATUS.RECEIVABLE);
    expect(receive.active).toBe(true);
    expect(widget.lbTime?.string).toBe('立即领取');
  });

  it('pays one prop, never the infinite prop 4, and starts the next, longer wait', async () => {
    g = await openGallery();
    gameLogic.stopTick();
    // The shipped settings ask for a share, which pays nothing without a host; the video type lets
    // the press pay.
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) => cb(null, OPEN_REWARD_TYPE.AD));
    const widget = online(g);
    setStage(0);
    playerData.updateOnlineRewardInfo(false);
    widget.checkOnlineReward();
    // The player's press, then many more through the handler (the button locks for 2 s).
    g.game.tap(widget.btnReceive!.node);
    expect(playerData.getOnlineRewardInfo().value.times).toBe(1);
    expect(widget.btnReceive!.node.active).toBe(false);
    // One press and 119 calls make 120 gifts, so a prop 4 among the choices would hardly stay
    // unseen.
    for (let i = 0; i < 119; i++) {
      playerData.updateOnlineRewardInfo(false);
      widget.onBtnReceiveClick();
    }
    expect(playerData.getOnlineRewardInfo().value.times).toBe(120);
    // The wait is back at its longest step, in minutes.
    expect(playerData.getCountdownTime()).toBe(30);
    // Popups wait in the queue instead of covering each other, so every gift can still be read
    // from its entry's first parameter.
    const queued = uiManager.arrPopupDialog.map(
      (e) => e.param[0] as { itemType: number; itemSubType: number; itemAmount: number },
    );
    expect(queued).toHaveLength(120);
    expect(queued.every((r) => r.itemType === REWARD_TYPE.PROP && r.itemAmount === 1)).toBe(true);
    expect(new Set(queued.map((r) => r.itemSubType))).toEqual(new Set([1, 2, 3]));
  });

  it('pays once when the video reports twice', async () => {
    g = await openGallery();
    gameLogic.stopTick();
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) => cb(null, OPEN_REWARD_TYPE.AD));
    vi.spyOn(gameLogic, 'showRewardAd').mockImplementation((onReward) => {
      onReward();
      onReward();
    });
    setStage(0);
    playerData.updateOnlineRewardInfo(false);
    online(g).onBtnReceiveClick();
    // A second report must not queue another gift nor raise times to 2, which would also lengthen
    // the next wait from 3 to 5 minutes.
    expect(uiManager.arrPopupDialog).toHaveLength(1);
    expect(playerData.getOnlineRewardInfo().value.times).toBe(1);
  });

  it('with the shipped settings asks for a share, and without a host pays nothing', async () => {
    g = await openGallery();
    gameLogic.stopTick();
    setStage(0);
    playerData.updateOnlineRewardInfo(false);
    const widget = online(g);
    widget.checkOnlineReward();
    widget.onBtnReceiveClick();
    // A share that fails must not use up the gift: the status stays receivable and the button
    // stays, so the player can press again.
    expect(uiManager.arrPopupDialog).toEqual([]);
    expect(playerData.getOnlineRewardInfo().value.receiveStatus).toBe(REWARD_STATUS.RECEIVABLE);
    expect(widget.btnReceive!.node.active).toBe(true);
  });
});
