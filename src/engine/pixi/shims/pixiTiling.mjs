/* PixiJS's tiled sprite, apart from the rest: the renderer loads it when a scene first has a
   tiled sprite (no scene of the game has one yet). */
export { TilingSprite } from 'pixi.js/lib/scene/sprite-tiling/TilingSprite.mjs';
