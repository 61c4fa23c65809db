import { readFileSync } from 'node:fs';
import { basename, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';
import { defineConfig } from 'vite';
import { privateNames } from './tools/build/privateNames.js';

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

const posixPath = (url: URL): string => fileURLToPath(url).replaceAll('\\', '/');
const RESOURCES_DIR = posixPath(new URL('./resources/', import.meta.url));
const RESOURCE_LISTS = ['src/engine/web/webResources.ts', 'src/engine/web/fixtureResources.ts'];
const PACKAGED = '\0packaged-resource:';
const NAME_ONLY = '?name-only';
const PLACEHOLDER = /__PACKAGED_RESOURCE_(\d+)__/g;

/**
 * What the build's list holds for a packaged file built as `name` beside the list's chunk: the
 * hash alone where the name is the file's own with a hash before the extension, as
 * `builtName` in src/engine/web/packagedNames.ts reads it back.
 */
export function listedName(path: string, name: string): string {
  const base = posix.basename(path);
  const ext = posix.extname(base);
  const stem = base.slice(0, base.length - ext.length);
  const hash = name.slice(stem.length + 1, name.length - ext.length);
  if (stem && ext && name === `${stem}-${hash}${ext}` && /^[\w-]+$/.test(hash)) return hash;
  // A name with neither a dot nor a slash would read as a hash.
  return /[./]/.test(name) ? name : `./${name}`;
}

/**
 * In the build, the globs of packaged files in webResources.ts (and fixtureResources.ts) get each file's name beside the
 * chunk as a plain string, resolved at run time, rather than a `new URL(...)` expression per
 * file: the same files, emitted the same way, in fewer bytes of code. Where the name is the
 * file's own with a hash, the string is the hash alone (src/engine/web/packagedNames.ts).
 */
function packagedResourceNames(): Plugin {
  // By placeholder: files of the same content share one emitted file (and reference).
  const files: { ref: string; file: string }[] = [];
  return {
    name: 'packaged-resource-names',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const by = importer?.replaceAll('\\', '/');
      if (!by || !RESOURCE_LISTS.some((l) => by.endsWith(l)) || !source.endsWith('?url')) return null;
      const from = posix.dirname(by);
      const file = posix.relative(RESOURCES_DIR, posix.join(from, source.slice(0, -4)));
      // Ends in none of the file's own extensions, so no other plugin takes it for JSON or CSS.
      return file.startsWith('..') ? null : `${PACKAGED}${file}${NAME_ONLY}`;
    },
    load(id) {
      if (!id.startsWith(PACKAGED) || !id.endsWith(NAME_ONLY)) return null;
      const file = id.slice(PACKAGED.length, -NAME_ONLY.length);
      const ref = this.emitFile({
        type: 'asset',
        name: basename(file),
        originalFileName: `resources/${file}`,
        source: readFileSync(join(RESOURCES_DIR, file)),
      });
      files.push({ ref, file });
      return `export default "__PACKAGED_RESOURCE_${files.length - 1}__";`;
    },
    renderChunk(code, chunk) {
      if (!code.includes('__PACKAGED_RESOURCE_')) return null;
      const dir = posix.dirname(chunk.fileName);
      return {
        code: code.replace(PLACEHOLDER, (_, i: string) => {
          const { ref, file } = files[Number(i)]!;
          return listedName(file, posix.relative(dir, this.getFileName(ref)));
        }),
        map: null,
      };
    },
  };
}

const shim = (file: string): string =>
  fileURLToPath(new URL(`./src/engine/web/shims/${file}`, import.meta.url));
const pixiShim = (file: string): string =>
  fileURLToPath(new URL(`./src/engine/pixi/shims/${file}`, import.meta.url));
const pixiLib = posixPath(new URL('./node_modules/pixi.js/lib', import.meta.url));

