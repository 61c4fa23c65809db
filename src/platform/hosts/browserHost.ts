import { logWarn } from '../../engine/index';
import { hostOpen } from './hostGlobals';

/** No host around the game (a desktop browser, or a run under tests). */
export class BrowserBinding {
  /** Opens the page in a new browsing context that cannot reach back into the game. */
  openUrl(url: string): boolean {
    const open = hostOpen();
    if (!open) {
      logWarn(`no browser to open ${url}`);
      return false;
    }
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export const browserBinding = new BrowserBinding();
