import type { Placed } from './pieces';

/**
 * The designs of the level units. Coordinates are offsets from the unit's centre (y up); a unit
 * is 720 wide and 640 tall, and content stays within y -270..270 so that a band is left clear
 * between two units. Sliding pieces take their x from their clip (move1 sweeps -180..180 in
 * 4 s, move2 wobbles 100..-100 in 2 s); rotate1 turns a piece clockwise once in 4 s.
 */
export interface UnitDesign {
  name: string;
  title: string;
  pieces: Placed[];
}

export const UNITS: UnitDesign[] = [
  {
    name: 'LevelEmptyUnit',
    title: 'Empty opening unit: room for the first pick-up',
    pieces: [],
  },
  {
    name: 'LevelUnit1-1',
    // The opening, twice: short planks at the walls show what to avoid, and the middle stays
    // open so that any steady left-right tapping climbs through. Nothing lies where the
    // first-play guide is drawn (its arrows and captions across y -150..15, its hint at the
    // lower right, its tip across the top middle).
    title: 'Welcome: short planks at the walls around a wide open middle',
    pieces: [
      { kind: 'bar120', x: -300, y: -250 },
      { kind: 'bar120', x: 300, y: 110 },
      { kind: 'block60', x: -315, y: 170 },
    ],
  },
  {
    name: 'LevelUnit2-1',
    title: 'Zigzag: long planks from alternating walls',
    pieces: [
      { kind: 'bar360', x: -180, y: -220 },
      { kind: 'bar360', x: 180, y: 0 },
      { kind: 'bar360', x: -180, y: 220 },
    ],
  },
  {
    name: 'LevelUnit3-1',
    title: 'Sweep and wobble: a long sweeping plank, a spiked ball between wall blocks, a wobbling plank',
    pieces: [
      { kind: 'bar360', y: -180, motion: 'move1' },
      { kind: 'block60', x: -315, y: 20 },
      { kind: 'spikeball', x: 0, y: 20 },
      { kind: 'block60', x: 315, y: 20 },
      { kind: 'bar280', y: 210, motion: 'move2' },
    ],
  },
  {
    name: 'LevelUnit4-1',
    title: 'Windmill: a spinning cross between a lower and an upper centre gate',
    pieces: [
      { kind: 'bar200', x: -260, y: -210 },
      { kind: 'bar200', x: 260, y: -210 },
      { kind: 'cross', x: 0, y: 10, motion: 'rotate1' },
      { kind: 'bar200', x: -260, y: 240 },
      { kind: 'bar200', x: 260, y: 240 },
    ],
  },
  {
    name: 'LevelUnit5-1',
    title: 'Saw gate: a row of spinning saws, a wobbling saw, a narrow top gate',
    pieces: [
      { kind: 'saw', x: -290, y: -180, motion: 'rotate1' },
      { kind: 'saw', x: 0, y: -180, motion: 'rotate1' },
      { kind: 'saw', x: 290, y: -180, motion: 'rotate1' },
      { kind: 'saw', y: 30, motion: 'move2' },
      { kind: 'bar280', x: -220, y: 235 },
      { kind: 'bar280', x: 220, y: 235 },
    ],
  },
  {
    name: 'LevelUnit6-1',
    title: 'Block garden: three rows of grumpy blocks, offset like pins',
    pieces: [
      { kind: 'block80', x: -300, y: -210 },
      { kind: 'block80', x: 0, y: -210 },
      { kind: 'block80', x: 300, y: -210 },
      { kind: 'block120', x: -150, y: 10 },
      { kind: 'block120', x: 150, y: 10 },
      { kind: 'block80', x: -300, y: 230 },
      { kind: 'block80', x: 0, y: 230 },
      { kind: 'block80', x: 300, y: 230 },
    ],
  },
  {
    name: 'LevelUnit7-1',
    title: 'Propeller: one long spinning plank between two spiked balls, short planks at the walls',
    pieces: [
      { kind: 'bar120', x: -300, y: -230 },
      { kind: 'spikeball', x: -310, y: 0 },
      { kind: 'bar360', x: 0, y: 0, motion: 'rotate1' },
      { kind: 'spikeball', x: 310, y: 0 },
      { kind: 'bar120', x: 300, y: 230 },
    ],
  },
  {
    name: 'LevelUnit8-1',
    title: 'Twin windmills: two spinning crosses near the middle, walled off at the sides',
    pieces: [
      { kind: 'block120', x: -300, y: -120 },
      { kind: 'cross', x: -90, y: -120, motion: 'rotate1' },
      { kind: 'cross', x: 90, y: 150, motion: 'rotate1' },
      { kind: 'block120', x: 300, y: 150 },
    ],
  },
  {
    name: 'LevelUnit9-1',
    title: 'Danger shelf: a deadly rail on the left wall, a spiked ball, a sweeping plank above',
    pieces: [
      { kind: 'bar120', x: -300, y: -220 },
      { kind: 'block60', x: 250, y: -220 },
      { kind: 'end240', x: -240, y: -50 },
      { kind: 'spikeball', x: 110, y: -50 },
      { kind: 'bar360', y: 190, motion: 'move1' },
    ],
  },
  {
    name: 'LevelUnit10-1',
    title: 'Funnel: two slanted planks into a gap, a wobbling block behind it',
    pieces: [
      { kind: 'bar280', x: -210, y: -150, angle: 20 },
      { kind: 'bar280', x: 210, y: -150, angle: -20 },
      { kind: 'block80', y: 90, motion: 'move2' },
      { kind: 'bar120', x: -300, y: 240 },
      { kind: 'bar120', x: 300, y: 240 },
    ],
  },
  {
    name: 'LevelUnit11-1',
    title: 'Pinball: three sliding spiked balls between wall bumpers',
    pieces: [
      { kind: 'block60', x: -320, y: -200 },
      { kind: 'spikeball', y: -200, motion: 'move2' },
      { kind: 'block60', x: 320, y: -200 },
      { kind: 'block80', x: -320, y: 10 },
      { kind: 'spikeball', y: 10, motion: 'move1' },
      { kind: 'block80', x: 320, y: 10 },
      { kind: 'block60', x: -320, y: 220 },
      { kind: 'spikeball', y: 220, motion: 'move2' },
      { kind: 'block60', x: 320, y: 220 },
    ],
  },
  {
    name: 'LevelUnit12-1',
    title:
      'Gauntlet: a spinning saw, a slanted plank, a wobbling ball between a bumper and a deadly rail, a sweeping saw',
    pieces: [
      { kind: 'saw', x: -300, y: -190, motion: 'rotate1' },
      { kind: 'bar280', x: 220, y: -160, angle: -15 },
      { kind: 'block80', x: -320, y: 20 },
      { kind: 'spikeball', y: 20, motion: 'move2' },
      { kind: 'end240', x: 240, y: 110 },
      { kind: 'saw', y: 230, motion: 'move1' },
    ],
  },
];
