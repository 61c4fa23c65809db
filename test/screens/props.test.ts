/*
 * Checks the prop screens inside a gallery that shows them without the full game: the prop button,
 * the purchase dialog, the offer before a run and the description panel. A purchase takes the gold
 * first and queues a reward popup, and the prop reaches the bag only when that popup is received,
 * so the tests look at both moments. Table rows, player data and the kind of offer are set before
 * a dialog opens, because it reads them while opening. The teardown undoes row changes and
 * disposes of the gallery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/index';
import { colorToHex } from '../../src/engine/index';
import { Button } from '../../src/engine/widgets/button';
import { Sprite } from '../../src/engine/widgets/sprite';
import { localConfig } from '../../src/data/localConfig';
import { playerData } from '../../src/data/playerData';
import type { PropRow } from '../../src/data/tableRows';
import { clientEvent } from '../../src/foundation/clientEvent';
import { constants } from '../../src/foundation/constants';
import { gameLogic } from '../../src/platform/gameLogic';
import type { GalleryGame } from './galleryHarness';
import { openGallery } from './galleryHarness';
import { AD_PROP_PANEL, AD_PROP_SCRIPT } from '../../src/screens/props/adProp';
import { BUY_PANEL, BUY_SCRIPT, PRICE_SHORT_COLOR } from '../../src/screens/props/buy';
import type { PropItem } from '../../src/screens/props/propItem';
import { REWARD_PANEL } from '../../src/screens/rewards/rewardPopup';
import { uiManager } from '../../src/ui/uiManager';
import { child, textOf } from './nodeLookup';

const { OPEN_REWARD_TYPE, REWARD_TYPE, PROP_ID } = constants;

let g: GalleryGame | null = null;
const restore: (() => void)[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  // Undone from the last change to the first, so two patches of one row end on its original
  // values.
  while (restore.length) restore.pop()?.();
  g?.dispose();
  g = null;
});

/** Changes a packaged table row for one test. */
function patchProp(id: number, change: Partial<PropRow>): void {
  const row = localConfig.queryByID<PropRow>('prop', id)!;
  const old = { ...row };
  // The row is changed in place, so the screens see the new values through their own lookups. The
  // copy taken before holds the old field values for the teardown.
  Object.assign(row, change);
  restore.push(() => Object.assign(row, old));
}

async function openBuy(gallery: GalleryGame, propId: number): Promise<Node> {
  uiManager.showSharedDialog(BUY_PANEL, BUY_SCRIPT, [propId, 'test']);
  await gallery.settle();
  const dialog = gallery.dialog(BUY_PANEL);
  // Throws with the game's logged errors, so a dialog that fails to build explains itself instead
  // of failing later on a missing node.
  if (!dialog) throw new Error(`props/buy did not open:\n${gallery.game.errors().join('\n')}`);
  return dialog;
}

/** Presses "领取" on the reward popup at the head of the queue. */
async function receiveReward(gallery: GalleryGame): Promise<void> {
  // The popup waits in a queue and needs some frames to appear. After the tap nothing is awaited,
  // as callers expect the prop in the bag straight away.
  await gallery.settle();
  const reward = gallery.dialog(REWARD_PANEL);
  if (!reward) throw new Error('no reward popup');
  gallery.game.tap(child(reward, 'panel/btnReceive'));
}

describe('prop button', () => {
  function items(gallery: GalleryGame): PropItem[] {
    return gallery.gallery.arrPropItem;
  }

  it('shows the bag amount, "+" for an empty bag, and the prop icon', async () => {
    g = await openGallery();
    const [first, second] = items(g);
    // The gallery's sample bag: three of prop 1, none of prop 2.
    expect(first!.lbPropNum!.string).toBe('3');
    expect(second!.lbPropNum!.string).toBe('+');
    expect(second!.spPropIcon!.spriteFrame?.path).toBe('icons/props/2');
  });

  it('follows updateProp for its own prop only', async () => {
    g = await openGallery();
    const [, second, third] = items(g);
    playerData.addProp(2, 5);
    playerData.addProp(3, 1);
    // Adding props does not redraw the buttons; the event does, for the id it carries. Prop 2
    // therefore still shows "+" although the bag already holds five.
    clientEvent.dispatchEvent('updateProp', 3);
    expect(second!.lbPropNum!.string).toBe('+');
    expect(third!.lbPropNum!.string).toBe('1');
    clientEvent.dispatchEvent('updateProp', 2);
    expect(second!.lbPropNum!.string).toBe('5');
  });

  it('is pressable and in colour only while the prop is unlocked; a press opens the purchase', async () => {
    g = await openGallery();
    const item = items(g)[1]!;
    const button = item.getComponent(Button)!;
    expect(button.interactable).toBe(true);
    // The unlock list is written directly, so the button learns of the change only from the event
    // that follows. The item at index 1 is prop 2, which this list leaves out.
    playerData.playerInfo.unLockInfo = [1];
    clientEvent.dispatchEvent('updateUnlockProp');
    expect(button.interactable).toBe(false);
    expect(item.node.getComponentsInChildren(Sprite).every((s) => s.grayscale)).toBe(true);
    playerData.playerInfo.unLockInfo = [1, 2];
    clientEvent.dispatchEvent('updateUnlockProp');
    expect(button.interactable).toBe(true);
    // Looks at the sprites of the whole button, so a child left grey after unlocking would fail.
    expect(item.node.getComponentsInChildren(Sprite).some((s) => s.grayscale)).toBe(false);
    g.game.tap(item.node);
    await g.settle();
    const dialog = g.dialog(BUY_PANEL);
    expect(dialog && textOf(dialog, 'root/lbTitle')).toBe('杜鹃');
  });
});

