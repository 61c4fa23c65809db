/**
 * Every picture of the game: its path (as the game loads it), size, anchor, use and drawing.
 * make.ts writes the files and docs/art.md from this list.
 */
import {
  BIRD_H,
  BIRD_W,
  FLAP,
  bar,
  birdRight,
  blast,
  block,
  bombBall,
  cloud,
  cross,
  endMarker,
  faceLeft,
  raindrop,
  saw,
  shield,
  spikeBall,
  toolChuanYue,
  toolHuiMie,
  toolSpeedUp,
  unitFrame,
} from './actors';
import { glyph, outlinedGlyph } from './glyphs';
import {
  LIP,
  PANEL_INSET,
  PANEL_SHADOW,
  badge,
  barBack,
  barFill,
  button,
  card,
  coin,
  glow,
  outlineOf,
  panel,
  pill,
  rays,
  ribbon,
  roundButton,
  sparkle,
  spinner,
  SW,
  toggle,
} from './kit';
import { P } from './palette';
import { glyphHand, loadingBg, loginBg, logo, mainBg, runSky, tip, titlePlate } from './scenes';
import type { Doc } from './svg';
import { circle, darken, ellipse, g, lighten, n, path, poly, polar, rect, wedge, sc } from './svg';

/**
 * One picture as data. draw makes the image; path, w and h identify and size it; section, use,
 * layout and anchor are plain text. Nothing in this list checks the text against the drawing, so a
 * collider size, label position or frame order written in use or layout has to be edited by hand
 * whenever the drawing changes.
 */
export interface ArtEntry {
  /** Path under resources/, without extension. */
  path: string;
  /**
   * Size of the frame that draw fills. draw is handed a Doc and not its entry, so most entries
   * repeat these numbers inside the closure, and both places have to change together.
   */
  w: number;
  h: number;
  /** Section of the catalogue. */
  section: string;
  /**
   * Free text for whoever places the picture in a scene. Slice insets, collider sizes and node
   * names appear here as words and have no effect on the drawing.
   */
  use: string;
  /** Anchor when not the centre. */
  anchor?: string;
  /** Layout hints in node coordinates (origin at the centre, y up). */
  layout?: string;
  /**
   * Returns the markup of the picture as a string. It works in picture coordinates, with the
   * origin at the top left and y down, while layout counts from the centre with y up. In a 110×110
   * picture the node point (-6, +41) is therefore the picture point (49, 14). The Doc supplies
   * gradients and clips, and some drawings also set a flag on it.
   */
  draw: (doc: Doc) => string;
}

/**
 * Filled by the add calls while the module loads, so its order is the order of those calls. It
 * stays private to the module; readers get it through ART at the end.
 */
const entries: ArtEntry[] = [];

/**
 * Registers one picture. The path is the key: an exact repeat throws during module load, which
 * stops the import instead of letting one picture silently replace another. Loops that build paths
 * from an id, a size or a colour rely on this check too.
 */
function add(e: ArtEntry): void {
  if (entries.some((x) => x.path === e.path)) throw new Error(`duplicate ${e.path}`);
  entries.push(e);
}

/**
 * Places a drawing made around its own origin. SVG applies the rightmost transform first, so the
 * body is scaled about (0, 0) and then moved: a point (px, py) lands at (x + k·px, y + k·py). With
 * at(88, 30, 1.4, …) the point (10, 10) lands at (102, 44).
 */
const at = (x: number, y: number, k: number, body: string) =>
  g({ transform: `translate(${n(x)} ${n(y)}) scale(${sc((k * 1000) / 1000)})` }, body);

/** Layout text of a panel frame in node coordinates. */
function panelLayout(w: number, h: number, header: number): string {
  // Node coordinates have y up from the centre, so the upper edge is half the height: 380 for a
  // panel 760 high.
  const top = h / 2;
  // Middle of the title band. A height of 760 with a header of 120 gives 380 - 60 = 320.
  const titleY = Math.round(top - header / 2);
  // The side inset is taken off twice, once for each side.
  const cw = w - 2 * PANEL_INSET;
  // The inset is taken off once here, for the bottom edge; the content area begins directly under
  // the title band. The shadow strip belongs to the picture height but is not usable, so it goes
  // too.
  const ch = h - PANEL_SHADOW - header - PANEL_INSET;
  // The content hangs from the lower edge of the title band, so its centre lies half its own
  // height below that edge. It is not the centre of the panel, because header and shadow differ.
  const cy = Math.round(top - header - ch / 2);
  // The close button is set 30 in from the top right corner: a 620×760 panel gives (280, 350).
  // This is text for the catalogue only; the panel drawing gets its numbers separately.
  return `title band ${w}×${header}, title label at (0, ${titleY}); content area ${cw}×${ch} centred at (0, ${cy}); close button at (${w / 2 - 30}, ${top - 30}); bottom ${PANEL_SHADOW} px is shadow`;
}

/**
 * Computed from the kit's constants, so the hint follows a change of lip or stroke width. The plus
 * sign is fixed text and expects LIP to be no smaller than SW.
 */
const BUTTON_LAYOUT = `label at (0, +${(LIP - SW) / 2}) (face centre; the lip is below)`;

// ------------------------------------------------------------------ birds

const BIRD_NAMES = [
  'blue bird',
  'cuckoo (pink)',
  'crane (white, red crown)',
  'phoenix (orange flames)',
] as const;

// Each bird gives five entries, one at rest and four flap frames, so twenty in all. The literal
// list typed with as const keeps id narrow enough for birdRight, and BIRD_NAMES is read at id - 1
// because it starts at zero.
for (const id of [1, 2, 3, 4] as const) {
  // Birds 3 and 4 are stored facing left. The flag steers both the wording in use and the
  // mirroring in draw, so text and picture cannot disagree about the direction.
  const left = id >= 3;
  const face = left ? 'LEFT (mirror with editLeftOrRight = -1)' : 'RIGHT (editLeftOrRight = 1)';
  // Works in two steps: the outer call fixes the wing pose, the inner one is the draw function
  // stored in the entry. The bird is first built facing right for every id, and faceLeft then
  // turns the result for ids 3 and 4.
  const draw = (flap: number) => (doc: Doc) => {
    const body = birdRight(doc, id, flap);
    return left ? faceLeft(body) : body;
  };
  // The rest picture uses FLAP[1], the same pose as flap frame 1, so changing from rest to the
  // clip at that frame shows no jump.
  add({
    path: `textures/roles/bird${id}`,
    w: BIRD_W,
    h: BIRD_H,
    section: 'Birds',
    use: `Bird ${id}, ${BIRD_NAMES[id - 1]}, at rest (same as frame 1); faces ${face}. Suggested collider 56×48 at (0, -4).`,
    draw: draw(FLAP[1]),
  });
  // f picks the file suffix, the wording and the entry of FLAP, so the pose list and the four
  // phrases have to keep the same order. The exclamation mark only quiets the compiler: a FLAP
  // with fewer than four entries would hand undefined to birdRight.
  for (let f = 0; f < 4; f++) {
    add({
      path: `textures/roles/bird${id}_${f}`,
      w: BIRD_W,
      h: BIRD_H,
      section: 'Birds',
      use: `Bird ${id} flap frame ${f} (${['wings up', 'wings level', 'wings down', 'wings level, rising'][f]}). Clip order 0,1,2,3 looping, about 10 frames/s (the clip runs at speed 2 while rising).`,
      draw: draw(FLAP[f]!),
    });
  }
}

add({
  path: 'textures/roles/shield',
  w: 130,
  h: 130,
  section: 'Birds',
  use: 'Shield bubble (the `shield` child of a bird), translucent, drawn over the bird.',
  draw: (d) => shield(d, 130),
});

// ------------------------------------------------------------------ obstacles and markers

