/*
 * Tests the rich text parser against a small model of markup. Random trees of text, breaks and
 * tags are rendered to source; the parser's pieces are then spread into single characters and
 * compared with the styles that expected derives by walking the same tree. Separate properties
 * feed broken markup and text without tags, where only rules on the pieces or one exact result can
 * be checked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RichStyle } from '../../src/engine/widgets/richTextMarkup';
import { parseRichText, sameRichStyle } from '../../src/engine/widgets/richTextMarkup';

/**
 * Only colour, underline and bold have children; an 'other' tag is written as an opening tag alone
 * and has no effect on style.
 */
type Markup =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'other'; tag: string }
  | { kind: 'color'; value: string; children: Markup[] }
  | { kind: 'u' | 'b'; children: Markup[] };

// Plain text may hold a "<" that starts no tag: it holds no Latin letter, so neighbours cannot
// join into one either.
const plain = fc.string({
  unit: fc.constantFrom('火', '鸟', ' ', '1', '<', '>', '=', '#', '\n', '/'),
  minLength: 1,
  maxLength: 6,
});
const hex = fc.stringMatching(/^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/);
/**
 * None of these is a '#' with 3, 6 or 8 hex digits; the quoted one has five.
 */
const badColour = fc.constantFrom('red', '#12', '#ggg', '"#12345"');

/**
 * Lists and items refer to each other, so tags can nest; the small depth size steers deeper draws
 * towards the leaves and keeps the trees small.
 */
const markup: fc.Arbitrary<Markup[]> = fc.letrec<{ list: Markup[]; item: Markup }>((tie) => ({
  list: fc.array(tie('item'), { maxLength: 4 }),
  item: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    plain.map((text) => ({ kind: 'text' as const, text })),
    fc.constant({ kind: 'br' as const }),
    fc
      .constantFrom('i', 'size=30', 'outline color=#fff width=2', 'img src="a"/', 'on click="x"')
      .map((tag) => ({ kind: 'other' as const, tag })),
    fc.record({
      kind: fc.constant('color' as const),
      value: fc.oneof(
        hex,
        hex.map((h) => `"${h}"`),
        badColour,
      ),
      children: tie('list'),
    }),
    fc.record({ kind: fc.constantFrom('u' as const, 'b' as const), children: tie('list') }),
  ),
})).list;

function render(items: Markup[]): string {
  return items
    .map((m) => {
      switch (m.kind) {
        case 'text':
          return m.text;
        case 'br':
          return '<br/>';
        case 'other':
          return `<${m.tag}>`;
        case 'color':
          return `<color=${m.value}>${render(m.children)}</color>`;
        default:
          return `<${m.kind}>${render(m.children)}</${m.kind}>`;
      }
    })
    .join('');
}

/**
 * The form a colour should have in a piece, or null if it is not valid. Quotes are dropped, eight
 * digits lose their last two, and three are doubled: '"#A1B2C3D4"' gives '#a1b2c3' and '#Fa0'
 * gives '#ffaa00'.
 */
function normalised(quoted: string): string | null {
  const value = quoted.replace(/^"(.*)"$/, '$1');
  let m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(value);
  if (m) return `#${m[1]!.toLowerCase()}`;
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  return m ? `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}`.toLowerCase() : null;
}

/** Every character with the style its nesting gives it. */
function expected(items: Markup[], style: RichStyle, out: { ch: string; style: RichStyle }[] = []) {
  // Each nested call gets a copied style, so a change ends with its tag. An invalid colour keeps
  // the enclosing one: 'red' inside '#f00' leaves the text at '#ff0000'. An 'other' tag matches no
  // branch and adds nothing.
  for (const m of items) {
    if (m.kind === 'text') for (const ch of m.text) out.push({ ch, style });
    else if (m.kind === 'br') out.push({ ch: '\n', style });
    else if (m.kind === 'color')
      expected(m.children, { ...style, color: normalised(m.value) ?? style.color }, out);
    else if (m.kind === 'u') expected(m.children, { ...style, underline: true }, out);
    else if (m.kind === 'b') expected(m.children, { ...style, bold: true }, out);
  }
  return out;
}

const PLAIN_STYLE: RichStyle = { color: null, underline: false, bold: false };

/**
 * Two neighbours of equal style would mean that a run was split without need, so each run of one
 * style must come out as a single piece.
 */
function pieceInvariants(pieces: ReturnType<typeof parseRichText>): void {
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i]!;
    expect(p.text.length).toBeGreaterThan(0);
    expect(p.style.color === null || /^#[0-9a-f]{6}$/.test(p.style.color)).toBe(true);
    if (i > 0) expect(sameRichStyle(pieces[i - 1]!.style, p.style)).toBe(false);
  }
}

const hostile = fc
  .array(
    fc.oneof(
      fc.constantFrom('<', '>', '/', '=', '"', "'", ' ', '#', 'a', 'f', '0'),
      fc.constantFrom(
        '<color=',
        '</color>',
        '<u>',
        '</u>',
        '<b>',
        '</b>',
        '<br/>',
        '<color="#fff">',
        '<x y=1>',
      ),
      fc.string({ unit: 'binary', maxLength: 4 }),
    ),
    { maxLength: 60 },
  )
  .map((p) => p.join(''));

describe('parseRichText on arbitrary text', () => {
  it('never throws; pieces are non-empty, colours are #rrggbb or none, and neighbours differ in style', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.string({ unit: 'binary' })), (src) =>
        pieceInvariants(parseRichText(src)),
      ),
      { numRuns: 3000 },
    );
  });

  it('text without "<" is one piece in the plain style, whole', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }).map((s) => s.replaceAll('<', '')),
        (src) => {
          expect(parseRichText(src)).toEqual(src ? [{ text: src, style: PLAIN_STYLE }] : []);
        },
      ),
    );
  });

  it('nested colour, underline and bold give every character the style of its nesting; other tags vanish, <br/> breaks the line', () => {
    fc.assert(
      fc.property(markup, (items) => {
        const pieces = parseRichText(render(items));
        pieceInvariants(pieces);
        // Spread into characters, the result no longer depends on where pieces are cut;
        // pieceInvariants checks the cutting.
        const got = pieces.flatMap((p) => [...p.text].map((ch) => ({ ch, style: p.style })));
        expect(got).toEqual(expected(items, PLAIN_STYLE));
      }),
      { numRuns: 1500 },
    );
  });

  it('an unmatched closing tag changes nothing that follows', () => {
    fc.assert(
      fc.property(markup, fc.constantFrom('</color>', '</u>', '</b>'), (items, stray) => {
        // The stray tag stands first, where nothing is open for it to close.
        expect(parseRichText(stray + render(items))).toEqual(parseRichText(render(items)));
      }),
    );
  });
});
