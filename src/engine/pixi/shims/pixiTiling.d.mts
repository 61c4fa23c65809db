export { TilingSprite } from 'pixi.js';
