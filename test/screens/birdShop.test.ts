/*
 * Plays through the bird shop in the headless game and checks both the saved record and what the
 * cards show. Each test boots to the menu, with a prepared record where a new one will not do,
 * opens the shop, presses a card's button and then compares gold, owned birds and current bird
 * with the captions and button states. The helpers take bird numbers from 1 to 4, which are also
 * the numbers in the node paths. The running game is kept in one variable so that it is ended
 * after each test, whatever the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestGame } from '../../src/engine/testing/harness';
import { Sprite } from '../../src/engine/widgets/sprite';
import { playerData } from '../../src/data/playerData';
import { constants } from '../../src/foundation/constants';
import { BirdShopItem } from '../../src/screens/birdShop/birdShopItem';
import { getSceneManager } from '../../src/ui/sceneManager';
import { ButtonEx } from '../../src/ui/widgets/buttonEx';
import { bootToMenu, dialog, endGame, tapAndSettle, text } from './screenRig';

const { BIRD_STATE } = constants;

let game: TestGame | null = null;
afterEach(() => {
  // Undoes the scene manager spy, so a later test gets the real loadScene again.
  vi.restoreAllMocks();
  if (game) endGame(game);
  game = null;
});

/** Caption and whether the button takes a press, for birds 1 to 4. */
function cards(g: TestGame): [string, boolean][] {
  // The result is indexed from 0, so bird 2 is at cards(g)[1].
  return [1, 2, 3, 4].map((i) => {
    const path = `Canvas/birdShop/panel/item${i}/birdShopItem/btnBuy`;
    return [text(g, `${path}/label`), g.find(path).getComponent(ButtonEx)!.interactable];
  });
}

async function openShop(g: TestGame): Promise<void> {
  await tapAndSettle(g, g.find('Canvas/bottom/shop'));
  expect(dialog(g, 'birdShop')).not.toBeNull();
}

function buyButton(g: TestGame, bird: number) {
  return g.find(`Canvas/birdShop/panel/item${bird}/birdShopItem/btnBuy`);
}

/**
 * Returns a function instead of acting at once, because playerData can be set up only while
 * bootToMenu is running. A current of -1 means that no bird is in use, as in a new record.
 */
function withRecord(gold: number, owned: number[], current: number) {
  return () => {
    // addGold takes a difference, so the target is reached from whatever the record holds: from
    // the 10 gold of a new record, a target of 1000 adds 990 and a target of 0 adds -10.
    playerData.addGold(gold - playerData.getGold());
    for (const id of owned) playerData.updateUnLockBird(id, BIRD_STATE.NOBUY);
    playerData.playerInfo.curBirdID = current;
  };
}

