// First: it settles PixiJS's adapter and takes the runtime's on-screen canvas before any other
// module loads.
import { runtime, screenCanvas } from './engine/minigame/installRuntime';
import { registerEngineComponents } from './engine';
import { loadGlyphCode } from './engine/pixi/drawables';
import { startMiniGameShell } from './engine/minigame/minigameShell';
// The run's components, as the page's entry has them.
import './play/components';
import { FIRST_SCENE, startGame } from './screens/boot/startGame';
// The screens' components, which the scenes `startGame` leads to name.
import './screens/components';

/** The mini-game's entry: the same game as the page's, on the runtime's backends. */
async function boot(): Promise<void> {
  registerEngineComponents();
  const shell = await startMiniGameShell({
    runtime,
    screen: screenCanvas,
    debug: import.meta.env.VITE_MINIGAME_DEBUG === '1',
  });
  // The package holds the glyph code anyway: there from the run's first number on, as on the page.
  loadGlyphCode();
  startGame({ onHide: (hook) => shell.onHide(hook) });
  // A scene that fails to load is logged by the director; the canvas stays up.
  shell.director.loadScene(FIRST_SCENE);
}

boot().catch((err: unknown) => console.error('the game could not start', err));
