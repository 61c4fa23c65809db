import { env, logError, logWarn } from '../engine/index';
import { getSceneManager } from '../ui/sceneManager';

export const MENU_SCENE = 'main';

/** Back to the main menu through the scene switcher; a scene opened on its own has none. */
export function goToMenu(): void {
  const switcher = getSceneManager();
  const done = (err?: Error | null) => {
    if (err) logError(`cannot return to "${MENU_SCENE}":`, err);
  };
  if (switcher) {
    switcher.loadScene(MENU_SCENE, [], done);
    return;
  }
  logWarn(`no scene switcher on node "loading"; loading "${MENU_SCENE}" directly`);
  env.director.loadScene(MENU_SCENE, done);
}
