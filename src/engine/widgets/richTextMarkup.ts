import type { StyledText } from './textLayout';

export interface RichStyle {
  /** "#rrggbb", or null for the component's own colour. */
  color: string | null;
  underline: boolean;
  bold: boolean;
}

// One tag: <name>, </name>, <name=value>, <name attr=value ...>, optionally self-closing.
const VALUE = String.raw`(?:"[^"<>]*"|'[^'<>]*'|[^\s<>"'/]+)`;
const TAG = new RegExp(
  String.raw`^<(\/?)([a-zA-Z][a-zA-Z0-9_-]*)(\s*=\s*${VALUE})?((?:\s+[a-zA-Z][\w-]*\s*=\s*${VALUE})*)\s*\/?>`,
);
/** Longer "tags" are text: this bounds the work on hostile input. */
const MAX_TAG_LENGTH = 200;

/** "#rgb", "#rrggbb" or "#rrggbbaa" as "#rrggbb" (alpha is not kept), or null. */
export function normaliseHexColor(value: string): string | null {
  const v = value.trim().replace(/^["']|["']$/g, '');
  let m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(v);
  if (m) return `#${m[1]!.toLowerCase()}`;
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(v);
  if (m) return `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}`.toLowerCase();
  return null;
}

/**
 * Splits rich text into styled pieces. `<color=#rrggbb>`, `<u>`, `<b>` nest, and each closing
 * tag restores the style outside it; `<br/>` breaks the line. Any other well-formed tag is
 * markup this game does not use and is dropped; a `<` that does not start a tag is text. An
 * unmatched closing tag or a colour that does not parse changes nothing. Never throws.
 */
export function parseRichText(source: string): StyledText<RichStyle>[] {
  const src = typeof source === 'string' ? source : String(source ?? '');
  const out: StyledText<RichStyle>[] = [];
  const colors: (string | null)[] = [];
  let underline = 0;
  let bold = 0;
  let text = '';
  const flush = () => {
    if (!text) return;
    const style: RichStyle = {
      color: colors[colors.length - 1] ?? null,
      underline: underline > 0,
      bold: bold > 0,
    };
    const last = out[out.length - 1];
    if (last && sameRichStyle(last.style, style)) last.text += text;
    else out.push({ text, style });
    text = '';
  };
  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      text += src.slice(i);
      break;
    }
    text += src.slice(i, lt);
    const m = TAG.exec(src.slice(lt, lt + MAX_TAG_LENGTH));
    if (!m) {
      text += '<';
      i = lt + 1;
      continue;
    }
    i = lt + m[0].length;
    const closing = m[1] === '/';
    const name = m[2]!.toLowerCase();
    if (name === 'br') {
      text += '\n';
      continue;
    }
    if (name !== 'color' && name !== 'u' && name !== 'b') continue;
    flush();
    if (name === 'color') {
      if (closing) colors.pop();
      else {
        const value = m[3] ? normaliseHexColor(m[3].replace(/^\s*=\s*/, '')) : null;
        // A colour that does not parse keeps the outer one, so its closing tag still pairs up.
        colors.push(value ?? colors[colors.length - 1] ?? null);
      }
    } else if (name === 'u') underline = closing ? Math.max(0, underline - 1) : underline + 1;
    else bold = closing ? Math.max(0, bold - 1) : bold + 1;
  }
  flush();
  return out;
}

export function sameRichStyle(a: RichStyle, b: RichStyle): boolean {
  return a.color === b.color && a.underline === b.underline && a.bold === b.bold;
}
