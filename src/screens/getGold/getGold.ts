/*
 * Runs the wheel dialog from opening to prize. show loads the prize rows, fills the slots and
 * reads the spins left; a start, video or share press then goes through showSelectUI, which counts
 * the spin, draws a slot and hands over to startRun, and showReward ends the turn. A row's index
 * in arrRewardData ties the parts together: the same number picks the slot node, the dictReward
 * entry, the draw range and the resting angle. lotteryDraw works out the weights and angles, and
 * GetGoldItem queues the popup.
 */
import type { Label, Node, Prefab } from '../../engine/index';
import {
  callFunc,
  Component,
  easeQuarticActionOut,
  env,
  logError,
  registerComponent,
  rotateBy,
  sequence,
} from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import { playerData } from '../../data/playerData';
import type { LotteryRow } from '../../data/tableRows';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { formatMoney, objectToArray } from '../../foundation/utils';
import { gameLogic } from '../../platform/gameLogic';
import { audioManager } from '../../ui/audioManager';
import { resourceUtil } from '../../ui/resourceUtil';
import { uiManager } from '../../ui/uiManager';
import { ButtonEx } from '../../ui/widgets/buttonEx';
import { GetGoldItem } from './getGoldItem';
import type { RewardRange } from './lotteryDraw';
import { drawSlot, restingAngle, rewardRanges, spinFor } from './lotteryDraw';

/**
 * onBtnCloseClick hides the dialog under this path. PANEL.WHEEL in mainUI spells out the same
 * string to open it, so the two must change together.
 */
export const GET_GOLD_PATH = 'getGold/getGold';
/** Tag of the wheel's turn. */
export const SPIN_ACTION_TAG = 4501;

const { OPEN_REWARD_TYPE, SETTINGS_KEY, SHARE_FUNCTION } = constants;

/** The share count from which the wheel offers videos only. */
const SHARES_BEFORE_VIDEO = 2;

function buttonOf(node: Node | null): ButtonEx | null {
  return node?.getComponent(ButtonEx) ?? null;
}

/**
 * The lucky wheel: five free spins a day and ten more by video or share. A spin is counted when
 * it starts, draws a slot by the table's weights, turns the wheel until that slot stops under
 * the pointer and queues the reward popup, whose button pays the prize.
 */
export class GetGold extends Component {
  /** The eight slots `reward1` to `reward8` on the wheel. */
  arrRewardNode: Node[] = [];
  pfRewardItem: Prefab | null = null;
  lbSpareTimes: Label | null = null;
  lbAdSpareTimes: Label | null = null;
  lbShareSpareTimes: Label | null = null;
  lbGold: Label | null = null;
  ndBtnStart: Node | null = null;
  ndBtnAd: Node | null = null;
  ndBtnShare: Node | null = null;
  /** The wheel that turns under the fixed pointer. */
  ndTurnable: Node | null = null;

  /**
   * Prize nodes by slot index. They outlive a show, so reopening the dialog refills them instead
   * of adding more to the slots.
   */
  dictReward = new Map<number, Node>();
  arrRewardData: LotteryRow[] = [];
  arrRewardRange: RewardRange[] = [];
  times = 0;
  moreTimes = 0;
  randIndex = -1;
  itemNode: Node | null = null;
  /**
   * True from the moment a spin is counted until showReward, or a draw without a result, ends it.
   */
  isSpinning = false;

  override onEnable(): void {
    clientEvent.on('updateGold', this.updateGold, this);
  }

  override onDisable(): void {
    clientEvent.off('updateGold', this.updateGold, this);
  }

  show(): void {
    this.initReward();
    this.initInfo();
    this.updateGold();
  }

  initReward(): void {
    if (this.arrRewardData.length === 0) {
      const table = localConfig.getTable<LotteryRow>('lottery');
      if (!table) logError('lucky wheel: the lottery table is not loaded');
      this.arrRewardData = table ? objectToArray(table).sort((a, b) => a.ID - b.ID) : [];
      if (this.arrRewardData.length > this.arrRewardNode.length) {
        logError(
          `lucky wheel: ${this.arrRewardData.length} prizes for ${this.arrRewardNode.length} slots; the rest are left out`,
        );
        // The cut comes before rewardRanges, so a prize without a slot takes no share of the draw.
        this.arrRewardData = this.arrRewardData.slice(0, this.arrRewardNode.length);
      }
    }
    // Weights of 10, 30 and 60 become the ranges 0 to 10, 10 to 40 and 40 to 100, so a draw of 25
    // picks index 1.
    this.arrRewardRange = rewardRanges(this.arrRewardData);
    this.arrRewardData.forEach((row, i) => {
      let node = this.dictReward.get(i);
      if (!node || !node.isValid) {
        if (!this.pfRewardItem) {
          logError('lucky wheel: no prize prefab');
          return;
        }
        node = this.pfRewardItem.instantiate();
        this.arrRewardNode[i]!.addChild(node);
        this.dictReward.set(i, node);
      }
      node.getComponent(GetGoldItem)?.setInfo(row);
    });
  }

