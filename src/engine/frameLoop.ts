import type { Logger } from './backends';
import type { Director } from './director';

export interface FrameStats {
  /** Display frames drawn. */
  frames: number;
  /** Milliseconds the last frame spent in the director and the renderer. */
  lastWorkMs: number;
}

/** The host's display-frame callbacks and the monotonic clock frames are timed with. */
export interface FrameScheduler {
  request(cb: () => void): number;
  cancel(handle: number): void;
  /** Milliseconds, monotonic. */
  now(): number;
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
    private readonly _frames: FrameScheduler,
  ) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._handle = this._frames.request(this._tick);
  }

  stop(): void {
    this._running = false;
    this._frames.cancel(this._handle);
  }

  get running(): boolean {
    return this._running;
  }

  /** One frame now, outside the display's rhythm (tests, a first frame before the loop). */
  frame(now = this._frames.now()): void {
    const t0 = this._frames.now();
    try {
      this._director()?.advance(now);
      this._draw();
      this._failures = 0;
    } catch (err) {
      // Log the first failures of a run of them, not one per frame for ever.
      if (this._failures++ < 5) this._log.error('frame failed', err);
    }
    this.stats.frames++;
    this.stats.lastWorkMs = this._frames.now() - t0;
  }

  // Reads the clock itself: not every host passes the frame's time to the callback.
  private readonly _tick = (): void => {
    if (!this._running) return;
    this._handle = this._frames.request(this._tick);
    this.frame();
  };
}
