import type { Animation, Label } from '../engine/index';
import { Component, registerComponent } from '../engine/index';

/** The small loading indicator that screens open while they wait: a spinner and a line of text. */
export class Loading extends Component {
  txtTips: Label | null = null;
  aniLoading: Animation | null = null;

  show(text?: string): void {
    if (this.txtTips) this.txtTips.string = text ?? '';
  }

  override onEnable(): void {
    this.aniLoading?.play();
  }

  override onDisable(): void {
    if (this.aniLoading?.isValid) this.aniLoading.stop();
  }
}

registerComponent('loading', Loading);
