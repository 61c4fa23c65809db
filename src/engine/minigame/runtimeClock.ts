import type { HostClock, TimerHandle } from '../backends';
import type { FrameScheduler } from '../frameLoop';
import type { MiniGameRuntime, RuntimeGlobals } from './runtimeApi';

/** A monotonic reading in milliseconds: the runtime's performance clock counts microseconds. */
export function monotonicMs(api: Pick<MiniGameRuntime, 'getPerformance'>): () => number {
  const perf = api.getPerformance?.();
  if (perf && typeof perf.now === 'function') return () => perf.now() / 1000;
  return () => Date.now();
}

/** The runtime's wall clock and timers (its globals); they run while the director is paused. */
export class RuntimeClock implements HostClock {
  // The runtime does not say that timeouts and intervals share ids, so each is cleared by its own call.
  private readonly _intervals = new Set<TimerHandle>();

  constructor(private readonly _monotonic: () => number) {}

  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return this._monotonic();
  }

  setTimeout(cb: () => void, ms: number): TimerHandle {
    return setTimeout(cb, ms) as unknown as TimerHandle;
  }

  setInterval(cb: () => void, ms: number): TimerHandle {
    const handle = setInterval(cb, ms) as unknown as TimerHandle;
    this._intervals.add(handle);
    return handle;
  }

  clearTimer(handle: TimerHandle): void {
    if (this._intervals.delete(handle)) clearInterval(handle);
    else clearTimeout(handle);
  }
}

/** Display frames from the runtime's requestAnimationFrame. */
export function runtimeFrames(globals: RuntimeGlobals, now: () => number): FrameScheduler {
  return {
    request: (cb) => globals.requestAnimationFrame(() => cb()),
    cancel: (h) => globals.cancelAnimationFrame(h),
    now,
  };
}
