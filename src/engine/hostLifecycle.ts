import type { AudioBackend, Logger } from './backends';
import type { Director } from './director';

/**
 * What happens when the host hides or shows the game, whatever tells us so. Hidden: the director
 * and audio pause and the flush hooks run; shown: they resume (unless the game had paused
 * itself) and the director forgets the time spent away.
 */
export class HostLifecycle {
  private readonly _flush: (() => void)[] = [];
  private _hidden = false;
  private _pausedDirector = false;

  constructor(
    private readonly _director: () => Director | null,
    private readonly _audio: AudioBackend,
    private readonly _log: Logger,
  ) {}

  /** Registers a hook that saves state; it runs when the game is hidden or closed. */
  onHide(cb: () => void): () => void {
    this._flush.push(cb);
    return () => {
      const i = this._flush.indexOf(cb);
      if (i >= 0) this._flush.splice(i, 1);
    };
  }

  get hidden(): boolean {
    return this._hidden;
  }

  hide(): void {
    if (this._hidden) return;
    this._hidden = true;
    const d = this._director();
    // A game that paused itself (its pause panel) stays paused when it comes back.
    this._pausedDirector = !!d && !d.isPaused();
    if (this._pausedDirector) d!.pause();
    this._audio.pauseAll();
    this.flush();
  }

  show(): void {
    if (!this._hidden) return;
    this._hidden = false;
    const d = this._director();
    if (d) {
      if (this._pausedDirector) d.resume();
      d.resetClock();
    }
    this._pausedDirector = false;
    this._audio.resumeAll();
  }

  /** Runs the save hooks now; one that fails is logged and the others still run. */
  flush(): void {
    for (const cb of this._flush.slice()) {
      try {
        cb();
      } catch (err) {
        this._log.error('flush on hide failed', err);
      }
    }
  }
}
