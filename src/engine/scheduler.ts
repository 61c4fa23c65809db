import type { Component, TimerCallback } from './component';
import { logError } from './log';

interface Timer {
  owner: Component;
  cb: TimerCallback;
  interval: number;
  /** Runs left after the next one; Infinity for ever. */
  repeat: number;
  /** Seconds until the next run. */
  wait: number;
  /** Director time since the last run, handed to the callback. */
  elapsed: number;
  dead: boolean;
}

export interface ScheduleOptions {
  interval: number;
  repeat: number;
  delay: number;
}

/**
 * Component timers on director time: they advance only in unpaused frames and only while their
 * component is enabled; a timer due several times in one frame runs that many times.
 */
export class Scheduler {
  private _timers: Timer[] = [];

  schedule(owner: Component, cb: TimerCallback, opts: ScheduleOptions): void {
    const existing = this._timers.find((t) => !t.dead && t.owner === owner && t.cb === cb);
    if (existing) existing.dead = true;
    this._timers.push({
      owner,
      cb,
      interval: Math.max(0, opts.interval),
      repeat: opts.repeat,
      wait: Math.max(0, opts.delay) + (opts.delay > 0 ? 0 : Math.max(0, opts.interval)),
      elapsed: 0,
      dead: false,
    });
  }

  unschedule(owner: Component, cb: TimerCallback): void {
    for (const t of this._timers) if (t.owner === owner && t.cb === cb) t.dead = true;
  }

  unscheduleAll(owner: Component): void {
    for (const t of this._timers) if (t.owner === owner) t.dead = true;
  }

  isScheduled(owner: Component, cb: TimerCallback): boolean {
    return this._timers.some((t) => !t.dead && t.owner === owner && t.cb === cb);
  }

  get count(): number {
    return this._timers.filter((t) => !t.dead).length;
  }

  update(dt: number): void {
    const list = this._timers;
    // Timers scheduled by a callback are appended and wait for the next frame.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (t.dead || !t.owner.enabledInHierarchy) continue;
      t.wait -= dt;
      t.elapsed += dt;
      // Small tolerance so that 0.2 s at 60 Hz fires on frame 12, not 13, despite rounding.
      while (!t.dead && t.wait <= 1e-9) {
        const elapsed = t.elapsed;
        t.elapsed = 0;
        if (t.repeat <= 0) t.dead = true;
        else t.repeat--;
        try {
          t.cb.call(t.owner, elapsed);
        } catch (err) {
          logError(`timer failed on ${t.owner.node?.path ?? '?'}`, err);
        }
        if (t.interval <= 0) break;
        t.wait += t.interval;
      }
    }
    const all = this._timers;
    for (let i = 0; i < all.length; i++) {
      if (all[i]!.dead) {
        this._timers = all.filter((t) => !t.dead);
        break;
      }
    }
  }
}
