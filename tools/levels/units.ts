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
    title: 'Welcome: two staggered planks from the walls and a small block',
    pieces: [
      { kind: 'bar280', x: -220, y: -100 },
      { kind: 'bar280', x: 220, y: 100 },
      { kind: 'block60', x: -150, y: 240 },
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
    title: 'Sweep and wobble: a wide sweeping plank, a spiked ball, a short wobbling plank',
    pieces: [
      { kind: 'bar280', y: -170, motion: 'move1' },
      { kind: 'spikeball', x: 0, y: 20 },
      { kind: 'bar200', y: 200, motion: 'move2' },
    ],
  },
  {
    name: 'LevelUnit4-1',
    title: 'Windmill: one spinning cross between two wall blocks',
    pieces: [
      { kind: 'block80', x: 300, y: -170 },
      { kind: 'cross', x: 0, y: 0, motion: 'rotate1' },
      { kind: 'block80', x: -300, y: 170 },
    ],
  },
  {
    name: 'LevelUnit5-1',
    title: 'Saw gate: two spinning saws, a wobbling saw, a narrow top gate',
    pieces: [
      { kind: 'saw', x: -230, y: -180, motion: 'rotate1' },
      { kind: 'saw', x: 230, y: -180, motion: 'rotate1' },
      { kind: 'saw', y: 30, motion: 'move2' },
      { kind: 'bar200', x: -260, y: 230 },
      { kind: 'bar200', x: 260, y: 230 },
    ],
  },
  {
    name: 'LevelUnit6-1',
    title: 'Block garden: three rows of grumpy blocks, offset like pins',
    pieces: [
      { kind: 'block80', x: -240, y: -200 },
      { kind: 'block80', x: 0, y: -200 },
      { kind: 'block80', x: 240, y: -200 },
      { kind: 'block120', x: -130, y: 10 },
      { kind: 'block120', x: 130, y: 10 },
      { kind: 'block60', x: -270, y: 220 },
      { kind: 'block60', x: 0, y: 220 },
      { kind: 'block60', x: 270, y: 220 },
    ],
  },
  {
    name: 'LevelUnit7-1',
    title: 'Propeller: one long spinning plank, short planks at the walls',
    pieces: [
      { kind: 'bar120', x: -300, y: -220 },
      { kind: 'bar280', x: 0, y: 0, motion: 'rotate1' },
      { kind: 'bar120', x: 300, y: 220 },
    ],
  },
  {
    name: 'LevelUnit8-1',
    title: 'Twin windmills: two spinning crosses, the way is through the middle',
    pieces: [
      { kind: 'cross', x: -190, y: -120, motion: 'rotate1' },
      { kind: 'cross', x: 190, y: 130, motion: 'rotate1' },
    ],
  },
  {
    name: 'LevelUnit9-1',
    title: 'Danger shelf: a deadly rail on the left, a plank sweeping above it',
    pieces: [
      { kind: 'block60', x: 240, y: -210 },
      { kind: 'end240', x: -240, y: -50 },
      { kind: 'bar200', y: 170, motion: 'move1' },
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
    title: 'Bouncing balls: three spiked balls, two wobbling and one sweeping',
    pieces: [
      { kind: 'spikeball', y: -190, motion: 'move2' },
      { kind: 'spikeball', y: 10, motion: 'move1' },
      { kind: 'spikeball', y: 210, motion: 'move2' },
    ],
  },
  {
    name: 'LevelUnit12-1',
    title: 'Gauntlet: a spinning saw, a sliding saw and a deadly rail on the right',
    pieces: [
      { kind: 'saw', x: -210, y: -190, motion: 'rotate1' },
      { kind: 'bar200', x: 170, y: -150, angle: -15 },
      { kind: 'end240', x: 240, y: 60 },
      { kind: 'saw', y: 220, motion: 'move1' },
    ],
  },
];
