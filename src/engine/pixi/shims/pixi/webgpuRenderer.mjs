/* PixiJS's WebGPU renderer, used where WebGL is missing, with what a WebGL start leaves out:
   WebGPU programs (gpuPrograms.mjs) and the uniform buffers' plain sync function for WGSL. */
import { colorBit } from 'pixi.js/lib/rendering/high-shader/shader-bits/colorBit.mjs';
import { compileHighShaderGpuProgram } from 'pixi.js/lib/rendering/high-shader/compileHighShaderToProgram.mjs';
import { generateTextureBatchBit } from 'pixi.js/lib/rendering/high-shader/shader-bits/generateTextureBatchBit.mjs';
import { roundPixelsBit } from 'pixi.js/lib/rendering/high-shader/shader-bits/roundPixelsBit.mjs';
import { GpuUboSystem } from 'pixi.js/lib/rendering/renderers/gpu/GpuUboSystem.mjs';
import { GpuProgram } from 'pixi.js/lib/rendering/renderers/gpu/shader/GpuProgram.mjs';
import { generateUboSyncPolyfillWGSL } from 'pixi.js/lib/unsafe-eval/ubo/generateUboSyncPolyfill.mjs';
import { installGpuPrograms } from './gpuPrograms.mjs';

Object.assign(GpuUboSystem.prototype, { _generateUboSync: generateUboSyncPolyfillWGSL });

installGpuPrograms({
  GpuProgram,
  // As PixiJS's batch shader makes it.
  batchProgram: (maxTextures) =>
    compileHighShaderGpuProgram({
      name: 'batch',
      bits: [colorBit, generateTextureBatchBit(maxTextures), roundPixelsBit],
    }),
});

export { WebGPURenderer } from 'pixi.js/lib/rendering/renderers/gpu/WebGPURenderer.mjs';
