/* What a text's fill takes from the canvas renderer's helpers: placing a pattern fill. Their
   whole object (tinting, blend-mode probes) would otherwise come into the start bundle for it. */
export const canvasUtils = {
  applyPatternTransform(pattern, matrix, invert = true) {
    const DOMMatrixCtor = globalThis.DOMMatrix;
    if (!matrix || !pattern.setTransform || !DOMMatrixCtor) return;
    const m = new DOMMatrixCtor([matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx, matrix.ty]);
    pattern.setTransform(invert ? m.inverse() : m);
  },
};
