/*
 * Picks a node's picture by language code: onLoad finds the sprite and applies the current
 * language, and later refreshes call updateSprite with a code.
 */
import type { SpriteFrame } from '../../engine/index';
import { Component, logError, registerComponent, Sprite } from '../../engine/index';
import { i18n } from './languages';

/** A picture for one language code. */
export interface SpriteFrameSet {
  language: string;
  spriteFrame: SpriteFrame | null;
}

/** Gives the node's sprite the picture of the current language (or of the first record). */
export class LocalizedSprite extends Component {
  spriteFrameSet: SpriteFrameSet[] = [];
  private _sprite: Sprite | null = null;

  override onLoad(): void {
    this._sprite = this.getComponent(Sprite);
    this.updateSprite(i18n.curLang);
  }

  /**
   * Undefined means no record for the code, null a record without a picture; no fallback to the
   * first record here.
   */
  getSpriteFrameByLang(lang: string): SpriteFrame | null | undefined {
    return this.spriteFrameSet.find((s) => s.language === lang)?.spriteFrame;
  }

  updateSprite(lang: string): void {
    if (!this._sprite) {
      logError(`LocalizedSprite on "${this.node?.path ?? '?'}": the node has no Sprite component`);
      return;
    }
    // With records zh and en, code "fr" shows the zh picture; a matching record whose picture is
    // null blanks the sprite instead of falling back.
    const set = this.spriteFrameSet.find((s) => s.language === lang) ?? this.spriteFrameSet[0];
    this._sprite.spriteFrame = set?.spriteFrame ?? null;
  }
}

registerComponent('LocalizedSprite', LocalizedSprite);
