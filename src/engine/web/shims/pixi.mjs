/* The part of PixiJS the renderer uses. The package's own entry registers every display
   type, loader and environment it has; this one brings in only the classes we draw with, each
   of which registers its own render pipe, so the bundle carries nothing we never draw. */
import 'pixi.js/lib/rendering/init.mjs';

export { autoDetectRenderer } from 'pixi.js/lib/rendering/renderers/autoDetectRenderer.mjs';
export { ImageSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/ImageSource.mjs';
export { Texture } from 'pixi.js/lib/rendering/renderers/shared/texture/Texture.mjs';
export { Matrix } from 'pixi.js/lib/maths/matrix/Matrix.mjs';
export { Container } from 'pixi.js/lib/scene/container/Container.mjs';
export { Graphics } from 'pixi.js/lib/scene/graphics/shared/Graphics.mjs';
export { Sprite } from 'pixi.js/lib/scene/sprite/Sprite.mjs';
export { NineSliceSprite } from 'pixi.js/lib/scene/sprite-nine-slice/NineSliceSprite.mjs';
export { TilingSprite } from 'pixi.js/lib/scene/sprite-tiling/TilingSprite.mjs';
export { Text } from 'pixi.js/lib/scene/text/Text.mjs';
