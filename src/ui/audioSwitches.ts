import type { Node } from '../engine/index';
import { Component } from '../engine/index';
import { audioManager } from './audioManager';

/**
 * A panel with music and sound switches. Each channel has two buttons: "open" (shown while the
 * channel is off) and "close" (shown while it is on). A press switches the channel, then `show`
 * redraws the panel.
 */
export abstract class AudioSwitchPanel extends Component {
  ndMusicOpen: Node | null = null;
  ndMusicClose: Node | null = null;
  ndSoundOpen: Node | null = null;
  ndSoundClose: Node | null = null;

  abstract show(): void;

  /** Shows the button that changes each channel; returns whether music and sound are on. */
  protected showSwitches(): { music: boolean; sound: boolean } {
    const music = audioManager.getConfiguration(true);
    const sound = audioManager.getConfiguration(false);
    setActive(this.ndMusicOpen, !music);
    setActive(this.ndMusicClose, music);
    setActive(this.ndSoundOpen, !sound);
    setActive(this.ndSoundClose, sound);
    return { music, sound };
  }

  onBtnMusicOpenClick(): void {
    audioManager.openMusic();
    this.show();
  }

  onBtnMusicCloseClick(): void {
    audioManager.closeMusic();
    this.show();
  }

  onBtnSoundOpenClick(): void {
    audioManager.openSound();
    this.show();
  }

  onBtnSoundCloseClick(): void {
    audioManager.closeSound();
    this.show();
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}