for (const len of [120, 200, 280, 360]) {
  // The collider named in use is 4 smaller than the picture both ways, which leaves 2 px on each
  // side: the 120×36 bar gets 116×32. If the bar height changes, the fixed 32 in the text has to
  // follow.
  add({
    path: `textures/run/obstacle_bar_${len}`,
    w: len,
    h: 36,
    section: 'Run: obstacles',
    use: `Striped hazard plank ${len} long; rotate the node for slanted or vertical bars. Collider ${len - 4}×32.`,
    // len is a fresh binding in each pass of the loop, so a draw that runs later still sees its
    // own length and not the last one.
    draw: (d) => bar(d, len, 36),
  });
}
for (const s of [60, 80, 120]) {
  add({
    path: `textures/run/obstacle_block_${s}`,
    w: s,
    h: s,
    section: 'Run: obstacles',
    use: `Grumpy square block ${s}×${s}. Collider ${s - 4}×${s - 4}.`,
    // s is width and height at once; the block is square and its collider text keeps the same 2 px
    // margin, 60 giving 56×56.
    draw: (d) => block(d, s),
  });
}
add({
  path: 'textures/run/obstacle_cross_240',
  w: 240,
  h: 240,
  section: 'Run: obstacles',
  use: 'Four-armed spinner (use with `anis/rotate1`). Colliders: two boxes 236×32, one of them turned 90°.',
  // 36 is the same thickness as the hazard bars, and the two 236×32 boxes in use follow from 240
  // and 36 with 2 px off each side.
  draw: (d) => cross(d, 240, 36),
});
add({
  path: 'textures/run/obstacle_spikeball_90',
  w: 90,
  h: 90,
  section: 'Run: obstacles',
  use: 'Spiked ball (static, sliding or circling). Collider 60×60.',
  draw: (d) => spikeBall(d, 90),
});
add({
  path: 'textures/run/obstacle_saw_120',
  w: 120,
  h: 120,
  section: 'Run: obstacles',
  use: 'Circular saw blade; spin it (rotate clip) and slide it (`anis/move1`/`move2`). Collider 96×96.',
  draw: (d) => saw(d, 120),
});
// The collider height is fixed at 24 inside a picture 40 high, so 8 px above and below the box do
// not count as a hit. Its width follows the picture: 716 for the 720 rail.
for (const w of [720, 480, 240]) {
  add({
    path: `textures/run/end_${w}`,
    w,
    h: 40,
    section: 'Run: obstacles',
    use: `End marker (collider group \`end\`, fatal even through the shield): dark spiked rail with a glowing red core, ${w} wide. Collider ${w - 4}×24.`,
    draw: (d) => endMarker(d, w, 40),
  });
}

// ------------------------------------------------------------------ pick-ups, clouds, effects

add({
  path: 'textures/run/tool_speedup',
  w: 90,
  h: 90,
  section: 'Run: pick-ups and effects',
  use: 'Speed-up pick-up (`toolSpeedUp`, group `speedup`): rocket on an orange badge. Collider 64×64.',
  draw: (d) => toolSpeedUp(d, 90),
});
add({
  path: 'textures/run/tool_chuanyue',
  w: 90,
  h: 90,
  section: 'Run: pick-ups and effects',
  use: 'Pass-through pick-up (`toolChuanYue`, group `chuanyue`): swirl portal on a purple badge. Collider 64×64.',
  draw: (d) => toolChuanYue(d, 90),
});
add({
  path: 'textures/run/tool_huimie',
  w: 90,
  h: 90,
  section: 'Run: pick-ups and effects',
  use: 'Destroy pick-up (`toolHuiMie`, group `huimie`): bomb on a mint badge. Collider 64×64.',
  draw: (d) => toolHuiMie(d, 90),
});
add({
  path: 'textures/run/cloud1',
  w: 260,
  h: 120,
  section: 'Run: pick-ups and effects',
  use: 'Cloud decoration (`cloud1`), no collider.',
  draw: (d) => cloud(d, 260, 120),
});
add({
  path: 'textures/run/cloud2',
  w: 200,
  h: 90,
  section: 'Run: pick-ups and effects',
  use: 'Cloud decoration (`cloud2`), no collider.',
  draw: (d) => cloud(d, 200, 90),
});
// Four frames of 0.05 s last 0.2 s, the moment at which the obstacle is said to hide. Adding a
// frame or changing the timing breaks that match.
for (let f = 0; f < 4; f++) {
  add({
    path: `textures/run/bomb_${f}`,
    w: 160,
    h: 160,
    section: 'Run: pick-ups and effects',
    use: `Explosion (\`bomb1\`) frame ${f}: ${['flash', 'burst', 'fireball and smoke', 'fading smoke'][f]}. Order 0,1,2,3 once, 0.05 s each (the obstacle hides after 0.2 s).`,
    // The loop index goes straight to blast as the stage of the explosion, so blast and the four
    // phrases in use must agree on the order.
    draw: (d) => blast(d, 160, f),
  });
}
add({
  path: 'textures/run/raindrop',
  w: 10,
  h: 30,
  section: 'Run: pick-ups and effects',
  use: 'Rain particle.',
  draw: (d) => raindrop(d, 10, 30),
});
add({
  path: 'textures/run/bg1',
  w: 720,
  h: 1280,
  section: 'Run: pick-ups and effects',
  use: 'Run background `gameBg1`. Tiles with bg2: bg1 top edge = bg2 bottom edge and bg2 top edge = bg1 bottom edge (cloud banks straddle both seams).',
  // Both run backgrounds come from runSky, told apart by the last argument. They are laid end to
  // end in a loop, so two seams have to match; a change near the top or bottom edge of one picture
  // needs the same change at the touching edge of the other.
  draw: (d) => runSky(d, 0),
});
add({
  path: 'textures/run/bg2',
  w: 720,
  h: 1280,
  section: 'Run: pick-ups and effects',
  use: 'Run background `gameBg2`, placed 1280 above bg1; see bg1.',
  // The offset of 1280 in use is the picture height. Another height would open a gap or an overlap
  // at the seam.
  draw: (d) => runSky(d, 1),
});
add({
  path: 'textures/run/unit_bg',
  w: 720,
  h: 640,
  section: 'Run: pick-ups and effects',
  use: "A level unit's `bg` child: faint dashed frame for editing; switched off in play.",
  draw: (d) => unitFrame(d, 720, 640),
});

// ------------------------------------------------------------------ run interface

