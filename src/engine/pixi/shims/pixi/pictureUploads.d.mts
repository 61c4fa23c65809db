// The compressed and cube texture uploaders the WebGL texture system imports (tests).
interface Uploader {
  id: string;
  upload(): never;
}
export declare const glUploadCompressedTextureResource: Uploader;
export declare function createGlUploadCubeTextureResource(): Uploader;
