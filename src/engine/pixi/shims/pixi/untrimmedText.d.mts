// The canvas trim the text generator imports (tests).
export declare function getCanvasBoundingBox(): never;