// Each stand-in below keeps code out of the start chunk (gzipped, against PixiJS's documented
// imports: the entry 8 KB, the text style's defaults 22 KB, the setups 1.3 KB, the no-eval setup
// 1.7 KB, the text fill's canvas helpers 1.3 KB, the WebGL renderer's unused systems and ticker
// 5.6 KB, the text measurer's tagged-text code 1.4 KB, gradient and pattern fills 1.2 KB, the
// code generators 1.6 KB, compressed and cube texture uploads and text trimming 0.8 KB, word
// wrap, the shader source listing of a failed program and three Container mixins 1.4 KB);
// test/pixi/pixiShims.test.ts fails when a PixiJS upgrade leaves one behind.

/** PixiJS's setup modules of the classes we draw, and ours without the canvas renderer's parts. */
const PIXI_SETUP: Record<string, string> = {
  'scene/graphics/init.mjs': 'graphicsInit.mjs',
  'scene/particle-container/init.mjs': 'particleInit.mjs',
  'scene/sprite-nine-slice/init.mjs': 'nineSliceInit.mjs',
  'scene/sprite-tiling/init.mjs': 'tilingInit.mjs',
  'scene/text/init.mjs': 'textInit.mjs',
};

/** PixiJS modules that one importer gets in a lighter form: importer, imported, ours. */
const PIXI_FOR_IMPORTER: [string, string, string][] = [
  ['scene/text/TextStyle.mjs', 'scene/graphics/shared/GraphicsContext.mjs', 'textStyleDefaults.mjs'],
  [
    'scene/text/canvas/utils/getCanvasFillStyle.mjs',
    'rendering/renderers/canvas/utils/canvasUtils.mjs',
    'canvasPatterns.mjs',
  ],
  [
    'rendering/renderers/autoDetectRenderer.mjs',
    'rendering/renderers/gl/WebGLRenderer.mjs',
    'webglRenderer.mjs',
  ],
  // The three modules that check fills for gradients and patterns.
  ...[
    'scene/text/TextStyle.mjs',
    'scene/graphics/shared/utils/convertFillInputToFillStyle.mjs',
    'scene/text/canvas/utils/getCanvasFillStyle.mjs',
  ].flatMap((by) =>
    ['FillGradient', 'FillPattern'].map((fill): [string, string, string] => [
      by,
      `scene/graphics/shared/fill/${fill}.mjs`,
      'solidFills.mjs',
    ]),
  ),
  [
    'scene/text/canvas/CanvasTextMetrics.mjs',
    'scene/text/canvas/utils/measureTaggedText.mjs',
    'untaggedText.mjs',
  ],
  ...['glUploadCompressedTextureResource', 'glUploadCubeTextureResource'].map(
    (uploader): [string, string, string] => [
      'rendering/renderers/gl/texture/GlTextureSystem.mjs',
      `rendering/renderers/gl/texture/uploaders/${uploader}.mjs`,
      'pictureUploads.mjs',
    ],
  ),
  ['scene/text/canvas/CanvasTextGenerator.mjs', 'utils/canvas/getCanvasBoundingBox.mjs', 'untrimmedText.mjs'],
  // WebGPU programs and their WGSL parsing with the WebGPU renderer.
  [
    'rendering/renderers/autoDetectRenderer.mjs',
    'rendering/renderers/gpu/WebGPURenderer.mjs',
    'webgpuRenderer.mjs',
  ],
  [
    'rendering/batcher/shared/DefaultBatcher.mjs',
    'rendering/batcher/shared/DefaultShader.mjs',
    'batchShader.mjs',
  ],
  ...[
    'rendering/renderers/shared/shader/Shader.mjs',
    'rendering/high-shader/compileHighShaderToProgram.mjs',
  ].map((by): [string, string, string] => [
    by,
    'rendering/renderers/gpu/shader/GpuProgram.mjs',
    'gpuPrograms.mjs',
  ]),
  // The code generators whose systems get plain functions from pixiNoEval.mjs.
  ...(
    [
      [
        'rendering/renderers/gl/shader/GlShaderSystem.mjs',
        'rendering/renderers/gl/shader/GenerateShaderSyncCode.mjs',
      ],
      [
        'rendering/renderers/gl/shader/GlUniformGroupSystem.mjs',
        'rendering/renderers/gl/shader/utils/generateUniformsSync.mjs',
      ],
      [
        'rendering/renderers/gl/GlUboSystem.mjs',
        'rendering/renderers/gl/shader/utils/createUboSyncSTD40.mjs',
      ],
      [
        'rendering/renderers/gpu/GpuUboSystem.mjs',
        'rendering/renderers/gpu/shader/utils/createUboSyncFunctionWGSL.mjs',
      ],
      ['rendering/renderers/shared/shader/UboSystem.mjs', 'utils/browser/unsafeEvalSupported.mjs'],
      ['rendering/renderers/shared/system/AbstractRenderer.mjs', 'utils/browser/unsafeEvalSupported.mjs'],
    ] as const
  ).map(([by, of]): [string, string, string] => [by, of, 'noGeneratedCode.mjs']),
  [
    'scene/text/canvas/CanvasTextMetrics.mjs',
    'scene/text/canvas/utils/parseTaggedText.mjs',
    'untaggedText.mjs',
  ],
  ['scene/text/canvas/CanvasTextMetrics.mjs', 'scene/text/canvas/utils/wordWrap.mjs', 'unwrappedText.mjs'],
  [
    'rendering/renderers/gl/shader/program/generateProgram.mjs',
    'rendering/renderers/gl/shader/program/logProgramError.mjs',
    'shaderErrors.mjs',
  ],
  ...['getFastGlobalBoundsMixin', 'findMixin', 'cacheAsTextureMixin'].map(
    (mixin): [string, string, string] => [
      'scene/container/Container.mjs',
      `scene/container/container-mixins/${mixin}.mjs`,
      'containerMixins.mjs',
    ],
  ),
];

