import { Director } from '../director';
import { env } from '../env';
import { Widget } from '../widgets/widget';
import { CanvasFit } from './canvasFit';
import type { CanvasLayout } from '../pixi/canvasLayout';
import type { GameHandle } from './debugHandle';
import { createGameHandle } from './debugHandle';
import { installEditBoxHost } from './editBoxHost';
import { FrameLoop } from '../frameLoop';
import { browserFrames } from './browserFrames';
import { PageLifecycle } from './pageLifecycle';
import { KeyInput } from './keyInput';
import { PageBackdrop } from './pageBackdrop';
import { PointerInput } from './pointerInput';
import { setPicturePreparer } from '../assets';
import { SceneRenderer } from '../pixi/sceneRenderer';
import type { WebBackends } from './webBackends';
import { createWebBackends } from './webBackends';

declare global {
  interface Window {
    __game?: GameHandle;
  }
}

export interface ShellOptions {
  /** Where the canvas goes; the body by default. */
  mount?: HTMLElement;
  /** The page's query, for `?seed=` and `?debug`. */
  search?: string;
  /** Exposes `window.__game`; on in the dev server, or with `?debug`. */
  debug?: boolean;
  /**
   * Runs once the backends and the director are installed, while the renderer starts: a scene
   * asked for here loads meanwhile, and its pictures wait for the renderer.
   */
  beforeRenderer?: (director: Director, onHide: Shell['onHide']) => void;
  /**
   * The sound code and its audio context load once no load has been in flight for a moment,
   * rather than with the first sound: out of the way of the start and of the first gesture's
   * answer, and mostly there before a player's first touch. Browsers play nothing before a
   * gesture anyway; sounds from the first gesture until the code is there play on a context
   * that gesture opened (deferredAudio.ts).
   */
  audioAfterStart?: boolean;
}

/** Frames in a row with no load in flight after which the start counts as settled. */
const SETTLED_FRAMES = 30;

/** The running browser game: backends, director, drawing, input and the page's lifecycle. */
export interface Shell {
  backends: WebBackends;
  director: Director;
  canvas: HTMLCanvasElement;
  fit: CanvasFit;
  renderer: SceneRenderer;
  input: PointerInput;
  keys: KeyInput;
  loop: FrameLoop;
  lifecycle: PageLifecycle;
  /** Registers a save hook that runs when the page is hidden or closed. */
  onHide(cb: () => void): () => void;
  /** Runs after the canvas fit changed (and once at once). */
  onResize(cb: (layout: CanvasLayout) => void): () => void;
}

/** A phone or tablet (a touch screen with no fine pointer) whose window is wider than tall. */
function isHeldSideways(): boolean {
  const touchOnly = navigator.maxTouchPoints > 0 && !window.matchMedia('(any-pointer: fine)').matches;
  return touchOnly && window.innerWidth > window.innerHeight;
}

/** Builds the web backends, installs them and starts drawing; no scene is loaded yet. */
export async function startShell(opts: ShellOptions = {}): Promise<Shell> {
  const search = opts.search ?? location.search;
  const backends = createWebBackends(search);
  if (opts.audioAfterStart) backends.audio.loadOnFirstSound = false;
  const log = backends.log;
  window.addEventListener('error', (e) => log.record(`uncaught: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) =>
    log.record(`unhandled rejection: ${String(e.reason)}`),
  );
  env.install(backends);
  const director = new Director();

  const canvas = document.createElement('canvas');
  canvas.id = 'game-canvas';
  (opts.mount ?? document.body).appendChild(canvas);
  const fit = new CanvasFit(canvas, director);
  const lifecycle = new PageLifecycle(() => env.directorOrNull, backends.audio, log);
  const onHide = (cb: () => void): (() => void) => lifecycle.onHide(cb);
  const starting = SceneRenderer.create({ canvas, layout: fit.layout, log });
  setPicturePreparer((frame) => starting.then((r) => r.textures.prepare(frame)));
  opts.beforeRenderer?.(director, onHide);
  const renderer = await starting;
  setPicturePreparer((frame) => renderer.textures.prepare(frame));
  const backdrop = new PageBackdrop(document.body);
  director.screen.on('backdrop', (frame) => backdrop.setFrame(frame));
  backdrop.setFrame(director.screen.backdrop);
  fit.onChange((l) => {
    renderer.setLayout(l);
    // Widgets aligned to the screen's edges follow the new visible size.
    Widget.realignAll();
    backdrop.setLayout(l);
    director.screen.setSideways(isHeldSideways());
  });
  const keys = new KeyInput(() => director.screen);

  const input = new PointerInput(canvas, fit, () => director.input);
  input.onFirstGesture(() => backends.audio.unlock());
  installEditBoxHost({ fit, log });
  let settled = opts.audioAfterStart ? 0 : -1;
  const loop = new FrameLoop(
    () => env.directorOrNull,
    () => {
      renderer.render(director.getScene());
      if (settled < 0) return;
      settled = director.assets.inFlight > 0 ? 0 : settled + 1;
      if (settled < SETTLED_FRAMES) return;
      settled = -1;
      void backends.audio.whenLoaded();
    },
    log,
    browserFrames,
  );
  loop.start();

  const params = new URLSearchParams(search);
  const debug =
    opts.debug ?? (import.meta.env.DEV || params.has('debug') || import.meta.env.VITE_DEBUG_HANDLE === '1');
  if (debug)
    window.__game = createGameHandle({
      director,
      fit,
      canvas,
      renderer,
      loop,
      lifecycle,
      audio: backends.audio,
      errors: log.errors,
    });

  return {
    backends,
    director,
    canvas,
    fit,
    renderer,
    input,
    keys,
    loop,
    lifecycle,
    onHide,
    onResize: (cb) => fit.onChange(cb),
  };
}
