/** Full-screen backgrounds, loading-tip illustrations and the logo. */
import {
  BIRD_H,
  BIRD_W,
  bar,
  birdRight,
  block,
  cloud,
  faceLeft,
  spikeBall,
  toolChuanYue,
  toolHuiMie,
  toolSpeedUp,
} from './actors';
import { glyph } from './glyphs';
import { coin, outlineOf, sparkle, SW } from './kit';
import { P } from './palette';
import type { Doc, Stop } from './svg';
import { circle, darken, ellipse, g, lighten, mix, n, path, rect, wedge, sc } from './svg';

/** Deterministic pseudo-random numbers, so regenerating gives the same files. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding for large states. The unsigned shift wraps the sum back to 0..4294967295, so the
    // value returned is at least 0 and below 1. Seed 7 first gives 11651675 + 1013904223 =
    // 1025555898, returned as about 0.239.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * These sizes drive the two run skies. hills and the menu scenes write 720 and 1280 as literals,
 * and SKY_STOPS spells out the 2560 loop, so a new screen size has to be changed there as well.
 */
export const SCREEN_W = 720;
export const SCREEN_H = 1280;

// ---------------------------------------------------------------- the run's two tiling skies

const STRIP = SCREEN_H * 2;
/** Sky colour along the 2560-unit loop: bg1 covers 0..1280 from its bottom, bg2 1280..2560. */
const SKY_STOPS: readonly [number, string][] = [
  [0, '#9fdcf5'],
  [640, '#86d0f3'],
  [1280, '#62b9ec'],
  [1920, '#7cc9f1'],
  [2560, '#9fdcf5'],
];

/**
 * Wraps a position onto the loop, finds the two stops around it and blends them. The second
 * modulus handles positions below zero, where % leaves a negative remainder: -100 becomes 2460,
 * which is (2460 - 1920) / 640 = 0.84 of the way through the last pair. The first and last stops
 * share a colour, so there is no step where the loop closes.
 */
function skyAt(s: number): string {
  const t = ((s % STRIP) + STRIP) % STRIP;
  for (let i = 0; i < SKY_STOPS.length - 1; i++) {
    const [a, ca] = SKY_STOPS[i]!;
    const [b, cb] = SKY_STOPS[i + 1]!;
    if (t >= a && t <= b) return mix(ca, cb, (t - a) / (b - a));
  }
  return SKY_STOPS[0]![1];
}

interface Deco {
  kind: 'bank' | 'spark' | 'puff' | 'flock';
  x: number;
  /**
   * Height along the 2560-unit loop, counted upward from the bottom of bg1, so it runs against
   * SVG's y.
   */
  s: number;
  /**
   * A scale factor for bank and flock, but a length in picture units for puff and spark.
   */
  size: number;
  /**
   * Strength from 0 to 1: the share of white mixed into the sky for bank and puff, a real opacity
   * for flock, and the last argument to sparkle for spark.
   */
  o: number;
}

/**
 * Builds the list afresh from a fixed seed, so both run pictures see identical decorations in
 * identical order. That lets an item cut by a seam continue in the other picture.
 */
function skyDecos(): Deco[] {
  const rnd = lcg(20240611);
  const out: Deco[] = [];
  // Cloud banks: a few placed right on the seams so the join is hidden in soft shapes.
  const banks: [number, number, number][] = [
    [120, 1280, 1.1],
    [600, 1300, 0.8],
    [560, 0, 1.0],
    [80, 2540, 0.7],
    [640, 620, 0.9],
    [60, 880, 0.7],
    [420, 1900, 1.0],
    [700, 2240, 0.7],
  ];
  for (const [x, s, k] of banks) out.push({ kind: 'bank', x, s, size: k, o: 0.42 });
  // Each puff draws four numbers in the order x, s, size, o, and the sparks continue the same
  // sequence. Changing the count or adding a draw here therefore rearranges the sparks too.
  for (let i = 0; i < 16; i++)
    out.push({
      kind: 'puff',
      x: rnd() * 720,
      s: rnd() * STRIP,
      size: 14 + rnd() * 22,
      o: 0.22 + rnd() * 0.18,
    });
  for (let i = 0; i < 34; i++)
    out.push({
      kind: 'spark',
      x: 20 + rnd() * 680,
      s: rnd() * STRIP,
      size: 4 + rnd() * 7,
      o: 0.35 + rnd() * 0.4,
    });
  out.push({ kind: 'flock', x: 520, s: 420, size: 1, o: 0.3 });
  out.push({ kind: 'flock', x: 180, s: 1700, size: 0.8, o: 0.28 });
  return out;
}

