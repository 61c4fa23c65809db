/* WebGPU programs come with the WebGPU renderer (webgpuRenderer.mjs installs PixiJS's program
   class and the batch shader's program), so a WebGL start holds no WGSL parsing. Until then a
   shader is made with its WebGL program only, which is all the WebGL and canvas renderers read. */
let installed = null;

/** @param {{ GpuProgram: { from(options: unknown): unknown }, batchProgram(maxTextures: number): unknown }} programs */
export function installGpuPrograms(programs) {
  installed = programs;
}

/** The batch shader's WebGPU program, where the WebGPU renderer has loaded. */
export function batchGpuProgram(maxTextures) {
  return installed ? installed.batchProgram(maxTextures) : undefined;
}

/** PixiJS's `GpuProgram.from`, the one member its shader and program helpers use. */
export const GpuProgram = {
  from(options) {
    if (!installed) throw new Error('WebGPU programs load with the WebGPU renderer');
    return installed.GpuProgram.from(options);
  },
};