  initInfo(): void {
    this.times = playerData.getLotterySpareTimes(false);
    this.moreTimes = playerData.getLotterySpareTimes(true);
    this._showTimes(false);
    this._showTimes(true);
    this.checkBtnStatus();
  }

  /**
   * Free spins come first: the extra buttons are offered only once times is used up. With both
   * counts gone, the video and share buttons are greyed whichever of them showBtnShareOrAd puts on
   * screen.
   */
  checkBtnStatus(): void {
    if (this.times <= 0) {
      this.showBtnShareOrAd();
      if (this.moreTimes <= 0) {
        for (const node of [this.ndBtnAd, this.ndBtnShare]) {
          const btn = buttonOf(node);
          if (btn) btn.interactable = false;
          if (node) resourceUtil.setGray(node, true);
        }
        if (this.lbAdSpareTimes) this.lbAdSpareTimes.node.active = false;
        if (this.lbShareSpareTimes) this.lbShareSpareTimes.node.active = false;
      }
      return;
    }
    const start = this.ndBtnStart;
    if (start) {
      start.active = true;
      resourceUtil.setGray(start, false);
      const btn = buttonOf(start);
      if (btn) btn.interactable = true;
    }
    // The extra buttons share the spin button's place; a kept dialog may still show one
    // from an earlier day.
    if (this.ndBtnAd) this.ndBtnAd.active = false;
    if (this.ndBtnShare) this.ndBtnShare.active = false;
  }

  /**
   * Asks gameLogic which extra button applies and puts it in the spin button's place; a type other
   * than AD or SHARE leaves a greyed spin button instead. On an error the buttons stay as they
   * are.
   */
  showBtnShareOrAd(): void {
    const shares = Number(playerData.getSetting(SETTINGS_KEY.LOTTERY_SHARE));
    const forceVideo = Number.isFinite(shares) && shares >= SHARES_BEFORE_VIDEO;
    gameLogic.getOpenRewardType(
      SHARE_FUNCTION.LOTTERY,
      (err, type) => {
        if (err) return;
        const start = this.ndBtnStart;
        if (type === OPEN_REWARD_TYPE.AD) {
          if (start) start.active = false;
          if (this.ndBtnShare) this.ndBtnShare.active = false;
          this._offerExtra(this.ndBtnAd, this.lbAdSpareTimes);
        } else if (type === OPEN_REWARD_TYPE.SHARE) {
          if (start) start.active = false;
          if (this.ndBtnAd) this.ndBtnAd.active = false;
          this._offerExtra(this.ndBtnShare, this.lbShareSpareTimes);
        } else {
          if (start) {
            start.active = true;
            const btn = buttonOf(start);
            if (btn) btn.interactable = false;
            resourceUtil.setGray(start, true);
          }
          if (this.ndBtnAd) this.ndBtnAd.active = false;
          if (this.ndBtnShare) this.ndBtnShare.active = false;
        }
      },
      forceVideo,
    );
  }

  onBtnStartClick(): void {
    this.showSelectUI(this.ndBtnStart, this.lbSpareTimes, false);
  }

  onBtnAdClick(): void {
    gameLogic.showRewardAd(() => this.showSelectUI(this.ndBtnAd, this.lbAdSpareTimes, true));
  }

  onBtnShareClick(): void {
    gameLogic.share(SHARE_FUNCTION.LOTTERY, {}, () => {});
    const shares = Number(playerData.getSetting(SETTINGS_KEY.LOTTERY_SHARE));
    // A count that is not a positive number starts over at 1; a saved 1 becomes 2, which makes the
    // next showBtnShareOrAd ask for video.
    playerData.setSetting(SETTINGS_KEY.LOTTERY_SHARE, Number.isFinite(shares) && shares > 0 ? shares + 1 : 1);
    this.showSelectUI(this.ndBtnShare, this.lbShareSpareTimes, true);
  }

