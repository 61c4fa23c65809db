/** The interface kit: buttons, panels, pills, badges, coins, toggles, bars, glows. */
import { glyph } from './glyphs';
import { P } from './palette';
import type { Doc } from './svg';
import { circle, darken, ellipse, g, lighten, mix, n, path, poly, polar, rect, starPts, wedge } from './svg';

/**
 * SVG centres a stroke on the shape's edge, so button and toggle bodies are inset by SW / 2 = 1.5
 * to keep the whole outline within w x h.
 */
export const SW = 3; // outline width of the kit

export const outlineOf = (c: string): string => darken(c, 0.42);

/** Height of the pressed lip under a button face. */
export const LIP = 8;

/** A chunky button: face, lip, gloss. The label sits on the face, LIP/2 above the centre. */
export function button(doc: Doc, w: number, h: number, base: string): string {
  // Corners grow with the height up to a cap: h = 80 gives 28.8, and from about h = 95 the radius
  // stays at 34.
  const r = Math.min(h * 0.36, 34);
  const face = doc.linear([
    [0, lighten(base, 0.32)],
    [0.55, base],
    [1, darken(base, 0.06)],
  ]);
  // Painted back to front. The dark body fills the full height and the face stops LIP short of the
  // bottom, so the body shows through as the lip. With h = 80 the face covers y = 3 to 72, the lip
  // 72 to 77 and the outline 77 to 80. The light rim sits 2 units inside the face, and the gloss
  // comes last with a radius of half its height, which makes its ends round.
  return [
    rect(SW / 2, SW / 2, w - SW, h - SW, r, {
      fill: darken(base, 0.24),
      stroke: outlineOf(base),
      'stroke-width': SW,
    }),
    rect(SW, SW, w - 2 * SW, h - SW - LIP, r - 1, { fill: face }),
    rect(SW + 2, SW + 2, w - 2 * SW - 4, h - SW - LIP - 4, r - 3, {
      fill: 'none',
      stroke: lighten(base, 0.55),
      'stroke-width': 2,
      opacity: 0.7,
    }),
    rect(r * 0.55 + SW, SW + 6, w - r * 1.1 - 2 * SW, (h - LIP) * 0.26, (h - LIP) * 0.13, {
      fill: '#fff',
      opacity: 0.42,
    }),
  ].join('');
}

/** A round button with a glyph; d is the diameter. */
export function roundButton(
  doc: Doc,
  d: number,
  base: string,
  glyphName?: string,
  inner?: [string, string],
): string {
  const c = d / 2;
  // Proportional to the diameter but at least 4, so small buttons keep a visible lip: d = 100
  // gives 7, and anything under about 57 gives 4.
  const lip = Math.max(4, d * 0.07);
  // Radius and centre work as a pair: the face touches the outline at the top and leaves exactly
  // `lip` free at the bottom. For d = 100 the radius is 43.5 and the centre y is 46.5, so the face
  // runs from 3 to 90 and the lip from 90 to 97.
  const faceR = c - SW - lip / 2;
  const faceCy = c - lip / 2;
  const face = doc.radial(
    [
      [0, lighten(base, 0.35)],
      [0.7, base],
      [1, darken(base, 0.05)],
    ],
    0.4,
    0.3,
    0.75,
  );
  // Side of the glyph's box, centred on the raised face and not on the whole button. At d = 100 it
  // is about 45.7, whose half diagonal of 32.3 stays well within the face radius of 43.5.
  const gs = faceR * 1.05;
  return [
    circle(c, c, c - SW / 2, { fill: darken(base, 0.24), stroke: outlineOf(base), 'stroke-width': SW }),
    circle(c, faceCy, faceR, { fill: face }),
    circle(c, faceCy, faceR - 2.5, {
      fill: 'none',
      stroke: lighten(base, 0.55),
      'stroke-width': 2,
      opacity: 0.6,
    }),
    ellipse(c, faceCy - faceR * 0.55, faceR * 0.62, faceR * 0.26, { fill: '#fff', opacity: 0.38 }),
    glyphName
      ? glyph(glyphName, c - gs / 2, faceCy - gs / 2, gs, {
          shadow: darken(base, 0.3),
          ...(inner ? { inner } : {}),
        })
      : '',
  ].join('');
}

