import { startShell } from './engine/web/shell';

// Registers every engine component the scenes name.
import './engine';
// The run's components, so the game scene also opens on its own (`?scene=game`).
import './play/components';

/** The scene the page opens: `?scene=name`, else the game's first scene, else the fixture. */
function firstScene(search: string, exists: (name: string) => boolean): string {
  const params = new URLSearchParams(search);
  if (params.has('gallery')) return 'gallery';
  const asked = params.get('scene');
  if (asked && /^[\w/-]+$/.test(asked)) return asked;
  return exists('login') ? 'login' : 'fixture';
}

async function boot(): Promise<void> {
  const shell = await startShell({ mount: document.getElementById('game') ?? document.body });
  const { director } = shell;
  const scene = firstScene(location.search, (name) => director.assets.exists(name, 'scene'));
  // The fixture scenes of the engine's tests use a probe component the game does not ship.
  if (scene.startsWith('fixture')) await import('./engine/testing/fixtureComponents');
  // The panel gallery is a page for review, kept out of the game's own code.
  if (scene === 'gallery') await import('./screens/gallery/gallery');
  // A scene that fails to load is logged by the director; the page stays up with its canvas.
  director.loadScene(scene);
}

void boot();
