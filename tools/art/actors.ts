/** Things of the run: birds, shield, obstacles, end markers, pick-ups, clouds, the blast, rain. */
import { outlineOf, SW, sparkle } from './kit';
import { P } from './palette';
import type { Doc, Pt } from './svg';
import { circle, darken, ellipse, g, lighten, mix, n, path, polar, poly, rect, starPts, sc } from './svg';

/**
 * Takes SVG attributes and returns the markup for one fixed geometry, so merged() can draw the
 * same shape twice with different paint.
 */
type Shape = (a: Record<string, string | number>) => string;

/** Shapes drawn as one silhouette: all outlines first, then all fills, so inner seams vanish. */
function merged(shapes: readonly Shape[], fill: string, outline: string, width = SW): string {
  // A stroke is centred on the edge, so it is drawn at twice the width and the fill pass then
  // hides the inner half, leaving `width` visible outside. The two passes must stay whole:
  // outlining and filling shape by shape would leave a later outline lying across an earlier fill.
  return (
    shapes
      .map((s) =>
        s({ fill: outline, stroke: outline, 'stroke-width': width * 2, 'stroke-linejoin': 'round' }),
      )
      .join('') + shapes.map((s) => s({ fill })).join('')
  );
}

// ---------------------------------------------------------------- birds

export const BIRD_W = 90;
export const BIRD_H = 80;

/** Wing angles of the four flap frames: up, middle, down, middle. */
export const FLAP = [52, 14, -28, 8] as const;

interface Eye {
  x: number;
  y: number;
  r: number;
  /**
   * Colour of an optional band around the eye; when set, the band carries the outline in place of
   * the white.
   */
  ring?: string;
}

function eye(e: Eye, outline: string): string {
  // Painted back to front: ring, white, pupil, glint. The ring reaches 2.4 past the white, so r =
  // 6 gives a band out to 8.4. The pupil sits 0.3 r to the right of centre, which makes the bird
  // look the way it faces: an eye at x = 62 with r = 8 has its pupil at x = 64.4.
  return [
    e.ring ? circle(e.x, e.y, e.r + 2.4, { fill: e.ring, stroke: outline, 'stroke-width': 1.6 }) : '',
    circle(e.x, e.y, e.r, { fill: '#fff', stroke: e.ring ? 'none' : outline, 'stroke-width': 1.8 }),
    circle(e.x + e.r * 0.3, e.y + e.r * 0.08, e.r * 0.56, { fill: P.ink }),
    circle(e.x + e.r * 0.48, e.y - e.r * 0.22, e.r * 0.22, { fill: '#fff' }),
  ].join('');
}

/**
 * Draws a wing whose path has its shoulder at 0,0 and its tip to the left. `extra` goes in the
 * same group, so feather lines turn with the wing and must use the same local coordinates.
 */
function wing(
  d: string,
  px: number,
  py: number,
  angle: number,
  fill: string,
  outline: string,
  extra = '',
): string {
  // SVG applies the rightmost transform first, so the wing turns about its shoulder and is then
  // moved to px, py. Swapping the two would swing it around the corner of the drawing. As y grows
  // downward, a positive angle lifts a wing that points left: at 52 degrees a tip at -34,-6 lands
  // near -16,-31 from the shoulder, and at -28 near -33,11.
  return g(
    { transform: `translate(${px} ${py}) rotate(${angle})` },
    path(d, { fill, stroke: outline, 'stroke-width': SW, 'stroke-linejoin': 'round' }),
    extra,
  );
}

/** One bird, drawn facing right in a 90 x 80 box. */
export function birdRight(doc: Doc, id: 1 | 2 | 3 | 4, flap: number): string {
  // `flap` is an angle in degrees handed on to wing(), not a frame number. The cases cover the
  // whole id union, so there is no default; under strict null checks a new id without a case fails
  // to compile.
  switch (id) {
    case 1:
      return blueBird(doc, flap);
    case 2:
      return cuckoo(doc, flap);
    case 3:
      return crane(doc, flap);
    case 4:
      return phoenix(doc, flap);
  }
}

function blueBird(doc: Doc, flap: number): string {
  const B = '#3b86f2';
  const O = outlineOf(B);
  const body = doc.radial(
    [
      [0, lighten(B, 0.38)],
      [0.65, B],
      [1, darken(B, 0.08)],
    ],
    0.38,
    0.3,
    0.75,
  );
  // Later entries paint over earlier ones. The tail and crest come first because their roots lie
  // inside the body ellipse, which hides them, and the wing comes last so that it crosses the body
  // in each flap position.
  return [
    // tail
    path('M24,42 C14,34 8,30 3,31 C5,38 6,44 9,47 C5,50 5,55 7,58 C13,56 19,53 25,52 Z', {
      fill: darken(B, 0.12),
      stroke: O,
      'stroke-width': SW,
      'stroke-linejoin': 'round',
    }),
    // crest
    path('M40,22 C36,12 40,7 46,8 C43,12 45,16 48,20 C50,12 56,11 59,14 C54,16 52,20 52,23 Z', {
      fill: B,
      stroke: O,
      'stroke-width': SW,
      'stroke-linejoin': 'round',
    }),
    ellipse(46, 46, 30, 27, { fill: body, stroke: O, 'stroke-width': SW }),
    ellipse(54, 57, 19, 13.5, { fill: '#fff1d2' }),
    circle(58, 51, 4.5, { fill: P.coral, opacity: 0.45 }),
    eye({ x: 62, y: 38, r: 8 }, O),
    // beak
    path('M71,42 Q84,42 88,47.5 Q83,53 71,53 Z', {
      fill: P.yellow,
      stroke: darken(P.orange, 0.4),
      'stroke-width': 2.4,
      'stroke-linejoin': 'round',
    }),
    path('M73,47.5 L86,47.5', { stroke: darken(P.orange, 0.35), 'stroke-width': 1.6 }),
    wing(
      'M0,0 C-4,-12 -26,-16 -34,-6 C-31,2 -23,6 -14,8 C-8,8 -2,5 0,0 Z',
      43,
      44,
      flap,
      lighten(B, 0.18),
      O,
      path('M-12,-4 L-26,-5 M-10,2 L-22,2', {
        stroke: darken(B, 0.1),
        'stroke-width': 2,
        'stroke-linecap': 'round',
        opacity: 0.7,
      }),
    ),
  ].join('');
}