add({
  path: 'textures/fight/btn_start',
  w: 340,
  h: 120,
  section: 'Run interface',
  use: 'Start button `btnStartGame` (label "开始游戏" on top).',
  layout: BUTTON_LAYOUT,
  draw: (d) => button(d, 340, 120, P.yellow),
});
add({
  path: 'textures/fight/btn_pause',
  w: 84,
  h: 84,
  section: 'Run interface',
  use: 'Pause button `btnPause`, while running (caption label beside or under it).',
  layout: 'glyph centre at (0, +3)',
  draw: (d) => roundButton(d, 84, P.blue, 'pause'),
});
add({
  path: 'textures/fight/btn_resume',
  w: 84,
  h: 84,
  section: 'Run interface',
  use: 'Pause button while paused (swap the frame with btn_pause).',
  // Same 84×84 frame as btn_pause, so swapping the two pictures on one node changes neither its
  // size nor its position.
  draw: (d) => roundButton(d, 84, P.mint, 'play'),
});
add({
  path: 'textures/fight/btn_setting',
  w: 84,
  h: 84,
  section: 'Run interface',
  use: 'Settings button `btnSetting` of the heads-up display (opens the pause panel).',
  // The gear's hole is a glyph of its own, painted over the gear. It gets the button's own blue so
  // that it looks cut through; a new button colour has to be set in both places.
  draw: (d) => roundButton(d, 84, P.blue, 'gear', ['gearHole', P.blue]),
});
add({
  path: 'textures/fight/hud_step',
  w: 240,
  h: 96,
  section: 'Run interface',
  use: 'Step counter backing of `fightUI` (`lblStep` centred on it; optional flag icon `icons/ui/flag` at (-80, 0)).',
  draw: (d) => pill(d, 240, 96, P.ink, 0.45),
});
add({
  path: 'textures/fight/hud_best',
  w: 280,
  h: 60,
  section: 'Run interface',
  use: 'Backing of the best label ("最高:…"); optional crown icon `icons/ui/crown` at (-105, 2).',
  draw: (d) => pill(d, 280, 60, P.ink, 0.35),
});
for (const side of ['left', 'right'] as const) {
  add({
    path: `textures/fight/guide_arrow_${side}`,
    w: 130,
    h: 110,
    section: 'Run interface',
    use: `Guide arrow pointing ${side} (first-play guide).`,
    // The arrow is drawn once, pointing right, and mirrored for the left version, so the two
    // cannot drift apart. No Doc is taken because the drawing uses no gradient or clip.
    draw: () => {
      const body =
        outlinedGlyph('arrowRight', 10, 0, 110, P.yellow, darken(P.orange, 0.4)) + sparkle(112, 22, 10);
      // The flip sends x to -x and the move brings it back by 130, so x becomes 130 - x: the
      // sparkle at 112 ends at 18. The 130 must equal the width of the entry, or the left arrow
      // slides out of its frame.
      return side === 'right' ? body : g({ transform: 'translate(130 0) scale(-1 1)' }, body);
    },
  });
}
add({
  path: 'textures/fight/guide_hand',
  w: 110,
  h: 110,
  section: 'Run interface',
  use: 'Tapping hand of the guide; the fingertip is at (-6, +41). Pair with guide_tap under the fingertip.',
  // The box of 98 starts at 6, leaving 6 on every side of the 110 frame. The fingertip (-6, +41)
  // in use is the picture point (49, 14) and has to be measured again if the hand moves or changes
  // size.
  draw: () => glyphHand(6, 6, 98),
});
add({
  path: 'textures/fight/guide_tap',
  w: 140,
  h: 140,
  section: 'Run interface',
  use: 'Tap ripple rings for the guide (scale/fade it in a loop).',
  // The outer ring reaches 60 plus half its stroke, 62 from the centre, which leaves 8 px to the
  // frame edge so that it is not cut.
  draw: () =>
    circle(70, 70, 34, { fill: '#ffffff', opacity: 0.35, stroke: '#ffffff', 'stroke-width': 6 }) +
    circle(70, 70, 60, { fill: 'none', stroke: '#ffffff', 'stroke-width': 4, opacity: 0.55 }),
});
add({
  path: 'textures/fight/panel_gameover',
  w: 620,
  h: 760,
  section: 'Run interface',
  use: 'Game-over panel `fight/balanceFailed`: coral frame. Buttons: revive `common/btn_green_wide` + `icons/video`, retry `common/btn_yellow_wide`, close `common/btn_close`.',
  layout:
    panelLayout(620, 760, 120) +
    '; suggested: art `fight/gameover_art` at (0, 150), revive at (0, -60), retry at (0, -190)',
  // Width, height and header are given here, in panelLayout and, for the size, in w and h. Only by
  // keeping them equal do the title and content positions in the text fit the drawn frame.
  draw: (d) => panel(d, 620, 760, { frame: P.coral, header: 120 }),
});
add({
  path: 'textures/fight/gameover_art',
  w: 300,
  h: 200,
  section: 'Run interface',
  use: 'Illustration inside the game-over panel: a dizzy bird on a cloud.',
  // Later parts cover earlier ones: cloud, bird, then the dizzy eye. The eye is placed in picture
  // units and not inside the bird's group. Undoing the bird's move and scale, (174.8 - 88) / 1.4 =
  // 62 and (83.2 - 30) / 1.4 = 38, so it covers the bird's own point (62, 38) with a radius of 8.
  // Moving or rescaling the bird means working out these numbers again.
  draw: (d) =>
    at(20, 90, 1, cloud(d, 260, 120)) +
    at(88, 30, 1.4, birdRight(d, 1, FLAP[2])) +
    // dizzy eye over the bird's own
    circle(174.8, 83.2, 11.2, { fill: '#ffffff', stroke: outlineOf('#3b86f2'), 'stroke-width': 2.5 }) +
    path('M174.8,83.2 m-1,0 a1.6,1.6 0 1 1 3,1 a4,4 0 1 1 -7,-3 a6.5,6.5 0 1 1 10,6', {
      fill: 'none',
      stroke: P.ink,
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    }) +
    g(
      { fill: 'none', stroke: P.yellow, 'stroke-width': 5, 'stroke-linecap': 'round' },
      path('M130,30 q10,-14 20,0 q10,14 20,0 q10,-14 20,0'),
    ) +
    sparkle(120, 24, 10, P.gold) +
    sparkle(200, 20, 8, P.gold),
});
add({
  path: 'textures/fight/panel_pause',
  w: 600,
  h: 720,
  section: 'Run interface',
  use: 'Pause panel `dialog/gameSetting`: blue frame. Rows `music` and `sound` each with `icons/ui/music_*`/`sound_*` and a toggle; home and play-again buttons below.',
  layout:
    panelLayout(600, 720, 110) +
    '; suggested rows at y 150 and 40 (icon at x -180, toggle at x 160), buttons at y -150 (home) and -260 (play again)',
  draw: (d) => panel(d, 600, 720, { frame: P.blue, header: 110 }),
});
add({
  path: 'textures/fight/debug_bg',
  w: 640,
  h: 460,
  section: 'Run interface',
  use: 'Debug panel `debugUI` backing (sliders `szgravity`, `szjump`, `szhorizion`, shake button, edit box).',
  // The 2 px inset keeps the 3 px stroke, half of which lies outside the shape, within the frame.
  // The opacity applies to fill and stroke together, so the outline ends at 0.72 × 0.5 = 0.36.
  draw: () =>
    rect(2, 2, 636, 456, 28, {
      fill: P.ink,
      opacity: 0.72,
      stroke: '#ffffff',
      'stroke-width': 3,
      'stroke-opacity': 0.5,
    }) + rect(24, 14, 592, 10, 5, { fill: '#ffffff', opacity: 0.15 }),
});

// ------------------------------------------------------------------ common kit

