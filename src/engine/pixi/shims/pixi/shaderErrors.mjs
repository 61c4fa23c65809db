/* global console */
/* The report of a WebGL program that did not build: the compiler's and the linker's own logs,
   without PixiJS's listing of the shader source around them. */
export function logProgramError(gl, program, vertexShader, fragmentShader) {
  if (gl.getProgramParameter(program, gl.LINK_STATUS)) return;
  for (const shader of [vertexShader, fragmentShader])
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) console.error(gl.getShaderInfoLog(shader));
  console.error('PixiJS Error: Could not initialize shader.');
  const log = gl.getProgramInfoLog(program);
  if (log !== '') console.warn('PixiJS Warning: gl.getProgramInfoLog()', log);
}
