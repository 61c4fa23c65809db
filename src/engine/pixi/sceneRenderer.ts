import 'pixi.js/unsafe-eval';
import { autoDetectRenderer, Container } from 'pixi.js';
import type { ICanvas, Renderer } from 'pixi.js';
import type { Logger } from '../backends';
import type { Node } from '../node';
import type { CanvasLayout } from './canvasLayout';
import type { FrameContext } from './nodeViews';
import { lookUpClasses, NodeView, refreshClasses } from './nodeViews';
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
 * Draws the running scene with PixiJS: the node tree is mirrored into display objects once a
 * display frame. The stage puts the design's origin at the canvas centre, one design unit per
 * `layout.scale` CSS pixels; everything below it is in node space with y flipped.
 */
export class SceneRenderer {
  readonly stage = new Container();
  readonly textures: TextureStore;
  private _root: NodeView | null = null;
  private _layout: CanvasLayout;
  private readonly _ctx: FrameContext;

  private constructor(
    readonly pixi: Renderer,
    layout: CanvasLayout,
    log: Logger,
  ) {
    this.textures = new TextureStore(log);
    this._layout = layout;
    this._ctx = { textures: this.textures, textResolution: 1, classes: lookUpClasses(), epoch: 0 };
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

  /** Mirrors the scene into display objects and draws one frame. */
  render(scene: Node | null): void {
    this.sync(scene);
    this.pixi.render(this.stage);
  }

  /** The mirroring half of `render`, for benchmarks that time the two apart. */
  sync(scene: Node | null): void {
    if ((this._root?.node ?? null) !== scene) {
      this._root?.destroy();
      this._root = null;
      if (scene) {
        this._root = NodeView.of(scene);
        this.stage.addChild(this._root.container);
      }
    }
    this._ctx.classesChanged = refreshClasses(this._ctx.classes);
    this._root?.sync(this._ctx);
  }

  destroy(): void {
    this._root?.destroy();
    this._root = null;
    this.textures.destroy();
    this.pixi.destroy();
  }
}