/**
 * Every PixiJS display class registers its canvas-renderer pipe as it loads, though that
 * renderer only runs where neither WebGL nor WebGPU is: ours register the GPU ones, and the
 * renderer loads shims/pixi/canvasFallback.mjs before it falls back to canvas. The text style
 * gets the graphics defaults without the vector-graphics code, which the game never draws.
 */
function pixiCanvasApart(): Plugin {
  return {
    name: 'pixi-canvas-apart',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('.mjs')) return null;
      const from = importer.replaceAll('\\', '/');
      if (!from.startsWith(`${pixiLib}/`)) return null;
      const fromLib = posix.relative(pixiLib, from);
      const target = posix.relative(pixiLib, posix.join(posix.dirname(from), source));
      const lighter = PIXI_FOR_IMPORTER.find(([by, of]) => by === fromLib && of === target);
      const ours = lighter ? lighter[2] : PIXI_SETUP[target];
      return ours ? pixiShim(`pixi/${ours}`) : null;
    },
  };
}

/** The renderer the page asks PixiJS for first (ours in place of PixiJS's WebGL one). */
const FIRST_RENDERER = pixiShim('pixi/webglRenderer.mjs').replaceAll('\\', '/');

const PIXI_ENTRY = pixiShim('pixi.mjs').replaceAll('\\', '/');

/**
 * In the build the WebGL renderer comes in the start chunk (our PixiJS entry imports it), not in
 * the handful of chunks rolldown would split it into by what the WebGPU and canvas renderers
 * share with it: one file, without the import and export lists between them, is about 3 KB less
 * to fetch, and the renderer needs no second round trip. autoDetectRenderer's import of it then
 * finds it loaded. The build fails if it lands elsewhere. (The dev server's pre-bundled PixiJS
 * brings its own WebGL renderer.)
 */
function rendererAtStart(): Plugin {
  return {
    name: 'renderer-at-start',
    apply: 'build',
    transform(code, id) {
      if (id.replaceAll('\\', '/') !== PIXI_ENTRY) return null;
      return { code: `${code}\nimport ${JSON.stringify(FIRST_RENDERER)};\n`, map: null };
    },
    generateBundle(_, bundle) {
      const has = (c: Rollup.OutputChunk, id: string): boolean =>
        c.moduleIds.some((m) => m.replaceAll('\\', '/') === id);
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
      // The game has one start chunk; a build of several pages (the benches) shares PixiJS in a
      // chunk of their own, which must then hold the renderer.
      const entries = chunks.filter((c) => c.isEntry);
      const start = entries.length === 1 ? entries[0] : chunks.find((c) => has(c, PIXI_ENTRY));
      if (!start || !has(start, FIRST_RENDERER))
        this.error(`renderer-at-start: ${FIRST_RENDERER} is not in the start chunk`);
    },
  };
}

