import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { canvasUtils, GraphicsContext, hasTagMarkup, hasTagStyles, SchedulerSystem } from 'pixi.js';
import { lru as tinyLru } from 'tiny-lru';
import { describe, expect, it, vi } from 'vitest';
import { GraphicsContext as TextStyleDefaults } from '../../src/engine/pixi/shims/pixi/textStyleDefaults.mjs';
import { colord as realColord, extend as extendColord } from 'colord';
import colordNames from 'colord/plugins/names';
import { canvasUtils as CanvasPatterns } from '../../src/engine/pixi/shims/pixi/canvasPatterns.mjs';
import { colord as ourColord } from '../../src/engine/pixi/shims/pixi/colourStrings.mjs';
import { lru as ourLru } from '../../src/engine/pixi/shims/pixi/recentMeasures.mjs';
import * as SolidFills from '../../src/engine/pixi/shims/pixi/solidFills.mjs';
import { FrameScheduler } from '../../src/engine/pixi/shims/pixi/frameScheduler.mjs';
import { LatePipes } from '../../src/engine/pixi/shims/pixi/latePipes.mjs';
import * as Untagged from '../../src/engine/pixi/shims/pixi/untaggedText.mjs';
import * as NoGeneratedCode from '../../src/engine/pixi/shims/pixi/noGeneratedCode.mjs';
import * as PictureUploads from '../../src/engine/pixi/shims/pixi/pictureUploads.mjs';
import * as UntrimmedText from '../../src/engine/pixi/shims/pixi/untrimmedText.mjs';
import * as Unwrapped from '../../src/engine/pixi/shims/pixi/unwrappedText.mjs';
import { logProgramError as ourProgramError } from '../../src/engine/pixi/shims/pixi/shaderErrors.mjs';
import * as ContainerMixins from '../../src/engine/pixi/shims/pixi/containerMixins.mjs';

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

