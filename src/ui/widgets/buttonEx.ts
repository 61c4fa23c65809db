import type { TimerHandle } from '../../engine/index';
import { Button, env, registerComponent, Sprite } from '../../engine/index';
import { constants } from '../../foundation/constants';
import { audioManager } from '../audioManager';

/** A thumb's target: 88 screen units are 44 CSS pixels on a 360-wide phone, the narrowest we fit. */
export const THUMB_SIZE = 88;

/** The plain box a button shows when its picture is missing: the game's button yellow. */
const PLAIN_BUTTON_COLOUR = '#f7b733';

/** The game's button: it shrinks while pressed, may refuse clicks for a while after one, and clicks audibly. */
export class ButtonEx extends Button {
  isPreventSecondClick = false;
  /** Seconds the lock lasts. */
  preventTime = 2;
  isPlaySound = true;

  private _lock: TimerHandle | null = null;

  constructor() {
    super();
    this.transition = 'scale';
    this.zoomScale = 0.85;
    this.minTouchSize = THUMB_SIZE;
  }

  override start(): void {
    this.node.on('click', this._onClick, this);
    // A picture that never arrives leaves a plain box under the caption, not an empty place.
    const sprite = this.getComponent(Sprite);
    if (sprite && sprite.placeholderColor === null) sprite.placeholderColor = PLAIN_BUTTON_COLOUR;
  }

  override onDestroy(): void {
    this._clearLock();
  }

  private _onClick(): void {
    if (this.isPreventSecondClick) {
      this.interactable = false;
      this._clearLock();
      // A host timer: the lock ends even while the director is paused or the panel is closed.
      this._lock = env.clock.setTimeout(() => {
        this._lock = null;
        if (this.node.isValid) this.interactable = true;
      }, this.preventTime * 1000);
    }
    if (this.isPlaySound) audioManager.playSound(constants.GAME_SOUNDS.BUTTON_CLICK, false);
  }

  private _clearLock(): void {
    if (this._lock !== null) env.clock.clearTimer(this._lock);
    this._lock = null;
  }
}

registerComponent('buttonEx', ButtonEx);
