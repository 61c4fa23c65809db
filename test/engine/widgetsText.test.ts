/*
 * Tests how rich text and labels parse, wrap and size their text. Every test gets a bare scene
 * whose fake measurer gives fixed character widths, so line widths can be worked out by hand: at
 * font size 20 a latin character is 10 wide and a CJK one 20. The rich text helper sets up a
 * component and the tests read its lines, runs and node size back. Markup is also checked with
 * generated input, both through the component and directly through the parser.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { Label } from '../../src/engine/widgets/label';
import { RichText } from '../../src/engine/widgets/richText';
import type { RichTextLine } from '../../src/engine/widgets/richText';
import { parseRichText } from '../../src/engine/widgets/richTextMarkup';
import { bareScene } from './support';

// The fake measurer: latin characters are half the font size wide, CJK characters the full size.
const FONT = 20;

let director: Director;
let root: Node;

beforeEach(() => {
  ({ director, root } = bareScene());
});

afterEach(() => director.shutdown());

/**
 * A maxWidth of 0 means no wrapping, so the text then breaks only at explicit line breaks.
 */
function richText(text: string, maxWidth = 0): RichText {
  const n = new Node('txtValue');
  root.addChild(n);
  const rt = n.addComponent(RichText);
  rt.fontSize = FONT;
  rt.lineHeight = 30;
  rt.maxWidth = maxWidth;
  rt.string = text;
  return rt;
}

/**
 * Joins the runs of each line, so that wrapping can be compared without regard to style.
 */
const texts = (lines: readonly RichTextLine[]) => lines.map((l) => l.runs.map((r) => r.text).join(''));

describe('RichText markup', () => {
  it.each([
    [
      'nested colours restore the outer one',
      '<color=#FF0000>a<color=#00ff00>b</color>c</color>d',
      [
        ['a', '#ff0000', false, false],
        ['b', '#00ff00', false, false],
        ['c', '#ff0000', false, false],
        ['d', '#ffffff', false, false],
      ],
    ],
    [
      'underline and bold nest inside a colour',
      '<color=#001D34>x<u>y<b>z</b></u></color>',
      [
        ['x', '#001d34', false, false],
        ['y', '#001d34', true, false],
        ['z', '#001d34', true, true],
      ],
    ],
    [
      'an unknown tag is dropped, a stray < is text, an unmatched close changes nothing',
      '</u><size=30>1 < 2</size> <i>ok</i>',
      [['1 < 2 ok', '#ffffff', false, false]],
    ],
    [
      'a colour that does not parse keeps the outer colour and still pairs with its close',
      '<color=#00f>a<color=red>b</color>c</color>',
      [['abc', '#0000ff', false, false]],
    ],
  ])('%s', (_name, source, runs) => {
    const rt = richText(source);
    // Neighbouring pieces of equal style must come out as one run: when a bad colour is ignored,
    // its text merges with the text around it.
    const got = rt.lines.flatMap((l) => l.runs.map((r) => [r.text, r.color, r.underline, r.bold]));
    expect(got).toEqual(runs);
  });

  it('never throws, and keeps every character that is not markup', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (s) => {
        // The narrow width of 50 forces wrapping as well, so arbitrary text exercises the layout
        // along with the parser.
        expect(() => richText(s, 50).lines).not.toThrow();
      }),
    );
    // The text pattern contains no angle brackets, so a lone opening bracket cannot join with
    // plain text to form a tag by accident.
    const token = fc.oneof(
      fc.constantFrom('<color=#ff0000>', '</color>', '<u>', '</u>', '<b>', '</b>', '<i>', '<br/>', '<'),
      fc.stringMatching(/^[a-z 你好=#/]{0,6}$/),
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 20 }), (tokens) => {
        // Line break tags become newlines, lone brackets and plain text are kept as they are, and
        // every other tag disappears.
        const expected = tokens
          .map((t) => (t === '<br/>' ? '\n' : t === '<' || !t.startsWith('<') ? t : ''))
          .join('');
        expect(
          parseRichText(tokens.join(''))
            .map((p) => p.text)
            .join(''),
        ).toBe(expected);
      }),
    );
  });
});