const BUTTONS: [string, string][] = [
  ['yellow', P.yellow],
  ['green', P.mint],
  ['blue', P.blue],
  ['grey', P.grey],
  ['red', P.coral],
];
// Five colours in three sizes make fifteen buttons. Other entries name them in their text, such as
// common/btn_yellow_wide, so a renamed colour or suffix leaves those references stale.
for (const [name, c] of BUTTONS) {
  // The empty suffix is the standard size. The slice insets in use come from the height: 90 gives
  // 36 and 27, 100 gives 40 and 30, and 72 gives 29 and 22 after rounding.
  for (const [suffix, w, h] of [
    ['', 240, 90],
    ['_wide', 320, 100],
    ['_small', 180, 72],
  ] as const) {
    add({
      path: `textures/common/btn_${name}${suffix}`,
      w,
      h,
      section: 'Common kit',
      use: `Button, ${name}${name === 'grey' ? ' (disabled / in-use look)' : ''}. 9-slice insets: left/right ${Math.round(h * 0.4)}, top/bottom ${Math.round(h * 0.3)}.`,
      layout: BUTTON_LAYOUT,
      draw: (d) => button(d, w, h, c),
    });
  }
}
add({
  path: 'textures/common/btn_close',
  w: 72,
  h: 72,
  section: 'Common kit',
  use: 'Round close button for every dialog (place at the panel top-right corner).',
  draw: (d) => roundButton(d, 72, P.coral, 'close'),
});
add({
  path: 'textures/common/tip_bg',
  w: 240,
  h: 70,
  section: 'Common kit',
  use: 'Floating tip backing `common/tips`; 9-slice insets 35 on every side, stretch to the text width.',
  // The radius of 33 is half the height of 66, so the ends are half circles. They end at 2 + 33 =
  // 35, which is the slice inset. Insets of 35 at top and bottom use up the whole height of 70, so
  // the backing can grow in width but has no middle row to stretch in height.
  draw: () =>
    rect(2, 2, 236, 66, 33, {
      fill: P.ink,
      opacity: 0.85,
      stroke: '#ffffff',
      'stroke-width': 2.5,
      'stroke-opacity': 0.55,
    }),
});
add({
  path: 'textures/common/money_bg',
  w: 220,
  h: 64,
  section: 'Common kit',
  use: 'Money pop-up backing `common/getTips` (coin at (-80, 0), amount label right of it); 9-slice 32.',
  draw: (d) => pill(d, 220, 64, P.ink, 0.7),
});
add({
  path: 'textures/common/loading_spinner',
  w: 96,
  h: 96,
  section: 'Common kit',
  use: 'Loading indicator `common/loading` (`aniLoading`: rotate by -45° steps or continuously).',
  draw: (d) => spinner(d, 96),
});
// The two small buttons are 180 wide, so at x ±120 they run from 30 to 210 on each side: a gap of
// 60 between them and 70 left to the panel edge.
add({
  path: 'textures/common/msgbox',
  w: 560,
  h: 380,
  section: 'Common kit',
  use: 'Message box `common/messageBox` frame (buttons confirm `btn_green_small`, cancel `btn_grey_small`, close `btn_close`).',
  layout: panelLayout(560, 380, 90) + '; message label at (0, 40), buttons at (±120, -110)',
  draw: (d) => panel(d, 560, 380, { frame: P.blue, header: 90 }),
});
add({
  path: 'textures/common/dim',
  w: 8,
  h: 8,
  section: 'Common kit',
  use: 'Full-screen dim layer behind dialogs: stretch to the screen (deep navy at 60 %).',
  draw: (d) => {
    // The flag is set on the Doc while drawing, so it can be read only after draw has run. A flat
    // colour survives uneven stretching, which is why 8×8 is enough for a full screen.
    d.stretch = true;
    return rect(0, 0, 8, 8, 0, { fill: '#0d2238', opacity: 0.6 });
  },
});
add({
  path: 'textures/common/white',
  w: 8,
  h: 8,
  section: 'Common kit',
  use: 'Plain white square: tint with the node colour for flat fills (bars, separators).',
  draw: (d) => {
    // Stretchable like the dim layer. It has to stay pure white, since tinting multiplies the
    // colours and white alone gives back the node colour unchanged.
    d.stretch = true;
    return rect(0, 0, 8, 8, 0, { fill: '#ffffff' });
  },
});
add({
  path: 'textures/common/coin',
  w: 48,
  h: 48,
  section: 'Common kit',
  use: 'Coin icon of the gold group (`goldIcon`), the shop and price tags.',
  // The centre is 1 px above the middle: with a radius of 21 the coin runs from y 2 to 44, leaving
  // more room under it than over it.
  draw: (d) => coin(d, 24, 23, 21),
});
// The pill's left end is at -110. A 48 px coin centred at -100 runs from -124 to -76 and so sticks
// out by 14, and the number sits at +10 to make up for the space the coin takes.
add({
  path: 'textures/common/num_bg',
  w: 220,
  h: 64,
  section: 'Common kit',
  use: 'Pill behind the gold number (`numBg`); put the coin at (-100, 0) overlapping the left end, number centred at (+10, 0).',
  draw: (d) => pill(d, 220, 64, P.ink, 0.5),
});
add({
  path: 'textures/common/badge_red',
  w: 40,
  h: 40,
  section: 'Common kit',
  use: 'Red badge dot (`getGoldTips` over the wheel button); count label centred.',
  draw: (d) => badge(d, 40, '#ff4d4f'),
});
add({
  path: 'textures/common/badge_blue',
  w: 40,
  h: 40,
  section: 'Common kit',
  use: 'Blue badge dot (`sfBlueDot`: only extra spins left).',
  draw: (d) => badge(d, 40, P.blue),
});
add({
  path: 'textures/common/rays',
  w: 600,
  h: 600,
  section: 'Common kit',
  use: 'Light rays behind rewards and the shop light (`aniLight`); rotate slowly.',
  draw: (d) => rays(d, 600),
});
add({
  path: 'textures/common/glow',
  w: 320,
  h: 320,
  section: 'Common kit',
  use: 'Soft round glow behind an icon.',
  draw: (d) => glow(d, 320),
});
// The ribbon colours are listed here on their own and not taken from BUTTONS, because the two sets
// use other names: P.coral is red on a button and coral on a ribbon, P.mint is green there and
// mint here.
for (const [name, c] of [
  ['coral', P.coral],
  ['blue', P.blue],
  ['mint', P.mint],
] as const) {
  add({
    path: `textures/common/ribbon_${name}`,
    w: 460,
    h: 100,
    section: 'Common kit',
    use: `Title ribbon (${name}); title label at (0, +12).`,
    draw: (d) => ribbon(d, 460, 100, c),
  });
}
add({
  path: 'textures/common/toggle_on',
  w: 140,
  h: 64,
  section: 'Common kit',
  use: 'Switch, on (mint, knob right): the `ndMusicClose`/`ndSoundClose` control (pressing it switches off).',
  draw: (d) => toggle(d, 140, 64, true),
});
add({
  path: 'textures/common/toggle_off',
  w: 140,
  h: 64,
  section: 'Common kit',
  use: 'Switch, off (grey, knob left): the `ndMusicOpen`/`ndSoundOpen` control (pressing it switches on).',
  draw: (d) => toggle(d, 140, 64, false),
});
add({
  path: 'textures/common/progress_back',
  w: 300,
  h: 26,
  section: 'Common kit',
  use: 'Generic progress bar back (task rows); 9-slice 13.',
  draw: (d) => barBack(d, 300, 26),
});
add({
  path: 'textures/common/progress_fill',
  w: 300,
  h: 26,
  section: 'Common kit',
  use: 'Generic progress bar fill; anchor (0, 0.5), bar mode filled or 9-slice 13.',
  anchor: '(0, 0.5) left edge',
  // Same 300×26 as progress_back, so a full bar covers its back exactly. With the anchor on the
  // left edge, a width of 120 shows 40 % and grows to the right; a centred anchor would make it
  // grow both ways.
  draw: (d) => barFill(d, 300, 26, P.mint),
});
add({
  path: 'textures/common/slider_track',
  w: 400,
  h: 24,
  section: 'Common kit',
  use: 'Slider track (debug sliders).',
  draw: (d) => barBack(d, 400, 24),
});
add({
  path: 'textures/common/slider_handle',
  w: 48,
  h: 48,
  section: 'Common kit',
  use: 'Slider handle.',
  // No glyph is passed, so the handle is the plain round button.
  draw: (d) => roundButton(d, 48, P.yellow),
});
add({
  path: 'textures/common/editbox_bg',
  w: 260,
  h: 64,
  section: 'Common kit',
  use: 'Edit box backing (debug shake time); 9-slice 20.',
  draw: () =>
    rect(2, 2, 256, 60, 16, { fill: '#ffffff', stroke: P.inkSoft, 'stroke-width': 3 }) +
    rect(10, 8, 240, 8, 4, { fill: P.ink, opacity: 0.08 }),
});

// ------------------------------------------------------------------ loading screen

add({
  path: 'textures/loading/bg',
  w: 720,
  h: 1280,
  section: 'Loading screen',
  use: 'Loading screen `loading/loading` background.',
  layout: 'tip picture at (0, 80); percent label at (0, -360); bar at (0, -420); version label at (0, -590)',
  draw: (d) => loadingBg(d),
});
add({
  path: 'textures/loading/bar_back',
  w: 560,
  h: 36,
  section: 'Loading screen',
  use: 'Progress bar back; 9-slice 18.',
  draw: (d) => barBack(d, 560, 36),
});
add({
  path: 'textures/loading/bar_fill',
  w: 560,
  h: 36,
  section: 'Loading screen',
  use: 'Progress bar fill (`totalLength` 560); anchor at the left edge, grow width (9-slice 18) or use filled mode.',
  anchor: '(0, 0.5) left edge',
  // No colour is passed here, unlike progress_fill, so this bar takes whatever barFill uses by
  // default. Changing that default changes the loading bar.
  draw: (d) => barFill(d, 560, 36),
});
// Tips count from 1 in the file names, but spriteArr and the list of phrases count from 0, hence
// the t - 1: tip1 belongs at spriteArr[0].
for (const t of [1, 2, 3] as const) {
  add({
    path: `textures/loading/tip${t}`,
    w: 560,
    h: 300,
    section: 'Loading screen',
    use: `Tip picture ${t} (\`spriteArr\`[${t - 1}]): ${['tap the left or right half to steer', 'touch the pick-ups', 'climb past the obstacles'][t - 1]}.`,
    draw: (d) => tip(d, 560, 300, t),
  });
}

// ------------------------------------------------------------------ login and main menu

