/*
 * Fills the shop's slots from the `prop` table and keeps the gold label current. `show` reads the
 * gold, then `init` pairs the sorted rows with the slots by index and hands each row to its slot's
 * `BirdShopItem`. That item does the buying and dispatches `updateGold`, which this dialog hears
 * while enabled.
 */
import type { Animation, Label, Node, Prefab, SpriteFrame } from '../../engine/index';
import { Component, logError, registerComponent } from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import { playerData } from '../../data/playerData';
import type { PropRow } from '../../data/tableRows';
import { clientEvent } from '../../foundation/clientEvent';
import { formatMoney, objectToArray } from '../../foundation/utils';
import { uiManager } from '../../ui/uiManager';
import { BirdShopItem } from './birdShopItem';

export const BIRD_SHOP_PATH = 'birdShop/birdShop';
/** The name of an item node inside its slot. */
export const SHOP_ITEM_NAME = 'birdShopItem';

/** The rows of the bird table, in ID order. */
export function birdRows(): PropRow[] {
  const table = localConfig.getTable<PropRow>('prop');
  // A table not loaded counts as no rows; `init` logs that and leaves the slots untouched.
  if (!table) return [];
  return objectToArray(table).sort((a, b) => a.ID - b.ID);
}

/** The shop dialog: four slots, one bird each, bought with gold and chosen for the run. */
export class BirdShop extends Component {
  /** The slots `item1` to `item4`. */
  arrMenu: Node[] = [];
  pbShopItem: Prefab | null = null;
  lbGold: Label | null = null;
  aniLight: Animation | null = null;
  sfShare: SpriteFrame | null = null;
  sfAd: SpriteFrame | null = null;

  override onEnable(): void {
    clientEvent.on('updateGold', this.updateGold, this);
  }

  override onDisable(): void {
    clientEvent.off('updateGold', this.updateGold, this);
  }

  show(): void {
    // Gold may have changed while the dialog was disabled and not listening.
    this.updateGold();
    this.init();
  }

  init(): void {
    const rows = birdRows();
    if (rows.length === 0) logError('bird shop: the prop table is not loaded; no birds to show');
    if (rows.length > this.arrMenu.length)
      logError(`bird shop: ${rows.length} birds for ${this.arrMenu.length} slots; the rest are left out`);
    // With 5 rows and 4 slots the slice keeps the four lowest IDs, so the slot index stays in
    // range.
    rows.slice(0, this.arrMenu.length).forEach((row, i) => {
      const slot = this.arrMenu[i]!;
      // An item from an earlier opening is found by name and refilled; without the name set below,
      // each opening would add another.
      let node = slot.getChildByName(SHOP_ITEM_NAME);
      if (!node) {
        if (!this.pbShopItem) {
          logError('bird shop: no item prefab');
          return;
        }
        node = this.pbShopItem.instantiate();
        node.name = SHOP_ITEM_NAME;
        slot.addChild(node);
      }
      node.getComponent(BirdShopItem)?.setInfo(row, this);
    });
  }

  updateGold(): void {
    if (this.lbGold) this.lbGold.string = formatMoney(playerData.getGold());
  }

  onBtnCloseClick(): void {
    uiManager.hideSharedDialog(BIRD_SHOP_PATH);
  }
}

registerComponent('birdShop', BirdShop);
