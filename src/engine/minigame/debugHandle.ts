import type { CanvasLayout } from '../pixi/canvasLayout';
import type { Director } from '../director';
import type { Node } from '../node';
import type { ScreenRect } from '../pixi/screenRect';
import { nodeScreenRect } from '../pixi/screenRect';

/**
 * What the simulator's tests read through `GameGlobal.__game` in a debug package: plain data
 * only, so a worker can pass each answer on to its page.
 */
export interface MiniGameDebugHandle {
  /** The running scene's name. */
  scene(): string | null;
  frames(): number;
  /** Whether the node below the scene root exists and is active in the hierarchy. */
  active(path: string): boolean;
  /** The node's box in window pixels, the space of touch coordinates. */
  rectOf(path: string): ScreenRect | null;
  /** A Label's or RichText's text. */
  label(path: string): string | null;
  /** Errors logged since start. */
  errors(): string[];
  /** Resolves when every picture asked for so far has loaded or failed. */
  settled(): Promise<void>;
  /** Runs after each director step; returns the undo. */
  onAfterStep(cb: () => void): () => void;
}

export interface MiniGameDebugParts {
  director: Director;
  layout: () => CanvasLayout;
  frames: () => number;
  errors: string[];
  settled: () => Promise<void>;
}

export function createMiniGameDebugHandle(parts: MiniGameDebugParts): MiniGameDebugHandle {
  const { director } = parts;
  const find = (path: string): Node | null => director.getScene()?.getChildByPath(path) ?? null;
  return {
    scene: () => director.getScene()?.name ?? null,
    frames: parts.frames,
    active: (path) => find(path)?.activeInHierarchy ?? false,
    rectOf(path) {
      const n = find(path);
      return n && n.isValid ? nodeScreenRect(n, parts.layout()) : null;
    },
    label(path) {
      const n = find(path);
      const text = n?.getComponent('Label') ?? n?.getComponent('RichText');
      const value = (text as { string?: unknown } | null)?.string;
      return typeof value === 'string' ? value : null;
    },
    errors: () => parts.errors.slice(),
    settled: parts.settled,
    onAfterStep: (cb) => director.onAfterStep(cb),
  };
}
