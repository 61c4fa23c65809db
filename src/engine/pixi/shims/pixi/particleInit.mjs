/* PixiJS's particle-container setup for the WebGL and WebGPU renderers; canvasFallback.mjs adds the canvas one. */
import { extensions } from 'pixi.js/lib/extensions/Extensions.mjs';
import { GlParticleContainerPipe } from 'pixi.js/lib/scene/particle-container/gl/GlParticleContainerPipe.mjs';
import { GpuParticleContainerPipe } from 'pixi.js/lib/scene/particle-container/gpu/GpuParticleContainerPipe.mjs';

extensions.add(GlParticleContainerPipe, GpuParticleContainerPipe);
