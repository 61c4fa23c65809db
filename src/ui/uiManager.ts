import type { Node, Vec2 } from '../engine/index';
import {
  callFunc,
  delayTime,
  easeBackOut,
  env,
  fadeOut,
  Label,
  logError,
  moveBy,
  parseColor,
  RichText,
  scaleTo,
  sequence,
} from '../engine/index';
import { constants } from '../foundation/constants';
import { findCanvas } from './canvas';
import { poolManager } from './poolManager';
import { resourceUtil } from './resourceUtil';
import type { AnimationUI } from './widgets/animationUI';

export interface PopupEntry {
  panelPath: string;
  scriptName: string;
  param: unknown[];
  isShow: boolean;
}

export const TIPS_PATH = 'common/tips';
export const LOADING_PATH = 'common/loading';
export const MESSAGE_BOX_PATH = 'common/messageBox';
export const MONEY_TIPS_PATH = 'common/getTips';

/** Tips start at least this far apart. */
export const TIPS_SPACING_MS = 800;
export const TIPS_ACTION_TAG = 10000;
const TIPS_MAX_WIDTH = 500;
const TIPS_MIN_WIDTH = 240;
const TIPS_PADDING_X = 136;
const TIPS_PADDING_Y = 30;
/** The colour of tip text. */
export const TIPS_TEXT_COLOR = '#00F0FF';
export const MONEY_GAIN_COLOR = '#FFD23F';
export const MONEY_GAIN_OUTLINE = '#8A5200';
export const MONEY_LOSS_COLOR = '#FF5A5A';
export const MONEY_LOSS_OUTLINE = '#7A1420';

interface PendingBuild {
  scriptName: string;
  param: unknown[];
}

/**
 * Opens and closes the dialogs by interface path, queues the dialogs that must follow one
 * another and shows the floating tips. A dialog node is built once and kept for reuse.
 */
export class UIManager {
  /** Built dialogs; an entry whose node was destroyed (with its scene) counts as absent. */
  readonly dictSharedDialog = new Map<string, Node>();
  /** True while a dialog's prefab loads; a close clears it, so the build ends closed again. */
  readonly dictLoading = new Map<string, boolean>();
  readonly arrPopupDialog: PopupEntry[] = [];
  /** When the latest tip starts or started, in host milliseconds. */
  showTipsTime = 0;

  private _builds = new Map<string, PendingBuild>();
  /** Bumped at every opening, so a close that an opening overtook does not detach the dialog. */
  private _opened = new Map<string, number>();
  /** Dialogs whose closing animation runs. */
  private _closing = new Set<string>();

  showSharedDialog(panelPath: string, scriptName: string, param: unknown[] = []): void {
    const build = this._builds.get(panelPath);
    if (build) {
      if (this.dictLoading.get(panelPath)) return;
      // Closed and opened again while loading: the build ends open, with the latest arguments.
      this.dictLoading.set(panelPath, true);
      build.scriptName = scriptName;
      build.param = param;
      return;
    }
    const cached = this.dictSharedDialog.get(panelPath);
    if (cached && cached.isValid) {
      const canvas = findCanvas();
      if (!canvas) {
        logError(`uiManager: no node "Canvas" in the scene to show "${panelPath}"`);
        return;
      }
      const wasClosing = this._isClosing(panelPath);
      this._opened.set(panelPath, (this._opened.get(panelPath) ?? 0) + 1);
      cached.parent = canvas;
      if (wasClosing && cached.active) {
        // Reopened during its closing animation: play the opening again.
        cached.active = false;
      }
      cached.active = true;
      callShow(cached, scriptName, param, panelPath);
      return;
    }
    this.dictLoading.set(panelPath, true);
    this._builds.set(panelPath, { scriptName, param });
    resourceUtil.createUI(panelPath, (err, node) => {
      const pending = this._builds.get(panelPath)!;
      this._builds.delete(panelPath);
      const closeRequested = !this.dictLoading.get(panelPath);
      this.dictLoading.set(panelPath, false);
      if (err || !node) {
        logError(`uiManager: cannot open "${panelPath}": ${err?.message ?? 'no node'}`);
        return;
      }
      node.zIndex = constants.ZORDER.DIALOG;
      this.dictSharedDialog.set(panelPath, node);
      this._opened.set(panelPath, (this._opened.get(panelPath) ?? 0) + 1);
      callShow(node, pending.scriptName, pending.param, panelPath);
      if (closeRequested) this.hideSharedDialog(panelPath);
    });
  }

  /** Closes the dialog; the callback runs once it has left the screen (never for one not built). */
  hideSharedDialog(panelPath: string, callback?: () => void): void {
    this.dictLoading.set(panelPath, false);
    const node = this.dictSharedDialog.get(panelPath);
    if (!node) return;
    if (!node.isValid) {
      callback?.();
      return;
    }
    const opened = this._opened.get(panelPath) ?? 0;
    const leave = () => {
      this._closing.delete(panelPath);
      // An opening overtook this close: the dialog stays.
      if ((this._opened.get(panelPath) ?? 0) !== opened) return;
      node.removeFromParent();
      callback?.();
    };
    // By name: the panel's own file brought the clip player's code, if it has one.
    const anim = node.getComponent<AnimationUI>('animationUI');
    if (anim) {
      this._closing.add(panelPath);
      anim.close(leave);
    } else leave();
  }

  pushToPopupSeq(panelPath: string, scriptName: string, param: unknown[] = []): void {
    this.arrPopupDialog.push({ panelPath, scriptName, param, isShow: false });
    this.checkPopupSeq();
  }

