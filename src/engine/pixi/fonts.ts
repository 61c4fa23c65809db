/** Fonts that show Chinese well on phones and desktops, most specific first. */
export const FONT_FAMILIES = [
  'PingFang SC',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'Noto Sans CJK SC',
  'Source Han Sans SC',
  'WenQuanYi Micro Hei',
  'sans-serif',
];

/** The same stack as a CSS font-family value, for canvas measuring and DOM inputs. */
export const FONT_STACK_CSS = FONT_FAMILIES.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ');

export function cssFont(fontSize: number, bold = false): string {
  return `${bold ? 'bold ' : ''}${fontSize}px ${FONT_STACK_CSS}`;
}