add({
  path: 'textures/login/bg',
  w: 720,
  h: 1280,
  section: 'Login and main menu',
  use: 'Login scene background.',
  layout: 'logo at (0, 120); TapTap button at (0, -300); privacy label at (0, -390)',
  draw: (d) => loginBg(d),
});
add({
  path: 'textures/login/logo',
  w: 280,
  h: 280,
  section: 'Login and main menu',
  use: 'Logo emblem of the login scene (node `Talvinor-logo`); no text.',
  draw: (d) => logo(d, 280),
});
add({
  path: 'textures/login/btn_taptap',
  w: 380,
  h: 104,
  section: 'Login and main menu',
  use: 'TapTap login button `btnTapLogin`: teal with a tap glyph at the left; label centred at (+30, +3).',
  // The white disc is painted over the button and the hand over the disc. The disc ends at x 58 +
  // 32 = 90, which is -100 in node coordinates. The label centred at +30 therefore has 130 px to
  // its left before it touches the disc.
  draw: (d) =>
    button(d, 380, 104, P.teal) +
    circle(58, 46, 32, { fill: '#ffffff', opacity: 0.95 }) +
    glyphHand(34, 18, 50),
});
// The round buttons are 110 wide and stand 160 apart, so 50 px stay free between neighbours for
// their captions.
add({
  path: 'textures/main/bg',
  w: 720,
  h: 1280,
  section: 'Login and main menu',
  use: 'Main menu background, with a bright open title area at the top.',
  layout:
    'title plate at (0, 330); play button at (0, -20); round buttons on a row at y -330 (x -240, -80, 80, 240); gold group at (-200, 580)',
  draw: (d) => mainBg(d),
});
add({
  path: 'textures/main/title_plate',
  w: 620,
  h: 200,
  section: 'Login and main menu',
  use: "Plaque for the game's name label (label at (0, +18)).",
  draw: (d) => titlePlate(d, 620, 200),
});
add({
  path: 'textures/main/btn_play',
  w: 240,
  h: 240,
  section: 'Login and main menu',
  use: 'Play button `btnGame`.',
  draw: (d) => roundButton(d, 240, P.yellow, 'play'),
});
/**
 * Columns are file name, colour, glyph, use and an optional second glyph with its colour. UI_ICONS
 * puts glyph before colour; all of these are strings, so the compiler does not notice a row copied
 * from one table to the other with the two swapped.
 */
const ROUND: [string, string, string, string, [string, string]?][] = [
  ['btn_shop', P.orange, 'bag', 'Bird shop button `shop`.'],
  ['btn_wheel', P.pink, 'wheel', 'Lucky wheel button `btnGetGold` (badge `getGoldTipes` at (38, 38)).'],
  ['btn_rank', P.royal, 'trophy', 'Ranking button `btnRank`.'],
  ['btn_zan', P.mint, 'thumb', 'Encourage button `btnZan`.'],
  ['btn_setting', '#6c8fb5', 'gear', 'Settings button (menu `onBtnSettingClick`).', ['gearHole', '#6c8fb5']],
  [
    'btn_online',
    P.purple,
    'gift',
    'Online-reward gift button (`onlineReward`; timer pill `main/timer_bg` under it).',
    ['giftRibbon', P.coral],
  ],
];
for (const [name, c, gl, use, inner] of ROUND) {
  add({
    path: `textures/main/${name}`,
    w: 110,
    h: 110,
    section: 'Login and main menu',
    use: use + ' Caption label, if any, below at (0, -70).',
    // inner is undefined for the rows without a fifth column and is passed on as it is, which
    // leaves the button with its one glyph.
    draw: (d) => roundButton(d, 110, c, gl, inner),
  });
}
add({
  path: 'textures/main/timer_bg',
  w: 140,
  h: 44,
  section: 'Login and main menu',
  use: 'Pill for the online-reward countdown `lbTime`.',
  draw: (d) => pill(d, 140, 44, P.ink, 0.6),
});
add({
  path: 'textures/main/panel_zan',
  w: 580,
  h: 520,
  section: 'Login and main menu',
  use: 'Encourage panel `zanUI` frame (mint); confirm "鼓励" `common/btn_yellow`, close `common/btn_close`; heart icon `icons/ui/heart` at (0, 120).',
  layout: panelLayout(580, 520, 110),
  draw: (d) => panel(d, 580, 520, { frame: P.mint, header: 110 }),
});
add({
  path: 'textures/main/panel_offline',
  w: 600,
  h: 680,
  section: 'Login and main menu',
  use: 'Offline reward popup `main/offLineReward` frame (teal): gold `icons/gold_big` on `common/rays`, triple button `common/btn_green_wide` + `icons/video`.',
  layout:
    panelLayout(600, 680, 120) +
    '; icon at (0, 90), amount at (0, -30), triple button at (0, -150), normal link at (0, -240)',
  draw: (d) => panel(d, 600, 680, { frame: P.teal, header: 120 }),
});

// ------------------------------------------------------------------ shop

add({
  path: 'textures/shop/panel',
  w: 680,
  h: 1060,
  section: 'Bird shop',
  use: 'Bird shop `birdShop/birdShop` frame (orange). Gold group in the title band; four cards in a 2×2 grid.',
  layout:
    panelLayout(680, 1060, 130) +
    '; slots `item1`..`item4` at (-152, 200), (152, 200), (-152, -230), (152, -230)',
  // The slot positions fit cards of 290×400. At x ±152 the cards leave 14 px between them, and the
  // rows at 200 and -230 leave 30. A different card size needs new slots.
  draw: (d) => panel(d, 680, 1060, { frame: P.orange, header: 130 }),
});
/**
 * Shared by the three card entries and cardArt. The inner parts of the card, such as the price
 * pill, use fixed numbers and do not follow a change here.
 */
const CARD_W = 290;
const CARD_H = 400;
/**
 * Draws a shop card in any of its states: colours come from the caller, and inUse adds the marked
 * corner. The common parts are the same in all three pictures, so the nodes on a card can keep
 * their places when its state changes.
 */
const cardArt = (doc: Doc, fill: string, border: string, inUse: boolean) => {
  // Listed from back to front. The positions pair with the card_locked layout: the pill from y 248
  // to 296 has its middle at 272, which is 200 - 272 = -72 in node coordinates, where the price
  // group goes. The circle's middle at y 128 is 72, close behind the icon at 68.
  const out = [
    card(doc, CARD_W, CARD_H, fill, border),
    circle(CARD_W / 2, 128, 88, {
      fill: doc.radial([
        [0, '#ffffff'],
        [1, lighten(P.sky, 0.55)],
      ]),
      stroke: lighten(border, 0.35),
      'stroke-width': 4,
    }),
    rect(45, 248, 200, 48, 24, { fill: P.ink, opacity: 0.12 }),
  ];
  if (inUse) {
    // The triangle has a sharp corner at the top right while the card is rounded there, so it is
    // clipped to the card's face; without the clip its tip would stick out. The check is a 100 box
    // scaled by 0.42, covering x 240 to 282 and y 8 to 50, and its lower left corner lies just on
    // the triangle's slanted edge.
    out.push(
      g(
        { 'clip-path': doc.clip(rect(SW / 2, SW / 2, CARD_W - SW, CARD_H - 7 - SW / 2, 26)) },
        poly(
          [
            [CARD_W - 100, 0],
            [CARD_W, 0],
            [CARD_W, 100],
          ],
          { fill: border },
        ),
      ),
      g(
        { transform: `translate(${CARD_W - 50} 8) scale(0.42)` },
        glyph('check', 0, 0, 100, { shadow: darken(border, 0.3) }),
      ),
      sparkle(34, 40, 12, '#ffffff', 0.9),
    );
  }
  return out.join('');
};
add({
  path: 'textures/shop/card_locked',
  w: CARD_W,
  h: CARD_H,
  section: 'Bird shop',
  use: 'Shop card `birdShopItem`, not owned (NOBUY): price group shown; button `common/btn_yellow_small` "购买" (grey when gold is short).',
  layout:
    'icon `spIcon` 120×120 at (0, 68); price group (coin + `prise`) at (0, -72) on the darker pill; button `btnBuy` at (0, -140)',
  draw: (d) => cardArt(d, P.cream, outlineOf(P.sky), false),
});
add({
  path: 'textures/shop/card_owned',
  w: CARD_W,
  h: CARD_H,
  section: 'Bird shop',
  use: 'Shop card, owned and not in use (BUY): mint border; button `common/btn_blue_small` "未使用".',
  layout: 'as card_locked',
  draw: (d) => cardArt(d, '#e6fbef', P.mint, false),
});
add({
  path: 'textures/shop/card_inuse',
  w: CARD_W,
  h: CARD_H,
  section: 'Bird shop',
  use: 'Shop card, in use (USE): gold border with a check corner; button `common/btn_grey_small` with the in-use caption.',
  layout: 'as card_locked',
  // The border colour also fills the check corner and, darkened, shades the check mark, so this
  // one value recolours all of them.
  draw: (d) => cardArt(d, '#fff6d6', P.orange, true),
});
add({
  path: 'textures/shop/lock',
  w: 56,
  h: 64,
  section: 'Bird shop',
  use: 'Small lock over the icon of a bird not owned (at (70, 110) on the card).',
  // The keyhole is a separate glyph drawn with the same x, y and size as the lock. Parts of one
  // symbol share a box, so moving one without the other pulls them apart.
  draw: () =>
    outlinedGlyph('lock', 3, 8, 50, '#ffd447', darken(P.orange, 0.45)) +
    g({}, glyph('lockHole', 3, 8, 50, { fill: darken(P.orange, 0.45) })),
});