export interface PanelOpts {
  /**
   * Base colour of the frame; the outline, the content border and the studs are derived from it.
   */
  frame: string;
  /** Height of the coloured title band at the top (the title label sits in it). */
  header: number;
  /**
   * Base colour of the content area; `P.cream` when absent.
   */
  body?: string;
}

/** Bottom margin of a panel taken by its drop shadow. */
export const PANEL_SHADOW = 10;
/** Inset of a panel's light content area from the frame's sides and bottom. */
export const PANEL_INSET = 18;

/** A dialog frame: thick rounded coloured frame, a title band and a light content area. */
export function panel(doc: Doc, w: number, h: number, o: PanelOpts): string {
  const R = 40;
  // The requested h includes the shadow. At h = 400 the frame ends at 390, and the shadow, moved
  // down by 10, ends exactly at 400.
  const fh = h - PANEL_SHADOW;
  const body = o.body ?? P.cream;
  const frameFill = doc.vertical(lighten(o.frame, 0.22), o.frame);
  const bodyFill = doc.vertical(lighten(body, 0.4), mix(body, P.creamDeep, 0.45));
  // Leaves PANEL_INSET of frame below the content. With h = 400 and a header of 80 this is 390 -
  // 80 - 18 = 292, so the content ends at 372. The header must stay below h - 28 or the height is
  // no longer positive.
  const innerH = fh - o.header - PANEL_INSET;
  // Painted in order: shadow, frame, title texture, gloss, content, studs. The texture is 36 units
  // shorter than the header, so the `> 60` test drops it where it would be a thin strip or have a
  // negative height. Its two dots sit on the diagonal of a 32-unit tile, which staggers the rows
  // when it repeats.
  return [
    rect(6, PANEL_SHADOW, w - 12, fh, R, { fill: P.ink, opacity: 0.25 }),
    rect(SW / 2 + 1, SW / 2, w - SW - 2, fh - SW, R, {
      fill: frameFill,
      stroke: outlineOf(o.frame),
      'stroke-width': 4,
    }),
    // a light polka-dot texture on the title band
    o.header > 60
      ? rect(R * 0.5, 26, w - R, o.header - 36, 16, {
          fill: doc.pattern(32, 32, circle(8, 8, 4, { fill: '#fff' }) + circle(24, 24, 4, { fill: '#fff' })),
          opacity: 0.14,
        })
      : '',
    rect(R * 0.7, 9, w - R * 1.4, 12, 6, { fill: '#fff', opacity: 0.35 }),
    rect(PANEL_INSET, o.header, w - 2 * PANEL_INSET, innerH, R - 16, {
      fill: bodyFill,
      stroke: darken(o.frame, 0.18),
      'stroke-width': 3,
    }),
    rect(PANEL_INSET + 8, o.header + 5, w - 2 * PANEL_INSET - 16, 8, 4, {
      fill: darken(body, 0.06),
      opacity: 0.8,
    }),
    // little corner studs on the frame
    ...[
      [24, 24],
      [w - 24, 24],
    ].map(([x, y]) =>
      circle(x ?? 0, y ?? 0, 5, {
        fill: lighten(o.frame, 0.6),
        stroke: outlineOf(o.frame),
        'stroke-width': 2,
      }),
    ),
  ].join('');
}

/** A frame-less content card. */
export function card(doc: Doc, w: number, h: number, fill: string, border: string, r = 26): string {
  // The shadow reaches y = h while the card's face ends at h - 7, so 7 units of shadow show below.
  // The gloss is inset by 0.6r on both sides, so w must be larger than 1.2r.
  return [
    rect(3, 7, w - 6, h - 7, r, { fill: P.ink, opacity: 0.18 }),
    rect(SW / 2, SW / 2, w - SW, h - 7 - SW / 2, r, {
      fill: doc.vertical(lighten(fill, 0.5), fill),
      stroke: border,
      'stroke-width': SW + 1,
    }),
    rect(r * 0.6, 8, w - r * 1.2, 8, 4, { fill: '#fff', opacity: 0.5 }),
  ].join('');
}

