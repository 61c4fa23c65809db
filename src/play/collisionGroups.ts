import type { CollisionManager } from '../engine/index';

/** The collision groups of the run; level units and pick-ups use these names on their nodes. */
export const GROUP = {
  ROLE: 'role',
  OBSTACLES: 'obstacles',
  END: 'end',
  SPEEDUP: 'speedup',
  HUIMIE: 'huimie',
  CHUANYUE: 'chuanyue',
} as const;

/** Only the bird touches things: obstacles, fatal end markers and the three pick-ups. */
export const COLLISION_MATRIX: Readonly<Record<string, readonly string[]>> = {
  [GROUP.ROLE]: [GROUP.OBSTACLES, GROUP.END, GROUP.SPEEDUP, GROUP.HUIMIE, GROUP.CHUANYUE],
};

/** Switches collisions on with the run's matrix. */
export function enableRunCollisions(collisions: CollisionManager): void {
  collisions.setMatrix(COLLISION_MATRIX);
  collisions.enabled = true;
}