// ------------------------------------------------------------------ wheel

const SLOT_COLOURS = [P.coral, P.yellow, P.mint, P.sky, P.purple, P.orange, P.pink, P.teal];
// The pointer is 110 high, so at y 420 its tip is at 365. The wheel is centred at 110 and its
// coloured slots reach 266 further, to 376: the tip overlaps them by 11 px. Moving the wheel, base
// or pointer alone loses this overlap.
add({
  path: 'textures/wheel/panel',
  w: 680,
  h: 1140,
  section: 'Lucky wheel',
  use: 'Lucky wheel dialog `getGold/getGold` frame (purple).',
  layout:
    panelLayout(680, 1140, 130) +
    '; wheel base and wheel at (0, 110); pointer at (0, 420) (its tip reaches into the wheel rim); spin, video and share buttons at (0, -330); spins label at (0, -470)',
  draw: (d) => panel(d, 680, 1140, { frame: P.purple, header: 130 }),
});
add({
  path: 'textures/wheel/base',
  w: 640,
  h: 640,
  section: 'Lucky wheel',
  use: 'Static ring with lights around the turning wheel (same centre).',
  draw: (d) => {
    const c = 320;
    let bulbs = '';
    // Twenty-four bulbs, 15° apart. The shift of 7.5° leaves the top free, midway between the last
    // bulb at 352.5° and the first at 7.5°. The count must stay even, or two bulbs of the same
    // colour meet where the circle closes.
    for (let i = 0; i < 24; i++) {
      // 298 is midway between the dark disc at 284 and the ring's edge at 312, so the bulbs, 9 px
      // in radius with their outline, sit inside the band.
      const [x, y] = polar(c, c, 298, i * 15 + 7.5);
      bulbs += circle(x, y, 8, {
        fill: i % 2 ? '#ffffff' : P.gold,
        stroke: darken(P.orange, 0.35),
        'stroke-width': 2,
      });
    }
    // The bulbs are built first but placed last, on top of the ring. The shadow reaches y 320 + 8
    // + 310 = 638, 4 px below the ring's outline. The dark disc is a little larger than the wheel
    // of radius 280, so a thin dark line shows around the turning part.
    return [
      // The shadow's foot stays inside the frame.
      circle(c, c + 8, 310, { fill: P.ink, opacity: 0.25 }),
      circle(c, c, 312, {
        fill: d.vertical(lighten(P.purple, 0.25), darken(P.purple, 0.15)),
        stroke: outlineOf(P.purple),
        'stroke-width': 4,
      }),
      circle(c, c, 284, { fill: darken(P.purple, 0.35) }),
      bulbs,
    ].join('');
  },
});
add({
  path: 'textures/wheel/wheel',
  w: 560,
  h: 560,
  section: 'Lucky wheel',
  use: 'The turning wheel `ndTurnable`: 8 coloured slots, no text. Slot i (0..7) is centred 45×i degrees clockwise from straight up.',
  layout:
    'slot i centre at (200·sin(45i°), 200·cos(45i°)), i.e. reward1 (0, 200), reward2 (141, 141), reward3 (200, 0), … ; turn each prize node by angle -45i (clockwise) so it reads outward',
  draw: (d) => {
    // Half of the 560 frame. The wheel turns about the picture's centre, so everything that should
    // not wobble has to be drawn around this point.
    const c = 280;
    // White ground under the slots. Radius 278 plus half the stroke is 280, which fills the frame
    // to its edge with nothing to spare.
    const out: string[] = [
      circle(c, c, 278, { fill: '#ffffff', stroke: outlineOf(P.purple), 'stroke-width': 4 }),
    ];
    // Slot i spans 22.5° to either side of i·45°, so slot 0 runs from -22.5° to 22.5° and is
    // centred at the top, and slot 2 from 67.5° to 112.5°. Without the half step a border line,
    // not a slot, would stand under the pointer.
    for (let i = 0; i < 8; i++) {
      // SLOT_COLOURS needs one colour for each of the eight slots; the exclamation mark hides a
      // shortfall from the compiler.
      const col = SLOT_COLOURS[i]!;
      // The gradient gets the wheel's centre and radius in picture units together with the true
      // flag, so all wedges are shaded from the hub outward. The hub's own gradient below gives
      // fractions and leaves the flag out.
      out.push(
        path(wedge(c, c, 0, 266, i * 45 - 22.5, i * 45 + 22.5), {
          fill: d.radial(
            [
              [0, lighten(col, 0.55)],
              [1, col],
            ],
            c,
            c,
            266,
            true,
          ),
          stroke: '#ffffff',
          'stroke-width': 5,
          'stroke-linejoin': 'round',
        }),
      );
      // A dot on the middle line of the slot, 22 px inside its outer edge. It turns with the wheel
      // and marks where the pointer should stand for that slot.
      const [x, y] = polar(c, c, 244, i * 45);
      out.push(circle(x, y, 6, { fill: '#ffffff', opacity: 0.8 }));
    }
    // Added after the loop because it has to cover the wedges: the ring tidies their outer edges
    // and the hub hides the point where all eight meet.
    out.push(
      circle(c, c, 266, { fill: 'none', stroke: '#ffffff', 'stroke-width': 6 }),
      circle(c, c, 70, {
        fill: d.radial(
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
      circle(c, c, 50, { fill: 'none', stroke: '#ffffff', 'stroke-width': 4, opacity: 0.6 }),
    );
    return out.join('');
  },
});
add({
  path: 'textures/wheel/pointer',
  w: 84,
  h: 110,
  section: 'Lucky wheel',
  use: 'Fixed `pointer` over the wheel top; its tip is the bottom edge (local (0, -55)).',
  // Shadow and body use the same outline, the shadow 3 px lower, so a change of shape goes into
  // both paths. The point is at y 104 and the round head reaches up to about y 5, which leaves
  // room for stroke and shadow in the 110 frame.
  draw: (d) =>
    [
      // Head and tip stay inside the frame, outline and shadow included.
      path('M42,104 L16,50 A30,30 0 1 1 68,50 Z', {
        fill: P.ink,
        opacity: 0.25,
        transform: 'translate(0 3)',
      }),
      path('M42,104 L16,50 A30,30 0 1 1 68,50 Z', {
        fill: d.vertical(lighten('#ff4d4f', 0.3), '#e0303a'),
        stroke: darken('#ff4d4f', 0.45),
        'stroke-width': SW,
        'stroke-linejoin': 'round',
      }),
      circle(42, 36, 15, {
        fill: d.radial([
          [0, lighten(P.gold, 0.6)],
          [1, P.gold],
        ]),
        stroke: darken(P.orange, 0.4),
        'stroke-width': 2.5,
      }),
      ellipse(30, 22, 8, 4, { fill: '#fff', opacity: 0.6, transform: 'rotate(-30 30 22)' }),
    ].join(''),
});
add({
  path: 'textures/wheel/btn_spin',
  w: 200,
  h: 200,
  section: 'Lucky wheel',
  use: 'Spin button `btnStart` (label on it). Fits over the wheel hub or below the wheel.',
  // The red button is 172 wide and starts at 14, so 14 px of the gold disc show on every side. The
  // scale of 1 means that at only moves it here.
  draw: (d) =>
    circle(100, 100, 98, {
      fill: d.radial([
        [0, lighten(P.gold, 0.5)],
        [1, P.orange],
      ]),
      stroke: darken(P.orange, 0.45),
      'stroke-width': SW,
    }) + at(14, 14, 1, roundButton(d, 172, '#ff4d4f')),
});

// ------------------------------------------------------------------ reward, rank, dialogs, props, tasks

add({
  path: 'textures/reward/frame',
  w: 560,
  h: 560,
  section: 'Reward, ranking and dialogs',
  use: 'Reward popup `getGold/reward` frame (gold); put `common/rays` and the prize icon at (0, 60), amount at (0, -90), "领取" `common/btn_yellow_wide` at (0, -190).',
  layout: panelLayout(560, 560, 100),
  draw: (d) => panel(d, 560, 560, { frame: P.orange, header: 100 }),
});
add({
  path: 'textures/rank/panel',
  w: 680,
  h: 1040,
  section: 'Reward, ranking and dialogs',
  use: 'Ranking `rank/rank` and group ranking `rank/groupRank` frame (royal blue).',
  layout:
    panelLayout(680, 1040, 130) +
    '; `sprRank` 600×760 at (0, -10) over `rank/shadow_bg`; group button at (0, -445)',
  draw: (d) => panel(d, 680, 1040, { frame: P.royal, header: 130 }),
});
add({
  path: 'textures/rank/shadow_bg',
  w: 620,
  h: 780,
  section: 'Reward, ranking and dialogs',
  use: 'Dark inset (`shadowBg`) behind the open-data ranking picture, at (0, -10).',
  // The inset is 620×780 and the ranking picture 600×760 at the same centre, so a 10 px border
  // stays visible all round.
  draw: () =>
    rect(2, 2, 616, 776, 26, {
      fill: P.ink,
      opacity: 0.18,
      stroke: P.ink,
      'stroke-width': 3,
      'stroke-opacity': 0.3,
    }),
});
add({
  path: 'textures/rank/name_bg',
  w: 420,
  h: 84,
  section: 'Reward, ranking and dialogs',
  use: 'Ranking title ribbon (`BgLeaderboardName`); label at (0, +10).',
  draw: (d) => ribbon(d, 420, 84, P.yellow),
});
add({
  path: 'textures/dialog/setting_panel',
  w: 600,
  h: 600,
  section: 'Reward, ranking and dialogs',
  use: 'Settings dialog `dialog/setting` frame (blue); music and sound rows with `icons/ui/*` and toggles; version label at the bottom.',
  layout: panelLayout(600, 600, 110) + '; rows at y 100 and -20; version label at (0, -220)',
  draw: (d) => panel(d, 600, 600, { frame: P.blue, header: 110 }),
});
add({
  path: 'textures/props/item_card',
  w: 140,
  h: 160,
  section: 'Reward, ranking and dialogs',
  use: 'Prop button `main/propItem`: icon `spPropIcon` 96×96 at (0, 16), count badge `props/num_badge` at (46, 56), value label at (0, -56).',
  // The last argument sets a corner radius for this small card; the shop cards leave it out and
  // take the default of card.
  draw: (d) => card(d, 140, 160, P.cream, outlineOf(P.sky), 22),
});
// At (46, 56) the 48 px badge runs to x 70 and y 80, half the width and height of item_card, so it
// sits flush in the top right corner without leaving the card.
add({
  path: 'textures/props/num_badge',
  w: 48,
  h: 48,
  section: 'Reward, ranking and dialogs',
  use: 'Count badge of a prop button (`propNum`, "+" when empty).',
  draw: (d) => badge(d, 48, P.mint),
});
add({
  path: 'textures/props/panel_buy',
  w: 600,
  h: 720,
  section: 'Reward, ranking and dialogs',
  use: 'Prop purchase dialog `props/buy` frame (orange); buy `common/btn_yellow_wide`, collect `common/btn_green_wide` with `icons/video`/`icons/share`.',
  layout:
    panelLayout(600, 720, 110) +
    '; icon at (0, 140), count at (0, 50), description at (0, -30), buttons at (0, -200), gold group at (0, -280)',
  draw: (d) => panel(d, 600, 720, { frame: P.orange, header: 110 }),
});
add({
  path: 'textures/props/panel_adprop',
  w: 560,
  h: 480,
  section: 'Reward, ranking and dialogs',
  use: 'Pre-run video or share offer `fight/adProp` frame (purple); `spBtn` takes `icons/video` or `icons/share`.',
  layout: panelLayout(560, 480, 100),
  draw: (d) => panel(d, 560, 480, { frame: P.purple, header: 100 }),
});
add({
  path: 'textures/task/panel',
  w: 660,
  h: 980,
  section: 'Reward, ranking and dialogs',
  use: 'Task list dialog frame (teal); countdown `lbTimeTxt` in the title band right side.',
  layout: panelLayout(660, 980, 130) + '; rows stacked from (0, 250) every 150 down',
  draw: (d) => panel(d, 660, 980, { frame: P.teal, header: 130 }),
});
// Rows are 140 high and stacked every 150, which leaves 10 px between them: the first at y 250,
// the next at 100, then -50. A taller row needs a larger step in the text of task/panel.
add({
  path: 'textures/task/row_bg',
  w: 600,
  h: 140,
  section: 'Reward, ranking and dialogs',
  use: 'Task row `taskItem` backing.',
  layout:
    'reward icon at (-240, 10) with value below (-240, -40); description at (-150..150, 30); progress bar `common/progress_*` at (0, -25); receive button `common/btn_green_small` at (200, 0)',
  draw: (d) => card(d, 600, 140, '#ffffff', lighten(P.teal, 0.2), 24),
});

// ------------------------------------------------------------------ icons

/** A bird portrait for the shop and reward panels. */
function birdIcon(id: 1 | 2 | 3 | 4) {
  // Returns a draw function for one bird. The scale of 1.3 grows the bird from its top left
  // corner, so half the scaled size, 0.65 of width and height, is taken off to bring its middle to
  // (60, 62). faceLeft is not applied, so birds 3 and 4 face right here, unlike their
  // textures/roles pictures.
  return (d: Doc) =>
    circle(60, 62, 54, {
      fill: d.radial([
        [0, '#ffffff', 0.9],
        [1, lighten(P.sky, 0.5), 0],
      ]),
    }) + at(60 - BIRD_W * 0.65, 62 - BIRD_H * 0.65, 1.3, birdRight(d, id, FLAP[0]));
}
// Each bird is entered under two paths, 1 and 001 for the first, because the two kinds of lookup
// build different names. Both use birdIcon, so they stay the same picture as long as neither gets
// a draw of its own.
for (const id of [1, 2, 3, 4] as const) {
  add({
    path: `icons/props/${id}`,
    w: 120,
    h: 120,
    section: 'Icons',
    use: `Bird ${id} icon (shop row icon "${id}"), facing right.`,
    draw: birdIcon(id),
  });
  add({
    path: `icons/props/00${id}`,
    w: 120,
    h: 120,
    section: 'Icons',
    use: `Same as icons/props/${id}, for the "00"+id lookups of the reward panels.`,
    draw: birdIcon(id),
  });
}

/**
 * Draws the pile for any frame size: positions are fractions of w and h, and coin sizes are
 * multiples of one radius. The small and the large gold icon both use it, so a change here shows
 * in both.
 */
function coinPile(d: Doc, w: number, h: number): string {
  // stacked coins seen from the front, plus a few loose ones
  const stack = (x: number, base: number, count: number, r: number) => {
    let s = '';
    // Builds from the bottom up, each coin 0.36 r higher, so that a coin covers the back of the
    // one under it. Counting down would turn the stack inside out. A count of 0 gives an empty
    // string.
    for (let i = 0; i < count; i++) {
      const y = base - i * r * 0.36;
      // The darker ellipse, set 0.14 r lower, is the coin's edge. It must come before the bright
      // top face, which covers all but its lower rim.
      s += ellipse(x, y + r * 0.14, r, r * 0.42, {
        fill: darken(P.orange, 0.15),
        stroke: darken(P.orange, 0.4),
        'stroke-width': 2,
      });
      s += ellipse(x, y, r, r * 0.42, {
        fill: d.vertical(lighten(P.gold, 0.4), P.gold),
        stroke: darken(P.orange, 0.4),
        'stroke-width': 2,
      });
    }
    return s;
  };
  // The shorter side decides the radius, so a wide frame gets more space between the stacks and
  // not bigger coins: 23.6 for 120×118 and 33.2 for 257×166.
  const r = Math.min(w, h) * 0.2;
  // From back to front: ground shadow, the two side stacks, the taller middle stack, loose coins,
  // sparkles. The middle stack stands slightly lower and is 5 % larger, so it looks nearer. In the
  // 118 high icon its lowest edge comes to about 117.8, so a larger radius or lower base would be
  // cut off.
  return [
    ellipse(w / 2, h - r * 0.5, w * 0.44, r * 0.4, { fill: P.ink, opacity: 0.15 }),
    stack(w * 0.3, h - r * 0.7, 4, r),
    stack(w * 0.7, h - r * 0.7, 3, r),
    stack(w * 0.5, h - r * 0.64, 6, r * 1.05),
    coin(d, w * 0.34, h * 0.36, r * 0.9),
    coin(d, w * 0.72, h * 0.5, r * 0.8),
    sparkle(w * 0.82, h * 0.2, r * 0.5),
    sparkle(w * 0.16, h * 0.55, r * 0.35),
  ].join('');
}
add({
  path: 'icons/gold',
  w: 120,
  h: 118,
  section: 'Icons',
  use: 'Gold prize icon (`sfGold` of the wheel items, shown at 93×92; task rows).',
  draw: (d) => coinPile(d, 120, 118),
});
add({
  path: 'icons/gold_big',
  w: 257,
  h: 166,
  section: 'Icons',
  use: 'Gold prize icon of the reward and offline popups (shown at 257×166).',
  draw: (d) => coinPile(d, 257, 166),
});
add({
  path: 'icons/diamond',
  w: 88,
  h: 50,
  section: 'Icons',
  use: 'Diamond icon (`sfDiamond`; shown at 88.8×50.4 in the wheel).',
  draw: (d) => {
    const O = darken(P.sky, 0.5);
    // The outline, the facet lines and the pale centre facet repeat the same corner points, such
    // as (2, 18), (44, 48) and (86, 18), so a corner has to be moved in each of them. The lowest
    // point at 48 leaves room for half of the 2.6 stroke in a frame 50 high.
    return [
      poly(
        [
          [16, 3],
          [72, 3],
          [86, 18],
          [44, 48],
          [2, 18],
        ],
        {
          fill: d.vertical('#c9f4ff', '#4fc3f7'),
          stroke: O,
          'stroke-width': 2.6,
          'stroke-linejoin': 'round',
        },
      ),
      path('M2,18 L86,18 M16,3 L28,18 L44,48 L60,18 L72,3 M44,3 L28,18 M44,3 L60,18', {
        fill: 'none',
        stroke: O,
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
        opacity: 0.7,
      }),
      poly(
        [
          [28, 18],
          [60, 18],
          [44, 48],
        ],
        { fill: '#ffffff', opacity: 0.3 },
      ),
      sparkle(70, 10, 6),
    ].join('');
  },
});
add({
  path: 'icons/video',
  w: 64,
  h: 48,
  section: 'Icons',
  use: 'Video icon on revive and extra-spin buttons (`imgAd`).',
  // The square glyph box of 60 is taller than the frame of 48. Starting it at y -6 puts its middle
  // at 24, so 6 px of the box fall outside at top and bottom. The lens takes the same box to stay
  // in register with the camera.
  draw: () =>
    outlinedGlyph('video', 2, -6, 60, '#ffffff', P.ink) + glyph('videoLens', 2, -6, 60, { fill: P.coral }),
});
add({
  path: 'icons/share',
  w: 56,
  h: 56,
  section: 'Icons',
  use: 'Share icon (`imgShare`).',
  draw: () => outlinedGlyph('share', 4, 4, 48, '#ffffff', P.ink),
});
add({
  path: 'icons/plus',
  w: 40,
  h: 40,
  section: 'Icons',
  use: 'Plus badge of prop prizes (`ndPropAddIcon`).',
  // The plus takes a box of 22 starting at 9, so 9 px remain on each side of the 40 px badge and
  // the sign is centred.
  draw: (d) => badge(d, 40, P.mint) + glyph('plus', 9, 9, 22),
});
add({
  path: 'icons/gift',
  w: 96,
  h: 96,
  section: 'Icons',
  use: 'Generic prop reward icon (`sfProp` of task rows).',
  // The ribbon is painted over the box of the gift in the same 6, 6, 84 square; the other way
  // round it would be hidden.
  draw: () =>
    outlinedGlyph('gift', 6, 6, 84, P.purple, darken(P.purple, 0.45)) +
    glyph('giftRibbon', 6, 6, 84, { fill: P.gold }),
});

/**
 * Columns are file name, glyph, colour, use and an optional second glyph with its colour. File
 * name and glyph are separate because they can differ, as in music_on, which draws the glyph
 * music.
 */
const UI_ICONS: [string, string, string, string, [string, string]?][] = [
  ['music_on', 'music', P.yellow, 'Music on (`sfMusicOn`).'],
  ['sound_on', 'sound', P.yellow, 'Sound on (`sfSoundOn`).'],
  ['home', 'home', P.orange, 'Home (pause panel `backHomeBtn`).', ['homeDoor', darken(P.orange, 0.4)]],
  ['replay', 'replay', P.mint, 'Play again / retry.'],
  ['play', 'play', P.mint, 'Play.'],
  ['pause', 'pause', P.blue, 'Pause.'],
  ['gear', 'gear', '#9fb6cf', 'Settings.', ['gearHole', '#ffffff']],
  ['close', 'close', P.coral, 'Close.'],
  ['check', 'check', P.mint, 'Done / received.'],
  ['lock', 'lock', P.gold, 'Locked.', ['lockHole', darken(P.orange, 0.45)]],
  ['question', 'question', P.blue, 'Help.'],
  ['crown', 'crown', P.gold, 'Best score.'],
  ['flag', 'flag', P.coral, 'Steps.'],
  ['heart', 'heart', P.coral, 'Encourage panel.'],
  ['star', 'star', P.gold, 'Star.'],
  ['list', 'list', P.teal, 'Task list.'],
];
for (const [name, gl, c, use, inner] of UI_ICONS) {
  add({
    path: `icons/ui/${name}`,
    w: 64,
    h: 64,
    section: 'Icons',
    use,
    // The outline is derived from the fill by darkening, so a row needs just one colour. When
    // there is a fifth column, its glyph goes on top in the same box; otherwise an empty string is
    // added.
    draw: () =>
      outlinedGlyph(gl, 4, 4, 56, c, darken(c, 0.45)) +
      (inner ? glyph(inner[0], 4, 4, 56, { fill: inner[1] }) : ''),
  });
}
// The off icons have their own loop because their drawing differs: music reuses its normal glyph
// with a slash laid over it, while sound has a separate muted glyph and must not get the slash as
// well.
for (const [name, gl] of [
  ['music_off', 'music'],
  ['sound_off', 'soundMute'],
] as const) {
  add({
    path: `icons/ui/${name}`,
    w: 64,
    h: 64,
    section: 'Icons',
    use: `${name === 'music_off' ? 'Music' : 'Sound'} off (\`sf${name === 'music_off' ? 'Music' : 'Sound'}Off\`): grey${gl === 'music' ? ', struck through' : ' with a cross'}.`,
    // Both are grey so that off reads at a glance beside the yellow on versions. The slash comes
    // second to lie over the note.
    draw: () =>
      outlinedGlyph(gl, 4, 4, 56, P.grey, darken(P.grey, 0.45)) +
      (gl === 'music' ? outlinedGlyph('slash', 4, 4, 56, P.coral, darken(P.coral, 0.45)) : ''),
  });
}
add({
  path: 'icons/bomb',
  w: 96,
  h: 96,
  section: 'Icons',
  use: 'Bomb icon (help or tip texts about the destroy pick-up).',
  draw: (d) => bombBall(d, 44, 56, 32),
});

/**
 * The same array as entries, not a copy. The readonly type stops callers from changing it at
 * compile time only, so nobody should cast it away and sort or edit the list in place.
 */
export const ART: readonly ArtEntry[] = entries;
