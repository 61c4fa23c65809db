// WebGPU programs, installed by the WebGPU renderer's module (tests).
export declare function installGpuPrograms(programs: {
  GpuProgram: { from(options: unknown): unknown };
  batchProgram(maxTextures: number): unknown;
}): void;
export declare function batchGpuProgram(maxTextures: number): unknown;
export declare const GpuProgram: { from(options: unknown): unknown };
