import type { Node } from '../engine/index';
import { env } from '../engine/index';

/** The running scene's root canvas, which holds the dialogs and the tips. */
export function findCanvas(): Node | null {
  return env.directorOrNull?.getScene()?.getChildByName('Canvas') ?? null;
}