/**
 * One decoration at y of a picture. See-through shapes are single elements or opaque blends
 * with the sky behind (`sky`): see-through groups are flattened into boxes by some rasterisers.
 */
function drawDeco(d: Deco, y: number, sky: string): string {
  switch (d.kind) {
    case 'bank': {
      const k = d.size;
      return g(
        { fill: mix(sky, '#ffffff', d.o) },
        ellipse(d.x, y, 170 * k, 46 * k),
        ellipse(d.x - 90 * k, y - 14 * k, 80 * k, 44 * k),
        ellipse(d.x + 40 * k, y - 34 * k, 90 * k, 56 * k),
        ellipse(d.x + 130 * k, y - 8 * k, 70 * k, 38 * k),
      );
    }
    case 'puff':
      return g(
        { fill: mix(sky, '#ffffff', d.o) },
        ellipse(d.x, y, d.size * 2.2, d.size),
        ellipse(d.x + d.size * 0.6, y - d.size * 0.6, d.size * 1.1, d.size * 0.9),
      );
    case 'spark':
      return sparkle(d.x, y, d.size, '#ffffff', d.o);
    case 'flock': {
      const k = d.size;
      const v = (x: number, yy: number, s: number) =>
        path(
          `M${n(x - 12 * s)},${n(yy - 5 * s)} Q${n(x - 5 * s)},${n(yy - 7 * s)} ${n(x)},${n(yy)} Q${n(x + 5 * s)},${n(yy - 7 * s)} ${n(x + 12 * s)},${n(yy - 5 * s)}`,
          {
            fill: 'none',
            stroke: P.ink,
            'stroke-width': 3,
            'stroke-linecap': 'round',
            opacity: d.o,
          },
        );
      return g({}, v(d.x, y, k), v(d.x + 34 * k, y + 16 * k, 0.8 * k), v(d.x - 30 * k, y + 22 * k, 0.7 * k));
    }
  }
}

/** One of the two run backgrounds; part 0 is bg1, part 1 is bg2. */
export function runSky(doc: Doc, part: 0 | 1): string {
  // Loop position grows upward while y grows downward, hence hi - y below. Part 0 runs from s =
  // 1280 at its top to 0 at its bottom, part 1 from 2560 to 1280. Both therefore take the same
  // colour at 1280, and 2560 wraps to the colour at 0.
  const lo = part * SCREEN_H;
  const hi = lo + SCREEN_H;
  const stops: Stop[] = [];
  for (let i = 0; i <= 4; i++) {
    const y = (i / 4) * SCREEN_H;
    stops.push([i / 4, skyAt(hi - y)]);
  }
  const fill = doc.linear(stops, 0, 0, 0, SCREEN_H, true);
  const body = [rect(0, 0, SCREEN_W, SCREEN_H, 0, { fill })];
  // Must exceed the reach of the tallest decoration, or its overhang would be missing from the
  // neighbouring picture. The largest bank, at scale 1.1, reaches (34 + 56) * 1.1 = 99 units above
  // its anchor.
  const margin = 260;
  for (const d of skyDecos()) {
    // Trying each item one loop lower and higher catches those crossing the closing seam: the bank
    // at s = 0 is drawn at y = 1280 of bg1 and, shifted to 2560, at y = 0 of bg2. The accepted
    // span is 1280 + 2 * 260 = 1800, shorter than the loop, so no item lands twice in one picture.
    for (const shift of [-STRIP, 0, STRIP]) {
      const s = d.s + shift;
      if (s < lo - margin || s > hi + margin) continue;
      body.push(drawDeco(d, hi - s, skyAt(s)));
    }
  }
  return body.join('');
}

// ---------------------------------------------------------------- menu-like scenes

