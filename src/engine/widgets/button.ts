import { Component } from '../component';
import { env } from '../env';
import { parseColor } from '../math';
import type { Node } from '../node';
import { NodeEvent } from '../node';
import type { TouchEvent } from '../touch';
import type { EventHandler } from './eventHandler';
import { emitEvents } from './eventHandler';
import { containsScreenPoint } from './hitTest';
import { watchProp } from './props';
import { Sprite } from './sprite';

export type ButtonTransition = 'none' | 'scale' | 'color';
export type ButtonState = 'normal' | 'pressed' | 'disabled';

/**
 * A touch that starts on the button presses it; lifting it over the button clicks: the declared
 * `clickEvents` run with (touch event, custom data), then the node emits 'click' with the
 * button. Moving off the button shows it released; moving back presses it again. A button
 * that is not interactable (or disabled) neither presses nor clicks and lets touches through.
 * Subclasses set other defaults in their constructor.
 */
export class Button extends Component {
  declare interactable: boolean;
  declare transition: ButtonTransition;
  /** Greys the sprites of the transition target while not interactable. */
  declare enableAutoGrayEffect: boolean;
  /** Scale of the pressed button, relative to its scale at rest. */
  zoomScale = 1.2;
  /** Seconds the scale transition takes. */
  duration = 0.1;
  /** The node that scales or takes the colours; the button's own node when null. */
  target: Node | null = null;
  normalColor = '#ffffff';
  pressedColor = '#d3d3d3';
  disabledColor = '#7c7c7c';
  clickEvents: EventHandler[] = [];
  /** The least width and height of the touch box in screen units; the picture keeps its size. */
  override minTouchSize = 0;

  private _pressed = false;
  private _over = false;
  /** The scale at rest, taken when the button leaves it. */
  private _restScale: { x: number; y: number } | null = null;
  private _fromScale = { x: 1, y: 1 };
  private _toScale = { x: 1, y: 1 };
  private _scaleTime = 0;
  private _scaling = false;
  private _greyed = false;
  private _lastTransition: ButtonTransition = 'none';

  constructor() {
    super();
    watchProp(this, 'interactable', true, () => this._interactableChanged());
    watchProp(this, 'transition', 'none', () => this._transitionChanged());
    watchProp(this, 'enableAutoGrayEffect', false, () => this._applyState());
  }

  /** What the button shows now. */
  get state(): ButtonState {
    if (!this.interactable || !this.enabledInHierarchy) return 'disabled';
    return this._pressed && this._over ? 'pressed' : 'normal';
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._applyState();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
    this._restoreScale();
    this._applyState();
  }

  override update(dt: number): void {
    if (!this._scaling) return;
    this._scaleTime += dt;
    // The tolerance lets 0.1 s end on its sixth frame despite rounding.
    const t =
      this.duration > 0 && this._scaleTime < this.duration - 1e-9 ? this._scaleTime / this.duration : 1;
    const node = this._target();
    node.setScale(
      this._fromScale.x + (this._toScale.x - this._fromScale.x) * t,
      this._fromScale.y + (this._toScale.y - this._fromScale.y) * t,
    );
    if (t >= 1) this._endScaling();
  }

  private _target(): Node {
    return this.target && this.target.isValid ? this.target : this.node;
  }

  private _onTouchStart(ev: TouchEvent): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._over = true;
    this._applyState();
    ev.stopPropagation();
  }

  private _onTouchMove(ev: TouchEvent): void {
    if (!this._pressed) return;
    const over = containsScreenPoint(this.node, ev.location);
    if (over !== this._over) {
      this._over = over;
      this._applyState();
    }
    ev.stopPropagation();
  }

  private _onTouchEnd(ev: TouchEvent): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._over = containsScreenPoint(this.node, ev.location);
    this._applyState();
    ev.stopPropagation();
    if (this._over && this.interactable && this.enabledInHierarchy) {
      emitEvents(this.clickEvents, this.node, [ev]);
      this.node.emit('click', this);
    }
  }

  private _onTouchCancel(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._applyState();
  }

  private _interactableChanged(): void {
    if (!this.interactable) this._pressed = false;
    this._applyState();
  }

  private _transitionChanged(): void {
    if (this.transition !== 'scale') this._restoreScale();
    if (this._lastTransition === 'color' && this.node) {
      const target = this._target();
      target.color = { ...parseColor(this.normalColor), a: target.color.a };
    }
    this._lastTransition = this.transition;
    this._applyState();
  }

  /** Brings scale, colour and grey in line with the state. */
  private _applyState(): void {
    if (!this.node || !this._loaded) return;
    const state = this.state;
    if (this.transition === 'scale') {
      if (state === 'pressed') {
        const rest = this._restScale ?? this._currentScale();
        this._restScale = rest;
        this._scaleTo({ x: rest.x * this.zoomScale, y: rest.y * this.zoomScale });
      } else if (this._restScale) this._scaleTo(this._restScale);
    } else if (this.transition === 'color') {
      const hex =
        state === 'pressed'
          ? this.pressedColor
          : state === 'disabled'
            ? this.disabledColor
            : this.normalColor;
      const target = this._target();
      target.color = { ...parseColor(hex), a: target.color.a };
    }
    const grey = this.enableAutoGrayEffect && state === 'disabled';
    if (grey !== this._greyed) {
      this._greyed = grey;
      for (const s of this._target().getComponentsInChildren(Sprite)) s.grayscale = grey;
    }
  }

  private _currentScale(): { x: number; y: number } {
    const n = this._target();
    return { x: n.scaleX, y: n.scaleY };
  }

  private _scaleTo(to: { x: number; y: number }): void {
    const node = this._target();
    const rest = this._restScale;
    const toRest = !!rest && to.x === rest.x && to.y === rest.y;
    if (this._scaling && this._toScale.x === to.x && this._toScale.y === to.y) return;
    // Updates stop while the director is paused; a pause panel's buttons still show their press.
    const instant = this.duration <= 0 || !!env.directorOrNull?.isPaused();
    if (instant || (!this._scaling && node.scaleX === to.x && node.scaleY === to.y)) {
      node.setScale(to.x, to.y);
      this._scaling = false;
      if (toRest) this._restScale = null;
      return;
    }
    this._fromScale = this._currentScale();
    this._toScale = { ...to };
    this._scaleTime = 0;
    this._scaling = true;
  }

  private _endScaling(): void {
    this._scaling = false;
    const rest = this._restScale;
    if (rest && this._toScale.x === rest.x && this._toScale.y === rest.y) this._restScale = null;
  }

  private _restoreScale(): void {
    if (this._restScale && this.node) this._target().setScale(this._restScale.x, this._restScale.y);
    this._restScale = null;
    this._scaling = false;
  }
}
