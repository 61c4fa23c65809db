import type { HostClock, TimerHandle } from '../backends';

/** The page's clock and timers; they keep running while the director is paused. */
export class BrowserClock implements HostClock {
  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return performance.now();
  }

  setTimeout(cb: () => void, ms: number): TimerHandle {
    return window.setTimeout(cb, ms);
  }

  setInterval(cb: () => void, ms: number): TimerHandle {
    return window.setInterval(cb, ms);
  }

  clearTimer(handle: TimerHandle): void {
    // Timeouts and intervals share one list of ids in browsers.
    window.clearTimeout(handle);
  }
}
