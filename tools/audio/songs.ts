// The two music loops as scores. Times are in beats; each song is eight bars of 4/4.
import type { NoteEvent, Song, Voice } from './music';

type Line = [at: number, len: number, note: number][];

function line(voice: Voice, vel: number, notes: Line): NoteEvent[] {
  return notes.map(([at, len, note]) => ({ at, len, note, voice, vel }));
}

function hits(voice: Voice, vel: number, ats: number[]): NoteEvent[] {
  return ats.map((at) => ({ at, len: 0.25, note: 0, voice, vel }));
}

/** Beats of every bar at the given positions within the bar. */
function everyBar(bars: number, positions: number[]): number[] {
  const out: number[] = [];
  for (let b = 0; b < bars; b++) for (const p of positions) out.push(b * 4 + p);
  return out;
}

function chords(voice: Voice, vel: number, bars: number[][], positions: [number, number][]): NoteEvent[] {
  const out: NoteEvent[] = [];
  bars.forEach((tones, b) => {
    for (const [p, len] of positions)
      for (const n of tones) out.push({ at: b * 4 + p, len, note: n, voice, vel });
  });
  return out;
}

// Menu: C major, I-vi-IV-V twice with a ii on the way home; marimba tune over a soft pad,
// a bouncing plucked bass, off-beat strums, a light kick, rim and shaker, all lightly swung.
const HALL_CHORDS = [
  [60, 64, 67], // C
  [57, 60, 64], // Am
  [57, 60, 65], // F
  [55, 59, 62], // G
  [60, 64, 67], // C
  [57, 60, 64], // Am
  [57, 62, 65], // Dm
  [55, 59, 62], // G
];
const HALL_ROOTS = [48, 45, 41, 43, 48, 45, 50, 43];

// prettier-ignore
const hallMelody: Line = [
  [0, 1, 67], [1, 0.5, 72], [1.5, 0.5, 76], [2, 1.5, 79], [3.5, 0.5, 76],
  [4, 1, 81], [5, 0.5, 79], [5.5, 0.5, 76], [6, 1.5, 72], [7.5, 0.5, 76],
  [8, 1, 77], [9, 0.5, 81], [9.5, 0.5, 79], [10, 1, 77], [11, 0.5, 76], [11.5, 0.5, 74],
  [12, 1, 74], [13, 1, 79], [14, 1.5, 71], [15.5, 0.5, 74],
  [16, 1, 76], [17, 0.5, 79], [17.5, 0.5, 84], [18, 1, 83], [19, 1, 79],
  [20, 1.5, 81], [21.5, 0.5, 76], [22, 1, 72], [23, 1, 76],
  [24, 1, 77], [25, 1, 81], [26, 1, 79], [27, 0.5, 77], [27.5, 0.5, 74],
  [28, 1, 74], [29, 0.5, 71], [29.5, 0.5, 74], [30, 1, 79], [31, 0.5, 77], [31.5, 0.5, 74],
];

function hallBass(): Line {
  const out: Line = [];
  HALL_ROOTS.forEach((r, b) => {
    const o = b * 4;
    out.push([o, 1, r], [o + 1.5, 0.5, r + 12], [o + 2, 1, r + 7], [o + 3, 0.5, r], [o + 3.5, 0.5, r + 7]);
  });
  return out;
}

export const hall: Song = {
  bpm: 120,
  beats: 32,
  swing: 0.08,
  seed: 11,
  level: 0.75,
  send: { mallet: 0.35, strum: 0.25, pad: 0.3, rim: 0.2 },
  events: [
    ...line('mallet', 0.45, hallMelody),
    ...line('bass', 0.32, hallBass()),
    ...chords('pad', 0.1, HALL_CHORDS, [[0, 3.8]]),
    ...chords(
      'strum',
      0.2,
      HALL_CHORDS.map((c) => c.map((n) => n + 12)),
      [
        [1, 0.4],
        [3, 0.4],
      ],
    ),
    ...hits('kick', 0.55, everyBar(8, [0, 2.5])),
    ...hits('rim', 0.7, everyBar(8, [1, 3])),
    ...hits('shaker', 0.15, everyBar(8, [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5])),
    ...hits('shaker', 0.1, everyBar(8, [0.5, 1.5, 2.5, 3.5])),
  ],
};

