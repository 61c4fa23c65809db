// The tagged-text hooks the text measurer imports (tests).
export declare function hasTagStyles(style: { tagStyles?: Record<string, unknown> }): boolean;
export declare function hasTagMarkup(text: string): boolean;
export declare function measureTaggedText(): never;