describe('the build’s light stand-ins for PixiJS modules', () => {
  // A PixiJS upgrade that changes these defaults would otherwise change how text draws only in the build.
  it('gives the text style the same default fill and stroke as PixiJS’s graphics context', () => {
    expect(TextStyleDefaults.defaultFillStyle).toEqual(GraphicsContext.defaultFillStyle);
    expect(TextStyleDefaults.defaultStrokeStyle).toEqual(GraphicsContext.defaultStrokeStyle);
  });

  it('give a text’s fill every canvas helper it calls, placing a pattern as PixiJS’s does', () => {
    const importer = readFileSync(`${PIXI_LIB}/scene/text/canvas/utils/getCanvasFillStyle.mjs`, 'utf8');
    const used = [...new Set([...importer.matchAll(/\bcanvasUtils\.(\w+)\(/g)].map((m) => m[1]!))];
    expect(used).toEqual(['applyPatternTransform']);
    expect(Object.keys(CanvasPatterns)).toEqual(used);
    // Node has no DOMMatrix: one that records what it was made from and whether it was inverted.
    class FakeDOMMatrix {
      constructor(
        readonly values: number[],
        readonly inverted = false,
      ) {}
      inverse(): FakeDOMMatrix {
        return new FakeDOMMatrix(this.values, !this.inverted);
      }
    }
    vi.stubGlobal('DOMMatrix', FakeDOMMatrix);
    try {
      const matrix = { a: 2, b: 0.5, c: -0.5, d: 3, tx: 10, ty: -4 };
      const placed = (apply: (pattern: never, matrix: never, invert?: boolean) => void): unknown[] => {
        const seen: unknown[] = [];
        const pattern = { setTransform: (m: unknown) => seen.push(m) } as never;
        apply(pattern, matrix as never, false);
        apply(pattern, matrix as never, true);
        apply(pattern, matrix as never);
        apply(pattern, null as never, false);
        // A pattern that cannot be placed is left alone.
        apply({} as never, matrix as never, false);
        return seen;
      };
      expect(placed(CanvasPatterns.applyPatternTransform)).toEqual(placed(canvasUtils.applyPatternTransform));
      expect(placed(CanvasPatterns.applyPatternTransform)).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('read every colour string of the game’s data and code as colord does, and refuse what colord alone would take', () => {
    const color = readFileSync(`${PIXI_LIB}/color/Color.mjs`, 'utf8');
    // What Color takes from colord: one parse, its validity and its channels.
    expect(color.match(/^import .*$/gm)).toEqual([
      "import { extend, colord } from 'colord';",
      "import namesPlugin from 'colord/plugins/names';",
    ]);
    expect(color.match(/\bcolord\(/g)).toHaveLength(1);
    expect(color).toMatch(
      /const color = colord\(value\);\s+if \(color\.isValid\(\)\) \{\s+\(\{ r, g, b, a \} = color\.rgba\);/,
    );
    extendColord([colordNames]);
    const hex = /^#[0-9a-f]{3,8}$/i;
    const fromData = filesUnder('resources', '.json').flatMap((f) =>
      stringsIn(JSON.parse(readFileSync(f, 'utf8'))).filter((v) => hex.test(v)),
    );
    const fromCode = filesUnder('src', '.ts').flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/['"`](#[0-9a-fA-F]{3,8})['"`]/g)].map((m) => m[1]!),
    );
    expect(fromData.length).toBeGreaterThan(100);
    expect(fromCode.length).toBeGreaterThan(5);
    // Color turns "0x…" and bare digits into "#…"; PixiJS itself writes "black" and "white".
    const edges = [
      '#fff',
      '#FFF8',
      '#8A5200',
      '#ffffff00',
      '#ffffff01',
      '#ffffff80',
      '#ffffffb0',
      'black',
      ' White ',
    ];
    const refusedByBoth = ['#12345', '#1234567', '#zzzzzz', '', 'blackish', null, 0xffffff];
    for (const v of [...new Set([...fromData, ...fromCode]), ...edges, ...refusedByBoth]) {
      const ours = ourColord(v);
      const theirs = realColord(v as string);
      expect({ v, valid: ours.isValid() }).toEqual({ v, valid: theirs.isValid() });
      if (theirs.isValid()) expect({ v, rgba: ours.rgba }).toEqual({ v, rgba: theirs.rgba });
    }
    // Forms no colour of the game has: Color throws its "Unable to convert color" for them.
    for (const v of ['red', 'transparent', 'rgb(1, 2, 3)', 'hsl(0, 100%, 50%)', { r: 1, g: 2, b: 3 }]) {
      expect(realColord(v as string).isValid()).toBe(true);
      expect(ourColord(v).isValid(), JSON.stringify(v)).toBe(false);
    }
  });

  it('give the text style no gradient or pattern fills, which only its old gradient-stops option would make', () => {
    const uses = (file: string): string[] =>
      [...readFileSync(`${PIXI_LIB}/${file}`, 'utf8').matchAll(/^.*\bFill(?:Gradient|Pattern)\b.*$/gm)]
        .map((m) => m[0].trim())
        .filter((line) => !/^(\*|\/\/|import )/.test(line));
    // Besides its imports, each importer only asks whether a fill is one; the style also makes a
    // gradient from `fillGradientStops`, which no style of the renderer has.
    const besidesChecks = (file: string): string[] =>
      uses(file).filter((l) =>
        /\bFill(?:Gradient|Pattern)\b/.test(l.replace(/\binstanceof Fill(?:Gradient|Pattern)\b/g, '')),
      );
    expect(uses('scene/text/TextStyle.mjs')).toHaveLength(4);
    expect(besidesChecks('scene/text/TextStyle.mjs')).toEqual([
      'deprecation(v8_0_0, "gradient fill is now a fill pattern: `new FillGradient(...)`");',
      'const gradientFill = new FillGradient({',
    ]);
    for (const file of [
      'scene/graphics/shared/utils/convertFillInputToFillStyle.mjs',
      'scene/text/canvas/utils/getCanvasFillStyle.mjs',
    ])
      expect(besidesChecks(file), file).toEqual([]);
    expect(() => new SolidFills.FillGradient()).toThrow('gradient fills are not in this build');
    expect(() => new SolidFills.FillPattern()).toThrow('pattern fills are not in this build');
    const renderer = readdirSync('src/engine/pixi').filter((f) => f.endsWith('.ts'));
    expect(
      renderer.filter((f) =>
        /FillGradient|FillPattern|fillGradientStops/.test(readFileSync(`src/engine/pixi/${f}`, 'utf8')),
      ),
    ).toEqual([]);
  });

  it('leave out only code generators that PixiJS calls from methods the no-eval setup replaces', async () => {
    const lib = (file: string): Promise<Record<string, { prototype: Record<string, unknown> }>> =>
      import(/* @vite-ignore */ `pixi.js/lib/${file}`);
    const { GlShaderSystem } = await lib('rendering/renderers/gl/shader/GlShaderSystem.mjs');
    const { GlUniformGroupSystem } = await lib('rendering/renderers/gl/shader/GlUniformGroupSystem.mjs');
    const { GlUboSystem } = await lib('rendering/renderers/gl/GlUboSystem.mjs');
    const { GpuUboSystem } = await lib('rendering/renderers/gpu/GpuUboSystem.mjs');
    const { UboSystem } = await lib('rendering/renderers/shared/shader/UboSystem.mjs');
    const { AbstractRenderer } = await lib('rendering/renderers/shared/system/AbstractRenderer.mjs');
    // Importer, its class, the method that reaches the generator, the generator.
    const calls = [
      ['gl/shader/GlShaderSystem', GlShaderSystem!, '_generateShaderSync', 'generateShaderSyncCode'],
      [
        'gl/shader/GlUniformGroupSystem',
        GlUniformGroupSystem!,
        '_generateUniformsSync',
        'generateUniformsSync',
      ],
      // The buffer systems hand theirs to the shared one, whose `_generateUboSync` calls it.
      ['gl/GlUboSystem', GlUboSystem!, '_generateUboSync', 'createUboSyncFunctionSTD40'],
      ['gpu/GpuUboSystem', GpuUboSystem!, '_generateUboSync', 'createUboSyncFunctionWGSL'],
      ['shared/shader/UboSystem', UboSystem!, '_systemCheck', 'unsafeEvalSupported'],
      ['shared/system/AbstractRenderer', AbstractRenderer!, '_unsafeEvalCheck', 'unsafeEvalSupported'],
    ] as const;
    for (const [file, , , generator] of calls) {
      const text = readFileSync(`${PIXI_LIB}/rendering/renderers/${file}.mjs`, 'utf8');
      const named = new RegExp(`\\b${generator}\\b`);
      const uses = text.split('\n').filter((l) => named.test(l) && !l.startsWith('import '));
      expect({ file, uses: uses.length }).toEqual({ file, uses: 1 });
    }
    const before = calls.map(([, cls, method]) => cls.prototype[method]);
    expect(String(UboSystem!.prototype._generateUboSync)).toContain('this._adaptor.generateUboSync(');
    await import('../../src/engine/pixi/shims/pixiNoEval.mjs');
    await import('../../src/engine/pixi/shims/pixi/webgpuRenderer.mjs');
    calls.forEach(([file, cls, method, generator], i) => {
      const now = cls.prototype[method];
      expect({ file, replaced: now !== before[i] }).toEqual({ file, replaced: true });
      expect(String(now)).not.toMatch(new RegExp(`\\b${generator}\\(`));
    });
    for (const name of [
      'generateShaderSyncCode',
      'generateUniformsSync',
      'createUboSyncFunctionSTD40',
      'createUboSyncFunctionWGSL',
    ] as const)
      expect(NoGeneratedCode[name]).toThrow('generated shader code is not in this build');
    expect(NoGeneratedCode.unsafeEvalSupported()).toBe(false);
  });

  it('leave out compressed and cube texture uploads and text trimming, which the renderer never asks for', () => {
    const usesOf = (file: string, name: string): string[] =>
      readFileSync(`${PIXI_LIB}/${file}`, 'utf8')
        .split('\n')
        .filter((l) => new RegExp(`\\b${name}\\b`).test(l) && !l.startsWith('import '))
        .map((l) => l.trim());
    const textures = 'rendering/renderers/gl/texture/GlTextureSystem.mjs';
    expect(usesOf(textures, 'glUploadCompressedTextureResource')).toEqual([
      'compressed: glUploadCompressedTextureResource,',
    ]);
    expect(usesOf(textures, 'createGlUploadCubeTextureResource')).toEqual([
      'cube: createGlUploadCubeTextureResource(baseUploaders)',
    ]);
    // Only these two kinds of source upload through them.
    const uploadIds = filesUnder(PIXI_LIB, '.mjs').filter((f) =>
      /uploadMethodId = "(compressed|cube)"/.test(readFileSync(f, 'utf8')),
    );
    expect(uploadIds.map((f) => f.slice(f.lastIndexOf('/') + 1)).sort()).toEqual([
      'CompressedSource.mjs',
      'CubeTextureSource.mjs',
    ]);
    expect(usesOf('scene/text/canvas/CanvasTextGenerator.mjs', 'getCanvasBoundingBox')).toHaveLength(1);
    expect(usesOf('scene/text/canvas/CanvasTextGenerator.mjs', 'getCanvasBoundingBox')[0]).toMatch(
      /^const frame = style\.trim \? getCanvasBoundingBox\(/,
    );
    const rendererFiles = [
      ...filesUnder('src/engine/pixi', '.ts'),
      ...filesUnder('src/engine/pixi', '.mjs'),
    ].filter((f) => !/(pictureUploads|untrimmedText)\.mjs$/.test(f));
    expect(
      rendererFiles.filter((f) =>
        /CompressedSource|CubeTexture|\btrim\s*[:=]|\.trim\b(?!\()/.test(readFileSync(f, 'utf8')),
      ),
    ).toEqual([]);
    expect(() => PictureUploads.glUploadCompressedTextureResource.upload()).toThrow(
      'compressed textures are not in this build',
    );
    expect(() => PictureUploads.createGlUploadCubeTextureResource().upload()).toThrow(
      'cube textures are not in this build',
    );
    expect(() => UntrimmedText.getCanvasBoundingBox()).toThrow('trimmed text is not in this build');
  });

  it('make the batch shader as PixiJS does, with its WebGPU program once the WebGPU renderer has loaded', async () => {
    // Fresh modules: another test here has loaded the WebGPU renderer's module already.
    vi.resetModules();
    // A WebGL program asks a test context for the fragment precision; Node has no canvas.
    vi.stubGlobal('document', { createElement: () => ({ getContext: () => null }) });
    const { DefaultShader: Theirs } = await import('pixi.js');
    const gpu = await import('../../src/engine/pixi/shims/pixi/gpuPrograms.mjs');
    const { DefaultShader: Ours } = await import('../../src/engine/pixi/shims/pixi/batchShader.mjs');
    const importer = readFileSync(`${PIXI_LIB}/rendering/batcher/shared/DefaultBatcher.mjs`, 'utf8');
    expect(importer.match(/\bDefaultShader\b.*$/gm)).toEqual([
      "DefaultShader } from './DefaultShader.mjs';",
      'DefaultShader(options.maxTextures));',
      'DefaultShader(maxTextures);',
    ]);
    type Made = InstanceType<typeof Theirs>;
    // PixiJS numbers the second and later programs of one name.
    const source = (text: string): string => text.replace(/(SHADER_NAME batch-\w+)-\d+/, '$1');
    const gl = (s: Made): unknown => [
      source(s.glProgram.vertex ?? ''),
      source(s.glProgram.fragment ?? ''),
      s.maxTextures,
    ];
    // What WebGL binds: the groups the shader holds and the names of their bindings.
    const bound = (s: Made): unknown =>
      Object.entries(s.groups as Record<string, { resources: object }>).map(([i, g]) => [
        i,
        Object.keys(g.resources),
        (s as unknown as { _uniformBindMap: Record<string, unknown> })._uniformBindMap[i],
      ]);
    expect(() => gpu.GpuProgram.from({})).toThrow('WebGPU programs load with the WebGPU renderer');
    for (const maxTextures of [1, 8, 16]) {
      const theirs = new Theirs(maxTextures);
      const ours = new Ours(maxTextures);
      expect(gl(ours)).toEqual(gl(theirs));
      expect(bound(ours)).toEqual(bound(theirs));
      expect(ours.gpuProgram).toBeUndefined();
    }
    await import('../../src/engine/pixi/shims/pixi/webgpuRenderer.mjs');
    for (const maxTextures of [1, 16]) {
      const theirs = new Theirs(maxTextures);
      const ours = new Ours(maxTextures);
      expect([ours.gpuProgram!.vertex, ours.gpuProgram!.fragment]).toEqual([
        theirs.gpuProgram!.vertex,
        theirs.gpuProgram!.fragment,
      ]);
      expect(bound(ours)).toEqual(bound(theirs));
      expect(ours.compatibleRenderers).toBe(theirs.compatibleRenderers);
    }
    vi.unstubAllGlobals();
  });

  it('keep the text measurer’s recent measurements as tiny-lru does', () => {
    const importer = readFileSync(`${PIXI_LIB}/scene/text/canvas/CanvasTextMetrics.mjs`, 'utf8');
    expect(importer).toContain("import { lru } from 'tiny-lru';");
    expect([...new Set(importer.match(/_measurementCache\.\w+/g))].sort()).toEqual([
      '_measurementCache.get',
      '_measurementCache.has',
      '_measurementCache.set',
    ]);
    // The same reads and writes, over few keys so that entries are evicted, read back and rewritten.
    for (const max of [1, 2, 3, 5, 1000]) {
      const theirs = tinyLru<number>(max);
      const ours = ourLru<number>(max);
      let seed = max;
      const next = (): number => (seed = (seed * 48271) % 2147483647) / 2147483647;
      const seen: [unknown, unknown][] = [];
      for (let i = 0; i < 5000; i++) {
        const key = `k${Math.floor(next() * 8)}`;
        const op = next();
        if (op < 0.4) {
          theirs.set(key, i);
          ours.set(key, i);
        } else if (op < 0.7) seen.push([ours.get(key), theirs.get(key)]);
        else seen.push([ours.has(key), theirs.has(key)]);
      }
      expect(seen.filter(([a, b]) => a !== b)).toEqual([]);
      // With fewer places than keys, entries were evicted and then missed.
      if (max < 8) expect(seen.filter(([a]) => a === undefined || a === false).length).toBeGreaterThan(100);
    }
  });

  it('give the text measurer the tagged-text hooks it imports, answering as PixiJS’s do', () => {
    const importer = readFileSync(`${PIXI_LIB}/scene/text/canvas/CanvasTextMetrics.mjs`, 'utf8');
    const used = [
      ...importer.matchAll(/^import \{([^}]*)\} from '\.\/utils\/(?:measure|parse)TaggedText\.mjs'/gm),
    ]
      .flatMap(([, list]) => list!.split(',').map((n) => n.trim()))
      .sort();
    expect(used).toEqual(['hasTagMarkup', 'hasTagStyles', 'measureTaggedText']);
    expect(Object.keys(Untagged).sort()).toEqual(used);
    const styles = [{}, { tagStyles: {} }, { tagStyles: { b: { fontWeight: 'bold' } } }];
    expect(styles.map((st) => Untagged.hasTagStyles(st))).toEqual(
      styles.map((st) => hasTagStyles(st as never)),
    );
    const texts = ['plain', 'a <b>bold</b> word', '1 < 2'];
    expect(texts.map((t) => Untagged.hasTagMarkup(t))).toEqual(texts.map((t) => hasTagMarkup(t)));
    // The renderer gives no text style tag styles, so the measuring stand-in is never reached.
    const renderer = readdirSync('src/engine/pixi').filter((f) => f.endsWith('.ts'));
    expect(renderer).toContain('drawables.ts');
    expect(
      renderer.filter((f) => readFileSync(`src/engine/pixi/${f}`, 'utf8').includes('tagStyles')),
    ).toEqual([]);
  });

  it('leave out the word wrap, which only a text style with word wrap reaches, and the renderer gives none', () => {
    const importer = readFileSync(`${PIXI_LIB}/scene/text/canvas/CanvasTextMetrics.mjs`, 'utf8');
    const calls = importer.split('\n').filter((l) => /\b_?wordWrap\(/.test(l) && !/^\s*static /.test(l));
    expect(calls.map((l) => l.trim())).toEqual([
      'const outputText = wordWrap2 ? _CanvasTextMetrics._wordWrap(text, style, canvas) : text;',
      'return wordWrap(',
    ]);
    const ours = [...filesUnder('src', '.ts'), ...filesUnder('src', '.mjs')].filter(
      (f) => !f.endsWith('unwrappedText.mjs'),
    );
    expect(ours.filter((f) => /\bwordWrap\b/.test(readFileSync(f, 'utf8')))).toEqual([]);
    expect(() => Unwrapped.wordWrap()).toThrow('word-wrapped text is not in this build');
  });

  it('report a WebGL program that did not build with the same logs as PixiJS, less its source listing', async () => {
    const file = 'rendering/renderers/gl/shader/program/logProgramError.mjs';
    const { logProgramError } = (await import(/* @vite-ignore */ `pixi.js/lib/${file}`)) as {
      logProgramError: typeof ourProgramError;
    };
    // A context whose program links or not, with shaders that compiled or not.
    const gl = (linked: boolean, vertexOk: boolean, fragmentOk: boolean) =>
      ({
        LINK_STATUS: 1,
        COMPILE_STATUS: 2,
        getProgramParameter: () => linked,
        getShaderParameter: (sh: string) => (sh === 'vertex' ? vertexOk : fragmentOk),
        getShaderInfoLog: (sh: string) => `ERROR: 0:3: '${sh}' : syntax error`,
        getShaderSource: (sh: string) => `// ${sh}\nvoid main() {}`,
        getProgramInfoLog: () => (linked ? '' : 'link failed'),
      }) as never;
    const logged = (report: typeof ourProgramError, context: never): string[] => {
      const lines: string[] = [];
      const spies = (['error', 'warn'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          lines.push(`${level}: ${String(args[0]).split('\n')[0]}`);
        }),
      );
      const groups = (['groupCollapsed', 'groupEnd'] as const).map((m) =>
        vi.spyOn(console, m).mockImplementation(() => undefined),
      );
      report(context, 'program' as never, 'vertex' as never, 'fragment' as never);
      for (const spy of [...spies, ...groups]) spy.mockRestore();
      return lines;
    };
    for (const [linked, vertexOk, fragmentOk] of [
      [true, true, true],
      [false, true, false],
      [false, false, false],
    ] as const) {
      const theirs = logged(logProgramError, gl(linked, vertexOk, fragmentOk));
      // PixiJS adds, per failed shader, its source with line numbers as a warning.
      const listing = theirs.filter((l) => /^warn: \/\/ /.test(l) || /^warn: 0: /.test(l));
      expect(logged(ourProgramError, gl(linked, vertexOk, fragmentOk))).toEqual(
        theirs.filter((l) => !listing.includes(l)),
      );
    }
  });

  it('leave out Container mixins that no module of the build calls, keeping the label the renderer writes', async () => {
    const dropped = {
      getFastGlobalBoundsMixin: ['getFastGlobalBounds', '_getGlobalBoundsRecursive'],
      findMixin: ['getChildByName', 'getChildByLabel', 'getChildrenByLabel', 'name'],
      cacheAsTextureMixin: ['isCachedAsTexture', 'cacheAsTexture', 'updateCacheTexture', 'cacheAsBitmap'],
    };
    const mixins = `${PIXI_LIB}/scene/container/container-mixins`;
    for (const [mixin, members] of Object.entries(dropped)) {
      const { [mixin]: theirs } = (await import(
        /* @vite-ignore */ `pixi.js/lib/scene/container/container-mixins/${mixin}.mjs`
      )) as Record<string, object>;
      const own = Object.getOwnPropertyNames(theirs);
      expect(own.filter((m) => m !== 'label').sort(), mixin).toEqual([...members].sort());
      expect(ContainerMixins[mixin as keyof typeof ContainerMixins]).toEqual(
        mixin === 'findMixin' ? { label: null } : {},
      );
    }
    // Who else reaches a dropped member: filters and render layers, which the renderer never
    // builds, and the render group, calling a method of its own of the same name.
    const reach = new Set<string>();
    for (const file of filesUnder(PIXI_LIB, '.mjs').filter((f) => !f.startsWith(mixins))) {
      const text = readFileSync(file, 'utf8').replace(/this\.isCachedAsTexture = /g, '');
      const members = Object.values(dropped)
        .flat()
        .filter((m) => m !== 'name');
      if (members.some((m) => new RegExp(`(?<!renderGroup\\??)\\.${m}\\b`).test(text)))
        reach.add(file.slice(PIXI_LIB.length + 1));
    }
    expect([...reach].sort()).toEqual([
      'filters/CanvasFilterSystem.mjs',
      'filters/FilterSystem.mjs',
      'scene/container/RenderGroup.mjs',
      'scene/container/bounds/getFastGlobalBounds.mjs',
      'scene/layers/RenderLayer.mjs',
    ]);
    expect(readFileSync(`${PIXI_LIB}/scene/container/RenderGroup.mjs`, 'utf8')).toMatch(
      /cachedParent = this\._parentCacheAsTextureRenderGroup;[^]*cachedParent\.updateCacheTexture\(\)/,
    );
    const renderer = [
      ...filesUnder('src/engine/pixi', '.ts'),
      ...filesUnder('src/engine/pixi', '.mjs'),
    ].filter((f) => !f.endsWith('containerMixins.mjs'));
    expect(
      renderer.filter((f) =>
        /Filter|RenderLayer|getFastGlobalBounds|cacheAsTexture|ByLabel/.test(readFileSync(f, 'utf8')),
      ),
    ).toEqual([]);
  });
});

const PIXI_LIB = 'node_modules/pixi.js/lib';

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

function stringsIn(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (v && typeof v === 'object') return Object.values(v).flatMap(stringsIn);
  return [];
}
const SHIMS = 'src/engine/pixi/shims';

/** What a setup module does as it loads: the names it registers and the files it runs for effect. */
function setupOf(files: string[]): { registers: string[]; runs: string[] } {
  const registers: string[] = [];
  const runs: string[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const [, list] of text.matchAll(/extensions\.add\(([^)]*)\)/g))
      registers.push(
        ...list!
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean),
      );
    for (const [, path] of text.matchAll(/^import ['"]([^'"]+)['"];?$/gm)) runs.push(path!.split('/').pop()!);
  }
  return { registers: registers.sort(), runs: runs.sort() };
}

/** The names a module imports. */
function importedNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^import \{([^}]*)\} from/gm)].flatMap(([, list]) =>
    list!
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean),
  );
}

