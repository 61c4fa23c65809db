import type { HostClock, TimerHandle } from '../backends';

interface PendingTimer {
  id: number;
  at: number;
  every: number | null;
  cb: () => void;
}

/** A host clock that moves only when a test advances it; timers fire in time order. */
export class FakeClock implements HostClock {
  private _now: number;
  private _mono = 0;
  private _nextId = 1;
  private _timers = new Map<number, PendingTimer>();

  constructor(startMs = Date.UTC(2026, 0, 1, 4, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  monotonic(): number {
    return this._mono;
  }

  setTimeout(cb: () => void, ms: number): TimerHandle {
    return this._add(cb, ms, null);
  }

  setInterval(cb: () => void, ms: number): TimerHandle {
    return this._add(cb, ms, Math.max(1, ms));
  }

  clearTimer(handle: TimerHandle): void {
    this._timers.delete(handle);
  }

  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Moves time forward, firing every timer that falls due, each at its own moment. */
  advance(ms: number): void {
    const end = this._mono + ms;
    for (;;) {
      let next: PendingTimer | undefined;
      for (const t of this._timers.values()) {
        if (t.at <= end && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
      }
      if (!next) break;
      this._now += next.at - this._mono;
      this._mono = next.at;
      if (next.every === null) this._timers.delete(next.id);
      else next.at += next.every;
      next.cb();
    }
    this._now += end - this._mono;
    this._mono = end;
  }

  /** Sets the wall clock without firing timers (a device whose clock was changed). */
  setWallClock(ms: number): void {
    this._now = ms;
  }

  private _add(cb: () => void, ms: number, every: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, at: this._mono + Math.max(0, ms), every, cb });
    return id;
  }
}
