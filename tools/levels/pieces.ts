/**
 * The building blocks of level units: each piece kind with its picture and collider, and how a
 * placed piece becomes a prefab node. Collider sizes follow docs/art.md (a little smaller than
 * the picture, so a graze that looks like a miss is a miss).
 */

export type Motion = 'move1' | 'move2' | 'rotate1';

export type PieceKind =
  | 'bar120'
  | 'bar200'
  | 'bar280'
  | 'bar360'
  | 'block60'
  | 'block80'
  | 'block120'
  | 'cross'
  | 'spikeball'
  | 'saw'
  | 'end240'
  | 'end480'
  | 'end720';

interface PieceInfo {
  picture: string;
  width: number;
  height: number;
  /** One box per entry; the cross has two. */
  colliders: { width: number; height: number }[];
  group: 'obstacles' | 'end';
}

const bar = (len: number): PieceInfo => ({
  picture: `textures/run/obstacle_bar_${len}`,
  width: len,
  height: 36,
  colliders: [{ width: len - 4, height: 32 }],
  group: 'obstacles',
});

const block = (side: number): PieceInfo => ({
  picture: `textures/run/obstacle_block_${side}`,
  width: side,
  height: side,
  colliders: [{ width: side - 4, height: side - 4 }],
  group: 'obstacles',
});

const end = (len: number): PieceInfo => ({
  picture: `textures/run/end_${len}`,
  width: len,
  height: 40,
  colliders: [{ width: len - 4, height: 24 }],
  group: 'end',
});

export const PIECES: Record<PieceKind, PieceInfo> = {
  bar120: bar(120),
  bar200: bar(200),
  bar280: bar(280),
  bar360: bar(360),
  block60: block(60),
  block80: block(80),
  block120: block(120),
  cross: {
    picture: 'textures/run/obstacle_cross_240',
    width: 240,
    height: 240,
    colliders: [
      { width: 236, height: 32 },
      { width: 32, height: 236 },
    ],
    group: 'obstacles',
  },
  spikeball: {
    picture: 'textures/run/obstacle_spikeball_90',
    width: 90,
    height: 90,
    colliders: [{ width: 60, height: 60 }],
    group: 'obstacles',
  },
  // 84 rather than the catalogue's 96: the box turns with the blade, and an 84 box keeps its
  // corners inside the 120 disc at every angle.
  saw: {
    picture: 'textures/run/obstacle_saw_120',
    width: 120,
    height: 120,
    colliders: [{ width: 84, height: 84 }],
    group: 'obstacles',
  },
  end240: end(240),
  end480: end(480),
  end720: end(720),
};

/** Where the sliding clips start: a sliding piece's x is the clip's, not the file's. */
export const MOTION_START_X: Record<'move1' | 'move2', number> = { move1: -180, move2: 100 };

export interface Placed {
  kind: PieceKind;
  /** Ignored for sliding pieces, which take their x from the clip. */
  x?: number;
  y: number;
  angle?: number;
  motion?: Motion;
  name?: string;
}

type Json = Record<string, unknown>;

const clip = (m: Motion): Json => ({
  type: 'Animation',
  props: { defaultClip: { $clip: `anis/${m}` }, playOnLoad: true },
});

const sprite = (picture: string): Json => ({
  type: 'Sprite',
  props: { spriteFrame: { $spriteFrame: picture } },
});

/** The prefab node of a placed piece. */
export function pieceNode(p: Placed, name: string): Json {
  const info = PIECES[p.kind];
  const sliding = p.motion === 'move1' || p.motion === 'move2';
  const node: Json = { name };
  node.x = sliding ? MOTION_START_X[p.motion as 'move1' | 'move2'] : (p.x ?? 0);
  node.y = p.y;
  if (p.angle) node.angle = p.angle;
  node.width = info.width;
  node.height = info.height;
  node.group = info.group;
  const colliders = info.colliders.map((size) => ({ type: 'BoxCollider', props: { size } }));
  // A sliding saw still spins: the blade turns in a child while the box slides without turning.
  if (p.kind === 'saw' && sliding) {
    node.components = [...colliders, clip(p.motion!)];
    node.children = [
      {
        name: 'blade',
        width: info.width,
        height: info.height,
        components: [sprite(info.picture), clip('rotate1')],
      },
    ];
    return node;
  }
  node.components = [sprite(info.picture), ...colliders, ...(p.motion ? [clip(p.motion)] : [])];
  return node;
}