function hills(doc: Doc, baseY: number): string {
  const far = doc.vertical('#8fe0b0', '#5cc48a');
  const near = doc.vertical(P.leaf, '#3fae55');
  let flowers = '';
  // The fixed seed and three draws per flower give the same x, radius and offset from baseY in
  // each scene, so the flowers simply move up or down with the hills.
  const rnd = lcg(7);
  for (let i = 0; i < 18; i++) {
    const x = rnd() * 720;
    const y = baseY + 120 + rnd() * 150;
    const c = [P.yellow, '#ffffff', P.pink, P.coral][i % 4]!;
    flowers += circle(x, y, 5 + rnd() * 3, { fill: c, stroke: darken('#3fae55', 0.3), 'stroke-width': 1.5 });
  }
  return [
    path(
      `M0,${baseY + 40} C160,${baseY - 40} 300,${baseY - 10} 420,${baseY + 30} C540,${baseY - 60} 650,${baseY - 40} 720,${baseY} L720,1280 L0,1280 Z`,
      { fill: far },
    ),
    path(
      `M0,${baseY + 130} C140,${baseY + 60} 300,${baseY + 90} 380,${baseY + 130} C480,${baseY + 70} 620,${baseY + 60} 720,${baseY + 110} L720,1280 L0,1280 Z`,
      {
        fill: near,
        stroke: darken('#3fae55', 0.25),
        'stroke-width': 4,
      },
    ),
    path(`M40,${baseY + 150} C160,${baseY + 100} 260,${baseY + 118} 340,${baseY + 140}`, {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 6,
      'stroke-linecap': 'round',
      opacity: 0.3,
    }),
    flowers,
  ].join('');
}

/**
 * Sixteen wedges start every 22.5 degrees and are 10 wide, leaving gaps of 12.5 around the full
 * circle. They share one gradient in picture units centred on (cx, cy), so the rays fade out
 * together at r; box fractions would give each wedge its own centre. The opacity argument
 * multiplies that fade.
 */
function sunRays(doc: Doc, cx: number, cy: number, r: number, opacity = 0.35): string {
  const fill = doc.radial(
    [
      [0, '#ffffff', 0.9],
      [1, '#ffffff', 0],
    ],
    cx,
    cy,
    r,
    true,
  );
  let out = '';
  for (let i = 0; i < 16; i++) out += path(wedge(cx, cy, 0, r, i * 22.5, i * 22.5 + 10), { fill, opacity });
  return out;
}

/**
 * Places a drawing made from its own origin: a point p lands at x + k * p, so x and y themselves
 * are not scaled. The factor goes through sc because n would round 0.75 to 0.8.
 */
const at = (x: number, y: number, k: number, body: string) =>
  g({ transform: `translate(${n(x)} ${n(y)}) scale(${sc((k * 100) / 100)})` }, body);

/**
 * Here x and y are the centre, so half the scaled box is subtracted to get the corner that at()
 * expects. Mirroring is applied to the body before it is scaled and moved.
 */
function bird(
  doc: Doc,
  id: 1 | 2 | 3 | 4,
  flap: number,
  x: number,
  y: number,
  k: number,
  left = false,
): string {
  const body = birdRight(doc, id, flap);
  return at(x - (BIRD_W * k) / 2, y - (BIRD_H * k) / 2, k, left ? faceLeft(body) : body);
}

export function loadingBg(doc: Doc): string {
  const sky = doc.vertical('#4aa6e8', '#c4effc');
  return [
    rect(0, 0, 720, 1280, 0, { fill: sky }),
    sunRays(doc, 360, 140, 760, 0.3),
    circle(360, 140, 110, {
      fill: doc.radial([
        [0, '#fffbe0'],
        [0.6, '#fff0a0', 0.8],
        [1, '#fff0a0', 0],
      ]),
    }),
    at(40, 300, 1, cloud(doc, 260, 120)),
    at(470, 420, 1, cloud(doc, 200, 90)),
    at(-40, 820, 1.2, cloud(doc, 200, 90, 0.2, '#8ccdf3')),
    at(520, 760, 1, cloud(doc, 260, 120, 0.15, '#8ccdf3')),
    hills(doc, 1000),
    bird(doc, 1, 52, 110, 1185, 1.2),
    bird(doc, 2, 14, 615, 1165, 1.0),
  ].join('');
}

