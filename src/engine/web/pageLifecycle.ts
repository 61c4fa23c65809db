import type { AudioBackend, Logger } from '../backends';
import type { Director } from '../director';
import { HostLifecycle } from '../hostLifecycle';

/**
 * The page's visibility as the game's lifecycle: hidden or frozen hides it, visible again shows
 * it, and pagehide runs the flush hooks too.
 */
export class PageLifecycle extends HostLifecycle {
  private readonly _off: (() => void)[] = [];

  constructor(director: () => Director | null, audio: AudioBackend, log: Logger) {
    super(director, audio, log);
    const onVisibility = (): void => (document.visibilityState === 'hidden' ? this.hide() : this.show());
    this._on(document, 'visibilitychange', onVisibility);
    // Page Lifecycle: a frozen page is as good as hidden, and may never come back.
    this._on(document, 'freeze', () => this.hide());
    this._on(document, 'resume', () => {
      if (document.visibilityState !== 'hidden') this.show();
    });
    this._on(window, 'pagehide', () => this.flush());
    if (document.visibilityState === 'hidden') this.hide();
  }

  dispose(): void {
    for (const off of this._off.splice(0)) off();
  }

  private _on(target: EventTarget, type: string, fn: () => void): void {
    target.addEventListener(type, fn);
    this._off.push(() => target.removeEventListener(type, fn));
  }
}
