/* The text measurer's word wrap. The renderer lays out and wraps text itself and gives no text
   style `wordWrap`; one that did would stop here. */
export function wordWrap() {
  throw new Error('word-wrapped text is not in this build');
}
