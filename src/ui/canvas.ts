import type { Node } from '../engine/index';
import { env } from '../engine/index';

/** The running scene's root canvas, which holds the dialogs and the tips; null while a scene goes. */
export function findCanvas(): Node | null {
  const canvas = env.directorOrNull?.getScene()?.getChildByName('Canvas') ?? null;
  return canvas && canvas.isValid ? canvas : null;
}