describe('purchase dialog', () => {
  it('buys 2 of a prop priced 100 for 200 gold; "领取" on the reward popup puts them in the bag', async () => {
    g = await openGallery();
    patchProp(2, { countPerBuy: 2 });
    // Adds the difference, which brings the gold to exactly 250 whatever the gallery started with.
    playerData.addGold(250 - playerData.getGold());
    const dialog = await openBuy(g, 2);
    expect(textOf(dialog, 'root/lbNum')).toBe('X 2');
    expect(textOf(dialog, 'root/nodeBtnBuy/btnBuy/content/lbGold')).toBe('200');
    expect(textOf(dialog, 'root/gold/lbGoldNum')).toBe('250');
    expect(child(dialog, 'root/nodeBtnAd').active).toBe(false);
    g.game.tap(child(dialog, 'root/nodeBtnBuy/btnBuy'));
    // The price is taken at the press, 250 - 2 * 100 = 50, while the bag stays empty until the
    // popup is received.
    expect(playerData.getGold()).toBe(50);
    expect(playerData.getPropAmount(2)).toBe(0);
    // The queued entry carries what will be paid out, and its amount is the two pieces of one
    // purchase.
    expect(uiManager.arrPopupDialog[0]?.param[0]).toEqual({
      itemType: REWARD_TYPE.PROP,
      itemSubType: 2,
      itemAmount: 2,
    });
    await receiveReward(g);
    expect(playerData.getPropAmount(2)).toBe(2);
    // The dialog has left after its closing clip.
    g.game.run(0.4);
    expect(g.dialog(BUY_PANEL)).toBeNull();
  });

  it('cannot be bought with less gold than the price: the button is off and the price red', async () => {
    g = await openGallery();
    patchProp(2, { countPerBuy: 2 });
    playerData.addGold(150 - playerData.getGold());
    const dialog = await openBuy(g, 2);
    const price = child(dialog, 'root/nodeBtnBuy/btnBuy/content/lbGold');
    expect(colorToHex(price.color)).toBe(PRICE_SHORT_COLOR);
    const buy = child(dialog, 'root/nodeBtnBuy/btnBuy');
    expect(buy.getComponent(Button)!.interactable).toBe(false);
    // Tapped although disabled, to show that the press itself changes neither the gold nor the
    // queue.
    g.game.tap(buy);
    expect(playerData.getGold()).toBe(150);
    expect(uiManager.arrPopupDialog).toEqual([]);
    // Enough gold again: the next opening offers the purchase in the normal colour.
    playerData.addGold(50);
    await openBuy(g, 2);
    // 150 + 50 equals the price of 200, so exactly enough gold is accepted. The nodes found at the
    // first opening are read again, which works because the shared dialog is refilled rather than
    // rebuilt.
    expect(buy.getComponent(Button)!.interactable).toBe(true);
    expect(colorToHex(price.color)).not.toBe(PRICE_SHORT_COLOR);
  });

  // Collecting costs 10 shares: 12 leaves 2, exactly 10 leaves 0, and 9 is one short, so nothing
  // is taken or queued.
  it.each([
    [12, 2, 1],
    [10, 0, 1],
    [9, 9, 0],
  ])('collects the infinite prop with %i shares: %i shares left, %i queued', async (shares, left, queued) => {
    g = await openGallery();
    playerData.playerInfo.infiniteShareTimes = shares;
    const dialog = await openBuy(g, PROP_ID.INFINITE);
    expect(child(dialog, 'root/nodeBtnBuy').active).toBe(false);
    const icon = child(dialog, 'root/nodeBtnAd/btnAdOrShare/content/spAdIcon');
    const count = 'root/nodeBtnAd/btnAdOrShare/content/lbAd';
    // From 10 shares on, the label invites the player to collect and the icon disappears; below
    // that it counts, as in "9/10".
    expect(textOf(dialog, count)).toBe(shares >= 10 ? '立即领取' : `${shares}/10`);
    expect(icon.active).toBe(shares < 10);
    // With the shipped settings the offer is a share.
    expect(icon.getComponent(Sprite)!.spriteFrame?.path).toBe('icons/share');
    g.game.tap(child(dialog, 'root/nodeBtnAd/btnAdOrShare'));
    expect(playerData.getInfiniteTimes()).toBe(left);
    expect(uiManager.arrPopupDialog).toHaveLength(queued);
    if (queued === 0) return;
    // One press collects one prop, and the label goes back to counting what is left, "2/10" when
    // starting from 12.
    expect(textOf(dialog, count)).toBe(`${left}/10`);
    expect(icon.active).toBe(true);
    await receiveReward(g);
    expect(playerData.getPropAmount(PROP_ID.INFINITE)).toBe(1);
  });

  it('turns the infinite prop into a purchase when neither video nor share is offered', async () => {
    g = await openGallery();
    // Set before the dialog opens, since the offer decides there which of the two button groups is
    // shown.
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) =>
      cb(null, OPEN_REWARD_TYPE.NULL),
    );
    const dialog = await openBuy(g, PROP_ID.INFINITE);
    expect(child(dialog, 'root/nodeBtnBuy').active).toBe(true);
    expect(child(dialog, 'root/nodeBtnAd').active).toBe(false);
  });

  it('closes, logging the id, for a prop the table does not have', async () => {
    g = await openGallery();
    uiManager.showSharedDialog(BUY_PANEL, BUY_SCRIPT, [99]);
    await g.settle();
    // Gives the closing clip time to finish, because the dialog counts as open until then.
    g.game.run(0.4);
    expect(g.dialog(BUY_PANEL)).toBeNull();
    expect(g.game.errors().some((e) => e.includes('99'))).toBe(true);
  });
});

