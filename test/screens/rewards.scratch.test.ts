import { afterEach, expect, it } from 'vitest';
import type { GalleryGame } from '../../src/screens/gallery/galleryHarness';
import { openGallery } from '../../src/screens/gallery/galleryHarness';

let g: GalleryGame | null = null;
afterEach(() => g?.dispose());

it('opens everything', async () => {
  g = await openGallery();
  for (const e of g.gallery.entries) {
    g.gallery.open(e.id);
    await g.settle();
    g.game.run(1.5);
    await g.settle();
    console.log(e.id, g.dialog(e.panel) ? 'open' : '-', g.game.errors().slice(-3));
  }
  expect(g.game.errors()).toEqual([]);
});
