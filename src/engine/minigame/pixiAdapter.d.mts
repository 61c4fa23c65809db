// The adapter slot PixiJS reads its canvases, images and navigator from.
export { DOMAdapter } from 'pixi.js';
