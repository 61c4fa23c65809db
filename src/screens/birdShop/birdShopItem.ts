import type { Label, Node, Sprite, SpriteFrame } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { playerData } from '../../data/playerData';
import type { PropRow } from '../../data/tableRows';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { gameLogic } from '../../platform/gameLogic';
import { LanguageData } from '../../ui/localisation/localisation';
import { resourceUtil } from '../../ui/resourceUtil';
import type { ButtonEx } from '../../ui/widgets/buttonEx';
import type { BirdShop } from './birdShop';

const { BIRD_STATE } = constants;
type BirdState = (typeof BIRD_STATE)[keyof typeof BIRD_STATE];

export const CAPTION_BUY = '购买';
export const CAPTION_OWNED = '未使用';
export const IN_USE_TEXT = 'shop.inUse';
const PRICE_GAP = 8;

/** One bird of the shop: its icon, its price and a button that buys or chooses it. */
export class BirdShopItem extends Component {
  lbTxt: Label | null = null;
  spIcon: Sprite | null = null;
  lbPrise: Label | null = null;
  /** The price group. */
  ndGold: Node | null = null;
  exBtnBuy: ButtonEx | null = null;
  /** The card and the button look the state's part. */
  spCard: Sprite | null = null;
  sfCards: SpriteFrame[] = [];
  spBtn: Sprite | null = null;
  sfBtns: SpriteFrame[] = [];
  /** The lock over a bird not owned. */
  ndLock: Node | null = null;

  info: PropRow | null = null;
  parent: BirdShop | null = null;
  id = 0;
  price = 0;
  countPerBuy = 1;
  icon = '';
  totalPrice = 0;
  state: BirdState = BIRD_STATE.NOBUY;

  override onEnable(): void {
    clientEvent.on('updateGold', this.refreshBtn, this);
  }

  override onDisable(): void {
    clientEvent.off('updateGold', this.refreshBtn, this);
  }

  setInfo(row: PropRow, shop: BirdShop | null): void {
    this.info = row;
    this.parent = shop;
    this.id = row.ID;
    this.price = row.price;
    this.countPerBuy = row.countPerBuy;
    this.icon = String(row.icon);
    this.refreshUI();
    this.refreshBtn();
  }

  refreshUI(): void {
    // A failed icon load is logged by the loader; the card stays without its bird.
    if (this.spIcon) resourceUtil.setPropIcon(this.icon, this.spIcon);
    this.totalPrice = this.countPerBuy * this.price;
    if (this.lbPrise) this.lbPrise.string = String(this.totalPrice);
    this._centrePrice();
  }

  refreshBtn(): void {
    if (!this.info) return;
    const owned = playerData.getUnLockBird()?.includes(this.id) ?? false;
    let caption: string;
    let enabled: boolean;
    if (owned && this.id === playerData.playerInfo.curBirdID) {
      caption = LanguageData.t(IN_USE_TEXT) ?? IN_USE_TEXT;
      this.state = BIRD_STATE.USE;
      enabled = false;
    } else if (owned) {
      caption = CAPTION_OWNED;
      this.state = BIRD_STATE.BUY;
      enabled = true;
    } else {
      caption = CAPTION_BUY;
      this.state = BIRD_STATE.NOBUY;
      enabled = playerData.getGold() >= this.totalPrice;
    }
    if (this.lbTxt) this.lbTxt.string = caption;
    if (this.exBtnBuy) this.exBtnBuy.interactable = enabled;
    this._showState();
  }

  /** Buys the bird when it is not owned, otherwise makes it the bird of the next run. */
  onBtnBuyClick(): void {
    if (!this.info || this.state === BIRD_STATE.USE) return;
    const state = this.state;
    // The button follows the gold only through `updateGold`; the purchase checks it again.
    if (state === BIRD_STATE.NOBUY && playerData.getGold() < this.totalPrice) {
      this.refreshBtn();
      return;
    }
    playerData.playerInfo.curBirdID = this.id;
    playerData.updateUnLockBird(this.id, state);
    // Only a purchase costs gold; choosing a bird already owned is free.
    if (state === BIRD_STATE.NOBUY) gameLogic.addGold(-this.price);
    clientEvent.dispatchEvent('updateGold');
    this.refreshBtn();
  }

  /** The coin and the price sit side by side, centred together whatever the price's length. */
  private _centrePrice(): void {
    const coin = this.ndGold?.getChildByName('goldIcon');
    const price = this.lbPrise?.node;
    if (!coin || !price) return;
    const width = coin.width + PRICE_GAP + price.width;
    coin.x = (coin.width - width) / 2;
    price.x = (width - price.width) / 2;
  }

  private _showState(): void {
    const index = this.state - BIRD_STATE.NOBUY;
    const card = this.sfCards[index];
    if (this.spCard && card) this.spCard.spriteFrame = card;
    const btn = this.sfBtns[index];
    if (this.spBtn && btn) this.spBtn.spriteFrame = btn;
    if (this.ndLock) this.ndLock.active = this.state === BIRD_STATE.NOBUY;
  }
}

registerComponent('birdShopItem', BirdShopItem);