/** A rounded pill, e.g. a counter background; translucent ink by default. */
export function pill(doc: Doc, w: number, h: number, fill: string = P.ink, opacity = 0.55): string {
  const r = h / 2;
  // The body is h - 2 high with radius r - 1, exactly half, so its ends are full semicircles.
  // `opacity` also multiplies the outline's own opacity: by default the outline shows at 0.55 x
  // 0.6 = 0.33.
  return [
    rect(1, 1, w - 2, h - 2, r - 1, {
      fill,
      opacity,
      stroke: lighten(fill, 0.5),
      'stroke-width': 2,
      'stroke-opacity': 0.6,
    }),
    rect(r * 0.7, 5, w - r * 1.4, h * 0.2, h * 0.1, { fill: '#fff', opacity: 0.18 }),
  ].join('');
}

/** A gold coin; (cx, cy) centre, r radius. */
export function coin(doc: Doc, cx: number, cy: number, r: number): string {
  const rim = doc.radial(
    [
      [0, lighten(P.gold, 0.5)],
      [0.75, P.gold],
      [1, P.orange],
    ],
    0.35,
    0.3,
    0.8,
  );
  const out = darken(P.orange, 0.38);
  // A darker disc shifted down by 0.08r gives the coin its thickness, so the drawing reaches 1.08r
  // below the centre: 54 for r = 50. Line widths follow r but have minimums, which keep small
  // coins readable; the rim's 1.5 applies below r = 18.75. The highlight's centre is repeated in
  // `rotate` because SVG would otherwise turn it about the origin.
  return [
    circle(cx, cy + r * 0.08, r, { fill: darken(P.orange, 0.15) }),
    circle(cx, cy, r * 0.98, { fill: rim, stroke: out, 'stroke-width': Math.max(1.5, r * 0.08) }),
    circle(cx, cy, r * 0.7, {
      fill: 'none',
      stroke: darken(P.gold, 0.2),
      'stroke-width': Math.max(1, r * 0.07),
    }),
    poly(starPts(cx, cy, r * 0.44, r * 0.2, 5), {
      fill: lighten(P.gold, 0.55),
      stroke: darken(P.gold, 0.22),
      'stroke-width': Math.max(0.8, r * 0.04),
      'stroke-linejoin': 'round',
    }),
    ellipse(cx - r * 0.32, cy - r * 0.42, r * 0.28, r * 0.14, {
      fill: '#fff',
      opacity: 0.6,
      transform: `rotate(-30 ${n(cx - r * 0.32)} ${n(cy - r * 0.42)})`,
    }),
  ].join('');
}

/** A notification dot. */
export function badge(doc: Doc, d: number, base: string): string {
  const c = d / 2;
  // The coloured disc with its outline reaches radius c - 3.5 and the white one c - 1.5, leaving a
  // white ring 2 units wide. For d = 40 those radii are 16.5 and 18.5.
  return [
    circle(c, c, c - 1.5, { fill: '#fff' }),
    circle(c, c, c - 4.5, {
      fill: doc.radial(
        [
          [0, lighten(base, 0.3)],
          [1, base],
        ],
        0.4,
        0.3,
        0.8,
      ),
      stroke: outlineOf(base),
      'stroke-width': 2,
    }),
    ellipse(c, c - d * 0.18, d * 0.2, d * 0.09, { fill: '#fff', opacity: 0.55 }),
  ].join('');
}

/** A title ribbon with folded tails. */
export function ribbon(doc: Doc, w: number, h: number, base: string): string {
  const dark = darken(base, 0.3);
  const out = outlineOf(base);
  const t = h * 0.2; // tail drop
  // Bottom edge of the band. For h = 100 the band ends at y = 80, while the tails start at 28 and
  // hang down to 97.
  const body = h - t;
  // The band spans the width between the two tail widths: with w = 400 it runs from x = 64 to 336.
  const tailW = w * 0.16;
  const sw = SW;
  // Tails go first, then folds, then the band, because each tail runs 10 units under the band to
  // hide its inner edge. The fifth point of a tail, at 0.45 of its width, cuts the notch. The
  // darkest triangles hang below the band's ends and make the tails look folded behind it. The
  // right-hand shapes mirror the left ones by using w - x.
  return [
    // tails
    poly(
      [
        [sw, t + 8],
        [tailW + 10, t + 8],
        [tailW + 10, h - sw],
        [sw, h - sw],
        [tailW * 0.45, (t + 8 + h) / 2],
      ],
      {
        fill: dark,
        stroke: out,
        'stroke-width': sw,
        'stroke-linejoin': 'round',
      },
    ),
    poly(
      [
        [w - sw, t + 8],
        [w - tailW - 10, t + 8],
        [w - tailW - 10, h - sw],
        [w - sw, h - sw],
        [w - tailW * 0.45, (t + 8 + h) / 2],
      ],
      {
        fill: dark,
        stroke: out,
        'stroke-width': sw,
        'stroke-linejoin': 'round',
      },
    ),
    // folds
    poly(
      [
        [tailW, body],
        [tailW + 12, h - sw],
        [tailW + 12, body],
      ],
      { fill: darken(base, 0.5) },
    ),
    poly(
      [
        [w - tailW, body],
        [w - tailW - 12, h - sw],
        [w - tailW - 12, body],
      ],
      { fill: darken(base, 0.5) },
    ),
    // band
    rect(tailW, sw, w - 2 * tailW, body - sw, 12, {
      fill: doc.vertical(lighten(base, 0.28), base),
      stroke: out,
      'stroke-width': sw,
    }),
    rect(tailW + 14, sw + 6, w - 2 * tailW - 28, body * 0.18, body * 0.09, { fill: '#fff', opacity: 0.4 }),
  ].join('');
}

