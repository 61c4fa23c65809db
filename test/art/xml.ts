/**
 * A strict, small XML reader for our SVG files: it accepts well-formed XML only (balanced tags,
 * quoted unique attributes, known entities, one root) and throws with the offset otherwise.
 */
export interface XmlElement {
  name: string;
  /**
   * Values are kept as written between the quotes: entities are checked but not decoded, so
   * "a&amp;b" stays seven characters long.
   */
  attrs: Record<string, string>;
  children: XmlElement[];
  /**
   * The element's own character data, with the pieces before, between and after its children
   * joined and white space kept. Text inside a child goes to that child, and comments are left
   * out.
   */
  text: string;
}

const NAME = /^[A-Za-z_][\w.:-]*/;
const ENTITY = /^&(?:amp|lt|gt|quot|apos|#\d+|#x[\da-fA-F]+);/;

/**
 * The nested readers share one cursor, `i`, and each leaves it just past what it consumed, so the
 * order in which they run is the grammar.
 */
export function parseXml(src: string): XmlElement {
  let i = 0;
  // The checker does not narrow types after a plain call to this function, hence `return
  // fail(...)` in some places and `!` in others.
  const fail = (msg: string): never => {
    throw new Error(`${msg} at offset ${i}`);
  };

  // `where` is the offset of the text's first character, so the message can point at the bad one.
  // The offset that `fail` appends is the cursor, which still stands at the start of the
  // construct.
  const checkText = (text: string, where: number): void => {
    for (let k = 0; k < text.length; k++) {
      const ch = text[k];
      if (ch === '<') fail(`stray "<" in text near ${where + k}`);
      // ENTITY is anchored, so the slice must begin at the ampersand itself: "&lt;" passes, while
      // a bare "&" or an undeclared "&nbsp;" fails.
      if (ch === '&' && !ENTITY.test(text.slice(k))) fail(`bad entity near ${where + k}`);
    }
  };

  const skipMisc = (): void => {
    for (;;) {
      while (i < src.length && /\s/.test(src[i]!)) i++;
      if (src.startsWith('<!--', i)) {
        const end = src.indexOf('-->', i + 4);
        if (end < 0) fail('unterminated comment');
        i = end + 3;
      } else if (src.startsWith('<?', i)) {
        const end = src.indexOf('?>', i + 2);
        if (end < 0) fail('unterminated processing instruction');
        i = end + 2;
      } else return;
    }
  };

  const readElement = (): XmlElement => {
    if (src[i] !== '<') fail('expected "<"');
    i++;
    const m = NAME.exec(src.slice(i));
    if (!m) return fail('bad element name');
    const el: XmlElement = { name: m[0], attrs: {}, children: [], text: '' };
    i += m[0].length;
    // Both endings are tested before the white space rule, so `<g>` and `<g/>` need no space
    // before the end, while `a="1"b="2"` fails.
    for (;;) {
      const ws = /^\s*/.exec(src.slice(i))![0].length;
      i += ws;
      if (src.startsWith('/>', i)) {
        i += 2;
        return el;
      }
      if (src[i] === '>') {
        i++;
        break;
      }
      if (ws === 0) fail('attributes must be separated by white space');
      const an = NAME.exec(src.slice(i));
      if (!an) return fail('bad attribute name');
      i += an[0].length;
      const eq = /^\s*=\s*/.exec(src.slice(i));
      if (!eq) fail(`attribute ${an[0]} has no value`);
      i += eq![0].length;
      const q = src[i];
      if (q !== '"' && q !== "'") fail(`attribute ${an[0]} is not quoted`);
      const end = src.indexOf(q!, i + 1);
      if (end < 0) fail('unterminated attribute value');
      const value = src.slice(i + 1, end);
      checkText(value, i + 1);
      if (an[0] in el.attrs) fail(`duplicate attribute ${an[0]}`);
      el.attrs[an[0]] = value;
      i = end + 1;
    }
    // content
    for (;;) {
      const next = src.indexOf('<', i);
      if (next < 0) fail(`element ${el.name} is not closed`);
      const text = src.slice(i, next);
      // This text ends at the next "<", so here the check can only find a bad entity.
      checkText(text, i);
      el.text += text;
      i = next;
      if (src.startsWith('</', i)) {
        i += 2;
        const close = NAME.exec(src.slice(i));
        // NAME takes the longest match, so `</gx>` does not close a `<g>`.
        if (!close || close[0] !== el.name) fail(`expected </${el.name}>`);
        i += close![0].length;
        const tail = /^\s*>/.exec(src.slice(i));
        if (!tail) fail('bad closing tag');
        i += tail![0].length;
        return el;
      }
      if (src.startsWith('<!--', i)) {
        const end = src.indexOf('-->', i + 4);
        if (end < 0) fail('unterminated comment');
        i = end + 3;
        continue;
      }
      // Comments were handled just above and must be, since they also begin with "<!".
      if (src.startsWith('<![CDATA[', i) || src.startsWith('<!', i) || src.startsWith('<?', i)) {
        fail('unexpected markup declaration');
      }
      // The recursive call returns with the cursor past the child's end, and the loop goes on with
      // the text that follows it.
      el.children.push(readElement());
    }
  };

  skipMisc();
  const root = readElement();
  skipMisc();
  // A second root such as `<a/><b/>` stops here, because skipMisc passes only white space,
  // comments and processing instructions.
  if (i !== src.length) fail('content after the root element');
  return root;
}

/** Every element of the tree, depth first. */
export function* walkXml(el: XmlElement): Generator<XmlElement> {
  yield el;
  for (const c of el.children) yield* walkXml(c);
}
