/* The part of PixiJS the renderer uses (the build maps `pixi.js` here; types still come from the
   package). The package's own entry registers every display type, loader and environment it
   has; this one brings in only the classes we draw with (each registers its own render pipe),
   the masks, and the texture sources for pictures and text. A name the renderer starts to
   import from `pixi.js` is added below: the build fails on one that is missing. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { ColorMask } from 'pixi.js/lib/rendering/mask/color/ColorMask.mjs';
import { StencilMask } from 'pixi.js/lib/rendering/mask/stencil/StencilMask.mjs';
import { BufferImageSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/BufferImageSource.mjs';
import { CanvasSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/CanvasSource.mjs';
import { ImageSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/ImageSource.mjs';
import 'pixi.js/lib/rendering/renderers/shared/texture/utils/textureFrom.mjs';
import 'pixi.js/lib/rendering/mask/MaskEffectManager.mjs';
import { LatePipes } from './pixi/latePipes.mjs';

// As the package's rendering setup, less video and sprite (alpha) masks: every mask the renderer
// makes is a container, which takes the stencil path (webglRenderer.mjs has no alpha-mask pipe).
extensions.add(ColorMask, StencilMask, ImageSource, CanvasSource, BufferImageSource);
// Every renderer takes the pipes of display classes whose code loads after it starts.
extensions.add(LatePipes);

export { CanvasSource, ImageSource };
export { DOMAdapter } from 'pixi.js/lib/environment/adapter.mjs';
export { autoDetectRenderer } from 'pixi.js/lib/rendering/renderers/autoDetectRenderer.mjs';
export { Texture } from 'pixi.js/lib/rendering/renderers/shared/texture/Texture.mjs';
export { Matrix } from 'pixi.js/lib/maths/matrix/Matrix.mjs';
export { Container } from 'pixi.js/lib/scene/container/Container.mjs';
export { Sprite } from 'pixi.js/lib/scene/sprite/Sprite.mjs';
export { NineSliceSprite } from 'pixi.js/lib/scene/sprite-nine-slice/NineSliceSprite.mjs';
export { Text } from 'pixi.js/lib/scene/text/Text.mjs';
