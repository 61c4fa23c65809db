// The batch shader the default batcher makes (tests).
export { DefaultShader } from 'pixi.js';