/** The build mode whose output keeps the engine's fixture scenes, for browser tests and benchmarks. */
export const FIXTURES_MODE = 'fixtures';
const FIXTURE_LIST = posixPath(new URL('./src/engine/web/fixtureResources.ts', import.meta.url));

/** A player's build lists no fixture file, so none is emitted; the dev server serves them all. */
function fixturesApart(mode: string): Plugin {
  return {
    name: 'fixtures-apart',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (mode === FIXTURES_MODE || id.replaceAll('\\', '/') !== FIXTURE_LIST) return null;
      return 'export const fixtureResources = {};';
    },
  };
}

// The files under resources/ reach the browser through import.meta.glob in
// src/engine/web/webResources.ts, so the dev server and the build serve the same set.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    noDynamicCode(),
    packagedResourceNames(),
    pixiCanvasApart(),
    fixturesApart(mode),
    rendererAtStart(),
    privateNames(posixPath(new URL('.', import.meta.url)).replace(/\/$/, ''), RESOURCES_DIR),
  ],
  resolve: {
    alias: [
      // node-polyglot's polyfills reach function-bind, whose fallback uses `Function(...)`; the
      // others are the polyfill layers of built-ins every host has.
      { find: /^function-bind$/, replacement: shim('functionBind.cjs') },
      { find: /^object\.entries$/, replacement: shim('objectEntries.cjs') },
      { find: /^hasown$/, replacement: shim('hasOwn.cjs') },
      // PixiJS through an entry of our own that loads only what the renderer draws with.
      { find: /^pixi\.js$/, replacement: pixiShim('pixi.mjs') },
      { find: /^pixi\.js\/unsafe-eval$/, replacement: pixiShim('pixiNoEval.mjs') },
      { find: /^pixi\.js\/lib\/(.*)$/, replacement: `${pixiLib}/$1` },
      // PixiJS's Color reads colour strings through colord; ours reads the ones the game has.
      { find: /^colord(\/plugins\/names)?$/, replacement: pixiShim('pixi/colourStrings.mjs') },
      // Its text measurer keeps recent measurements through tiny-lru; ours is a Map.
      { find: /^tiny-lru$/, replacement: pixiShim('pixi/recentMeasures.mjs') },
      // Howler without its spatial-audio plugin, which the game does not use.
      {
        find: /^howler$/,
        replacement: fileURLToPath(new URL('./node_modules/howler/dist/howler.core.min.js', import.meta.url)),
      },
    ],
  },
  // A page never runs in a mini-game runtime, so it leaves their bindings out; the mini-game
  // build (tools/minigame/build.ts) puts them back.
  define: { __WEB_ONLY__: 'true' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Inlined resources would land in the JS bundle; every packaged file stays a file.
    assetsInlineLimit: 0,
    // The start chunk holds the WebGL renderer (rendererAtStart): about 580 kB before gzip.
    chunkSizeWarningLimit: 640,
    sourcemap: false,
    // Below ES2022 class fields are lowered. As plain assignments in the constructor (not a
    // helper call per field) V8 keeps an object's fields inside it rather than in a separate
    // property array, one load and one cache line less per field read. Assigning differs from
    // defining only for a field over a base accessor: test/architecture/classFields.test.ts.
    rolldownOptions: {
      transform: { assumptions: { setPublicClassFields: true } },
      // Six characters of content hash (36 bits) keep a changed file from meeting its old name
      // in a cache; each costs the start's list of packaged files about 0.2 KB.
      output: { assetFileNames: 'assets/[name]-[hash:6][extname]' },
    },
  },
}));
