/* PixiJS's nine-slice setup for the WebGL and WebGPU renderers; canvasFallback.mjs adds the canvas one. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { NineSliceSpritePipe } from 'pixi.js/lib/scene/sprite-nine-slice/NineSliceSpritePipe.mjs';

extensions.add(NineSliceSpritePipe);