describe('RichText layout', () => {
  it('takes the measured size, and runs outside colour tags take the node colour', () => {
    const rt = richText('ab<color=#ff0000>你</color>\nx');
    expect([rt.node.width, rt.node.height]).toEqual([2 * 10 + 20, 2 * 30]);
    // The colour changes after the text was laid out, and the lines must still show it; the run
    // with its own colour tag keeps red.
    rt.node.color = { r: 0, g: 0, b: 255, a: 255 };
    expect(rt.lines[0]!.runs.map((r) => [r.text, r.color, r.x, r.width])).toEqual([
      ['ab', '#0000ff', 0, 20],
      ['你', '#ff0000', 20, 20],
    ]);
    expect(rt.lines[1]!.width).toBe(10);
  });

  // A width of 100 holds ten latin or five CJK characters. "hello world" needs 110 and breaks
  // after "hello". At 50 two CJK characters would fit, but the comma may not start a line, so the
  // character before it moves down too.
  it.each([
    ['latin breaks at spaces', 'hello world foo', 100, ['hello', 'world foo']],
    ['CJK breaks between any characters', '一二三四五六七', 100, ['一二三四五', '六七']],
    ['a word longer than the width is broken', 'abcdefghijklmnop', 100, ['abcdefghij', 'klmnop']],
    ['closing punctuation stays on the line before', '你好，世界', 50, ['你', '好，', '世界']],
    ['mixed CJK and latin', '点击ok按钮 now', 80, ['点击ok按', '钮 now']],
    ['explicit breaks', 'a\n\nb', 0, ['a', '', 'b']],
  ])('%s', (_name, source, maxWidth, lines) => {
    const rt = richText(source, maxWidth);
    expect(texts(rt.lines)).toEqual(lines);
    // With no maximum width the limit becomes Infinity, because 0 would fail for any text.
    for (const l of rt.lines) expect(l.width).toBeLessThanOrEqual(maxWidth || Infinity);
    expect(rt.node.height).toBe(lines.length * 30);
  });

  it('keeps the style of a run across a wrap', () => {
    const rt = richText('<color=#ff0000>hello <u>world</u></color>', 60);
    // The space at the break belongs to neither line, and the second line keeps both the outer
    // colour and the underline.
    expect(rt.lines.map((l) => l.runs.map((r) => [r.text, r.color, r.underline]))).toEqual([
      [['hello', '#ff0000', false]],
      [['world', '#ff0000', true]],
    ]);
  });

  it('has no lines and no size for an empty string', () => {
    // Tags without text leave nothing to lay out, so the height is 0 and not one line of 30.
    const rt = richText('<color=#00ff00></color>');
    expect(rt.lines).toEqual([]);
    expect(rt.getFirstLineWidth()).toBe(0);
    expect([rt.node.width, rt.node.height]).toEqual([0, 0]);
  });

  it('supports the tip sizing: a first-line width used as the max width does not wrap, a long text wraps at 500', () => {
    const short = richText('<color=#001D34>金币不足</color>');
    const first = short.getFirstLineWidth();
    expect(first).toBe(80);
    // The width of 80 is exactly that of the four characters; text that just fits must not wrap.
    short.maxWidth = first;
    expect(short.lines).toHaveLength(1);
    const long = richText(`<color=#001D34>${'看视频领金币'.repeat(6)}</color>`);
    expect(long.getFirstLineWidth()).toBe(720);
    long.maxWidth = 500;
    // 36 characters of 20 make 720. At most 25 fit into 500, which leaves 11 for the second line.
    expect(long.lines.length).toBe(2);
    expect(long.node.width).toBeLessThanOrEqual(500);
    long.node.width = 500;
    expect(long.node.height).toBe(60);
  });

  it('aligns lines inside the node width', () => {
    const rt = richText('ab\nabcd');
    rt.horizontalAlign = 'center';
    // Centring shares out the free space: (100 - 20) / 2 = 40 and (100 - 40) / 2 = 30.
    rt.node.width = 100;
    expect(rt.lines.map((l) => l.runs[0]!.x)).toEqual([40, 30]);
  });
});

describe('Label', () => {
  function label(text: string, overflow: Label['overflow'], w = 0, h = 0): Label {
    const n = new Node('lbl');
    root.addChild(n);
    const lb = n.addComponent(Label);
    lb.fontSize = FONT;
    lb.lineHeight = 24;
    lb.overflow = overflow;
    // Set after the overflow mode and before the text, so the text is laid out against this box.
    n.setContentSize(w, h);
    lb.string = text;
    return lb;
  }

  it('sizes its node to the text with overflow none', () => {
    const lb = label('最高分：1234567\nx', 'none', 5, 5);
    // Four full-width characters and seven digits make 150, over two lines of 24; the 5 x 5 box is
    // replaced.
    expect([lb.node.width, lb.node.height]).toEqual([4 * 20 + 7 * 10, 48]);
    expect(lb.lines).toEqual(['最高分：1234567', 'x']);
  });

  it('wraps at the node width and grows in height with overflow resize', () => {
    const lb = label('hello world', 'resize', 60, 1);
    expect(lb.lines).toEqual(['hello', 'world']);
    expect([lb.node.width, lb.node.height]).toEqual([60, 48]);
  });

  it.each([
    [true, 12, ['hello', 'world']],
    [false, 9, ['hello world']],
  ])('shrinks the font until the text fits with overflow shrink (wrap %s)', (wrap, size, lines) => {
    const lb = label('', 'shrink', 50, 30);
    lb.enableWrapText = wrap;
    lb.string = 'hello world';
    // Line height shrinks with the font. Wrapped, size 12 gives two lines of 14.4, which fit into
    // 30, while 13 would need 31.2. Unwrapped, eleven characters at size 9 take 49.5 of the 50.
    expect(lb.actualFontSize).toBe(size);
    expect(lb.lines).toEqual(lines);
    expect([lb.node.width, lb.node.height]).toEqual([50, 30]);
  });

  it('lays out with the authored box when a prefab sets the text before the overflow', () => {
    const n = new Node('lbl');
    n.setContentSize(60, 10);
    const lb = n.addComponent(Label);
    // The text is set before the overflow mode, and the authored width of 60 must survive that to
    // be the width it wraps at.
    lb.string = 'hello world';
    lb.fontSize = FONT;
    lb.lineHeight = 24;
    lb.overflow = 'resize';
    root.addChild(n);
    expect(lb.lines).toEqual(['hello', 'world']);
    expect([n.width, n.height]).toEqual([60, 48]);
  });

  it('coerces non-text values set from data', () => {
    const lb = label('', 'none');
    // The cast gets a number past the type checker, as loaded data could.
    (lb as unknown as { string: unknown }).string = 42;
    expect(lb.string).toBe('42');
  });
});
