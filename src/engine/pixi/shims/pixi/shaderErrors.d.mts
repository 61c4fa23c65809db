// The program error report the WebGL program builder imports (tests).
export declare function logProgramError(
  gl: WebGLRenderingContext,
  program: WebGLProgram,
  vertexShader: WebGLShader,
  fragmentShader: WebGLShader,
): void;
