import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importLayers from './tools/lint/layers.js';

// Browser globals are reachable only through the engine's web backends and the entry.
const browserOnly = [
  { name: 'window', message: 'Use an engine interface; browser access lives in src/engine/web/.' },
  { name: 'document', message: 'Use an engine interface; browser access lives in src/engine/web/.' },
  { name: 'localStorage', message: 'Use the key-value storage interface.' },
  { name: 'navigator', message: 'Use an engine interface; browser access lives in src/engine/web/.' },
];

// Pictures and canvases come from PixiJS's DOM adapter, which each shell sets.
const domConstructors = [
  { name: 'Image', message: 'Use DOMAdapter.get().createImage().' },
  { name: 'HTMLCanvasElement', message: 'Use DOMAdapter.get().createCanvas().' },
];

// The mini-game shell: the runtime's host object and PixiJS, but no DOM and nothing of the browser shell.
const miniGameShell = ['src/engine/minigame/**', 'src/minigame.ts'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-minigame/**', 'test-results/**', 'resources/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Tree walks read naturally with a cursor that starts at `this`.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // The renderer draws for the browser and the mini-game shell alike: PixiJS yes, the DOM no.
    files: ['src/engine/pixi/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnly, ...domConstructors] },
  },
  {
    files: ['src/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts', 'support/**/*.ts', '*.ts'],
    plugins: { local: importLayers },
    rules: { 'local/layers': 'error', 'local/no-test-imports': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/engine/web/**',
      'src/engine/pixi/**',
      'src/main.ts',
      'src/platform/hosts/**',
      ...miniGameShell,
    ],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use the injected random source.' },
        { object: 'Date', property: 'now', message: 'Use the injected clock.' },
        { object: 'performance', property: 'now', message: 'Use the injected clock.' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: ['pixi.js', 'howler'], patterns: ['**/engine/web/**', '**/engine/pixi/**'] },
      ],
    },
  },
  {
    files: miniGameShell,
    rules: {
      'no-restricted-globals': ['error', ...browserOnly, ...domConstructors],
      'no-restricted-imports': ['error', { paths: ['howler'], patterns: ['**/engine/web/**'] }],
    },
  },
);
