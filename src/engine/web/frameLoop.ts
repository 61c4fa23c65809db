import type { Logger } from '../backends';
import type { Director } from '../director';

export interface FrameStats {
  /** Display frames drawn. */
  frames: number;
  /** Milliseconds the last frame spent in the director and the renderer. */
  lastWorkMs: number;
}

/**
 * One tick per display frame: the director catches up on fixed steps for the time that
 * passed, then the scene is drawn once. A failing frame is logged and the loop goes on.
 */
export class FrameLoop {
  readonly stats: FrameStats = { frames: 0, lastWorkMs: 0 };
  private _handle = 0;
  private _running = false;
  private _failures = 0;

  constructor(
    private readonly _director: () => Director | null,
    private readonly _draw: () => void,
    private readonly _log: Logger,
  ) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._handle = requestAnimationFrame(this._tick);
  }

  stop(): void {
    this._running = false;
    cancelAnimationFrame(this._handle);
  }

  get running(): boolean {
    return this._running;
  }

  /** One frame now, outside the display's rhythm (tests, a first frame before the loop). */
  frame(now = performance.now()): void {
    const t0 = performance.now();
    try {
      this._director()?.advance(now);
      this._draw();
      this._failures = 0;
    } catch (err) {
      // Log the first failures of a run of them, not one per frame for ever.
      if (this._failures++ < 5) this._log.error('frame failed', err);
    }
    this.stats.frames++;
    this.stats.lastWorkMs = performance.now() - t0;
  }

  private readonly _tick = (now: number): void => {
    if (!this._running) return;
    this._handle = requestAnimationFrame(this._tick);
    this.frame(now);
  };
}
