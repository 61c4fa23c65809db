/* What the canvas renderer needs of the classes we draw, loaded only when neither WebGL nor
   WebGPU is there. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { CanvasGraphicsContextSystem } from 'pixi.js/lib/scene/graphics/canvas/CanvasGraphicsContextSystem.mjs';
import { CanvasGraphicsPipe } from 'pixi.js/lib/scene/graphics/canvas/CanvasGraphicsPipe.mjs';
import { CanvasParticleContainerPipe } from 'pixi.js/lib/scene/particle-container/canvas/CanvasParticleContainerPipe.mjs';
import { CanvasNineSliceSpritePipe } from 'pixi.js/lib/scene/sprite-nine-slice/canvas/CanvasNineSliceSpritePipe.mjs';
import { CanvasTilingSpritePipe } from 'pixi.js/lib/scene/sprite-tiling/canvas/CanvasTilingSpritePipe.mjs';
import { CanvasRendererTextSystem } from 'pixi.js/lib/scene/text/canvas/CanvasTextSystem.mjs';

extensions.add(
  CanvasGraphicsPipe,
  CanvasGraphicsContextSystem,
  CanvasNineSliceSpritePipe,
  CanvasParticleContainerPipe,
  CanvasTilingSpritePipe,
  CanvasRendererTextSystem,
);