/** A switch: on is mint with the knob right, off is grey with the knob left. */
export function toggle(doc: Doc, w: number, h: number, on: boolean): string {
  const base = on ? P.mint : P.grey;
  const r = h / 2;
  // Leaves a 6-unit gap around the knob, so h must be more than 12. With h = 60 the knob has
  // radius 24 and spans y = 6 to 54.
  const kr = r - 6;
  const kx = on ? w - r : r;
  // The mark goes on the side the knob leaves free: a tick at the left when on, a cross centred on
  // w - r when off. With w = 120 and h = 60 the tick covers x = 24 to 46 and the knob starts at
  // 66. Both marks have fixed sizes and don't scale with the switch, so a much smaller one needs
  // new path numbers. The knob's faint shadow is the same circle 2 units lower, painted before it.
  return [
    rect(SW / 2, SW / 2, w - SW, h - SW, r - SW / 2, {
      fill: doc.vertical(darken(base, 0.12), lighten(base, 0.15)),
      stroke: outlineOf(base),
      'stroke-width': SW,
    }),
    rect(8, h * 0.18, w - 16, h * 0.2, h * 0.1, { fill: darken(base, 0.2), opacity: 0.35 }),
    on
      ? path(`M${n(r - 6)},${n(h / 2)} l8,8 l14,-16`, {
          fill: 'none',
          stroke: '#fff',
          'stroke-width': 6,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        })
      : path(`M${n(w - r - 8)},${n(h / 2 - 8)} l16,16 m0,-16 l-16,16`, {
          fill: 'none',
          stroke: '#fff',
          'stroke-width': 5,
          'stroke-linecap': 'round',
          opacity: 0.9,
        }),
    circle(kx, h / 2 + 2, kr, { fill: P.ink, opacity: 0.2 }),
    circle(kx, h / 2, kr, {
      fill: doc.radial(
        [
          [0, '#ffffff'],
          [1, '#e6eef5'],
        ],
        0.4,
        0.3,
        0.8,
      ),
      stroke: outlineOf(base),
      'stroke-width': 2,
    }),
  ].join('');
}

/**
 * The empty track. Its white border covers the outer 2 units; the outline of a `barFill` of the
 * same size begins right there, so the two can be stacked at the same origin.
 */
export function barBack(doc: Doc, w: number, h: number): string {
  const r = h / 2;
  return [
    rect(1, 1, w - 2, h - 2, r - 1, {
      fill: darken(P.ink, 0.1),
      opacity: 0.55,
      stroke: '#fff',
      'stroke-width': 2,
      'stroke-opacity': 0.75,
    }),
    rect(5, 4, w - 10, h * 0.3, h * 0.15, { fill: P.ink, opacity: 0.45 }),
  ].join('');
}

