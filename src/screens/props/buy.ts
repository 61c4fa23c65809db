/*
 * Sells a pack of one prop, or hands it out against shares. show looks up the prop, prices the
 * pack and fills the dialog; updateBuyBtn picks between the gold and the share button and runs
 * again when the share count event arrives. The two buttons settle the price in their own way and
 * then meet in rewardProp.
 */
import type { Button, Color, Label, Node, Sprite, SpriteFrame } from '../../engine/index';
import {
  Animation,
  AnimationEvent,
  Component,
  logError,
  parseColor,
  registerComponent,
} from '../../engine/index';
import { playerData } from '../../data/playerData';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { formatMoney } from '../../foundation/utils';
import { gameLogic } from '../../platform/gameLogic';
import { resourceUtil } from '../../ui/resourceUtil';
import { uiManager } from '../../ui/uiManager';
import { REWARD_PANEL, REWARD_SCRIPT, rewardPopupParams } from '../rewards/rewardPopup';
import { propDesc, propName, propRow, text } from './propTexts';

/**
 * close hides the dialog under this path, so an opener must use the same one.
 */
export const BUY_PANEL = 'props/buy';
export const BUY_SCRIPT = 'buy';
/** The opening clip that the panel's `animationUI` plays, and the clip that follows it. */
export const BUY_OPEN_CLIP = 'showUI';
export const BUY_IDLE_CLIP = 'buy';
/** The price turns this colour while the gold is short. */
export const PRICE_SHORT_COLOR = '#ff3b30';

const { PROP_ID, REWARD_TYPE, OPEN_REWARD_TYPE, SHARE_FUNCTION } = constants;

/**
 * The purchase dialog of one prop: buy a pack for gold or, for the infinite prop, collect one
 * after enough shares. The props reach the bag through the reward popup it queues.
 */
export class Buy extends Component {
  lbTitle: Label | null = null;
  lbNum: Label | null = null;
  lbDesc: Label | null = null;
  /** The price. */
  lbGold: Label | null = null;
  /** The player's gold. */
  lbGoldNum: Label | null = null;
  lbAd: Label | null = null;
  spProp: Sprite | null = null;
  spAdIcon: Sprite | null = null;
  btnBuy: Button | null = null;
  nodeBtnBuy: Node | null = null;
  nodeBtnAd: Node | null = null;
  imgShare: SpriteFrame | null = null;
  imgAd: SpriteFrame | null = null;

  propId = 0;
  /** The opener's second argument, kept for its analytics. */
  source: unknown = undefined;
  countPerBuy = 0;
  propNum = 0;
  cost = 0;
  rewardType: number = OPEN_REWARD_TYPE.NULL;

  /**
   * The price's own colour, saved before show can turn it red; without it, a reopened dialog could
   * not get back from red to normal.
   */
  private _priceColor: Color | null = null;

  override onLoad(): void {
    if (this.lbGold) this._priceColor = { ...this.lbGold.node.color };
  }

  override onEnable(): void {
    clientEvent.on('updateGold', this.updateGold, this);
    clientEvent.on('updateInfiniteShareTimes', this.updateBuyBtn, this);
  }

  override onDisable(): void {
    clientEvent.off('updateGold', this.updateGold, this);
    clientEvent.off('updateInfiniteShareTimes', this.updateBuyBtn, this);
  }

  show(propId?: number, source?: unknown): void {
    this.propId = Number(propId);
    this.source = source;
    const row = propRow(this.propId);
    if (!row) {
      logError(`buy: no prop ${String(propId)} in the prop table`);
      this.close();
      return;
    }
    this.countPerBuy = Number(row.countPerBuy) || 0;
    this.propNum = this.countPerBuy;
    if (this.lbTitle) this.lbTitle.string = propName(row);
    if (this.lbNum) this.lbNum.string = `X ${this.propNum}`;
    if (this.lbDesc) this.lbDesc.string = propDesc(row);

    // A pack of 3 at 200 each costs 600. With 500 gold the price turns red and the button is off;
    // with exactly 600 the pack can be bought. A count or price that is not a number counts as 0.
    this.cost = this.countPerBuy * (Number(row.price) || 0);
    const short = this.cost > playerData.getGold();
    if (this.lbGold) {
      this.lbGold.string = String(this.cost);
      const normal = this._priceColor ?? this.lbGold.node.color;
      this.lbGold.node.color = short ? parseColor(PRICE_SHORT_COLOR) : { ...normal };
    }
    if (this.btnBuy) this.btnBuy.interactable = !short;

    if (this.spProp) resourceUtil.setPropIcon(row.icon, this.spProp);
    this._followOpening();
    this.updateGold();
    this.updateBuyBtn();
  }

