export { CanvasTextMetrics, Rectangle, RenderTexture } from 'pixi.js';
