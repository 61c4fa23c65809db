/* PixiJS's text setup for the WebGL and WebGPU renderers (the pipe serves the canvas one too);
   canvasFallback.mjs adds the canvas renderer's text system. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { CanvasTextPipe } from 'pixi.js/lib/scene/text/canvas/CanvasTextPipe.mjs';
import { CanvasTextSystem } from 'pixi.js/lib/scene/text/shared/GpuTextSystem.mjs';

extensions.add(CanvasTextSystem);
extensions.add(CanvasTextPipe);
