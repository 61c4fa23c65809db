/* The WebGL texture system's uploaders of compressed and cube textures. The renderer makes
   neither (its textures are pictures, canvases and render targets), so a source of either kind
   stops here. */
export const glUploadCompressedTextureResource = {
  id: 'compressed',
  upload() {
    throw new Error('compressed textures are not in this build');
  },
};

export function createGlUploadCubeTextureResource() {
  return {
    id: 'cube',
    upload() {
      throw new Error('cube textures are not in this build');
    },
  };
}
