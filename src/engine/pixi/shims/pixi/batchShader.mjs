/* PixiJS's batch shader, with its WebGPU program only where the WebGPU renderer has loaded
   (gpuPrograms.mjs): a shader without one binds the same on WebGL, as its sampler uniforms are
   in a group of their own either way. */
import { colorBitGl } from 'pixi.js/lib/rendering/high-shader/shader-bits/colorBit.mjs';
import { compileHighShaderGlProgram } from 'pixi.js/lib/rendering/high-shader/compileHighShaderToProgram.mjs';
import { generateTextureBatchBitGl } from 'pixi.js/lib/rendering/high-shader/shader-bits/generateTextureBatchBit.mjs';
import { roundPixelsBitGl } from 'pixi.js/lib/rendering/high-shader/shader-bits/roundPixelsBit.mjs';
import { getBatchSamplersUniformGroup } from 'pixi.js/lib/rendering/renderers/gl/shader/getBatchSamplersUniformGroup.mjs';
import { Shader } from 'pixi.js/lib/rendering/renderers/shared/shader/Shader.mjs';
import { batchGpuProgram } from './gpuPrograms.mjs';

export class DefaultShader extends Shader {
  constructor(maxTextures) {
    const glProgram = compileHighShaderGlProgram({
      name: 'batch',
      bits: [colorBitGl, generateTextureBatchBitGl(maxTextures), roundPixelsBitGl],
    });
    super({
      glProgram,
      gpuProgram: batchGpuProgram(maxTextures),
      resources: { batchSamplers: getBatchSamplersUniformGroup(maxTextures) },
    });
    this.maxTextures = maxTextures;
  }
}