// Run: D major at 150 bpm, I-V-vi-IV then I-V-IV-V; square lead, sixteenth arpeggios, driving
// octave bass, four-on-the-floor kick with snare on two and four, bright hats.
const FIGHT_CHORDS = [
  [62, 66, 69], // D
  [61, 64, 69], // A
  [62, 66, 71], // Bm
  [62, 67, 71], // G
  [62, 66, 69], // D
  [61, 64, 69], // A
  [62, 67, 71], // G
  [61, 64, 69], // A
];
const FIGHT_ROOTS = [38, 45, 47, 43, 38, 45, 43, 45];

// prettier-ignore
const fightMelody: Line = [
  [0, 0.5, 81], [0.5, 0.5, 78], [1, 0.5, 74], [1.5, 0.5, 78], [2, 1, 81], [3, 0.5, 83], [3.5, 0.5, 81],
  [4, 1, 81], [5, 0.5, 76], [5.5, 0.5, 81], [6, 1, 85], [7, 0.5, 83], [7.5, 0.5, 81],
  [8, 0.5, 83], [8.5, 0.5, 78], [9, 0.5, 74], [9.5, 0.5, 78], [10, 1, 83], [11, 0.5, 85], [11.5, 0.5, 86],
  [12, 1, 83], [13, 0.5, 79], [13.5, 0.5, 83], [14, 1, 86], [15, 1, 81],
  [16, 0.5, 78], [16.5, 0.5, 81], [17, 1, 86], [18, 0.5, 81], [18.5, 0.5, 78], [19, 1, 81],
  [20, 0.5, 76], [20.5, 0.5, 81], [21, 1, 85], [22, 0.5, 83], [22.5, 0.5, 81], [23, 1, 76],
  [24, 0.5, 74], [24.5, 0.5, 79], [25, 1, 83], [26, 0.5, 81], [26.5, 0.5, 79], [27, 1, 83],
  [28, 1, 81], [29, 0.5, 85], [29.5, 0.5, 83], [30, 0.5, 81], [30.5, 0.5, 79], [31, 0.5, 78], [31.5, 0.5, 76],
];

function fightBass(): Line {
  const out: Line = [];
  FIGHT_ROOTS.forEach((r, b) => {
    for (let k = 0; k < 8; k++) out.push([b * 4 + k * 0.5, 0.4, k % 2 === 0 ? r : r + 12]);
  });
  return out;
}

function fightArp(): Line {
  const out: Line = [];
  FIGHT_CHORDS.forEach((c, b) => {
    const [c0 = 0, c1 = 0, c2 = 0] = c;
    const cycle = [c0 + 12, c1 + 12, c2 + 12, c0 + 24];
    for (let k = 0; k < 16; k++) out.push([b * 4 + k * 0.25, 0.2, cycle[k % 4] ?? c0]);
  });
  return out;
}

export const fight: Song = {
  bpm: 150,
  beats: 32,
  swing: 0,
  seed: 23,
  level: 0.75,
  send: { lead: 0.3, arp: 0.25, snare: 0.15, pad: 0.2 },
  events: [
    ...line('lead', 0.3, fightMelody),
    ...line('arp', 0.12, fightArp()),
    ...line('bass', 0.32, fightBass()),
    ...chords('pad', 0.07, FIGHT_CHORDS, [[0, 3.9]]),
    ...hits('kick', 0.5, everyBar(8, [0, 1, 2, 3])),
    ...hits('snare', 0.7, everyBar(8, [1, 3])),
    ...hits('hat', 0.4, everyBar(8, [0.5, 1.5, 2.5, 3.5])),
    ...hits('hat', 0.16, everyBar(8, [0.25, 0.75, 1.25, 1.75, 2.25, 2.75, 3.25, 3.75])),
    ...hits('openHat', 0.25, everyBar(8, [3.5])),
    ...hits('crash', 0.22, [0, 16]),
  ],
};