/**
 * The rays and the sun disc of radius 150 share the centre (360, 520), where the login mock-up in
 * sheet.ts also centres its 280-pixel logo, so these move together. The nest is painted before its
 * bird so that the bird covers it.
 */
export function loginBg(doc: Doc): string {
  const sky = doc.linear([
    [0, '#3f9fe0'],
    [0.55, '#9fdcf6'],
    [1, '#ffe3b8'],
  ]);
  return [
    rect(0, 0, 720, 1280, 0, { fill: sky }),
    sunRays(doc, 360, 520, 900, 0.22),
    circle(360, 520, 150, {
      fill: doc.radial([
        [0, '#fffbe6'],
        [0.55, '#ffe7a0', 0.7],
        [1, '#ffe7a0', 0],
      ]),
    }),
    at(-30, 160, 1, cloud(doc, 260, 120)),
    at(500, 250, 1, cloud(doc, 200, 90)),
    at(420, 700, 1.1, cloud(doc, 260, 120, 0.2, '#9fdcf6')),
    at(20, 760, 1, cloud(doc, 200, 90, 0.3, '#9fdcf6')),
    hills(doc, 980),
    // a tree with a nest on the right
    rect(600, 860, 26, 200, 10, { fill: '#b87a4b', stroke: darken('#b87a4b', 0.4), 'stroke-width': SW }),
    circle(612, 830, 90, {
      fill: doc.vertical('#7fdc6a', '#45b04f'),
      stroke: darken('#45b04f', 0.35),
      'stroke-width': SW,
    }),
    circle(560, 870, 50, { fill: '#5cc65a', stroke: darken('#45b04f', 0.35), 'stroke-width': SW }),
    circle(590, 790, 22, { fill: '#ffffff', opacity: 0.2 }),
    ellipse(560, 900, 40, 14, { fill: '#c58b55', stroke: darken('#c58b55', 0.4), 'stroke-width': SW }),
    bird(doc, 1, 14, 560, 872, 0.8),
    bird(doc, 4, 52, 150, 1130, 0.9, true),
  ].join('');
}

export function mainBg(doc: Doc): string {
  const sky = doc.linear([
    [0, '#58b6ee'],
    [0.6, '#a9e2f8'],
    [1, '#d8f5ff'],
  ]);
  return [
    rect(0, 0, 720, 1280, 0, { fill: sky }),
    sunRays(doc, 360, 300, 900, 0.28),
    circle(360, 300, 240, {
      fill: doc.radial([
        [0, '#ffffff', 0.75],
        [1, '#ffffff', 0],
      ]),
    }),
    path(
      'M0,900 Q60,820 120,860 Q200,760 290,850 Q360,800 420,860 Q520,740 610,840 Q670,800 720,830 L720,1280 L0,1280 Z',
      {
        fill: doc.vertical('#c4ecfa', '#a6dcf2'),
      },
    ),
    path('M200,786 Q210,776 222,784 M505,760 Q520,748 534,758', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 8,
      'stroke-linecap': 'round',
      opacity: 0.7,
    }),
    at(-60, 110, 1, cloud(doc, 260, 120, 0.1, '#a9e2f8')),
    at(540, 80, 1, cloud(doc, 200, 90, 0.1, '#a9e2f8')),
    at(460, 640, 1.1, cloud(doc, 260, 120, 0.25, '#a9e2f8')),
    at(30, 760, 0.9, cloud(doc, 200, 90, 0.3, '#a9e2f8')),
    hills(doc, 1020),
    sparkle(120, 260, 12, '#fff', 0.8),
    sparkle(610, 330, 9, '#fff', 0.8),
    sparkle(530, 200, 6, '#fff', 0.7),
  ].join('');
}

/** The plaque the game's name label sits on. */
export function titlePlate(doc: Doc, w: number, h: number): string {
  const base = P.yellow;
  const O = outlineOf(P.orange);
  return [
    rect(8, 14, w - 16, h - 14, 50, { fill: P.ink, opacity: 0.22 }),
    rect(SW, SW, w - 2 * SW, h - 14, 50, {
      fill: doc.vertical(lighten(base, 0.35), P.orange),
      stroke: O,
      'stroke-width': 4,
    }),
    rect(22, 20, w - 44, h - 54, 36, {
      fill: doc.vertical('#fffdf4', '#ffeec4'),
      stroke: darken(P.orange, 0.15),
      'stroke-width': 3,
    }),
    rect(60, 28, w - 120, 14, 7, { fill: '#fff', opacity: 0.7 }),
    sparkle(26, 30, 14, '#ffffff', 0.95),
    sparkle(w - 30, h - 40, 11, '#ffffff', 0.9),
    bird(doc, 1, 52, w - 56, 30, 0.75),
  ].join('');
}

