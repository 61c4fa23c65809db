/* What the text style takes from the vector-graphics context: only its default fill and stroke.
   The whole context would bring path building, SVG parsing and triangulation into the start
   bundle for two plain objects. Values as in PixiJS's GraphicsContext. */
import { Texture } from 'pixi.js/lib/rendering/renderers/shared/texture/Texture.mjs';

export const GraphicsContext = {
  defaultFillStyle: {
    color: 0xffffff,
    alpha: 1,
    texture: Texture.WHITE,
    matrix: null,
    fill: null,
    textureSpace: 'local',
  },
  defaultStrokeStyle: {
    width: 1,
    color: 0xffffff,
    alpha: 1,
    alignment: 0.5,
    miterLimit: 10,
    cap: 'butt',
    join: 'miter',
    texture: Texture.WHITE,
    matrix: null,
    fill: null,
    textureSpace: 'local',
    pixelLine: false,
  },
};
