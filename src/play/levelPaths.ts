/** Where the run finds its level units and birds, and how the stream spaces and draws them. */

export const LEVEL_UNIT_PREFIX = 'prefabs/levels/LevelUnit';
export const LEVEL_EMPTY_UNIT = 'prefabs/levels/LevelEmptyUnit';
/** The stream draws unit numbers from this range, both ends included. */
export const STREAM_UNIT_MIN = 2;
export const STREAM_UNIT_MAX = 12;
export const ROLE_PREFIX = 'prefabs/roles/Role';
/** The bird a run uses when the record names none that exists. */
export const DEFAULT_BIRD_ID = 1;
export const BIRD_COUNT = 4;

export function levelUnitPath(n: number): string {
  return `${LEVEL_UNIT_PREFIX}${n}-1`;
}

export function rolePath(birdId: number): string {
  return `${ROLE_PREFIX}${birdId}`;
}