describe('pre-run offer', () => {
  async function openAdProp(gallery: GalleryGame, answers: unknown[]): Promise<Node> {
    // Each answer is pushed even when it is undefined, so an answer with nothing gives [undefined]
    // and no answer at all gives an empty list.
    uiManager.showSharedDialog(AD_PROP_PANEL, AD_PROP_SCRIPT, [(r?: string) => answers.push(r)]);
    await gallery.settle();
    // Taken from the kept shared dialogs rather than the open ones, because with nothing to offer
    // the dialog may already be closing.
    return uiManager.dictSharedDialog.get(AD_PROP_PANEL)!;
  }

  it('offers a share with the shipped settings; its button shows after 0.2 s; closing answers "close"', async () => {
    g = await openGallery();
    const answers: unknown[] = [];
    const dialog = await openAdProp(g, answers);
    const go = child(dialog, 'root/ndBtnGoStart');
    expect(child(go, 'spBtn').getComponent(Sprite)!.spriteFrame?.path).toBe('icons/share');
    // Just past the 0.2 s delay after which the button appears.
    g.game.run(0.25);
    expect(go.active).toBe(true);
    // Without a host the share never reports back: the offer stays.
    g.game.tap(go);
    expect(answers).toEqual([]);
    g.game.tap(child(dialog, 'root/btnClose'));
    g.game.run(0.4);
    // A single entry also shows that closing does not answer twice.
    expect(answers).toEqual(['close']);
    expect(g.dialog(AD_PROP_PANEL)).toBeNull();
  });

  it('after a watched video closes and answers with nothing', async () => {
    g = await openGallery();
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) => cb(null, OPEN_REWARD_TYPE.AD));
    const answers: unknown[] = [];
    const dialog = await openAdProp(g, answers);
    const go = child(dialog, 'root/ndBtnGoStart');
    expect(child(go, 'spBtn').getComponent(Sprite)!.spriteFrame?.path).toBe('icons/video');
    // Still hidden here, since the delay has not run yet; tapping before it would prove nothing.
    expect(go.active).toBe(false);
    g.game.run(0.25);
    g.game.tap(go);
    // Leaves time for the video to report back and for the closing clip after it.
    g.game.run(0.5);
    expect(answers).toEqual([undefined]);
    expect(g.dialog(AD_PROP_PANEL)).toBeNull();
  });

  it('closes at once, answering "close", when nothing is offered', async () => {
    g = await openGallery();
    vi.spyOn(gameLogic, 'getOpenRewardType').mockImplementation((_tag, cb) =>
      cb(null, OPEN_REWARD_TYPE.NULL),
    );
    const answers: unknown[] = [];
    await openAdProp(g, answers);
    g.game.run(0.5);
    expect(answers).toEqual(['close']);
    expect(g.dialog(AD_PROP_PANEL)).toBeNull();
  });
});

describe('prop description', () => {
  it('shows the name, the description and the picture of the prop, and hides', async () => {
    g = await openGallery();
    const panel = g.gallery.description!;
    g.gallery.open('description');
    expect(panel.node.active).toBe(true);
    expect(panel.lbTitle!.string).toBe('蓝鸟');
    // Called while the panel is already open, so the title, text and picture have to be replaced
    // without hiding it first.
    panel.show(3);
    expect(panel.lbTitle!.string).toBe('鹤');
    expect(panel.lbDesc!.string).toBe('鹤');
    expect(panel.spTip!.spriteFrame?.path).toBe('icons/props/3');
    panel.hide();
    expect(panel.node.active).toBe(false);
  });
});
