/* What drawing numbers from glyphs needs of PixiJS beyond the start's part: the renderer loads
   it when a scene first shows a number. */
export { CanvasTextMetrics } from 'pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs';
export { Rectangle } from 'pixi.js/lib/maths/shapes/Rectangle.mjs';
export { RenderTexture } from 'pixi.js/lib/rendering/renderers/shared/texture/RenderTexture.mjs';
