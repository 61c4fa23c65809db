import { ExtensionType } from 'pixi.js/lib/extensions/Extensions.mjs';

/**
 * The renderer's repeating tasks (its garbage collectors), run as each frame is drawn: PixiJS's
 * own scheduler runs them from its ticker, a second animation-frame loop beside the game's,
 * whose code is also left out. Same name and calls as PixiJS's.
 */
export class FrameScheduler {
  static extension = { type: [ExtensionType.WebGLSystem], name: 'scheduler', priority: 0 };

  _tasks = [];
  _offset = 0;
  _next = 1;

  /** Runs `func(elapsed)` every `duration` ms; `useOffset` spreads tasks so they fall in different frames. */
  repeat(func, duration, useOffset = true) {
    const id = this._next++;
    const now = globalThis.performance.now();
    if (useOffset) this._offset += 1000;
    this._tasks.push({ id, func, duration, start: now, last: now, offset: useOffset ? this._offset : 0 });
    return id;
  }

  cancel(id) {
    const i = this._tasks.findIndex((t) => t.id === id);
    if (i >= 0) this._tasks.splice(i, 1);
  }

  prerender() {
    const now = globalThis.performance.now();
    for (const t of this._tasks) {
      if (now - t.offset - t.last < t.duration) continue;
      t.func(now - t.start);
      t.last = now;
    }
  }

  destroy() {
    this._tasks.length = 0;
  }
}
