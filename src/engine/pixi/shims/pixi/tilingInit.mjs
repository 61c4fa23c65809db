/* PixiJS's tiling-sprite setup for the WebGL and WebGPU renderers; canvasFallback.mjs adds the canvas one. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { TilingSpritePipe } from 'pixi.js/lib/scene/sprite-tiling/TilingSpritePipe.mjs';

extensions.add(TilingSpritePipe);
