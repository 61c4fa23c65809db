import type { Node } from '../../src/engine/index';
import type { HeadlessOptions, TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { gameLogic } from '../../src/platform/gameLogic';
import { UIManager, uiManager } from '../../src/ui/uiManager';
import { Gallery } from '../../src/screens/gallery/gallery';

/** The headless gallery of the screens' tests. */
export interface GalleryGame {
  game: TestGame;
  gallery: Gallery;
  /** The dialog open for a panel path, or null. */
  dialog(panelPath: string): Node | null;
  /** Lets loads and the frames that deliver them finish. */
  settle(): Promise<void>;
  dispose(): void;
}

/**
 * Boots headless, loads the gallery scene and waits until it has its tables and a fresh record.
 * The dialog manager starts empty, as it does when the app starts.
 */
export async function openGallery(opts: HeadlessOptions = {}): Promise<GalleryGame> {
  Object.assign(uiManager, new UIManager());
  gameLogic.stopTick();
  const game = bootHeadless(opts);
  await game.loadScene('gallery');
  const gallery = game.find('Canvas').getComponent(Gallery);
  if (!gallery) throw new Error('the gallery scene has no gallery component');
  // The tables arrive through the resource source's promises, outside the asset loader.
  for (let i = 0; i < 500 && !gallery.ready; i++) {
    await new Promise((ok) => setTimeout(ok, 0));
    game.step();
  }
  if (!gallery.ready) throw new Error(`the gallery did not get ready:\n${game.errors().join('\n')}`);
  const settle = () => game.settle(20);
  await settle();
  return {
    game,
    gallery,
    dialog(panelPath) {
      const node = uiManager.dictSharedDialog.get(panelPath);
      return node && node.isValid && node.parent && node.activeInHierarchy ? node : null;
    },
    settle,
    dispose() {
      gameLogic.stopTick();
      game.dispose();
    },
  };
}
