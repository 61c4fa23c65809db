import type { CanvasLayout } from '../pixi/canvasLayout';
import { layoutCanvas } from '../pixi/canvasLayout';
import type { Director } from '../director';
import type { Logger } from '../backends';
import type { MiniGameRuntime, RuntimeCanvas, SafeArea, WindowInfo } from './runtimeApi';

/**
 * The runtime's window as the browser's fit rules see it: the on-screen canvas always covers the
 * whole window, so on a window wider than the design the scene is centred with the design's
 * scale and the sides show the clear colour, as bars would.
 */
export function layoutScreen(info: WindowInfo): CanvasLayout {
  const l = layoutCanvas(info.windowWidth, info.windowHeight, info.pixelRatio);
  return {
    ...l,
    left: 0,
    top: 0,
    width: Math.max(1, Math.round(info.windowWidth)),
    height: Math.max(1, Math.round(info.windowHeight)),
  };
}

/** The window's size and pixel ratio; the newer call where the base library has it. */
export function windowInfo(api: Pick<MiniGameRuntime, 'getWindowInfo' | 'getSystemInfoSync'>): WindowInfo {
  return typeof api.getWindowInfo === 'function' ? api.getWindowInfo() : api.getSystemInfoSync();
}

/** The on-screen canvas and its layout; the safe area is kept for a HUD that wants it. */
export class RuntimeScreen {
  readonly layout: CanvasLayout;
  /** The part of the window clear of notches and bars, in window pixels, when the host says. */
  readonly safeArea: SafeArea | null;

  constructor(
    readonly canvas: RuntimeCanvas,
    info: WindowInfo,
    director: Director,
    log: Logger,
  ) {
    if (!(info.windowWidth > 0 && info.windowHeight > 0))
      log.error('screen: the runtime reports no window size', info);
    this.layout = layoutScreen(info);
    this.safeArea = info.safeArea ?? null;
    director.setVisibleSize(this.layout.visible);
  }
}
