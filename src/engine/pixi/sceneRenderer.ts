import 'pixi.js/unsafe-eval';
import { autoDetectRenderer, Container } from 'pixi.js';
import type { ICanvas, Renderer } from 'pixi.js';
import type { Logger } from '../backends';
import type { Node } from '../node';
import type { CanvasLayout } from './canvasLayout';
import type { FrameContext } from './nodeViews';
import { composeGlyphs } from './drawables';
import { lookUpClasses, refreshClasses, SceneMirror } from './nodeViews';
import { TextureStore } from './textures';

export interface SceneRendererOptions {
  /** The screen canvas: the page's, or the one a mini-game host gives. */
  canvas: ICanvas;
  layout: CanvasLayout;
  log: Logger;
  /** Clear colour behind the scene. */
  background?: string;
}

/**
 * Draws the running scene with PixiJS: each node that draws owns its display objects and tells
 * them of its changes; a display frame copies what changed and draws. The stage puts the design's origin at the canvas centre, one design unit per
 * `layout.scale` CSS pixels; everything below it is in node space with y flipped.
 */
export class SceneRenderer {
  readonly stage = new Container();
  readonly textures: TextureStore;
  private readonly _mirror = new SceneMirror();
  private _layout: CanvasLayout;
  private readonly _ctx: FrameContext;

  private constructor(
    readonly pixi: Renderer,
    layout: CanvasLayout,
    log: Logger,
  ) {
    this.textures = new TextureStore(log, (source) => pixi.texture.initSource(source));
    this._layout = layout;
    this._ctx = {
      textures: this.textures,
      textResolution: 1,
      classes: lookUpClasses(),
      epoch: 0,
      glyphs: pixi.name !== 'canvas',
      particleBuffers: pixi.name !== 'canvas',
    };
    this.setLayout(layout);
  }

  static async create(opts: SceneRendererOptions): Promise<SceneRenderer> {
    const l = opts.layout;
    const options = {
      canvas: opts.canvas,
      width: l.width,
      height: l.height,
      resolution: l.resolution,
      autoDensity: false,
      antialias: false,
      background: opts.background ?? '#0b1826',
      // Our own input and no filters: the optional browser extensions stay out.
      skipExtensionImports: true,
    };
    let pixi: Renderer;
    try {
      pixi = await autoDetectRenderer({ ...options, preference: ['webgl', 'webgpu'] });
    } catch (err) {
      // The build leaves the canvas renderer's pipes out until they are needed.
      opts.log.warn(`renderer: no WebGL or WebGPU (${String(err)}), drawing with canvas`);
      await import('./shims/pixi/canvasFallback.mjs');
      pixi = await autoDetectRenderer({ ...options, preference: 'canvas' });
    }
    return new SceneRenderer(pixi, l, opts.log);
  }

  get layout(): CanvasLayout {
    return this._layout;
  }

  setLayout(l: CanvasLayout): void {
    this._layout = l;
    this.pixi.resize(l.width, l.height, l.resolution);
    this.stage.position.set(l.width / 2, l.height / 2);
    this.stage.scale.set(l.scale);
    const pxPerUnit = l.scale * l.resolution;
    this._ctx.textResolution = Math.max(1, Math.round(pxPerUnit * 4) / 4);
    this.textures.setResolution(pxPerUnit);
    // Every node copies its state again at the new size.
    this._ctx.epoch = (this._ctx.epoch ?? 0) + 1;
  }

  /** Brings the display objects up to date with the scene and draws one frame. */
  render(scene: Node | null): void {
    this.sync(scene);
    this.pixi.render(this.stage);
  }

  /** The copying half of `render`, for benchmarks that time the two apart. */
  sync(scene: Node | null): void {
    this._ctx.classesChanged = refreshClasses(this._ctx.classes);
    this._mirror.sync(scene, this._ctx);
    const root = this._mirror.root;
    if (root && root.container.parent !== this.stage) {
      this.stage.removeChildren();
      this.stage.addChild(root.container);
    }
    composeGlyphs(this.pixi);
  }

  destroy(): void {
    this._mirror.destroy();
    this.textures.destroy();
    this.pixi.destroy();
  }
}
