import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // The build's PixiJS stand-ins import the package's modules by file, as vite.config.ts allows.
    alias: [
      {
        find: /^pixi\.js\/lib\/(.*)$/,
        replacement: `${fileURLToPath(new URL('./node_modules/pixi.js/lib', import.meta.url))}/$1`,
      },
    ],
  },
  test: {
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
    // Whole-scene tests step thousands of frames; a busy machine must not fail them on time.
    testTimeout: 30_000,
  },
});
