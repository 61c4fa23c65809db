// PixiJS's WebGPU renderer, with its programs installed (tests).
export { WebGPURenderer } from 'pixi.js';
