/* The text measurer's tagged-text hooks without the tagged-text code. Tags are read only when a
   text style has tag styles, which the renderer never gives one; a style that had them would
   stop with this error rather than draw its tags as plain text. */
export function hasTagStyles(style) {
  return !!style.tagStyles && Object.keys(style.tagStyles).length > 0;
}

export function hasTagMarkup(text) {
  return text.includes('<');
}

export function measureTaggedText() {
  throw new Error('text with tag styles is not in this build');
}