  /**
   * Sells for gold unless the prop is the infinite one. That one starts on the share button and
   * goes back to gold when the reported type is neither AD nor SHARE; an error keeps the share
   * button.
   */
  updateBuyBtn(): void {
    if (this.propId !== PROP_ID.INFINITE) {
      this.showBuy(true);
      return;
    }
    this.showBuy(false);
    gameLogic.getOpenRewardType(SHARE_FUNCTION.BUY_INFINITE, (err, type) => {
      if (err) return;
      this.rewardType = type;
      if (type === OPEN_REWARD_TYPE.AD) {
        if (this.spAdIcon) this.spAdIcon.spriteFrame = this.imgAd;
      } else if (type === OPEN_REWARD_TYPE.SHARE) {
        if (this.spAdIcon) this.spAdIcon.spriteFrame = this.imgShare;
      } else {
        this.showBuy(true);
      }
    });
    const shares = playerData.getInfiniteTimes();
    const enough = shares >= constants.MAX_INFINITE_TIMES;
    // With a limit of 5, three shares read 3/5 beside the icon; at five the icon goes and the text
    // changes to the receive label.
    if (this.spAdIcon) this.spAdIcon.node.active = !enough;
    if (this.lbAd)
      this.lbAd.string = enough ? text('shop.receive') : `${shares}/${constants.MAX_INFINITE_TIMES}`;
  }

  showBuy(isBuy: boolean): void {
    if (this.nodeBtnBuy) this.nodeBtnBuy.active = isBuy;
    if (this.nodeBtnAd) this.nodeBtnAd.active = !isBuy;
  }

  onBtnBuyClick(): void {
    // The button is disabled while the gold is short; a press that slips through buys nothing.
    if (this.cost > playerData.getGold()) return;
    // The gold is taken before the reward is queued. The event below also reaches this dialog's
    // own updateBuyBtn, which listens while the dialog is enabled.
    gameLogic.addGold(-this.cost);
    clientEvent.dispatchEvent('updateInfiniteShareTimes');
    this.rewardProp();
    this.close();
  }

  onBtnReceiveClick(): void {
    // The shares are checked against the record, not the label, and exchanged before the reward is
    // queued. Unlike a purchase, this handler does not close the dialog.
    if (playerData.getInfiniteTimes() < constants.MAX_INFINITE_TIMES) return;
    playerData.exchangeInfiniteProp();
    this.rewardProp();
  }

  /**
   * Both routes pass the full countPerBuy, and nothing is added to the record here.
   */
  rewardProp(): void {
    const reward = { itemType: REWARD_TYPE.PROP, itemSubType: this.propId, itemAmount: this.countPerBuy };
    uiManager.pushToPopupSeq(
      REWARD_PANEL,
      REWARD_SCRIPT,
      rewardPopupParams(reward, SHARE_FUNCTION.BUY_INFINITE),
    );
  }

  /**
   * Only the player's gold is redrawn. The price colour and the buy button's state are set in
   * show, and onBtnBuyClick compares the gold again.
   */
  updateGold(): void {
    if (this.lbGoldNum) this.lbGoldNum.string = formatMoney(playerData.getGold());
  }

  onBtnCloseClick(): void {
    this.close();
  }

  close(): void {
    uiManager.hideSharedDialog(BUY_PANEL);
  }

  /** Once the opening clip has run, the panel's own clip takes over. */
  private _followOpening(): void {
    const anim = this.getComponent(Animation);
    if (!anim) return;
    // Clears a listener left by an earlier show whose clip never finished.
    anim.targetOff(this);
    anim.once(
      AnimationEvent.FINISHED,
      (state) => {
        // The opening clip run in reverse ends under the same name, and that end must not start
        // the idle clip.
        if (state.name === BUY_OPEN_CLIP && state.wrapMode !== 'reverse') anim.play(BUY_IDLE_CLIP);
      },
      this,
    );
  }
}

registerComponent(BUY_SCRIPT, Buy);