export function logo(doc: Doc, d: number): string {
  // c serves as centre and base radius, but offsets such as c - 100 and the bird's scale of 1.7
  // are fixed, so the drawing does not shrink with d. At 280, the mock-up's size, the white ring
  // has radius 120 and the rays end at 116, just inside it.
  const c = d / 2;
  return [
    circle(c, c + 6, c - 6, { fill: P.ink, opacity: 0.2 }),
    circle(c, c, c - 6, {
      fill: doc.vertical(lighten(P.sky, 0.2), P.skyDeep),
      stroke: outlineOf(P.skyDeep),
      'stroke-width': 5,
    }),
    sunRays(doc, c, c, c - 24, 0.3),
    circle(c, c, c - 20, { fill: 'none', stroke: '#ffffff', 'stroke-width': 6, opacity: 0.8 }),
    at(c - 100, c + 36, 0.9, cloud(doc, 200, 90)),
    dotted(`M${c - 70},${c + 80} Q${c - 40},${c + 20} ${c - 30},${c + 6}`),
    bird(doc, 1, 52, c + 6, c - 10, 1.7),
    sparkle(c + 72, c - 64, 13),
    sparkle(c - 64, c - 60, 9),
    sparkle(c + 80, c + 40, 7),
  ].join('');
}

// ---------------------------------------------------------------- loading tips

function tipCard(doc: Doc, w: number, h: number, inner: string): string {
  // The clip lets inner run past the card and still end at rounded corners. inner has to be built
  // with this same doc, because its url(#...) references resolve against that document's defs.
  const clip = doc.clip(rect(10, 10, w - 20, h - 20, 30));
  return [
    rect(4, 10, w - 8, h - 10, 36, { fill: P.ink, opacity: 0.22 }),
    rect(2, 2, w - 4, h - 12, 36, { fill: '#ffffff', stroke: outlineOf(P.skyDeep), 'stroke-width': 4 }),
    g(
      { 'clip-path': clip },
      rect(10, 10, w - 20, h - 20, 30, { fill: doc.vertical('#7fcff3', '#c9f0fd') }),
      inner,
    ),
    rect(10, 10, w - 20, h - 32, 30, { fill: 'none', stroke: '#ffffff', 'stroke-width': 3, opacity: 0.6 }),
  ].join('');
}

function hand(x: number, y: number, size: number): string {
  return glyphHand(x, y, size);
}

/** A pointing hand (finger up) with a soft outline; top-left at (x, y). */
export function glyphHand(x: number, y: number, size: number): string {
  // The outline is drawn in a box of about 100 units, and its strokes scale with it. With size 86
  // at (80, 180), the fingertip near (44, 8) lands at about (118, 187), close to the ripple centre
  // (110, 190) in tip 1.
  const k = size / 100;
  const skin = '#fff1e0';
  const O = '#c07a52';
  const d =
    'M44,8 C50,8 54,12 54,18 L54,48 C56,44 66,44 68,50 C71,46 80,47 81,54 C84,51 92,53 92,60 ' +
    'L92,72 C92,86 82,96 66,96 L52,96 C42,96 34,90 28,82 L14,62 C10,56 14,50 20,52 C26,54 30,60 34,64 ' +
    'L34,18 C34,12 38,8 44,8 Z';
  return g(
    { transform: `translate(${n(x)} ${n(y)}) scale(${sc((k * 1000) / 1000)})` },
    path(d, { fill: skin, stroke: O, 'stroke-width': 5, 'stroke-linejoin': 'round' }),
    path('M54,48 L54,60 M68,52 L68,62 M81,56 L81,64', {
      stroke: O,
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
      opacity: 0.7,
    }),
    ellipse(42, 20, 4, 7, { fill: '#fff', opacity: 0.8 }),
  );
}

