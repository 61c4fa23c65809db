import { setPicturePreparer } from '../assets';
import { Director } from '../director';
import { env } from '../env';
import { FrameLoop } from '../frameLoop';
import { HostLifecycle } from '../hostLifecycle';
import { SceneRenderer } from '../pixi/sceneRenderer';
import { createMiniGameDebugHandle } from './debugHandle';
import type { MiniGameBackends } from './minigameBackends';
import { createMiniGameBackends } from './minigameBackends';
import type { MiniGameRuntime, RuntimeCanvas } from './runtimeApi';
import { monotonicMs, runtimeFrames } from './runtimeClock';
import { runtimeGlobals } from './runtimeHost';
import { RuntimeScreen, windowInfo } from './runtimeScreen';
import { RuntimeTouchInput } from './touchInput';

export interface MiniGameShellOptions {
  runtime: MiniGameRuntime;
  /** The runtime's first canvas, taken before PixiJS could ask for one. */
  screen: RuntimeCanvas;
  /** Puts the test handle on the global object as `__game` (debug packages only). */
  debug?: boolean;
}

/** The running mini-game: backends, director, drawing, touches and the host's show/hide. */
export interface MiniGameShell {
  backends: MiniGameBackends;
  director: Director;
  screen: RuntimeScreen;
  renderer: SceneRenderer;
  input: RuntimeTouchInput;
  loop: FrameLoop;
  lifecycle: HostLifecycle;
  /** Registers a save hook that runs when the runtime hides the game. */
  onHide(cb: () => void): () => void;
}

/** Builds the runtime's backends, installs them and starts drawing; no scene is loaded yet. */
export async function startMiniGameShell(opts: MiniGameShellOptions): Promise<MiniGameShell> {
  const api = opts.runtime;
  const backends = createMiniGameBackends(api);
  const log = backends.log;
  api.onError?.((err) => log.record(`uncaught: ${typeof err === 'string' ? err : (err?.message ?? '')}`));
  env.install(backends);
  const director = new Director();

  const screen = new RuntimeScreen(opts.screen, windowInfo(api), director, log);
  const renderer = await SceneRenderer.create({
    canvas: opts.screen as unknown as HTMLCanvasElement,
    layout: screen.layout,
    log,
  });
  setPicturePreparer((frame) => renderer.textures.prepare(frame));

  const input = new RuntimeTouchInput(
    api,
    () => screen.layout,
    () => director.input,
  );
  const lifecycle = new HostLifecycle(() => env.directorOrNull, backends.audio, log);
  // The store's flush runs inside the hide callback: the runtime may end the game right after it.
  api.onHide(() => lifecycle.hide());
  api.onShow(() => lifecycle.show());
  api.onAudioInterruptionBegin?.(() => backends.audio.interruptionBegan());
  api.onAudioInterruptionEnd?.(() => backends.audio.interruptionEnded());

  const loop = new FrameLoop(
    () => env.directorOrNull,
    () => renderer.render(director.getScene()),
    log,
    runtimeFrames(runtimeGlobals(), monotonicMs(api)),
  );
  loop.start();

  if (opts.debug)
    (globalThis as { __game?: unknown }).__game = createMiniGameDebugHandle({
      director,
      layout: () => screen.layout,
      frames: () => loop.stats.frames,
      errors: log.errors,
      settled: () => renderer.textures.settled(),
    });

  return {
    backends,
    director,
    screen,
    renderer,
    input,
    loop,
    lifecycle,
    onHide: (cb) => lifecycle.onHide(cb),
  };
}