  /** Callers use position 1: right after the head that is shown now. */
  insertToPopupSeq(index: number, panelPath: string, scriptName: string, param: unknown[] = []): void {
    this.arrPopupDialog.splice(index, 0, { panelPath, scriptName, param, isShow: false });
  }

  /** Closes the dialog; once it has gone, a head of that path leaves the sequence and the next opens. */
  shiftFromPopupSeq(panelPath: string): void {
    this.hideSharedDialog(panelPath, () => {
      if (this.arrPopupDialog[0]?.panelPath !== panelPath) return;
      this.arrPopupDialog.shift();
      this.checkPopupSeq();
    });
  }

  checkPopupSeq(): void {
    const head = this.arrPopupDialog[0];
    if (!head || head.isShow) return;
    this.showSharedDialog(head.panelPath, head.scriptName, head.param);
    head.isShow = true;
  }

  /** A floating tip, at least 800 ms after the previous one; the callback runs when it has faded. */
  showTips(text: string, callback?: () => void): void {
    const now = env.clock.now();
    const since = now - this.showTipsTime;
    if (since < TIPS_SPACING_MS) {
      const wait = TIPS_SPACING_MS - since;
      env.clock.setTimeout(() => this._playTip(text, callback), wait);
      this.showTipsTime = now + wait;
    } else {
      this._playTip(text, callback);
      this.showTipsTime = now;
    }
  }

  showLoading(text?: string): void {
    this.showSharedDialog(LOADING_PATH, 'loading', [text]);
  }

  hideLoading(): void {
    this.hideSharedDialog(LOADING_PATH);
  }

  /** The box has no title line; the title is not shown. `confirmOnly` leaves the one button. */
  showMessageBox(
    _title: string,
    content: string,
    confirm?: (() => void) | null,
    cancel?: (() => void) | null,
    confirmOnly = false,
  ): void {
    this.showSharedDialog(MESSAGE_BOX_PATH, 'messageBox', [content, confirm, cancel, confirmOnly]);
  }

  /** Pops the amount up at a world position: "+50" in the gain colour, "-20" in the loss colour. */
  showGetMoneyTips(worldPos: Vec2, amount: number, callback?: () => void): void {
    resourceUtil.createUI(MONEY_TIPS_PATH, (err, node) => {
      if (err || !node) return;
      // Above the dialogs, whose gold it usually counts.
      node.zIndex = constants.ZORDER.TIPS;
      if (node.parent) node.setPosition(node.parent.convertToNodeSpaceAR(worldPos));
      const label = node.getChildByName('txtValue')?.getComponent(Label);
      const gain = !(amount < 0);
      if (label) {
        label.string = gain ? `+${amount}` : String(amount);
        label.node.color = parseColor(gain ? MONEY_GAIN_COLOR : MONEY_LOSS_COLOR);
        label.outlineColor = gain ? MONEY_GAIN_OUTLINE : MONEY_LOSS_OUTLINE;
      } else logError(`uiManager: "${MONEY_TIPS_PATH}" has no label "txtValue"`);
      node.scale = 0;
      node.runAction(
        sequence(
          scaleTo(0.5, 1).easing(easeBackOut()),
          delayTime(0.5),
          fadeOut(0.8),
          callFunc(() => {
            callback?.();
            node.destroy();
          }),
        ),
      );
    });
  }

  private _isClosing(panelPath: string): boolean {
    return this._closing.has(panelPath);
  }

  private _playTip(text: string, callback?: () => void): void {
    resourceUtil.getUIPrefabRes(TIPS_PATH, (err, prefab) => {
      if (err || !prefab) return;
      const canvas = findCanvas();
      if (!canvas) {
        logError(`uiManager: no node "Canvas" in the scene to show a tip`);
        return;
      }
      const node = poolManager.getNode(prefab, canvas);
      node.zIndex = constants.ZORDER.TIPS;
      node.setPosition(0, 100);
      node.opacity = 255;
      node.stopActionByTag(TIPS_ACTION_TAG);
      const rich = node.getChildByName('txtValue')?.getComponent(RichText);
      if (rich) {
        rich.maxWidth = 0;
        rich.string = `<color=${TIPS_TEXT_COLOR}>${text}</color>`;
        const first = rich.getFirstLineWidth();
        if (first < TIPS_MAX_WIDTH) rich.maxWidth = first;
        else {
          rich.maxWidth = TIPS_MAX_WIDTH;
          rich.node.width = TIPS_MAX_WIDTH;
        }
        node.setContentSize(
          Math.max(TIPS_MIN_WIDTH, rich.node.width + TIPS_PADDING_X),
          rich.node.height + TIPS_PADDING_Y,
        );
      } else logError(`uiManager: "${TIPS_PATH}" has no rich text "txtValue"`);
      const action = sequence(
        delayTime(0.8),
        moveBy(0.8, 0, 150),
        delayTime(0.8),
        fadeOut(0.8),
        callFunc(() => {
          callback?.();
          poolManager.putNode(node);
        }),
      );
      action.setTag(TIPS_ACTION_TAG);
      node.runAction(action);
    });
  }
}

/** Calls `show` of the dialog's component with the arguments, when it has both. */
function callShow(node: Node, scriptName: string, param: unknown[], panelPath: string): void {
  const comp = node.getComponent(scriptName) as unknown as { show?: unknown } | null;
  if (!comp || typeof comp.show !== 'function') return;
  try {
    (comp.show as (...args: unknown[]) => void).apply(comp, param);
  } catch (err) {
    logError(`uiManager: ${scriptName}.show of "${panelPath}" failed:`, err);
  }
}

export const uiManager = new UIManager();
