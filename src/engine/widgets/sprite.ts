import type { SpriteFrame } from '../assets';
import { Component } from '../component';
import { watchProp } from './props';

export type SpriteType = 'simple' | 'sliced' | 'tiled';
export type SpriteSizeMode = 'custom' | 'raw';

export interface SpriteInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Draws a frame at the node's width x height around its anchor; the node's colour tints it and a
 * negative scale mirrors it. With `sizeMode` 'raw' the node takes the frame's own size.
 */
export class Sprite extends Component {
  declare spriteFrame: SpriteFrame | null;
  declare sizeMode: SpriteSizeMode;
  /** The engine's grey state: drawn without colour. */
  declare grayscale: boolean;
  declare type: SpriteType;
  /** Border widths that a sliced sprite keeps unstretched; assign new ones to change them. */
  declare insets: SpriteInsets;
  /**
   * A colour drawn as a plain box at the node's size while the sprite has no picture (one that
   * never arrived); none by default. Buttons use it so that they stay visible.
   */
  declare placeholderColor: string | null;

  constructor() {
    super();
    watchProp(this, 'spriteFrame', null, () => this._applyRawSize());
    watchProp(this, 'sizeMode', 'custom', () => this._applyRawSize());
    // Watched only so that the renderer hears of a change.
    const drawn = (): void => undefined;
    watchProp(this, 'grayscale', false, drawn);
    watchProp(this, 'type', 'simple', drawn);
    watchProp(this, 'insets', { left: 0, right: 0, top: 0, bottom: 0 }, drawn);
    watchProp(this, 'placeholderColor', null, drawn);
  }

  override onLoad(): void {
    this._applyRawSize();
  }

  private _applyRawSize(): void {
    const f = this.spriteFrame;
    if (this.sizeMode !== 'raw' || !f || !this.node || !this._loaded) return;
    this.node.setContentSize(f.width, f.height);
  }
}