function ripple(cx: number, cy: number, r: number): string {
  return [
    circle(cx, cy, r, { fill: 'none', stroke: '#ffffff', 'stroke-width': 5, opacity: 0.85 }),
    circle(cx, cy, r * 1.55, { fill: 'none', stroke: '#ffffff', 'stroke-width': 3, opacity: 0.45 }),
  ].join('');
}

/**
 * Dashes of 0.1 are almost nothing, but the round caps widen each into a dot about 6 across. With
 * gaps of 16 the dots repeat every 16.1 units along the path.
 */
function dotted(d: string, color = '#ffffff'): string {
  return path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': 6,
    'stroke-linecap': 'round',
    'stroke-dasharray': '0.1 16',
    opacity: 0.95,
  });
}

export function tip(doc: Doc, w: number, h: number, which: 1 | 2 | 3): string {
  let inner = '';
  if (which === 1) {
    // The right half mirrors the left. translate(w 0) scale(-1 1) sends x to w - x, so with w =
    // 560 the fingertip near 118 goes to about 442, beside the ripple at 450. The left arrow is
    // drawn at the origin and flipped about w / 2 - 120, matching the right one placed at w / 2 +
    // 120.
    inner = [
      rect(w / 2 - 3, 22, 6, h - 44, 3, { fill: '#ffffff', opacity: 0.55 }),
      rect(22, 22, w / 2 - 30, h - 44, 24, { fill: '#ffffff', opacity: 0.16 }),
      rect(w / 2 + 8, 22, w / 2 - 30, h - 44, 24, { fill: '#ffffff', opacity: 0.16 }),
      dotted(`M${w / 2},${h - 70} Q${w / 2 - 60},${h - 150} ${w / 2 - 110},${h - 210}`),
      dotted(`M${w / 2},${h - 70} Q${w / 2 + 60},${h - 150} ${w / 2 + 110},${h - 210}`),
      glyph('arrowRight', w / 2 + 120, 40, 70, { fill: P.yellow, shadow: darken(P.orange, 0.3) }),
      g(
        { transform: `translate(${w / 2 - 120} 40) scale(-1 1)` },
        glyph('arrowRight', 0, 0, 70, { fill: P.yellow, shadow: darken(P.orange, 0.3) }),
      ),
      bird(doc, 1, 14, w / 2, h - 70, 1.2),
      ripple(110, 190, 26),
      hand(80, 180, 86),
      ripple(w - 110, 190, 26),
      g({ transform: `translate(${w} 0) scale(-1 1)` }, hand(80, 180, 86)),
    ].join('');
  } else if (which === 2) {
    inner = [
      at(w / 2 - 250, h - 90, 1.1, cloud(doc, 200, 90, 0.2)),
      at(w / 2 + 80, h - 120, 0.9, cloud(doc, 200, 90, 0.3)),
      at(70, 50, 1.2, toolSpeedUp(doc, 90)),
      at(225, 34, 1.2, toolChuanYue(doc, 90)),
      at(380, 50, 1.2, toolHuiMie(doc, 90)),
      dotted(`M150,${h - 40} Q200,${h - 100} 275,${h - 160}`),
      bird(doc, 2, 52, 130, h - 60, 1.2),
      sparkle(275, h - 160, 18, '#fff7b0'),
      sparkle(60, 40, 10),
      sparkle(510, 160, 12),
    ].join('');
  } else {
    // The trail's x stays between 244 and 300, so it threads the gap between the bars placed on
    // the left and the one at 340.
    inner = [
      at(30, 212, 1, bar(doc, 200, 34)),
      at(340, 150, 1, bar(doc, 200, 34)),
      at(40, 70, 1, bar(doc, 160, 34)),
      at(420, 26, 0.9, spikeBall(doc, 90)),
      at(450, 232, 0.6, block(doc, 80)),
      dotted('M282,292 Q262,250 282,205 Q300,160 268,118 Q244,80 286,26'),
      bird(doc, 3, 52, 272, 150, 1.1, true),
      glyph('arrowUp', 220, 20, 44, { fill: P.mint, shadow: darken(P.mint, 0.35) }),
    ].join('');
  }
  return tipCard(doc, w, h, inner);
}

export { coin };
