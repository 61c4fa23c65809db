import type { AnimationClip, AnimationState, WrapMode } from '../../engine/index';
import { Animation, AnimationEvent, Component, registerComponent } from '../../engine/index';

/**
 * Plays a panel's opening clip when it is enabled and, on `close`, its closing clip before the
 * panel goes away. The closing clip may be the opening one played backwards.
 */
export class AnimationUI extends Component {
  isPlayEnableAnimation = false;
  enableAnimationName = '';
  isPlayDisableAnimation = false;
  disableAnimationName = '';
  disableAnimationReverse = false;
  /** 0 keeps the clip's own speed. */
  disableAnimationSpeed = 0;

  private _animation: Animation | null = null;
  private _clips: AnimationClip[] = [];
  /** The closing clip's own wrap mode and speed, for undoing what a closing did to it. */
  private _closeWrapMode: WrapMode | null = null;
  private _closeSpeed = 1;
  private _enableState: AnimationState | null = null;
  private _disableState: AnimationState | null = null;
  private _closeCallback: (() => void) | null = null;
  private _closing = false;

  override onLoad(): void {
    this._animation = this.node.getComponent(Animation);
    if (!this._animation) return;
    this._clips = this._animation.getClips();
    if (this.isAnimationExist(this.disableAnimationName)) {
      const state = this._animation.getAnimationState(this.disableAnimationName);
      if (state) {
        this._closeWrapMode = state.wrapMode;
        this._closeSpeed = state.speed;
      }
    }
  }

  override onEnable(): void {
    // An opening interrupts a closing that has not finished; its callback is dropped.
    this._cancelClose();
    const anim = this._animation;
    if (!anim || !this.isPlayEnableAnimation || !this.isAnimationExist(this.enableAnimationName)) return;
    const state = anim.getAnimationState(this.enableAnimationName);
    if (state && this.enableAnimationName === this.disableAnimationName && this._closeWrapMode !== null) {
      state.wrapMode = this._closeWrapMode;
      state.speed = this._closeSpeed;
    }
    this._enableState = anim.play(this.enableAnimationName);
  }

  override onDisable(): void {
    // A panel that leaves the screen mid-close has closed.
    if (this._closing) this.closeFinish();
  }

  /** Plays the closing clip, then runs the callback (or, without one, deactivates the node). */
  close(callback?: () => void): void {
    this._closeCallback = callback ?? null;
    const anim = this._animation;
    if (
      !anim ||
      !this.enabledInHierarchy ||
      !this.isPlayDisableAnimation ||
      !this.isAnimationExist(this.disableAnimationName)
    ) {
      this.closeFinish();
      return;
    }
    const state = anim.getAnimationState(this.disableAnimationName);
    if (!state) {
      this.closeFinish();
      return;
    }
    if (this.disableAnimationReverse) state.wrapMode = 'reverse';
    if (this.disableAnimationSpeed !== 0) state.speed = this.disableAnimationSpeed;
    this._closing = true;
    this._disableState = state;
    anim.on(AnimationEvent.FINISHED, this._onFinished, this);
    anim.on(AnimationEvent.STOP, this._onStopped, this);
    anim.play(this.disableAnimationName);
  }

  closeFinish(): void {
    this._cancelClose();
    const cb = this._closeCallback;
    this._closeCallback = null;
    if (cb) cb();
    else this.node.active = false;
  }

  /** The clip of that name, or null. */
  isAnimationExist(name: string): AnimationClip | null {
    if (!name) return null;
    return this._clips.find((c) => c.name === name) ?? null;
  }

  /** The last opening's and the last closing's playing states. */
  get enableState(): AnimationState | null {
    return this._enableState;
  }

  get disableState(): AnimationState | null {
    return this._disableState;
  }

  private _onFinished(state: AnimationState): void {
    if (this._closing && state === this._disableState) this.closeFinish();
  }

  // Another clip replaced the closing one (a panel script played its own): the close is over.
  private _onStopped(state: AnimationState): void {
    if (this._closing && state === this._disableState) this.closeFinish();
  }

  private _cancelClose(): void {
    if (!this._closing) return;
    this._closing = false;
    this._animation?.off(AnimationEvent.FINISHED, this._onFinished, this);
    this._animation?.off(AnimationEvent.STOP, this._onStopped, this);
  }
}

registerComponent('animationUI', AnimationUI);
