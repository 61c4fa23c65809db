// The word wrap the text measurer imports (tests).
export declare function wordWrap(): never;
