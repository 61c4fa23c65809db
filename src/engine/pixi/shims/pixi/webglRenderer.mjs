/* PixiJS's WebGL renderer with the systems and pipes the game draws through: PixiJS's own list
   less texture extraction and generation, the start-up banner, sprite (alpha) masks and the
   graphics and mesh adaptors, none of which the renderer uses, and with a scheduler of its own
   (about 5.6 KB gzipped of the start). The WebGPU and canvas renderers stay PixiJS's. */
import { extensions, ExtensionType } from 'pixi.js/lib/extensions/Extensions.mjs';
import { GlBatchAdaptor } from 'pixi.js/lib/rendering/batcher/gl/GlBatchAdaptor.mjs';
import { BatcherPipe } from 'pixi.js/lib/rendering/batcher/shared/BatcherPipe.mjs';
import { ColorMaskPipe } from 'pixi.js/lib/rendering/mask/color/ColorMaskPipe.mjs';
import { StencilMaskPipe } from 'pixi.js/lib/rendering/mask/stencil/StencilMaskPipe.mjs';
import { GlBufferSystem } from 'pixi.js/lib/rendering/renderers/gl/buffer/GlBufferSystem.mjs';
import { GlContextSystem } from 'pixi.js/lib/rendering/renderers/gl/context/GlContextSystem.mjs';
import { GlGeometrySystem } from 'pixi.js/lib/rendering/renderers/gl/geometry/GlGeometrySystem.mjs';
import { GlBackBufferSystem } from 'pixi.js/lib/rendering/renderers/gl/GlBackBufferSystem.mjs';
import { GlColorMaskSystem } from 'pixi.js/lib/rendering/renderers/gl/GlColorMaskSystem.mjs';
import { GlEncoderSystem } from 'pixi.js/lib/rendering/renderers/gl/GlEncoderSystem.mjs';
import { GlLimitsSystem } from 'pixi.js/lib/rendering/renderers/gl/GlLimitsSystem.mjs';
import { GlStencilSystem } from 'pixi.js/lib/rendering/renderers/gl/GlStencilSystem.mjs';
import { GlUboSystem } from 'pixi.js/lib/rendering/renderers/gl/GlUboSystem.mjs';
import { GlRenderTargetSystem } from 'pixi.js/lib/rendering/renderers/gl/renderTarget/GlRenderTargetSystem.mjs';
import { GlShaderSystem } from 'pixi.js/lib/rendering/renderers/gl/shader/GlShaderSystem.mjs';
import { GlUniformGroupSystem } from 'pixi.js/lib/rendering/renderers/gl/shader/GlUniformGroupSystem.mjs';
import { GlStateSystem } from 'pixi.js/lib/rendering/renderers/gl/state/GlStateSystem.mjs';
import { GlTextureSystem } from 'pixi.js/lib/rendering/renderers/gl/texture/GlTextureSystem.mjs';
import { BackgroundSystem } from 'pixi.js/lib/rendering/renderers/shared/background/BackgroundSystem.mjs';
import { BlendModePipe } from 'pixi.js/lib/rendering/renderers/shared/blendModes/BlendModePipe.mjs';
import { GCSystem } from 'pixi.js/lib/rendering/renderers/shared/GCSystem.mjs';
import { GlobalUniformSystem } from 'pixi.js/lib/rendering/renderers/shared/renderTarget/GlobalUniformSystem.mjs';
import { AbstractRenderer } from 'pixi.js/lib/rendering/renderers/shared/system/AbstractRenderer.mjs';
import { RenderableGCSystem } from 'pixi.js/lib/rendering/renderers/shared/texture/RenderableGCSystem.mjs';
import { TextureGCSystem } from 'pixi.js/lib/rendering/renderers/shared/texture/TextureGCSystem.mjs';
import { ViewSystem } from 'pixi.js/lib/rendering/renderers/shared/view/ViewSystem.mjs';
import { RendererType } from 'pixi.js/lib/rendering/renderers/types.mjs';
import { CustomRenderPipe } from 'pixi.js/lib/scene/container/CustomRenderPipe.mjs';
import { RenderGroupPipe } from 'pixi.js/lib/scene/container/RenderGroupPipe.mjs';
import { RenderGroupSystem } from 'pixi.js/lib/scene/container/RenderGroupSystem.mjs';
import { SpritePipe } from 'pixi.js/lib/scene/sprite/SpritePipe.mjs';
import { RendererInitHook } from 'pixi.js/lib/utils/global/globalHooks.mjs';
import { FrameScheduler } from './frameScheduler.mjs';

const systems = [];
const renderPipes = [];
const renderPipeAdaptors = [];
const loaders = [];
extensions.handleByNamedList(ExtensionType.WebGLSystem, systems);
extensions.handleByNamedList(ExtensionType.WebGLPipes, renderPipes);
extensions.handleByNamedList(ExtensionType.WebGLPipesAdaptor, renderPipeAdaptors);
extensions.handleByNamedList(ExtensionType.WebGLLoader, loaders);
extensions.add(
  BackgroundSystem,
  GlobalUniformSystem,
  ViewSystem,
  RenderGroupSystem,
  GCSystem,
  TextureGCSystem,
  RendererInitHook,
  RenderableGCSystem,
  FrameScheduler,
  GlUboSystem,
  GlBackBufferSystem,
  GlContextSystem,
  GlLimitsSystem,
  GlBufferSystem,
  GlTextureSystem,
  GlRenderTargetSystem,
  GlGeometrySystem,
  GlUniformGroupSystem,
  GlShaderSystem,
  GlEncoderSystem,
  GlStateSystem,
  GlStencilSystem,
  GlColorMaskSystem,
  BlendModePipe,
  BatcherPipe,
  SpritePipe,
  RenderGroupPipe,
  StencilMaskPipe,
  ColorMaskPipe,
  CustomRenderPipe,
  GlBatchAdaptor,
);

export class WebGLRenderer extends AbstractRenderer {
  constructor() {
    super({ name: 'webgl', type: RendererType.WEBGL, systems, renderPipes, renderPipeAdaptors, loaders });
  }
}