function cuckoo(doc: Doc, flap: number): string {
  const B = P.pink;
  const O = outlineOf(B);
  const fill = doc.radial(
    [
      [0, lighten(B, 0.4)],
      [0.7, B],
      [1, darken(B, 0.08)],
    ],
    0.5,
    0.3,
    0.8,
  );
  // The tail and its spots go under the body. Body and head pass through merged() so that no
  // outline shows where they overlap. The body ellipse adds its tilt after spreading the
  // attributes, which keeps the outline and fill copies turned alike; a tilt on just one would
  // expose a crooked edge.
  return [
    // long tail with pale spots
    path('M28,46 C18,44 8,42 1,44 C3,49 8,52 14,53 C8,56 4,60 3,64 C12,64 22,58 30,53 Z', {
      fill: darken(B, 0.18),
      stroke: O,
      'stroke-width': SW,
      'stroke-linejoin': 'round',
    }),
    circle(9, 46.5, 1.8, { fill: '#fff', opacity: 0.85 }),
    circle(9, 60, 1.8, { fill: '#fff', opacity: 0.85 }),
    merged(
      [
        (a) => ellipse(47, 45, 27, 21, { ...a, transform: 'rotate(-10 47 45)' }),
        (a) => circle(64, 33, 16, a),
      ],
      fill,
      O,
    ),
    // barred belly
    ellipse(52, 53, 18, 11.5, { fill: '#fff3e6', transform: 'rotate(-10 52 53)' }),
    path('M40,52 Q46,55 52,53 M43,57 Q50,60 57,57 M49,61 Q54,62 59,60', {
      fill: 'none',
      stroke: darken(B, 0.05),
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
      opacity: 0.55,
    }),
    circle(62, 42, 3.6, { fill: P.coral, opacity: 0.45 }),
    eye({ x: 68, y: 31, r: 6, ring: P.yellow }, O),
    path('M77,32 Q87,33 90,38 Q84,39 76,39 Z', {
      fill: P.orange,
      stroke: darken(P.orange, 0.42),
      'stroke-width': 2.2,
      'stroke-linejoin': 'round',
    }),
    wing(
      'M0,0 C-6,-10 -30,-13 -39,-3 C-31,4 -19,8 -8,7 C-4,6 -1,4 0,0 Z',
      46,
      40,
      flap,
      lighten(B, 0.2),
      O,
      path('M-14,-3 L-28,-3 M-12,3 L-24,4', {
        stroke: darken(B, 0.12),
        'stroke-width': 2,
        'stroke-linecap': 'round',
        opacity: 0.7,
      }),
    ),
  ].join('');
}

