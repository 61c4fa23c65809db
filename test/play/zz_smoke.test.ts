/*
 * Boots a headless game, loads the game scene and lets it settle, prints the errors and child
 * positions, then requires that there are no errors.
 */
import { it, expect } from 'vitest';
import { bootHeadless } from '../../src/engine/testing/harness';
import '../../src/play/components';
it('loads', async () => {
  const game = bootHeadless();
  await game.loadScene('game');
  await game.settle();
  console.log(game.errors());
  console.log(game.find('Canvas/world/levelParent').children.map(c => c.name + '@' + c.y));
  console.log(game.find('Canvas/world/gameNode').children.map(c => c.name + '@' + c.y));
  expect(game.errors()).toEqual([]);
});
