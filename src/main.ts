import { registerEngineComponents } from './engine';
import { startShell } from './engine/web/shell';
import { loadGlyphCode } from './engine/pixi/drawables';
import { FIRST_SCENE, startGame } from './screens/boot/startGame';
// The screens' components, which the scenes `startGame` leads to name.
import './screens/components';

/**
 * The scene the page opens: `?scene=name`, else the game's first scene. The dev server also
 * opens the panel gallery with `?gallery`; a player's build has no gallery.
 */
function firstScene(search: string): string {
  const params = new URLSearchParams(search);
  if (import.meta.env.DEV && params.has('gallery')) return 'gallery';
  const asked = params.get('scene');
  if (asked && /^[\w/-]+$/.test(asked)) return asked;
  return FIRST_SCENE;
}

const WITH_FIXTURES = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'fixtures';

async function boot(): Promise<void> {
  registerEngineComponents();
  const scene = firstScene(location.search);
  // Only the dev server and the fixtures build hold the fixture scenes (vite.config.ts); the mode,
  // not DEV, decides, as a build run under a test runner counts as DEV.
  const fixture = WITH_FIXTURES && scene.startsWith('fixture');
  const gallery = import.meta.env.DEV && scene === 'gallery';
  // The engine's fixture scenes use a probe component the game does not ship.
  if (fixture) await import('./engine/testing/fixtureComponents');
  // The panel gallery is a page for review with a record of its own, kept out of the game.
  else if (gallery) await import('./screens/gallery/gallery');
  await startShell({
    mount: document.getElementById('game') ?? document.body,
    audioAfterStart: true,
    // The first scene loads while the renderer starts.
    beforeRenderer: (director, onHide) => {
      // The run's code loads with the game scene, not before the menu, and beside it the glyph
      // code its counter is drawn with: the scene waits for both, so the counter never switches
      // from text to glyphs (and draws its strips) in the run's frames.
      director.setSceneCode('game', () => Promise.all([loadGlyphCode(), import('./play/components')]));
      if (!fixture && !gallery) startGame({ onHide });
      // A scene that fails to load is logged by the director; the page stays up with its canvas.
      director.loadScene(scene);
    },
  });
}

void boot();