function crane(doc: Doc, flap: number): string {
  const W = '#fbfdff';
  const O = '#6f8aa6';
  // Shared by the tail and the wing tip so that both dark areas match.
  const slate = '#44587a';
  const body = doc.vertical('#ffffff', '#e3edf6');
  // The gradient runs left to right and the wing points left, so the first stops colour its tip.
  // Repeating slate at 0 and 0.3 keeps it flat there, and the short step from 0.3 to 0.36 gives a
  // nearly hard edge to the white.
  const wingFill = doc.linear(
    [
      [0, slate],
      [0.3, slate],
      [0.36, '#ffffff'],
      [1, '#eef4fa'],
    ],
    0,
    0,
    1,
    0,
  );
  // Legs and neck are open lines, so each outline is a wider stroke laid under a narrower one: 5
  // under 2.6 leaves 1.2 showing on each side of a leg. The neck's two strokes sit on either side
  // of the body ellipse on purpose. The white one comes after it and covers the body's outline at
  // the join, so the neck flows into the body. Each pair of paths must keep identical coordinates.
  return [
    // trailing legs
    path('M30,56 L4,66 M34,57 L8,70', {
      stroke: darken('#f29a8a', 0.3),
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    path('M30,56 L4,66 M34,57 L8,70', { stroke: '#f29a8a', 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
    // tail
    path('M20,44 C12,40 6,40 2,42 C6,46 6,50 3,54 C10,55 16,53 22,51 Z', {
      fill: slate,
      stroke: darken(slate, 0.3),
      'stroke-width': SW,
      'stroke-linejoin': 'round',
    }),
    // neck (outline, then fill)
    path('M52,46 C62,40 66,32 68,22', {
      fill: 'none',
      stroke: O,
      'stroke-width': 10 + SW * 2,
      'stroke-linecap': 'round',
    }),
    ellipse(40, 48, 25, 15, { fill: body, stroke: O, 'stroke-width': SW }),
    path('M52,46 C62,40 66,32 68,22', {
      fill: 'none',
      stroke: W,
      'stroke-width': 10,
      'stroke-linecap': 'round',
    }),
    circle(71, 20, 10, { fill: W, stroke: O, 'stroke-width': SW }),
    path('M56,44 C62,40 65,34 67,28', {
      fill: 'none',
      stroke: '#d9e6f1',
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
    // red crown
    ellipse(70, 12.5, 6, 4, { fill: '#ff4d5a', stroke: darken('#ff4d5a', 0.4), 'stroke-width': 1.8 }),
    eye({ x: 74, y: 20, r: 3.6 }, O),
    path('M79,18 L90,23.5 L79,25.5 Z', {
      fill: P.yellow,
      stroke: darken(P.orange, 0.4),
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }),
    wing(
      'M0,0 C-6,-14 -34,-18 -43,-8 C-40,0 -27,6 -13,7 C-7,7 -2,4 0,0 Z',
      42,
      42,
      flap,
      wingFill,
      O,
      path('M-14,-4 L-28,-6 M-12,2 L-24,3', {
        stroke: '#c3d3e2',
        'stroke-width': 2,
        'stroke-linecap': 'round',
      }),
    ),
  ].join('');
}

function phoenix(doc: Doc, flap: number): string {
  const B = '#ff8a2a';
  // Taken from a redder orange than the body colour, and used for the plumes, body, eye and wing
  // alike.
  const O = outlineOf('#ff6a2a');
  const fire = doc.linear(
    [
      [0, '#ff4d3a'],
      [0.55, B],
      [1, P.gold],
    ],
    0,
    0,
    1,
    0,
  );
  const body = doc.radial(
    [
      [0, lighten(P.gold, 0.35)],
      [0.5, P.gold],
      [1, B],
    ],
    0.55,
    0.35,
    0.75,
  );
  // Wraps a path in the shared fire gradient. The outline is 0.6 thinner than SW, which keeps the
  // narrow flame tips from filling up with outline colour.
  const plume = (d: string) =>
    path(d, { fill: fire, stroke: O, 'stroke-width': SW - 0.6, 'stroke-linejoin': 'round' });
  // Tail plumes and crest flames come before the merged body and head, which cover their roots.
  // The wing is last, with its own gradient that runs from red at the left tip to gold at the
  // shoulder.
  return [
    // flame tail plumes
    plume('M30,50 C20,56 10,56 2,52 C8,58 10,62 6,66 C16,66 26,60 32,54 Z'),
    plume('M32,54 C26,64 18,70 8,74 C16,76 24,74 28,70 C30,73 30,75 28,77 C34,75 38,66 37,56 Z'),
    // crest flames
    plume('M58,23 C52,16 50,10 52,4 C55,10 58,12 61,12 C60,8 62,5 66,3 C65,8 68,13 70,19 Z'),
    merged([(a) => ellipse(45, 45, 25, 21, a), (a) => circle(63, 32, 15, a)], body, O),
    ellipse(52, 53, 15, 9.5, { fill: '#fff0b8', opacity: 0.9 }),
    circle(60, 41, 3.6, { fill: '#ff4d3a', opacity: 0.4 }),
    eye({ x: 66, y: 30, r: 6 }, O),
    path('M62,24 L70,23', { stroke: O, 'stroke-width': 2, 'stroke-linecap': 'round' }),
    path('M75,30 Q85,30 87,36 Q84,40 77,38 Z', {
      fill: P.gold,
      stroke: darken(P.orange, 0.45),
      'stroke-width': 2.2,
      'stroke-linejoin': 'round',
    }),
    wing(
      'M0,0 C-8,-10 -22,-16 -40,-12 L-31,-6 L-42,-1 L-31,3 L-37,9 C-22,11 -8,8 0,0 Z',
      44,
      42,
      flap,
      doc.linear(
        [
          [0, '#ff4d3a'],
          [0.6, B],
          [1, P.gold],
        ],
        0,
        0,
        1,
        0,
      ),
      O,
    ),
  ].join('');
}

/** Mirrors a 90 x 80 drawing so it faces left. */
export const faceLeft = (body: string): string =>
  g({ transform: `translate(${BIRD_W} 0) scale(-1 1)` }, body);

export function shield(doc: Doc, d: number): string {
  const c = d / 2;
  // The rim stroke is 4 wide and so reaches 2 beyond r; stopping 4 short of the half size leaves 2
  // clear at the box edge. For d = 100 the radius is 46 and the paint ends at 48.
  const r = c - 4;
  // The third number in each gradient stop is its opacity, rising from 0.08 in the middle to 0.6
  // at the rim, so whatever lies behind stays visible through the centre. The arc is a glint at
  // the upper left; its radius of 0.75 r nearly follows a circle around the shield's centre.
  return [
    circle(c, c, r, {
      fill: doc.radial([
        [0, '#bff6ff', 0.08],
        [0.7, '#7fe3ff', 0.22],
        [0.95, '#5fd0ff', 0.5],
        [1, '#5fd0ff', 0.6],
      ]),
      stroke: '#8fefff',
      'stroke-width': 4,
      'stroke-opacity': 0.85,
    }),
    circle(c, c, r - 7, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2, 'stroke-opacity': 0.35 }),
    path(
      `M${n(c - r * 0.72)},${n(c - r * 0.1)} A${n(r * 0.75)},${n(r * 0.75)} 0 0 1 ${n(c - r * 0.05)},${n(c - r * 0.74)}`,
      {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 7,
        'stroke-linecap': 'round',
        opacity: 0.75,
      },
    ),
    circle(c + r * 0.52, c + r * 0.5, 4, { fill: '#fff', opacity: 0.6 }),
    sparkle(c + r * 0.55, c - r * 0.55, 9, '#ffffff', 0.9),
  ].join('');
}

// ---------------------------------------------------------------- obstacles

const HAZ = P.coral;
/**
 * Shared outline for the coral parts, so planks and the saw's hub match.
 */
const HAZ_OUT = darken(HAZ, 0.45);

/** A striped hazard plank, w x h. */
export function bar(doc: Doc, w: number, h: number, x0 = 0, y0 = 0, vertical = false): string {
  // For a vertical plank, w is still the length and h the thickness; they are swapped here to get
  // the box on the page. bar(doc, 200, 40, 80, 0, true) fills 40 across and 200 down from 80,0.
  // Code below must use W and H for positions, not w and h.
  const W = vertical ? h : w;
  const H = vertical ? w : h;
  const r = Math.min(W, H) * 0.38;
  // The shading runs across the thickness in both cases, light at the top of a horizontal plank
  // and at the left of a vertical one.
  const fill = vertical
    ? doc.linear(
        [
          [0, lighten(HAZ, 0.2)],
          [1, darken(HAZ, 0.1)],
        ],
        0,
        0,
        1,
        0,
      )
    : doc.vertical(lighten(HAZ, 0.2), darken(HAZ, 0.1));
  // Inset by SW on each side so the stripes stay off the outline. Both sides of the plank must be
  // longer than 2 * SW, or the clip has no area.
  const clip = doc.clip(rect(x0 + SW, y0 + SW, W - 2 * SW, H - 2 * SW, r - 2));
  let stripes = '';
  const t = Math.min(W, H);
  const len = Math.max(W, H);
  // Each stripe is 0.5 t wide and leans by 0.6 t, so the run starts one thickness early and goes
  // one past the end to leave no bare corner; the clip trims the excess. With t = 40 and len = 200
  // the step is 46, giving seven stripes from s = -40 to s = 236.
  for (let s = -t; s < len + t; s += t * 1.15) {
    stripes += vertical
      ? poly(
          [
            [x0, y0 + s],
            [x0 + W, y0 + s - t * 0.6],
            [x0 + W, y0 + s - t * 0.6 + t * 0.5],
            [x0, y0 + s + t * 0.5],
          ],
          { fill: '#fff4e8', opacity: 0.55 },
        )
      : poly(
          [
            [x0 + s, y0 + H],
            [x0 + s + t * 0.6, y0],
            [x0 + s + t * 0.6 + t * 0.5, y0],
            [x0 + s + t * 0.5, y0 + H],
          ],
          { fill: '#fff4e8', opacity: 0.55 },
        );
  }
  const boltR = t * 0.13;
  // One bolt near each end, on the long centre line and as far in as the corner radius. The pairs
  // are typed as plain number arrays, so the `?? 0` below serves the type checker; both values are
  // present.
  const bolts = vertical
    ? [
        [x0 + W / 2, y0 + r],
        [x0 + W / 2, y0 + H - r],
      ]
    : [
        [x0 + r, y0 + H / 2],
        [x0 + W - r, y0 + H / 2],
      ];
  // The plank is inset by half the stroke so that its outline ends exactly at the given box.
  // Stripes go over the fill, then the gloss and shade bands tint them, and the bolts stay clear
  // on top.
  return [
    rect(x0 + SW / 2, y0 + SW / 2, W - SW, H - SW, r, { fill, stroke: HAZ_OUT, 'stroke-width': SW }),
    g({ 'clip-path': clip }, stripes),
    vertical
      ? rect(x0 + W * 0.18, y0 + r * 0.9, W * 0.2, H - r * 1.8, W * 0.1, { fill: '#fff', opacity: 0.35 })
      : rect(x0 + r * 0.9, y0 + H * 0.18, W - r * 1.8, H * 0.2, H * 0.1, { fill: '#fff', opacity: 0.35 }),
    vertical
      ? rect(x0 + W * 0.7, y0 + r, W * 0.12, H - 2 * r, W * 0.06, { fill: HAZ_OUT, opacity: 0.25 })
      : rect(x0 + r, y0 + H * 0.72, W - 2 * r, H * 0.12, H * 0.06, { fill: HAZ_OUT, opacity: 0.25 }),
    ...bolts.map(([x, y]) =>
      circle(x ?? 0, y ?? 0, boltR, { fill: '#ffe2d8', stroke: HAZ_OUT, 'stroke-width': 2 }),
    ),
  ].join('');
}

/** A grumpy square block. */
export function block(doc: Doc, s: number, base: string = '#ff8b4a'): string {
  const O = outlineOf(base);
  const r = s * 0.18;
  // The face is proportioned for an 80 unit block, and k scales line widths and rivets to match:
  // at s = 160 a brow is 9 wide instead of 4.5. The outer outline keeps the fixed SW at any size.
  const k = s / 80;
  // Positions are shares of s. The mouth's control point is at 0.68 and its ends at 0.76; with y
  // growing downward that bends the middle up into a frown.
  return [
    rect(SW / 2, SW / 2, s - SW, s - SW, r, {
      fill: doc.vertical(lighten(base, 0.25), darken(base, 0.08)),
      stroke: O,
      'stroke-width': SW,
    }),
    rect(s * 0.1, s * 0.1, s * 0.8, s * 0.8, r * 0.7, {
      fill: 'none',
      stroke: lighten(base, 0.4),
      'stroke-width': 2.5 * k,
      opacity: 0.8,
    }),
    rect(s * 0.18, s * 0.08, s * 0.64, s * 0.1, s * 0.05, { fill: '#fff', opacity: 0.4 }),
    // angry brows and eyes
    path(
      `M${n(s * 0.22)},${n(s * 0.36)} L${n(s * 0.42)},${n(s * 0.44)} M${n(s * 0.78)},${n(s * 0.36)} L${n(s * 0.58)},${n(s * 0.44)}`,
      {
        stroke: O,
        'stroke-width': 4.5 * k,
        'stroke-linecap': 'round',
      },
    ),
    circle(s * 0.34, s * 0.55, s * 0.065, { fill: O }),
    circle(s * 0.66, s * 0.55, s * 0.065, { fill: O }),
    path(`M${n(s * 0.38)},${n(s * 0.76)} Q${n(s * 0.5)},${n(s * 0.68)} ${n(s * 0.62)},${n(s * 0.76)}`, {
      fill: 'none',
      stroke: O,
      'stroke-width': 4 * k,
      'stroke-linecap': 'round',
    }),
    ...[
      [s * 0.1, s * 0.1],
      [s * 0.9, s * 0.1],
      [s * 0.1, s * 0.9],
      [s * 0.9, s * 0.9],
    ].map(([x, y]) =>
      circle(x ?? 0, y ?? 0, 3.2 * k, { fill: lighten(base, 0.55), stroke: O, 'stroke-width': 1.5 }),
    ),
  ].join('');
}

/** A four-armed spinner; d across, t thick. */
export function cross(doc: Doc, d: number, t: number): string {
  const c = d / 2;
  // Used as a radius. The two planks cross in a square of side t whose corners lie about 0.71 t
  // from the centre, so 0.85 t covers the whole crossing. A hub below 0.71 t would show the seam
  // between the planks.
  const hub = t * 0.85;
  // Both planks get the same length and thickness, since bar() does the swapping for the vertical
  // one. For d = 200 and t = 40 they start at 0,80 and 80,0, and the hub of radius 34 goes on top.
  return [
    bar(doc, d, t, 0, c - t / 2),
    bar(doc, d, t, c - t / 2, 0, true),
    circle(c, c, hub, {
      fill: doc.radial(
        [
          [0, lighten(P.gold, 0.5)],
          [1, P.orange],
        ],
        0.4,
        0.35,
        0.7,
      ),
      stroke: darken(P.orange, 0.45),
      'stroke-width': SW,
    }),
    circle(c, c, hub * 0.42, {
      fill: lighten(P.gold, 0.6),
      stroke: darken(P.orange, 0.4),
      'stroke-width': 2,
    }),
    path(`M${n(c - hub * 0.25)},${n(c)} L${n(c + hub * 0.25)},${n(c)}`, {
      stroke: darken(P.orange, 0.4),
      'stroke-width': 2.5,
      'stroke-linecap': 'round',
    }),
  ].join('');
}

export function spikeBall(doc: Doc, d: number): string {
  const c = d / 2;
  // Ball radius. With d = 100 it is 32, while the spike tips reach 47.5 from the centre.
  const core = d * 0.32;
  const steel = doc.linear([
    [0, '#ffffff'],
    [1, P.steel],
  ]);
  let spikes = '';
  const count = 10;
  for (let i = 0; i < count; i++) {
    // Ten spikes stand 36 degrees apart, and each base spans 38 (19 to either side), so neighbours
    // overlap slightly and leave no gap. Raising the count narrows the spacing but not the bases.
    const a = i * (360 / count);
    // Stops 2.5 short of the half size to leave room for the outline around the point.
    const tip = polar(c, c, c - 2.5, a);
    // The base corners lie at 0.9 of the ball's radius, inside the ball, so their edge disappears
    // once the ball is painted.
    const l = polar(c, c, core * 0.9, a - 19);
    const r = polar(c, c, core * 0.9, a + 19);
    spikes += poly([l, tip, r], {
      fill: steel,
      stroke: '#6d819a',
      'stroke-width': 2.4,
      'stroke-linejoin': 'round',
    });
  }
  const O = darken(HAZ, 0.45);
  // The spikes must come first so the ball hides their bases. The face is placed in shares of the
  // ball's radius, not of d, and so stays on the ball if that share changes.
  return [
    spikes,
    circle(c, c, core, {
      fill: doc.radial(
        [
          [0, lighten(HAZ, 0.45)],
          [0.7, HAZ],
          [1, darken(HAZ, 0.12)],
        ],
        0.38,
        0.32,
        0.75,
      ),
      stroke: O,
      'stroke-width': SW,
    }),
    ellipse(c - core * 0.35, c - core * 0.45, core * 0.32, core * 0.16, {
      fill: '#fff',
      opacity: 0.55,
      transform: `rotate(-30 ${n(c - core * 0.35)} ${n(c - core * 0.45)})`,
    }),
    path(
      `M${n(c - core * 0.55)},${n(c - core * 0.05)} L${n(c - core * 0.15)},${n(c + core * 0.12)} M${n(c + core * 0.55)},${n(c - core * 0.05)} L${n(c + core * 0.15)},${n(c + core * 0.12)}`,
      {
        stroke: O,
        'stroke-width': 3,
        'stroke-linecap': 'round',
      },
    ),
    circle(c - core * 0.3, c + core * 0.3, core * 0.1, { fill: O }),
    circle(c + core * 0.3, c + core * 0.3, core * 0.1, { fill: O }),
  ].join('');
}

export function saw(doc: Doc, d: number): string {
  const c = d / 2;
  const teeth = 16;
  const ro = c - 2;
  // Radius of the tooth roots; the tips reach ro. For d = 100 these are 40 and 48.
  const ri = c * 0.8;
  const p: Pt[] = [];
  // Adds three points per tooth: root, tip and back. A tooth takes 22.5 degrees, with the tip 4.5
  // after the root and the back at about 12.4, so the front is steeper than the back and the blade
  // looks as if it turns. Angles must keep rising from point to point, or the polygon would cross
  // itself.
  for (let i = 0; i < teeth; i++) {
    const a = (i * 360) / teeth;
    p.push(polar(c, c, ri, a));
    p.push(polar(c, c, ro, a + (360 / teeth) * 0.2));
    p.push(polar(c, c, ri * 1.02, a + (360 / teeth) * 0.55));
  }
  const metal = doc.linear(
    [
      [0, '#f5f9fc'],
      [0.5, P.steel],
      [1, '#9eb1c4'],
    ],
    0,
    0,
    1,
    1,
  );
  const O = '#58708a';
  let holes = '';
  // Six holes centred at half the blade's radius. They span 0.42 c to 0.58 c, which fits between
  // the hub at 0.24 c and the pale ring at about 0.69 c.
  for (let i = 0; i < 6; i++) {
    const [x, y] = polar(c, c, c * 0.5, i * 60 + 30);
    holes += circle(x, y, c * 0.08, { fill: '#8fa4b8', stroke: O, 'stroke-width': 1.5 });
  }
  // The blade goes down first, then the ring, holes and glint, and the hub last. The hub uses the
  // coral of the planks, which ties the saw to the other obstacles.
  return [
    poly(p, { fill: metal, stroke: O, 'stroke-width': SW, 'stroke-linejoin': 'round' }),
    circle(c, c, ri * 0.86, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2.5, opacity: 0.7 }),
    holes,
    path(
      `M${n(c - ri * 0.62)},${n(c - ri * 0.3)} A${n(ri * 0.7)},${n(ri * 0.7)} 0 0 1 ${n(c - ri * 0.1)},${n(c - ri * 0.69)}`,
      {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 4,
        'stroke-linecap': 'round',
        opacity: 0.8,
      },
    ),
    circle(c, c, c * 0.24, {
      fill: doc.radial(
        [
          [0, lighten(HAZ, 0.4)],
          [1, HAZ],
        ],
        0.4,
        0.35,
        0.7,
      ),
      stroke: HAZ_OUT,
      'stroke-width': SW,
    }),
    circle(c, c, c * 0.08, { fill: '#ffe2d8', stroke: HAZ_OUT, 'stroke-width': 2 }),
  ].join('');
}

/** The deadly marker: a dark spiked rail with a glowing red core. Visibly unlike the coral obstacles. */
export function endMarker(doc: Doc, w: number, h: number): string {
  const mid = h / 2;
  const rail = h * 0.42;
  const spikeW = 20;
  const dark = P.plum;
  const out = '#1f0a1d';
  // Picks the whole number of spikes whose width comes closest to 20, but at least two. The 16
  // leaves 8 free at each end, so w has to be more than 16 for the spikes to have any width.
  const count = Math.max(2, Math.round((w - 16) / spikeW));
  // The width of one spike after rounding, not the outline constant SW. For w = 300 there are 14
  // spikes of about 20.3, running from 8 to 292.
  const sw = (w - 16) / count;
  let up = '';
  let down = '';
  for (let i = 0; i < count; i++) {
    const x = 8 + i * sw;
    // Spikes carry no paint of their own; they inherit fill and stroke from the group they are
    // placed in below. Their bases sit on the middle line, where the rail will cover them.
    up += poly(
      [
        [x, mid],
        [x + sw / 2, 2],
        [x + sw, mid],
      ],
      {},
    );
    down += poly(
      [
        [x, mid],
        [x + sw / 2, h - 2],
        [x + sw, mid],
      ],
      {},
    );
  }
  const spikeFill = doc.vertical('#ff5a74', dark);
  // The reverse of the upper gradient, so the downward spikes are also red at the tip and dark at
  // the rail.
  const spikeFill2 = doc.vertical(dark, '#ff5a74');
  // Built from the back: soft glow, both rows of spikes, the dark rail over their bases, the red
  // core with its pale centre line, then the studs.
  return [
    rect(0, mid - h * 0.3, w, h * 0.6, h * 0.3, { fill: P.danger, opacity: 0.22 }),
    g({ fill: spikeFill, stroke: out, 'stroke-width': 2, 'stroke-linejoin': 'round' }, up),
    g({ fill: spikeFill2, stroke: out, 'stroke-width': 2, 'stroke-linejoin': 'round' }, down),
    rect(1.5, mid - rail / 2, w - 3, rail, rail / 2, { fill: dark, stroke: out, 'stroke-width': SW }),
    rect(6, mid - rail * 0.22, w - 12, rail * 0.44, rail * 0.22, { fill: P.danger, opacity: 0.55 }),
    rect(10, mid - rail * 0.09, w - 20, rail * 0.18, rail * 0.09, { fill: '#ffd6de' }),
    // warning studs along the rail
    ...Array.from({ length: Math.max(2, Math.round(w / 120)) }, (_v, i) => {
      // Must match the array length above, because the spacing is worked out from it. One stud is
      // centred in each equal share: w = 300 rounds 2.5 up to 3 studs, at 50, 150 and 250.
      const studs = Math.max(2, Math.round(w / 120));
      const x = ((i + 0.5) * w) / studs;
      return circle(x, mid, rail * 0.32, { fill: '#ffe25c', stroke: out, 'stroke-width': 2 });
    }),
  ].join('');
}

// ---------------------------------------------------------------- pick-ups

function pickupBadge(doc: Doc, d: number, base: string): string {
  const c = d / 2;
  // The first circle is a halo that fades to zero opacity exactly at the box edge, so no rim
  // shows. The solid disc takes 0.8 of the half size: for d = 90 the halo is 45, the disc 36 and
  // the white ring 31. The ring's inset of 5 does not scale, so a very small badge would run out
  // of room for it.
  return [
    circle(c, c, c, {
      fill: doc.radial([
        [0, '#ffffff', 0.9],
        [0.6, lighten(base, 0.5), 0.45],
        [1, lighten(base, 0.5), 0],
      ]),
    }),
    circle(c, c, c * 0.8, {
      fill: doc.radial(
        [
          [0, lighten(base, 0.45)],
          [0.75, base],
          [1, darken(base, 0.08)],
        ],
        0.4,
        0.32,
        0.75,
      ),
      stroke: outlineOf(base),
      'stroke-width': SW,
    }),
    circle(c, c, c * 0.8 - 5, { fill: 'none', stroke: '#fff', 'stroke-width': 2.5, opacity: 0.7 }),
  ].join('');
}

export function toolSpeedUp(doc: Doc, d: number): string {
  const c = d / 2;
  // The picture is designed at 90 units; k carries it to other sizes. The badge is sized from d
  // directly.
  const k = d / 90;
  const red = '#ff5b4d';
  const RO = darken(red, 0.45);
  // The rocket is drawn around 0,0 in its own units, then enlarged by 1.15 k and placed a little
  // above the centre to make room for the flame. Its line widths grow with it: d = 180 gives a
  // scale of 2.3. Flame and fins come before the body, which covers where they attach. The
  // sparkles are outside the group and so use positions in the d x d box.
  return [
    pickupBadge(doc, d, P.orange),
    g(
      { transform: `translate(${n(c)} ${n(c - 4 * k)}) scale(${sc((k * 115) / 100)})` },
      // flame
      path('M-8,14 Q0,36 8,14 Z', {
        fill: P.gold,
        stroke: darken(P.orange, 0.35),
        'stroke-width': 2,
        'stroke-linejoin': 'round',
      }),
      path('M-4,14 Q0,27 4,14 Z', { fill: '#fff7c8' }),
      // fins
      path('M-8,-2 L-20,14 L-17,18 L-8,12 Z M8,-2 L20,14 L17,18 L8,12 Z', {
        fill: red,
        stroke: RO,
        'stroke-width': 2.2,
        'stroke-linejoin': 'round',
      }),
      // body
      path('M0,-26 C10,-18 11,-4 9,14 L-9,14 C-11,-4 -10,-18 0,-26 Z', {
        fill: '#fffaf2',
        stroke: RO,
        'stroke-width': 2.4,
        'stroke-linejoin': 'round',
      }),
      path('M0,-26 C6,-21 8,-16 8.6,-12 L-8.6,-12 C-8,-16 -6,-21 0,-26 Z', { fill: red }),
      circle(0, -2, 4.6, { fill: P.sky, stroke: RO, 'stroke-width': 2 }),
      circle(-1.3, -3.3, 1.4, { fill: '#fff' }),
    ),
    sparkle(d * 0.78, d * 0.24, 6 * k),
    sparkle(d * 0.22, d * 0.74, 4.5 * k),
  ].join('');
}

export function toolChuanYue(doc: Doc, d: number): string {
  const c = d / 2;
  const k = d / 90;
  // The spiral is stroked twice along the same path, 5.5 wide in white and then 2 wide in pale
  // purple, which leaves a white border of 1.75 on each side. Change both path strings together or
  // the inner line will drift out of the border.
  return [
    pickupBadge(doc, d, P.purple),
    g(
      { transform: `translate(${n(c - 2 * k)} ${n(c + 1 * k)}) scale(${sc((k * 125) / 100)})` },
      path(
        'M0,0 C0,-5 6,-6 8,-2 C11,4 4,11 -3,10 C-12,8 -15,-3 -9,-11 C-3,-19 11,-19 18,-10 C24,-2 22,10 14,17',
        {
          fill: 'none',
          stroke: '#ffffff',
          'stroke-width': 5.5,
          'stroke-linecap': 'round',
        },
      ),
      path(
        'M0,0 C0,-5 6,-6 8,-2 C11,4 4,11 -3,10 C-12,8 -15,-3 -9,-11 C-3,-19 11,-19 18,-10 C24,-2 22,10 14,17',
        {
          fill: 'none',
          stroke: lighten(P.purple, 0.6),
          'stroke-width': 2,
          'stroke-linecap': 'round',
        },
      ),
      poly(starPts(-14, 14, 8, 3.5, 4), {
        fill: P.gold,
        stroke: darken(P.orange, 0.35),
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      }),
    ),
    sparkle(d * 0.78, d * 0.22, 6 * k),
    sparkle(d * 0.8, d * 0.7, 4 * k),
  ].join('');
}

/** A round bomb with a lit fuse; centre of the ball at (cx, cy), ball radius r. */
export function bombBall(doc: Doc, cx: number, cy: number, r: number): string {
  const B = '#3c4e7a';
  const O = darken(B, 0.45);
  // Sizes and offsets follow r, but the drawing is not confined to the ball: the spark at the
  // fuse's end reaches about 1.54 r to the right of cx and 1.74 r above cy, so callers must leave
  // that room. The fuse and its collar come before the ball, which overlaps the collar's lower
  // edge.
  return [
    path(
      `M${n(cx + r * 0.35)},${n(cy - r * 0.95)} Q${n(cx + r * 0.7)},${n(cy - r * 1.55)} ${n(cx + r * 1.1)},${n(cy - r * 1.3)}`,
      {
        fill: 'none',
        stroke: '#c9a46a',
        'stroke-width': r * 0.16,
        'stroke-linecap': 'round',
      },
    ),
    rect(cx + r * 0.12, cy - r * 1.12, r * 0.5, r * 0.34, r * 0.08, {
      fill: '#8a9bbd',
      stroke: O,
      'stroke-width': 2,
      transform: `rotate(30 ${n(cx + r * 0.37)} ${n(cy - r * 0.95)})`,
    }),
    circle(cx, cy, r, {
      fill: doc.radial(
        [
          [0, lighten(B, 0.45)],
          [0.65, B],
          [1, darken(B, 0.1)],
        ],
        0.36,
        0.3,
        0.75,
      ),
      stroke: O,
      'stroke-width': SW,
    }),
    ellipse(cx - r * 0.38, cy - r * 0.4, r * 0.3, r * 0.16, {
      fill: '#fff',
      opacity: 0.6,
      transform: `rotate(-35 ${n(cx - r * 0.38)} ${n(cy - r * 0.4)})`,
    }),
    poly(starPts(cx + r * 1.12, cy - r * 1.32, r * 0.42, r * 0.17, 6), {
      fill: P.gold,
      stroke: darken(P.orange, 0.3),
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    }),
    circle(cx + r * 1.12, cy - r * 1.32, r * 0.1, { fill: '#fff' }),
  ].join('');
}

export function toolHuiMie(doc: Doc, d: number): string {
  // Also sets the bomb's size. At d = 90 the ball has radius 20 around 40.5,51.3, left of and
  // below the middle, so the spark ends near x = 71 and y = 17, within the box.
  const k = d / 90;
  return [
    pickupBadge(doc, d, P.mint),
    bombBall(doc, d * 0.45, d * 0.57, 20 * k),
    sparkle(d * 0.22, d * 0.26, 5 * k),
    sparkle(d * 0.8, d * 0.74, 4.5 * k),
  ].join('');
}

// ---------------------------------------------------------------- sky things

/** A puffy cloud filling a w x h box. */
/**
 * A cloud, whole inside its w x h frame. `haze` (0..1) blends it toward `sky` for a distant
 * cloud: the picture stays opaque, because see-through groups are flattened into boxes by some
 * rasterisers and GPU uploads.
 */
export function cloud(doc: Doc, w: number, h: number, haze = 0, sky = '#a9e2f8'): string {
  // Puffs (centre x, centre y, radius, as shares of w, h, h) keep their outline inside the frame.
  const puffs: [number, number, number][] = [
    [0.17, 0.62, 0.22],
    [0.35, 0.5, 0.3],
    [0.56, 0.43, 0.34],
    [0.76, 0.55, 0.26],
    [0.88, 0.66, 0.17],
  ];
  // Positions across follow w but radii follow h, so puffs stay round at any proportion. That
  // needs a frame clearly wider than tall: the last puff, centred at 0.88 w with radius 0.17 h,
  // crosses the right edge once w falls below about 1.42 h. At 200 x 100 it ends at 193.
  const shapes: Shape[] = puffs.map(
    ([x, y, r]) =>
      (a) =>
        circle(w * x, h * y, h * r, a),
  );
  // A rounded slab that fills the gaps between the puffs and gives the cloud a flatter underside.
  shapes.push((a) => rect(w * 0.1, h * 0.56, w * 0.82, h * 0.26, h * 0.13, a));
  // Each colour of the cloud goes through here, shadow and outline included, so that haze shifts
  // them together. A colour added without it would stand out on a distant cloud.
  const tone = (c: string) => mix(c, sky, haze);
  // The end point is a length in the drawing, h * 0.86, where other gradients here use shares from
  // 0 to 1; the final `true` goes with that. One ramp then covers the whole cloud instead of
  // restarting in every puff. The lowest puff ends at 0.84 h, just inside it.
  const fill = doc.linear(
    [
      [0, tone('#ffffff')],
      [0.55, tone('#ffffff')],
      [1, tone('#d9eefa')],
    ],
    0,
    0,
    0,
    h * 0.86,
    true,
  );
  // The shadow below: an opaque tint of the outline, not a see-through copy.
  const shadow = tone(mix('#a9d6f0', '#ffffff', 0.45));
  // The shadow is the same silhouette moved down by 3 and painted first, so it shows only as a rim
  // along the lower edges. Its outline matches its fill and is a mere 0.1 wide. With the lowest
  // puff at 0.84 h, the shift stays inside the frame when h is about 20 or more.
  return g(
    {},
    g({ transform: 'translate(0 3)' }, merged(shapes, shadow, shadow, 0.1)),
    merged(shapes, fill, tone('#bfe3f7'), 1.6),
    ellipse(w * 0.5, h * 0.26, w * 0.08, h * 0.05, { fill: tone('#ffffff') }),
  );
}

/** Explosion frames 0..3: flash, burst, fireball with smoke, fading puffs. */
export function blast(doc: Doc, d: number, frame: number): string {
  const c = d / 2;
  const hot = doc.radial([
    [0, '#ffffff'],
    [0.35, '#fff4a8'],
    [1, P.gold],
  ]);
  const fire = doc.radial([
    [0, P.gold],
    [0.6, P.orange],
    [1, '#ff4d3a'],
  ]);
  const smoke = '#c9c3d8';
  switch (frame) {
    case 0:
      return [
        poly(starPts(c, c, c * 0.55, c * 0.2, 8), { fill: P.gold, opacity: 0.9 }),
        circle(c, c, c * 0.28, { fill: hot }),
        sparkle(c, c, c * 0.6, '#ffffff', 0.8),
      ].join('');
    case 1:
      return [
        poly(starPts(c, c, c * 0.96, c * 0.58, 10, 8), {
          fill: fire,
          stroke: darken('#ff4d3a', 0.35),
          'stroke-width': SW,
          'stroke-linejoin': 'round',
        }),
        poly(starPts(c, c, c * 0.68, c * 0.42, 10), { fill: hot }),
        circle(c, c, c * 0.24, { fill: '#ffffff' }),
      ].join('');
    case 2: {
      let puffs = '';
      // Eight puffs, 45 degrees apart, whose centres are about 0.42 c from each other. Each is
      // 0.52 c across, so they overlap into a closed ring of smoke from 0.29 c to 0.81 c. The
      // fireball of radius 0.48 c then covers the inner part.
      for (let i = 0; i < 8; i++) {
        const [x, y] = polar(c, c, c * 0.55, i * 45 + 20);
        puffs += circle(x, y, c * 0.26, { fill: smoke, stroke: darken(smoke, 0.3), 'stroke-width': 2 });
      }
      let bits = '';
      // Sparks at 0.9 c lie beyond the smoke and still end at 0.95 c, inside the box.
      for (let i = 0; i < 6; i++) {
        const [x, y] = polar(c, c, c * 0.9, i * 60);
        bits += circle(x, y, c * 0.05, { fill: P.orange });
      }
      return [
        puffs,
        circle(c, c, c * 0.48, { fill: fire, stroke: darken('#ff4d3a', 0.35), 'stroke-width': SW }),
        circle(c, c, c * 0.26, { fill: hot }),
        bits,
      ].join('');
    }
    // Any frame other than 0, 1 or 2 lands here, so a number past the end shows the fading smoke
    // rather than nothing.
    default: {
      let puffs = '';
      // Seven steps of 51 degrees make 357, close enough to a full turn to look even. Radii cycle
      // through 0.16, 0.19 and 0.22 of c so the ring looks ragged.
      for (let i = 0; i < 7; i++) {
        const [x, y] = polar(c, c, c * 0.62, i * 51 + 10);
        puffs += circle(x, y, c * (0.16 + 0.03 * (i % 3)), {
          fill: mix(smoke, '#ffffff', 0.3),
          stroke: smoke,
          'stroke-width': 2,
        });
      }
      // Opacity is set on the group, so the puffs are combined first and faded as one; on single
      // circles, overlaps would show as darker patches.
      return g({ opacity: 0.6 }, puffs, circle(c, c, c * 0.18, { fill: mix(smoke, '#ffffff', 0.4) }));
    }
  }
}

export function raindrop(doc: Doc, w: number, h: number): string {
  // Starts at the tip, curves out to the right side, rounds the bottom with a half circle and
  // returns on the left. The arc's ends are w - 2 apart and its radius is w / 2 - 1, exactly half
  // of that, so both must change together. For 10 x 30 it runs from 9,25 to 1,25 with radius 4 and
  // bottoms out at 29, keeping 1 clear all round. w has to be above 2.
  return path(
    `M${n(w / 2)},1 C${n(w * 0.9)},${n(h * 0.45)} ${n(w - 1)},${n(h * 0.7)} ${n(w - 1)},${n(h - w / 2)} A${n(w / 2 - 1)},${n(w / 2 - 1)} 0 0 1 1,${n(h - w / 2)} C1,${n(h * 0.7)} ${n(w * 0.1)},${n(h * 0.45)} ${n(w / 2)},1 Z`,
    {
      fill: doc.vertical('#ffffff', '#bfe8ff'),
      opacity: 0.8,
    },
  );
}

export function unitFrame(_doc: Doc, w: number, h: number): string {
  const m = 6;
  // Draws an L-shaped bracket with its bend at x, y and two arms of 40. sx and sy are 1 or -1 and
  // choose which way the arms point. In a 400 x 300 frame the lower right bracket bends at
  // 390,290, and with -1,-1 its arms run to 350,290 and 390,250.
  const corner = (x: number, y: number, sx: number, sy: number) =>
    path(`M${n(x)},${n(y + sy * 40)} L${n(x)},${n(y)} L${n(x + sx * 40)},${n(y)}`, {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 6,
      'stroke-linecap': 'round',
      opacity: 0.5,
    });
  // The brackets sit 4 inside the dashed border, and the signs in each call turn their arms toward
  // the middle of the frame. A dashed line halfway down stops 20 short of the border at both ends.
  return [
    rect(m, m, w - 2 * m, h - 2 * m, 24, {
      fill: '#ffffff',
      opacity: 0.06,
      stroke: '#ffffff',
      'stroke-width': 3,
      'stroke-dasharray': '18 14',
      'stroke-opacity': 0.35,
    }),
    path(`M${m + 20},${h / 2} L${w - m - 20},${h / 2}`, {
      stroke: '#ffffff',
      'stroke-width': 2,
      'stroke-dasharray': '8 12',
      opacity: 0.25,
    }),
    corner(m + 4, m + 4, 1, 1),
    corner(w - m - 4, m + 4, -1, 1),
    corner(m + 4, h - m - 4, 1, -1),
    corner(w - m - 4, h - m - 4, -1, -1),
  ].join('');
}