describe('bird shop', () => {
  it('a new record buys bird 1 with exactly its 10 gold, then the play button starts a run', async () => {
    game = await bootToMenu();
    await openShop(game);
    // The caption on all four cards means "buy". With 10 gold just bird 1 is affordable, so it
    // alone has an enabled button.
    expect(cards(game)).toEqual([
      ['购买', true],
      ['购买', false],
      ['购买', false],
      ['购买', false],
    ]);
    expect(text(game, 'Canvas/birdShop/panel/item4/birdShopItem/gold/prise')).toBe('10000');
    const icon = game.find('Canvas/birdShop/panel/item2/birdShopItem/icon').getComponent(Sprite)!;
    expect(icon.spriteFrame?.path).toBe('icons/props/2');

    await tapAndSettle(game, buyButton(game, 1));
    expect(playerData.getGold()).toBe(0);
    expect(playerData.getUnLockBird()).toEqual([1]);
    expect(playerData.playerInfo.curBirdID).toBe(1);
    // The bought bird's caption now means "in use", and its button is disabled because there is
    // nothing left to choose on that card.
    expect(cards(game)).toEqual([
      ['使用中', false],
      ['购买', false],
      ['购买', false],
      ['购买', false],
    ]);
    expect(text(game, 'Canvas/birdShop/panel/gold/goldNum')).toBe('0');
    // The menu behind the dialog has its own gold label, which must follow the purchase as well.
    expect(text(game, 'Canvas/top/gold/goldNum')).toBe('0');

    await tapAndSettle(game, game.find('Canvas/birdShop/panel/btnClose'));
    expect(dialog(game, 'birdShop')).toBeNull();
    // Replaced by an empty function so that the press is recorded without really loading the run
    // scene.
    const switcher = vi.spyOn(getSceneManager()!, 'loadScene').mockImplementation(() => {});
    await tapAndSettle(game, game.find('Canvas/centre/btnGame'));
    expect(switcher).toHaveBeenCalledWith('game', [], expect.any(Function));
  });

  it('buying bird 3 first makes it owned and current; the others still show the buy caption', async () => {
    game = await bootToMenu({ record: withRecord(1000, [], -1) });
    await openShop(game);
    await tapAndSettle(game, buyButton(game, 3));
    expect(playerData.getGold()).toBe(0);
    expect(playerData.playerInfo.curBirdID).toBe(3);
    // Compares captions alone. The gold is down to 0, so the button states would mix affordability
    // into a check about ownership.
    expect(cards(game).map(([caption]) => caption)).toEqual(['购买', '购买', '使用中', '购买']);
  });

  it('choosing an owned bird works whatever the gold, costs nothing and releases the previous one', async () => {
    game = await bootToMenu({ record: withRecord(0, [1, 2], 2) });
    await openShop(game);
    // Bird 1 is owned but not in use, so its button is enabled with 0 gold: the price matters only
    // for birds not yet owned.
    expect(cards(game)).toEqual([
      ['未使用', true],
      ['使用中', false],
      ['购买', false],
      ['购买', false],
    ]);
    await tapAndSettle(game, buyButton(game, 1));
    expect(playerData.playerInfo.curBirdID).toBe(1);
    expect(playerData.getGold()).toBe(0);
    expect(cards(game).slice(0, 2)).toEqual([
      ['使用中', false],
      ['未使用', true],
    ]);
  });

  it('a purchase the gold no longer covers is refused even if the button was left enabled', async () => {
    game = await bootToMenu({ record: withRecord(100, [], -1) });
    await openShop(game);
    // The gold drops without the event that would refresh the buttons.
    playerData.addGold(-50);
    // Calls the handler directly, so the refusal has to come from its own gold check and not from
    // a disabled button swallowing the press.
    const item = game.find('Canvas/birdShop/panel/item2/birdShopItem').getComponent(BirdShopItem)!;
    item.onBtnBuyClick();
    expect(playerData.getGold()).toBe(50);
    expect(playerData.getUnLockBird()).toEqual([]);
    // Bird 2 keeps its buy caption and its button is now disabled, in line with the 50 gold left.
    expect(cards(game)[1]).toEqual(['购买', false]);
  });

  it('reopening shows the same states and builds nothing twice', async () => {
    game = await bootToMenu({ record: withRecord(500, [1], 1) });
    await openShop(game);
    const before = cards(game);
    // Keeps the node objects themselves, so the check after reopening can tell reused cards from
    // equal-looking new ones.
    const nodes = [1, 2, 3, 4].map((i) => game!.find(`Canvas/birdShop/panel/item${i}/birdShopItem`));
    await tapAndSettle(game, game.find('Canvas/birdShop/panel/btnClose'));
    await openShop(game);
    expect(cards(game)).toEqual(before);
    for (let i = 1; i <= 4; i++) {
      const slot = game.find(`Canvas/birdShop/panel/item${i}`);
      // One child per slot: a second build on reopening would add another card beside the first.
      expect(slot.children.map((c) => c.name)).toEqual(['birdShopItem']);
      // Slots count from 1 and the array from 0. Identity is compared, so closing the shop must
      // keep its cards instead of destroying them.
      expect(slot.children[0]).toBe(nodes[i - 1]);
    }
  });
});
