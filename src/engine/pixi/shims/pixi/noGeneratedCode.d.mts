export declare function generateShaderSyncCode(): never;
export declare function generateUniformsSync(): never;
export declare function createUboSyncFunctionSTD40(): never;
export declare function createUboSyncFunctionWGSL(): never;
export declare function unsafeEvalSupported(): boolean;
