import type { Director } from '../director';
import type { Node } from '../node';
import type { CanvasFit } from './canvasFit';
import type { CanvasLayout } from '../pixi/canvasLayout';
import type { ScreenRect } from '../pixi/screenRect';
import { nodeScreenRect } from '../pixi/screenRect';
import type { FrameLoop } from '../frameLoop';
import type { PageLifecycle } from './pageLifecycle';
import type { SceneRenderer } from '../pixi/sceneRenderer';
import type { DeferredAudio } from './deferredAudio';

/** What browser tests reach through `window.__game`. */
export interface GameHandle {
  director: Director;
  /** A node of the running scene by its path below the scene root ("Canvas/btn"). */
  find(path: string): Node | null;
  /** The node's box on the page in CSS pixels (viewport coordinates), or null. */
  rectOf(path: string | Node): ScreenRect | null;
  /** Presses and releases the mouse at the centre of the node's box; false if it has none. */
  click(path: string | Node): boolean;
  /** Errors logged since the page loaded. */
  readonly errors: string[];
  readonly layout: CanvasLayout;
  readonly hidden: boolean;
  readonly frames: number;
  /** Draws a frame and returns the canvas as a PNG data URL. */
  capture(): string;
  renderer: SceneRenderer;
  /** Registers a save hook, as the game's store does. */
  onHide(cb: () => void): () => void;
  readonly audioPaused: boolean;
}

export interface DebugParts {
  director: Director;
  fit: CanvasFit;
  canvas: HTMLCanvasElement;
  renderer: SceneRenderer;
  loop: FrameLoop;
  lifecycle: PageLifecycle;
  audio: DeferredAudio;
  errors: string[];
}

export function createGameHandle(parts: DebugParts): GameHandle {
  const { director, fit, canvas, renderer, loop, lifecycle } = parts;
  const nodeOf = (p: string | Node): Node | null => (typeof p === 'string' ? find(p) : p);
  const find = (path: string): Node | null => director.getScene()?.getChildByPath(path) ?? null;
  const rectOf = (p: string | Node): ScreenRect | null => {
    const n = nodeOf(p);
    return n && n.isValid ? nodeScreenRect(n, fit.layout) : null;
  };
  return {
    director,
    find,
    rectOf,
    click(p) {
      const r = rectOf(p);
      if (!r || !(r.width > 0 && r.height > 0)) return false;
      const init = {
        clientX: r.x + r.width / 2,
        clientY: r.y + r.height / 2,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        bubbles: true,
        button: 0,
      };
      canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
      canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
      return true;
    },
    errors: parts.errors,
    get layout() {
      return fit.layout;
    },
    get hidden() {
      return lifecycle.hidden;
    },
    get frames() {
      return loop.stats.frames;
    },
    capture() {
      // Read in the same task as the draw, while the drawing buffer still holds the frame.
      renderer.render(director.getScene());
      return canvas.toDataURL('image/png');
    },
    renderer,
    onHide: (cb) => lifecycle.onHide(cb),
    get audioPaused() {
      return parts.audio.paused;
    },
  };
}
