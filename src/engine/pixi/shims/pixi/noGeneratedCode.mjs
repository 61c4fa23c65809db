/* PixiJS's generators of shader, uniform and uniform-buffer code, which build their functions
   with `new Function`. Mini-game hosts refuse that, and pixiNoEval.mjs gives the systems plain
   functions in their place before a renderer starts, so the generators never run: a system
   that still called one would stop here. */
function notInThisBuild() {
  throw new Error('generated shader code is not in this build');
}

export const generateShaderSyncCode = notInThisBuild;
export const generateUniformsSync = notInThisBuild;
export const createUboSyncFunctionSTD40 = notInThisBuild;
export const createUboSyncFunctionWGSL = notInThisBuild;

/** Asked only by the two checks pixiNoEval.mjs turns off. */
export function unsafeEvalSupported() {
  return false;
}
