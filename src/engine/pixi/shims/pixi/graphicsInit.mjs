/* PixiJS's graphics setup for the WebGL and WebGPU renderers; canvasFallback.mjs adds the canvas one. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { GraphicsContextSystem } from 'pixi.js/lib/scene/graphics/shared/GraphicsContextSystem.mjs';
import { GraphicsPipe } from 'pixi.js/lib/scene/graphics/shared/GraphicsPipe.mjs';

extensions.add(GraphicsPipe);
extensions.add(GraphicsContextSystem);
