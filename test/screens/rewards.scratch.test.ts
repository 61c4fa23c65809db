/*
 * Opens the gallery, lets it load, runs half a second and prints each prop item's path, icon name,
 * icon sprite and count text, with no expectation on the values.
 */
import { afterEach, it } from 'vitest';
import type { GalleryGame } from '../../src/screens/gallery/galleryHarness';
import { openGallery } from '../../src/screens/gallery/galleryHarness';
import type { PropItem } from '../../src/screens/props/propItem';

let g: GalleryGame | null = null;
afterEach(() => g?.dispose());

it('debug', async () => {
  g = await openGallery();
  await g.settle();
  g.game.run(0.5);
  for (const item of g.gallery.arrPropItem as PropItem[]) {
    console.log(item.node.path, item.propInfo?.icon, item.spPropIcon?.node.path, (item.spPropIcon?.spriteFrame as unknown as {path?: string})?.path, item.lbPropNum?.string);
  }
});
