import type { FrameScheduler } from '../frameLoop';

/** The page's display frames and its monotonic clock. */
export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};
