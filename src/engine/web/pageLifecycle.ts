import type { AudioBackend, Logger } from '../backends';
import type { Director } from '../director';

/**
 * Pauses the game while the page is hidden and saves on the way out. Hidden: the director and
 * audio pause and the flush hooks run; shown: they resume (unless the game had paused itself)
 * and the director forgets the time spent away. pagehide runs the flush hooks too.
 */
export class PageLifecycle {
  private readonly _flush: (() => void)[] = [];
  private _hidden = false;
  private _pausedDirector = false;
  private readonly _off: (() => void)[] = [];

  constructor(
    private readonly _director: () => Director | null,
    private readonly _audio: AudioBackend,
    private readonly _log: Logger,
  ) {
    const onVisibility = (): void => (document.visibilityState === 'hidden' ? this.hide() : this.show());
    this._on(document, 'visibilitychange', onVisibility);
    // Page Lifecycle: a frozen page is as good as hidden, and may never come back.
    this._on(document, 'freeze', () => this.hide());
    this._on(document, 'resume', () => {
      if (document.visibilityState !== 'hidden') this.show();
    });
    this._on(window, 'pagehide', () => this._runFlush());
    if (document.visibilityState === 'hidden') this.hide();
  }

  /** Registers a hook that saves state; it runs when the page is hidden or closed. */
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
    // A game that paused itself (its pause panel) stays paused when the page comes back.
    this._pausedDirector = !!d && !d.isPaused();
    if (this._pausedDirector) d!.pause();
    this._audio.pauseAll();
    this._runFlush();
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

  dispose(): void {
    for (const off of this._off.splice(0)) off();
  }

  private _runFlush(): void {
    for (const cb of this._flush.slice()) {
      try {
        cb();
      } catch (err) {
        this._log.error('flush on hide failed', err);
      }
    }
  }

  private _on(target: EventTarget, type: string, fn: () => void): void {
    target.addEventListener(type, fn);
    this._off.push(() => target.removeEventListener(type, fn));
  }
}
