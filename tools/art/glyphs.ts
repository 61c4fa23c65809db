/** Flat one-colour glyphs drawn in a 100 x 100 box, for buttons and icons. */
import type { Doc } from './svg';
import { circle, g, n, path, poly, rect, starPts, sc } from './svg';

/**
 * Maps a colour to SVG markup in the 100-unit box. The colour is an argument so that one shape can
 * be drawn several times in different colours, which is how shadows and outlines are made.
 */
type Glyph = (c: string) => string;

/**
 * Fills a path and strokes it in the same colour to round its corners. The stroke adds w/2 outside
 * the path: `play` with w = 12 has its tip at x = 78 but paints up to 84, so leave that margin
 * inside the box.
 */
const F = (c: string, w: number) => ({ fill: c, stroke: c, 'stroke-width': w, 'stroke-linejoin': 'round' });

/**
 * Line work only. `fill: 'none'` is needed because SVG otherwise fills even an open path with
 * black.
 */
const S = (c: string, w: number) => ({
  fill: 'none',
  stroke: c,
  'stroke-width': w,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

/**
 * Keys are plain strings, so a misspelt name passes the type checker and only shows up in the
 * lookup at run time.
 */
export const GLYPHS: Record<string, Glyph> = {
  play: (c) => path('M38,24 L78,50 L38,76 Z', F(c, 12)),
  pause: (c) => rect(26, 22, 17, 56, 7, { fill: c }) + rect(57, 22, 17, 56, 7, { fill: c }),
  // One tooth is drawn at the top and turned about the box centre in 45-degree steps. It spans y =
  // 10 to 32 while the disc's top edge is at y = 21, so the 11-unit overlap joins tooth and body
  // without a seam.
  gear: (c) => {
    let teeth = '';
    for (let i = 0; i < 8; i++) {
      teeth += rect(42, 10, 16, 22, 5, { fill: c, transform: `rotate(${i * 45} 50 50)` });
    }
    return teeth + circle(50, 50, 29, { fill: c });
  },
  // A glyph has one colour, so a hole is a separate glyph painted on top through `inner`. This
  // disc leaves a ring 29 - 11 = 18 units wide on `gear`.
  gearHole: (c) => circle(50, 50, 11, { fill: c }),
  home: (c) => path('M50,16 L86,48 L76,48 L76,82 L24,82 L24,48 L14,48 Z', F(c, 8)),
  homeDoor: (c) => rect(42, 58, 16, 24, 4, { fill: c }),
  // The arc flags `1 0` choose the long way round, anticlockwise from upper right to lower right.
  // The triangle covers the start of the arc at (74,36), so moving one means moving the other.
  replay: (c) =>
    path('M74,36 A28,28 0 1 0 78,58', S(c, 12)) +
    poly(
      [
        [64, 20],
        [86, 40],
        [60, 46],
      ],
      F(c, 6),
    ),
  music: (c) =>
    circle(32, 72, 13, { fill: c }) +
    circle(70, 64, 13, { fill: c }) +
    path('M41,72 L41,26 L79,18 L79,64', S(c, 8)) +
    path('M41,30 L79,22', S(c, 12)),
  slash: (c) => path('M20,18 L82,84', S(c, 11)),
  sound: (c) =>
    path('M18,40 L34,40 L54,22 L54,78 L34,60 L18,60 Z', F(c, 8)) +
    path('M66,36 A18,18 0 0 1 66,64', S(c, 8)) +
    path('M76,26 A32,32 0 0 1 76,74', S(c, 8)),
  soundMute: (c) =>
    path('M16,40 L32,40 L52,22 L52,78 L32,60 L16,60 Z', F(c, 8)) +
    path('M64,38 L84,62 M84,38 L64,62', S(c, 9)),
  close: (c) => path('M28,28 L72,72 M72,28 L28,72', S(c, 15)),
  check: (c) => path('M22,52 L42,72 L80,30', S(c, 15)),
  lock: (c) =>
    path('M32,46 L32,34 A18,18 0 0 1 68,34 L68,46', S(c, 10)) + rect(22, 44, 56, 44, 10, { fill: c }),
  lockHole: (c) => circle(50, 62, 7, { fill: c }) + rect(46, 62, 8, 14, 3, { fill: c }),
  plus: (c) => path('M50,22 L50,78 M22,50 L78,50', S(c, 16)),
  video: (c) => rect(12, 28, 56, 44, 10, { fill: c }) + path('M72,44 L90,32 L90,68 L72,56 Z', F(c, 6)),
  videoLens: (c) => path('M33,39 L49,50 L33,61 Z', F(c, 4)),
  share: (c) =>
    path('M30,50 L70,28 M30,50 L70,72', S(c, 8)) +
    circle(28, 50, 13, { fill: c }) +
    circle(72, 26, 13, { fill: c }) +
    circle(72, 74, 13, { fill: c }),
  heart: (c) =>
    path(
      'M50,84 C20,62 12,46 14,34 C16,20 30,14 40,18 C45,20 48,24 50,28 C52,24 55,20 60,18 C70,14 84,20 86,34 C88,46 80,62 50,84 Z',
      {
        fill: c,
      },
    ),
  thumb: (c) =>
    rect(14, 44, 18, 42, 6, { fill: c }) +
    path(
      'M38,46 L52,20 C55,14 64,14 64,24 L60,40 L80,40 C88,40 92,46 90,54 L84,78 C82,84 78,86 72,86 L38,86 Z',
      F(c, 4),
    ),
  bag: (c) =>
    path('M36,38 L36,30 A14,14 0 0 1 64,30 L64,38', S(c, 8)) +
    path('M20,36 L80,36 L86,84 C86,88 84,90 80,90 L20,90 C16,90 14,88 14,84 Z', { fill: c }),
  trophy: (c) =>
    path('M28,16 L72,16 L72,40 C72,56 62,64 50,64 C38,64 28,56 28,40 Z', { fill: c }) +
    path('M28,24 L16,24 C14,40 22,48 32,50 M72,24 L84,24 C86,40 78,48 68,50', S(c, 7)) +
    rect(44, 60, 12, 16, 2, { fill: c }) +
    rect(30, 74, 40, 12, 5, { fill: c }),
  gift: (c) =>
    rect(16, 44, 68, 42, 6, { fill: c }) +
    rect(12, 32, 76, 16, 6, { fill: c }) +
    path('M50,32 C40,14 24,16 28,26 C30,32 42,32 50,32 C58,32 70,32 72,26 C76,16 60,14 50,32 Z', { fill: c }),
  // Runs from y = 32 to 86, which matches the top of the lid and the bottom of the box in `gift`;
  // change them together.
  giftRibbon: (c) => rect(45, 32, 10, 54, 2, { fill: c }),
  crown: (c) =>
    path('M14,76 L18,30 L36,50 L50,22 L64,50 L82,30 L86,76 Z', F(c, 6)) +
    rect(14, 76, 72, 10, 4, { fill: c }),
  flag: (c) => path('M30,14 L30,88', S(c, 9)) + path('M34,16 L78,28 L34,48 Z', F(c, 6)),
  question: (c) =>
    path('M32,34 C32,20 42,14 52,14 C64,14 72,22 72,32 C72,44 56,46 54,58 L54,64', S(c, 13)) +
    circle(54, 82, 8, { fill: c }),
  arrowRight: (c) => path('M14,38 L52,38 L52,18 L88,50 L52,82 L52,62 L14,62 Z', F(c, 8)),
  arrowUp: (c) => path('M38,86 L38,48 L18,48 L50,12 L82,48 L62,48 L62,86 Z', F(c, 8)),
  star: (c) => poly(starPts(50, 52, 40, 18, 5), F(c, 6)),
  list: (c) =>
    rect(16, 20, 14, 14, 4, { fill: c }) +
    rect(16, 44, 14, 14, 4, { fill: c }) +
    rect(16, 68, 14, 14, 4, { fill: c }) +
    path('M42,27 L84,27 M42,51 L84,51 M42,75 L84,75', S(c, 10)),
  // Spokes stop 34 units from the centre. The rim's stroke covers radii 31.5 to 40.5, so their
  // round ends disappear inside it.
  wheel: (c) =>
    circle(50, 50, 36, S(c, 9)) +
    path('M50,16 L50,84 M16,50 L84,50 M26,26 L74,74 M74,26 L26,74', S(c, 6)) +
    circle(50, 50, 9, { fill: c }),
};

export interface GlyphOpts {
  /**
   * White when absent.
   */
  fill?: string;
  /** Colour of a soft drop under the glyph; none when absent. */
  shadow?: string;
  /** Glyph name drawn over the first one in `inner` colour (holes, lenses, ribbons). */
  inner?: readonly [string, string];
}

/** Places a glyph with its box's top-left at (x, y) and the given size. */
export function glyph(name: string, x: number, y: number, size: number, opts: GlyphOpts = {}): string {
  // An unknown main name throws, whereas an unknown `inner` name just adds nothing.
  const fn = GLYPHS[name];
  if (!fn) throw new Error(`no glyph ${name}`);
  const fill = opts.fill ?? '#ffffff';
  const k = size / 100;
  // Draws the glyph and its `inner` part in one pass. The inner colour applies only when c is the
  // main fill; in the shadow pass both parts take the shadow colour, giving a solid silhouette.
  const layer = (c: string) =>
    fn(c) + (opts.inner ? (GLYPHS[opts.inner[0]]?.(c === fill ? opts.inner[1] : c) ?? '') : '');
  const parts: string[] = [];
  // Pushed first so that it lies beneath the glyph. The offset of 5 is in box units and scales
  // with the glyph: at size 200 it becomes 10. Opacity is set on the group, so overlapping parts
  // of a glyph don't show as darker patches.
  if (opts.shadow) {
    parts.push(g({ transform: `translate(0 ${n(5)})`, opacity: 0.55 }, layer(opts.shadow)));
  }
  parts.push(layer(fill));
  return g({ transform: `translate(${n(x)} ${n(y)}) scale(${sc((k * 1000) / 1000)})` }, ...parts);
}

/** For a glyph used on its own (an icon file): the glyph with an outline of `outline` colour. */
export function outlinedGlyph(
  name: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  outline: string,
): string {
  const fn = GLYPHS[name];
  if (!fn) throw new Error(`no glyph ${name}`);
  const k = size / 100;
  // Widens each stroke by 10, so 5 more units show on either side; `play` goes from 12 to 22. The
  // pattern depends on the svg helpers writing `stroke-width="number"` with double quotes. Parts
  // without a stroke of their own inherit the 10-unit one from the group below, which gives them
  // the same 5-unit border.
  const thick = fn(outline).replace(
    /stroke-width="([\d.]+)"/g,
    (_m, w: string) => `stroke-width="${Number(w) + 10}"`,
  );
  // The normal glyph goes last and covers the middle of the thick copy, leaving just the border
  // visible.
  return g(
    { transform: `translate(${n(x)} ${n(y)}) scale(${sc((k * 1000) / 1000)})` },
    g({ stroke: outline, 'stroke-width': 10, 'stroke-linejoin': 'round' }, thick),
    fn(fill),
  );
}

export type { Doc };
