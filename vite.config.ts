import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

/**
 * Mini-game hosts refuse `new Function` and `eval`. PixiJS only uses them to generate code, and
 * `pixi.js/unsafe-eval` (imported by the renderer) installs plain functions in their place, so
 * in the build the generators are replaced with a stub that throws: PixiJS's own probe then
 * sees dynamic code as unavailable, and the bundle holds none.
 */
function noDynamicCode(): Plugin {
  return {
    name: 'no-dynamic-code',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]pixi\.js[\\/]/.test(id) || !code.includes('new Function(')) return null;
      const stub =
        '\nfunction __noDynamicCode() { throw new Error("dynamic code is disabled in this build"); }\n';
      return { code: code.replaceAll('new Function(', '__noDynamicCode(') + stub, map: null };
    },
  };
}

const shim = (file: string): string => fileURLToPath(new URL(`./src/engine/web/shims/${file}`, import.meta.url));
const pixiLib = fileURLToPath(new URL('./node_modules/pixi.js/lib', import.meta.url));

// The files under resources/ reach the browser through import.meta.glob in
// src/engine/web/webResources.ts, so the dev server and the build serve the same set.
export default defineConfig({
  base: './',
  plugins: [noDynamicCode()],
  resolve: {
    alias: [
      // node-polyglot's polyfills reach function-bind, whose fallback uses `Function(...)`; the
      // others are the polyfill layers of built-ins every host has.
      { find: /^function-bind$/, replacement: shim('functionBind.cjs') },
      { find: /^object\.entries$/, replacement: shim('objectEntries.cjs') },
      { find: /^hasown$/, replacement: shim('hasOwn.cjs') },
      { find: /^pixi\.js$/, replacement: shim('pixi.mjs') },
      { find: /^pixi\.js\/unsafe-eval$/, replacement: shim('pixiNoEval.mjs') },
      { find: /^pixi\.js\/lib\/(.*)$/, replacement: `${pixiLib}/$1` },
      // Howler without its spatial-audio plugin, which the game does not use.
      { find: /^howler$/, replacement: fileURLToPath(new URL('./node_modules/howler/dist/howler.core.min.js', import.meta.url)) },
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Inlined resources would land in the JS bundle; every packaged file stays a file.
    assetsInlineLimit: 0,
    sourcemap: false,
  },
});
