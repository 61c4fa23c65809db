import type { Node, SpriteFrame } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import type { Label } from '../../engine/widgets/label';
import type { Sprite } from '../../engine/widgets/sprite';
import { localConfig } from '../../data/localConfig';
import { audioManager } from '../../ui/audioManager';
import { uiManager } from '../../ui/uiManager';

export const SETTING_PATH = 'dialog/setting';

/** The settings dialog: music and sound switches and the version line. */
export class Setting extends Component {
  versionLabel: Label | null = null;
  /** Switches that turn music or sound on (shown while it is off) and off (shown while on). */
  ndMusicOpen: Node | null = null;
  ndMusicClose: Node | null = null;
  ndSoundOpen: Node | null = null;
  ndSoundClose: Node | null = null;
  spMusicIcon: Sprite | null = null;
  spSoundIcon: Sprite | null = null;
  sfMusicOn: SpriteFrame | null = null;
  sfMusicOff: SpriteFrame | null = null;
  sfSoundOn: SpriteFrame | null = null;
  sfSoundOff: SpriteFrame | null = null;

  show(): void {
    this.node.active = true;
    const music = audioManager.getConfiguration(true);
    const sound = audioManager.getConfiguration(false);
    if (this.ndMusicClose) this.ndMusicClose.active = music;
    if (this.ndMusicOpen) this.ndMusicOpen.active = !music;
    if (this.ndSoundClose) this.ndSoundClose.active = sound;
    if (this.ndSoundOpen) this.ndSoundOpen.active = !sound;
    if (this.versionLabel) this.versionLabel.string = `Ver:${localConfig.getVersion()}`;
    if (this.spMusicIcon) this.spMusicIcon.spriteFrame = music ? this.sfMusicOn : this.sfMusicOff;
    if (this.spSoundIcon) this.spSoundIcon.spriteFrame = sound ? this.sfSoundOn : this.sfSoundOff;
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

  onBtnCloseClick(): void {
    uiManager.hideSharedDialog(SETTING_PATH);
  }
}

registerComponent('setting', Setting);
