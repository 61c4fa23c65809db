/* The text generator's trim of a text's canvas to its drawn pixels. No text style of the
   renderer asks for `trim`; one that did would stop here. */
export function getCanvasBoundingBox() {
  throw new Error('trimmed text is not in this build');
}
