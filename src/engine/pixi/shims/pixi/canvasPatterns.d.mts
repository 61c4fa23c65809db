// The placing of a pattern fill, as a text's fill reads it from the canvas renderer's helpers.
export declare const canvasUtils: {
  applyPatternTransform(pattern: unknown, matrix: unknown, invert?: boolean): void;
};
