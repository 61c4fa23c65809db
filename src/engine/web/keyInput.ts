import type { ScreenEvents } from '../screenEvents';
import type { KeyName } from '../screenEvents';
import { KEY_NAMES } from '../screenEvents';

/** Keys whose browser default (scrolling the page, pressing a focused control) the game replaces. */
const OWN_DEFAULT: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowRight', 'Space', 'Enter']);

/** The game's keys as engine key presses; typing into a text field is left alone. */
export class KeyInput {
  private readonly _onKey = (e: KeyboardEvent): void => {
    if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    const target = e.target as HTMLElement | null;
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
    if (!(KEY_NAMES as readonly string[]).includes(e.code)) return;
    if (OWN_DEFAULT.has(e.code)) e.preventDefault();
    this._screen().keyDown(e.code as KeyName);
  };

  constructor(private readonly _screen: () => ScreenEvents) {
    window.addEventListener('keydown', this._onKey);
  }

  dispose(): void {
    window.removeEventListener('keydown', this._onKey);
  }
}