export function barFill(doc: Doc, w: number, h: number, base: string = P.yellow): string {
  const r = h / 2;
  // The default yellow shades into orange instead of a darker yellow. The test compares strings,
  // so the same yellow written in another form takes the general branch.
  const fill = doc.vertical(lighten(base, 0.35), base === P.yellow ? P.orange : darken(base, 0.1));
  const edge = darken(base === P.yellow ? P.orange : base, 0.3);
  // Soft diagonal stripes give the fill motion even when it is still.
  const clip = doc.clip(rect(3, 3, w - 6, h - 6, r - 3));
  let stripes = '';
  // Slanted bands half a height wide, repeated every 1.1h. They start left of the bar and run past
  // its right end so that no gap appears, and the clip trims them. With w = 200 and h = 40, x goes
  // -40, 4, 48 and so on to 224, giving seven bands. The step depends on h, so h must be above
  // zero.
  for (let x = -h; x < w + h; x += h * 1.1) {
    stripes += poly(
      [
        [x, h],
        [x + h * 0.5, h],
        [x + h, 0],
        [x + h * 0.5, 0],
      ],
      { fill: '#fff', opacity: 0.2 },
    );
  }
  // Stripes lie over the fill and under the gloss. The gloss is w - 2r = w - h wide, so w must be
  // greater than h, which sets the shortest fill that can be drawn.
  return [
    rect(3, 3, w - 6, h - 6, r - 3, { fill, stroke: edge, 'stroke-width': 2 }),
    g({ 'clip-path': clip }, stripes),
    rect(r, 6, w - 2 * r, h * 0.18, h * 0.09, { fill: '#fff', opacity: 0.55 }),
  ].join('');
}

/** Sun-burst rays fading outward; for glows behind rewards. */
export function rays(doc: Doc, d: number, count = 12, color = '#fff6c8'): string {
  const c = d / 2;
  // Centre and radius are given as c, in drawing units, unlike the fractions used for the other
  // gradients. The rays thereby share one fade from the middle, where fractions of each wedge's
  // own box would give each ray a different centre.
  const fill = doc.radial(
    [
      [0, color, 0.85],
      [0.55, color, 0.35],
      [1, color, 0],
    ],
    c,
    c,
    c,
    true,
  );
  let out = '';
  // Each step is half ray and half gap: 12 rays give 30-degree steps with rays 15 degrees wide. A
  // count of 0 returns an empty string.
  const step = 360 / count;
  for (let i = 0; i < count; i++) out += path(wedge(c, c, 0, c, i * step, i * step + step * 0.5), { fill });
  return out;
}

/**
 * A white core passes into the colour and reaches zero opacity exactly at the circle's edge, so no
 * rim is visible against the background.
 */
export function glow(doc: Doc, d: number, color = '#fff3b0'): string {
  const c = d / 2;
  return circle(c, c, c, {
    fill: doc.radial([
      [0, '#ffffff', 0.95],
      [0.3, color, 0.7],
      [1, color, 0],
    ]),
  });
}

export function spinner(doc: Doc, d: number): string {
  const c = d / 2;
  let out = '';
  // Dots grow and become more opaque along the ring, which suggests a direction even in a still
  // image. For d = 100 they sit 34 from the centre with radii from 6 to 10.2, so the largest stays
  // inside the box. Dividing by 7, the last index, makes the opacity run from 0.25 to exactly 1.
  for (let i = 0; i < 8; i++) {
    const [x, y] = polar(c, c, c * 0.68, i * 45);
    const r = c * (0.12 + 0.012 * i);
    out += circle(x, y, r, {
      fill: P.yellow,
      stroke: darken(P.orange, 0.3),
      'stroke-width': 2,
      opacity: 0.25 + (0.75 * i) / 7,
    });
  }
  return out;
}

/** A soft sparkle (four-point star). */
export function sparkle(cx: number, cy: number, r: number, color = '#ffffff', opacity = 1): string {
  // Distance of the curve control points from the centre on each axis. Straight sides would need
  // 0.5r; 0.28r pulls them inwards and leaves four thin points. With r = 10 the middle of a side
  // lies 3.9 from each axis instead of 5. A smaller factor makes the star thinner.
  const k = r * 0.28;
  return path(
    `M${n(cx)},${n(cy - r)} Q${n(cx + k)},${n(cy - k)} ${n(cx + r)},${n(cy)} Q${n(cx + k)},${n(cy + k)} ${n(cx)},${n(cy + r)} ` +
      `Q${n(cx - k)},${n(cy + k)} ${n(cx - r)},${n(cy)} Q${n(cx - k)},${n(cy - k)} ${n(cx)},${n(cy - r)} Z`,
    { fill: color, opacity },
  );
}
