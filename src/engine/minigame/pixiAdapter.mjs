/* PixiJS's adapter slot on its own: the runtime's adapter must be in place before any other
   PixiJS module loads, and some read the navigator as they load. */
export { DOMAdapter } from 'pixi.js/lib/environment/adapter.mjs';
