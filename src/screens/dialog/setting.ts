/*
 * Draws the sound settings when the dialog opens: `show` takes the on/off states that the
 * inherited `showSwitches` returns and picks one of two frames per icon from them. Closing goes
 * back through `uiManager` under the same path constant.
 */
import type { Label, Sprite, SpriteFrame } from '../../engine/index';
import { registerComponent } from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import { AudioSwitchPanel } from '../../ui/audioSwitches';
import { uiManager } from '../../ui/uiManager';

export const SETTING_PATH = 'dialog/setting';

/** The settings dialog: music and sound switches, their icons, and the version line. */
export class Setting extends AudioSwitchPanel {
  /**
   * A label or sprite left null is skipped by `show`, so a prefab without one still opens.
   */
  versionLabel: Label | null = null;
  spMusicIcon: Sprite | null = null;
  spSoundIcon: Sprite | null = null;
  sfMusicOn: SpriteFrame | null = null;
  sfMusicOff: SpriteFrame | null = null;
  sfSoundOn: SpriteFrame | null = null;
  sfSoundOff: SpriteFrame | null = null;

  show(): void {
    this.node.active = true;
    const { music, sound } = this.showSwitches();
    if (this.versionLabel) this.versionLabel.string = `Ver:${localConfig.getVersion()}`;
    if (this.spMusicIcon) this.spMusicIcon.spriteFrame = music ? this.sfMusicOn : this.sfMusicOff;
    if (this.spSoundIcon) this.spSoundIcon.spriteFrame = sound ? this.sfSoundOn : this.sfSoundOff;
  }

  onBtnCloseClick(): void {
    uiManager.hideSharedDialog(SETTING_PATH);
  }
}

// The name must match the `setting` entry in `PANEL_CODE`, which loads this module when a prefab
// first names it.
registerComponent('setting', Setting);