/** What a module patches onto classes: `Class.member = value` for each `Object.assign(Class.prototype, …)`. */
function patchesOf(file: string): string[] {
  const text = readFileSync(file, 'utf8').replace(/\/\/[^\n]*/g, '');
  const out: string[] = [];
  for (const [, cls, body] of text.matchAll(/Object\.assign\((\w+)\.prototype,\s*\{([^}]*\}?)\s*\}\)/g)) {
    const [, member, value] = /^\s*(\w+)\s*(?::\s*(\w+)|\()/.exec(body!) ?? [];
    out.push(`${cls}.${member} = ${value ?? 'function'}`);
  }
  return out.sort();
}

// The build swaps these PixiJS setup modules for ours (vite.config.ts). A PixiJS upgrade that
// registers something more in one of them, or renames what they register, would otherwise go
// missing from the build unseen; a moved file fails the build itself.
describe('the build’s PixiJS setup modules', () => {
  it('register what PixiJS’s rendering setup does, less the video source and sprite masks', () => {
    const pixi = setupOf([`${PIXI_LIB}/rendering/init.mjs`]);
    const ours = setupOf([`${SHIMS}/pixi.mjs`]);
    const left = ['VideoSource', 'AlphaMask'];
    for (const n of left) expect(pixi.registers).toContain(n);
    // And one of ours: each renderer takes the pipes of display classes whose code loads later.
    expect(ours).toEqual({
      ...pixi,
      registers: [...pixi.registers.filter((n) => !left.includes(n)), 'LatePipes'].sort(),
    });
  });

  it('build the WebGL renderer from PixiJS’s own systems and pipes, less the ones the game never uses', () => {
    const renderers = `${PIXI_LIB}/rendering/renderers`;
    const pixi = [
      ...importedNames(`${renderers}/gl/WebGLRenderer.mjs`),
      ...importedNames(`${renderers}/shared/system/SharedSystems.mjs`),
    ].filter((n) => !['SharedSystems', 'SharedRenderPipes'].includes(n));
    const left = [
      'ExtractSystem',
      'GenerateTextureSystem',
      'HelloSystem',
      'AlphaMaskPipe',
      'GlGraphicsAdaptor',
      'GlMeshAdaptor',
      // In its place a scheduler of our own, driven by the frames drawn.
      'SchedulerSystem',
    ];
    for (const n of left) expect(pixi).toContain(n);
    const file = `${SHIMS}/pixi/webglRenderer.mjs`;
    expect(importedNames(file).sort()).toEqual(
      [...pixi.filter((n) => !left.includes(n)), 'FrameScheduler'].sort(),
    );
    // Every system and pipe it imports is registered, none left imported but unused.
    const plumbing = ['extensions', 'ExtensionType', 'AbstractRenderer', 'RendererType'];
    expect(setupOf([file]).registers).toEqual(
      importedNames(file)
        .filter((n) => !plumbing.includes(n))
        .sort(),
    );
  });

  it('run the renderer’s repeating tasks when PixiJS’s scheduler would, as frames are drawn', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    try {
      const runs = (s: { repeat: FrameScheduler['repeat']; cancel(id: number): void }, tick: () => void) => {
        const seen: string[] = [];
        now = 0;
        const a = s.repeat((t) => seen.push(`a@${now}:${t}`), 100, false);
        s.repeat((t) => seen.push(`b@${now}:${t}`), 250);
        s.repeat((t) => seen.push(`c@${now}:${t}`), 40);
        for (now = 0; now <= 4000; now += 16) {
          if (now === 1600) s.cancel(a);
          tick();
        }
        return seen;
      };
      const pixi = new SchedulerSystem();
      const update = (pixi as unknown as { _update(): void })._update.bind(pixi);
      const ours = new FrameScheduler();
      const expected = runs(pixi, update);
      expect(expected.length).toBeGreaterThan(10);
      expect(runs(ours, () => ours.prerender())).toEqual(expected);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('give a renderer the pipes registered after it started, each with its adaptor, once', () => {
    class Pipe {
      constructor(
        readonly renderer: unknown,
        readonly adaptor: unknown,
      ) {}
    }
    class Adaptor {}
    const early = new Pipe(null, null);
    const config = {
      renderPipes: [{ name: 'early', value: Pipe }],
      renderPipeAdaptors: [] as { name: string; value: unknown }[],
    };
    const destroyed: unknown[] = [];
    const renderer = {
      config,
      renderPipes: { early } as Record<string, unknown>,
      runners: { destroy: { add: (p: unknown) => destroyed.push(p) } },
    };
    const late = new LatePipes(renderer);
    late.prerender();
    expect(renderer.renderPipes).toEqual({ early });
    config.renderPipes.push({ name: 'particle', value: Pipe });
    config.renderPipeAdaptors.push({ name: 'particle', value: Adaptor });
    late.prerender();
    late.prerender();
    const added = renderer.renderPipes.particle as Pipe;
    expect(added).toBeInstanceOf(Pipe);
    expect([added.renderer, added.adaptor instanceof Adaptor]).toEqual([renderer, true]);
    expect(renderer.renderPipes.early).toBe(early);
    expect(destroyed).toEqual([added]);
  });

  it('register, with the canvas fallback, what the display classes’ own setups do', () => {
    const pixi = setupOf(
      ['graphics', 'particle-container', 'sprite-nine-slice', 'sprite-tiling', 'text'].map(
        (d) => `${PIXI_LIB}/scene/${d}/init.mjs`,
      ),
    );
    const ours = setupOf(
      ['graphicsInit', 'particleInit', 'nineSliceInit', 'tilingInit', 'textInit', 'canvasFallback'].map(
        (f) => `${SHIMS}/pixi/${f}.mjs`,
      ),
    );
    expect(pixi.registers.length).toBeGreaterThan(8);
    expect(ours).toEqual(pixi);
  });

  it('patch in plain functions what PixiJS’s unsafe-eval setup does, the particle container and the WebGPU buffers with their own modules', () => {
    const pixi = patchesOf(`${PIXI_LIB}/unsafe-eval/init.mjs`);
    const later = (p: string): boolean => p.startsWith('ParticleBuffer.') || p.startsWith('GpuUboSystem.');
    expect(pixi.filter(later)).toHaveLength(2);
    expect(patchesOf(`${SHIMS}/pixiNoEval.mjs`)).toEqual(pixi.filter((p) => !later(p)));
    expect(patchesOf(`${SHIMS}/pixiParticles.mjs`)).toEqual(
      pixi.filter((p) => p.startsWith('ParticleBuffer.')),
    );
    expect(patchesOf(`${SHIMS}/pixi/webgpuRenderer.mjs`)).toEqual(
      pixi.filter((p) => p.startsWith('GpuUboSystem.')),
    );
  });
});
