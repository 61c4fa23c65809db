// Stand-ins for PixiJS's gradient and pattern fills, which the build leaves out.
export declare class FillGradient {}
export declare class FillPattern {}