  showSelectUI(button: Node | null, _label: Label | null, isMore: boolean): void {
    // randIndex and the wheel's action are shared between spins, so a second start during a turn
    // would replace the prize still to be shown.
    if (this.isSpinning) return;
    // A video or share can end after the day's extra spins are gone.
    if ((isMore ? playerData.getLotterySpareTimes(true) : playerData.getLotterySpareTimes(false)) <= 0) {
      this.initInfo();
      return;
    }
    this.isSpinning = true;
    const btn = buttonOf(button);
    if (btn) btn.interactable = false;
    for (const node of this.dictReward.values()) node.getComponent(GetGoldItem)?.setSelect(false);
    playerData.addLotteryTimes(isMore);
    // Read back after addLotteryTimes, so the label shows the count with this spin taken off. The
    // event below must follow it too, because the main menu's badge reads the same record.
    if (isMore) this.moreTimes = playerData.getLotterySpareTimes(true);
    else this.times = playerData.getLotterySpareTimes(false);
    this._showTimes(isMore);
    clientEvent.dispatchEvent('updateGetGoldSpareTimes');
    const index = this.getRandValue();
    if (index === null) {
      logError('lucky wheel: the prize probabilities add up to nothing; no prize drawn');
      // No turn starts here, so showReward will not clear the flag; left set, it would block later
      // spins.
      this.isSpinning = false;
      this.checkBtnStatus();
      return;
    }
    this.randIndex = index;
    this.startRun();
  }

  getRandValue(): number | null {
    return drawSlot(this.arrRewardRange, env.random);
  }

  /**
   * Turns the wheel clockwise and leaves the reward to the end of the action; with no wheel node
   * the prize is shown at once. From angle 0, slot 2 and 3 turns give 360 + 1080 - 90 = 1350
   * degrees in 1 + 1.5 = 2.5 seconds. That ends at -1350, the same position as restingAngle(2) =
   * -270.
   */
  startRun(): void {
    const wheel = this.ndTurnable;
    if (!wheel) {
      this.showReward();
      return;
    }
    // Three to six full turns, for a random number in [0, 1).
    const turns = 3 + Math.floor(4 * env.random.next());
    const { degrees, seconds } = spinFor(wheel.angle, this.randIndex, turns);
    const index = this.randIndex;
    wheel.stopActionByTag(SPIN_ACTION_TAG);
    // Clockwise is a negative angle; the quartic ease slows the wheel to its stop.
    const turn = sequence(
      rotateBy(seconds, -degrees).easing(easeQuarticActionOut()),
      callFunc(() => {
        // Rest exactly on the slot, so the angle does not drift over many spins.
        wheel.angle = restingAngle(index);
        this.showReward();
      }),
    );
    // The tag is what lets onBtnCloseClick stop the turn.
    turn.setTag(SPIN_ACTION_TAG);
    wheel.runAction(turn);
  }

  showReward(): void {
    this.itemNode = this.dictReward.get(this.randIndex) ?? null;
    this.itemNode?.getComponent(GetGoldItem)?.setSelect(true);
    audioManager.playSound(constants.AUDIO_SOUND.GOLD, false);
    if (this.isSpinning) {
      this.checkBtnStatus();
      this.isSpinning = false;
    }
  }

  updateGold(): void {
    if (this.lbGold) this.lbGold.string = formatMoney(playerData.getGold());
  }

  onBtnCloseClick(): void {
    // The spin is paid for as it starts: closing mid-turn stops the wheel on its prize and
    // queues the popup now, not when the wheel next opens.
    if (this.isSpinning) {
      // Stopping the action also drops its final callback, so showReward runs once, from here, and
      // queues one popup.
      this.ndTurnable?.stopActionByTag(SPIN_ACTION_TAG);
      if (this.ndTurnable) this.ndTurnable.angle = restingAngle(this.randIndex);
      this.showReward();
    }
    uiManager.hideSharedDialog(GET_GOLD_PATH);
  }

  private _showTimes(isMore: boolean): void {
    if (isMore) {
      const text = `${this.moreTimes}/${constants.LOTTERY_AD_MAX_TIMES}`;
      if (this.lbAdSpareTimes) this.lbAdSpareTimes.string = text;
      if (this.lbShareSpareTimes) this.lbShareSpareTimes.string = text;
    } else if (this.lbSpareTimes) this.lbSpareTimes.string = `${this.times}/${constants.LOTTERY_MAX_TIMES}`;
  }

  /** Shows an extra-spin button ready to press, with its count, while extra spins are left. */
  private _offerExtra(node: Node | null, label: Label | null): void {
    if (!node) return;
    node.active = true;
    const btn = buttonOf(node);
    // With none left the button is shown but its state is not touched, so the grey set by
    // checkBtnStatus holds even if the reward type is reported later.
    if (this.moreTimes > 0) {
      if (btn) btn.interactable = true;
      resourceUtil.setGray(node, false);
      if (label) label.node.active = true;
    }
  }
}

registerComponent('getGold', GetGold);
