/*
 * Starts a seeded game, presses its start button and clicks eight times, saving a picture and
 * logging positions and state after each click. It asserts nothing; the pictures and log lines are
 * its result.
 */
import { it } from 'vitest';
import { startRig, waitFrames } from './support/game';
it('debug', async () => {
  const rig = await startRig();
  const g = await rig.openGame('?scene=game&seed=3', { width: 405, height: 720 });
  await g.page.waitForFunction(() => !!window.__game!.find('Canvas/startUI')?.activeInHierarchy);
  await g.page.evaluate(() => window.__game!.renderer.textures.settled());
  await waitFrames(g.page, 40);
  const r = await g.page.evaluate(() => window.__game!.rectOf('Canvas/startUI/pulse/btnStartGame'));
  await g.page.mouse.click(r!.x + r!.width / 2, r!.y + r!.height / 2);
  for (let i = 0; i < 8; i++) {
    // The view is 405 wide, so its middle is 202.5: even rounds click right of it at 300, odd
    // rounds left at 100.
    await g.page.mouse.click(i % 2 ? 100 : 300, 400);
    await waitFrames(g.page, 8);
    await g.page.screenshot({ path: `test-results/screens/zz-${i}.png` });
    const info = await g.page.evaluate(() => {
      const G = window.__game!;
      const b = G.find('Canvas/world/gameNode/role')!;
      return [b.x, b.y, G.find('Canvas/gameCamera')!.y, G.rectOf(b), (b.getComponent('Role') as any)._state];
    });
    console.log(JSON.stringify(info));
  }
  await g.close(); await rig.close();
});
