// The WebGL renderer's scheduler, driven by the frames it draws.
export declare class FrameScheduler {
  repeat(func: (elapsed: number) => void, duration: number, useOffset?: boolean): number;
  cancel(id: number): void;
  prerender(): void;
  destroy(): void;
}
