/** A stretch of text in one style. */
export interface StyledText<S> {
  text: string;
  style: S;
}

export interface LaidPart<S> {
  text: string;
  style: S;
  /** From the line's start. */
  x: number;
  width: number;
}

export interface LaidLine<S> {
  parts: LaidPart<S>[];
  width: number;
}

export type MeasureFn<S> = (text: string, style: S) => number;

/** Line widths are sums of measured pieces; this absorbs their rounding. */
const FIT_EPSILON = 0.01;

// Punctuation that must not begin a line, and that must not end one.
const NO_LINE_START = new Set([...'，。！？、；：）】》」』〕’”…‥～·%,.!?;:)]}']);
const NO_LINE_END = new Set([...'（【《「『〔‘“([{']);

/** Scripts written without spaces: a line may break before or after any of their characters. */
export function breaksAnywhere(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x9fff) || // radicals, CJK punctuation, kana, bopomofo, ideographs
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7af) || // hangul
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xffef) || // full-width forms
    (cp >= 0x20000 && cp <= 0x3134f)
  );
}

interface Atom<S> {
  kind: 'word' | 'space' | 'newline';
  parts: StyledText<S>[];
  widths: number[];
  width: number;
}

interface Part<S> extends StyledText<S> {
  width: number;
  space: boolean;
}

function push<S>(atom: Atom<S>, ch: string, style: S): void {
  const last = atom.parts[atom.parts.length - 1];
  if (last && last.style === style) last.text += ch;
  else atom.parts.push({ text: ch, style });
}

/** Splits styled text into words (which may span styles), runs of spaces and line breaks. */
function tokenize<S>(pieces: readonly StyledText<S>[]): Atom<S>[] {
  const atoms: Atom<S>[] = [];
  let word: Atom<S> | null = null; // a latin word still growing
  let space: Atom<S> | null = null;
  let glue = false; // the last atom is an opening bracket: the next character joins it
  const atom = (kind: Atom<S>['kind']): Atom<S> => {
    const a: Atom<S> = { kind, parts: [], widths: [], width: 0 };
    atoms.push(a);
    return a;
  };
  const lastWord = (): Atom<S> | null => {
    const a = atoms[atoms.length - 1];
    return a && a.kind === 'word' ? a : null;
  };
  for (const piece of pieces) {
    for (const ch of piece.text) {
      if (ch === '\r') continue;
      if (ch === '\n') {
        word = space = null;
        glue = false;
        atom('newline');
        continue;
      }
      if (ch === ' ' || ch === '\t') {
        word = null;
        glue = false;
        space ??= atom('space');
        push(space, ch === '\t' ? ' ' : ch, piece.style);
        continue;
      }
      space = null;
      const prev = lastWord();
      const joins = !!prev && (glue || NO_LINE_START.has(ch));
      if (breaksAnywhere(ch.codePointAt(0) ?? 0)) {
        word = null;
        if (joins) push(prev!, ch, piece.style);
        else push(atom('word'), ch, piece.style);
        glue = NO_LINE_END.has(ch);
        continue;
      }
      if (word) push(word, ch, piece.style);
      else if (joins) {
        push(prev!, ch, piece.style);
        word = prev;
      } else {
        word = atom('word');
        push(word, ch, piece.style);
      }
      glue = false;
    }
  }
  return atoms;
}

/**
 * Lays styled text out in lines. With `maxWidth` > 0 lines wrap: latin text at spaces, CJK text
 * between any two characters (keeping closing punctuation on the line before), and a word
 * longer than a whole line between its characters. Spaces at a wrap are dropped. Empty text
 * has no lines; every line break adds one.
 */
export function layoutLines<S>(
  pieces: readonly StyledText<S>[],
  maxWidth: number,
  measure: MeasureFn<S>,
  sameStyle: (a: S, b: S) => boolean,
): LaidLine<S>[] {
  const atoms = tokenize(pieces);
  if (atoms.length === 0) return [];
  for (const a of atoms) {
    for (const p of a.parts) {
      const w = measure(p.text, p.style);
      a.widths.push(w);
      a.width += w;
    }
  }
  const wrap = maxWidth > 0;
  const lines: Part<S>[][] = [];
  let cur: Part<S>[] = [];
  let curWidth = 0;
  let atWrap = false; // the current line began at a wrap, so its leading spaces go
  const fits = (w: number) => curWidth + w <= maxWidth + FIT_EPSILON;
  const hasWord = () => cur.some((p) => !p.space);
  const add = (text: string, style: S, width: number, isSpace: boolean) => {
    cur.push({ text, style, width, space: isSpace });
    curWidth += width;
  };
  const trimSpaces = () => {
    while (cur.length > 0 && cur[cur.length - 1]!.space) curWidth -= cur.pop()!.width;
  };
  const breakLine = (wrapped: boolean) => {
    if (wrapped) trimSpaces();
    lines.push(cur);
    cur = [];
    curWidth = 0;
    atWrap = wrapped;
  };
  for (const a of atoms) {
    if (a.kind === 'newline') {
      breakLine(false);
      continue;
    }
    if (a.kind === 'space') {
      if (atWrap && cur.length === 0) continue;
      if (wrap && !fits(a.width) && hasWord()) {
        breakLine(true);
        continue;
      }
      a.parts.forEach((p, i) => add(p.text, p.style, a.widths[i]!, true));
      continue;
    }
    if (wrap && !fits(a.width)) {
      if (hasWord()) breakLine(true);
      else trimSpaces();
    }
    if (!wrap || fits(a.width)) {
      a.parts.forEach((p, i) => add(p.text, p.style, a.widths[i]!, false));
      continue;
    }
    // Longer than a whole line: break between characters, at least one on each line.
    for (const p of a.parts) {
      for (const ch of p.text) {
        const w = measure(ch, p.style);
        if (cur.length > 0 && !fits(w)) breakLine(true);
        const last = cur[cur.length - 1];
        if (last && !last.space && last.style === p.style) {
          last.text += ch;
          last.width += w;
          curWidth += w;
        } else add(ch, p.style, w, false);
      }
    }
  }
  lines.push(cur);
  return lines.map((parts) => {
    const out: LaidPart<S>[] = [];
    let x = 0;
    for (const p of parts) {
      const last = out[out.length - 1];
      if (last && sameStyle(last.style, p.style)) {
        last.text += p.text;
        last.width += p.width;
      } else out.push({ text: p.text, style: p.style, x, width: p.width });
      x += p.width;
    }
    return { parts: out, width: x };
  });
}
