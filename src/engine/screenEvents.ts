import type { SpriteFrame } from './assets';
import { Emitter } from './emitter';

/** Keys the game can be played with, by the names browsers give their `code`. */
export type KeyName = 'ArrowLeft' | 'ArrowRight' | 'KeyA' | 'KeyD' | 'Space' | 'Enter' | 'Escape';

export const KEY_NAMES: readonly KeyName[] = [
  'ArrowLeft',
  'ArrowRight',
  'KeyA',
  'KeyD',
  'Space',
  'Enter',
  'Escape',
];

export type ScreenEventMap = {
  /** A key went down (a held key's repeats are not sent). */
  keydown: [key: KeyName];
  /** A phone was turned sideways (true) or back upright (false). */
  turned: [sideways: boolean];
  /** The picture the screen shows beside the game on a wide window changed. */
  backdrop: [frame: SpriteFrame | null];
};

type ScreenEventName = keyof ScreenEventMap;

/**
 * What passes between the game and the screen besides touches and drawing: keys pressed, a
 * phone held sideways, and the picture to show beside the game on a window wider than it. The
 * shells feed and show it; game code uses it through `director.screen`.
 *
 * @example
 *     env.director.screen.on('keydown', (key) => key === 'Escape' && this.pause(), this);
 */
export class ScreenEvents {
  private readonly _emitter = new Emitter<ScreenEventMap>((type) => `screen ${type} listener`);
  private _sideways = false;
  private _backdrop: SpriteFrame | null = null;

  /** Whether the phone is held sideways now. */
  get sideways(): boolean {
    return this._sideways;
  }

  on<K extends ScreenEventName>(
    type: K,
    cb: (...args: ScreenEventMap[K]) => unknown,
    target?: unknown,
  ): void {
    this._emitter.on(type, cb, target);
  }

  off<K extends ScreenEventName>(
    type: K,
    cb: (...args: ScreenEventMap[K]) => unknown,
    target?: unknown,
  ): void {
    this._emitter.off(type, cb, target);
  }

  /** The shell: a key of the game went down. */
  keyDown(key: KeyName): void {
    this._emitter.emit('keydown', key);
  }

  /** The picture a wide window shows beside the game: the scene's own background. */
  get backdrop(): SpriteFrame | null {
    return this._backdrop;
  }

  /** A scene names its background as the backdrop; null clears it. */
  setBackdrop(frame: SpriteFrame | null): void {
    if (frame === this._backdrop) return;
    this._backdrop = frame;
    this._emitter.emit('backdrop', frame);
  }

  /** The shell: the phone is held sideways or upright; only a change is told. */
  setSideways(sideways: boolean): void {
    if (sideways === this._sideways) return;
    this._sideways = sideways;
    this._emitter.emit('turned', sideways);
  }
}
