/*
 * Type-only views of the widget components, each narrowed to the fields the drawing side reads, so
 * code written against them cannot come to depend on the rest of a widget.
 */
import type { EditBox } from '../widgets/editBox';
import type { Label } from '../widgets/label';
import type { ParticleSystem } from '../widgets/particleSystem';
import type { RichText } from '../widgets/richText';
import type { Sprite } from '../widgets/sprite';
import type { FrameRef } from './textures';

/* What the renderer reads from the widget components: it only looks, never writes. */

export type SpriteState = Pick<Sprite, 'spriteFrame' | 'grayscale' | 'type' | 'insets' | 'placeholderColor'>;

export type LabelState = Pick<
  Label,
  | 'string'
  | 'lines'
  | 'actualFontSize'
  | 'actualLineHeight'
  | 'bold'
  | 'horizontalAlign'
  | 'verticalAlign'
  | 'overflow'
  | 'outlineColor'
  | 'outlineWidth'
>;

export type RichTextState = Pick<RichText, 'lines' | 'fontSize' | 'lineHeight'>;

export type EditBoxState = Pick<
  EditBox,
  'string' | 'placeholder' | 'fontSize' | 'fontColor' | 'placeholderFontColor' | 'isEditing' | 'inputMode'
>;

export interface ParticleState extends Pick<ParticleSystem, 'particleData' | 'particleCount'> {
  /**
   * Declared here with the texture store's own frame shape instead of being picked from the
   * component; a reader has to handle null.
   */
  spriteFrame: FrameRef | null;
}
