// The default fill and stroke of PixiJS's graphics context, as its text style reads them.
export declare const GraphicsContext: {
  defaultFillStyle: Record<string, unknown>;
  defaultStrokeStyle: Record<string, unknown>;
};
