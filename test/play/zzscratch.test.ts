/*
 * Lets a pilot play one run for each of eight seeds and prints how far it got. Nothing is
 * asserted, so only a throw or the five-minute limit fails the test.
 */
import { it } from 'vitest';
import { playerData } from '../../src/data/playerData';
import { levelUnitPath } from '../../src/play/levelPaths';
import { RunPilot } from '../support/birdBot';
import { startRun } from './support';

it('seeds', async () => {
  for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const run = await startRun({ seed, firstPlay: false });
    // Loaded before the flight starts, because frames pass while a prefab loads.
    for (let n = 2; n <= 12; n++) await run.game.loadPrefab(levelUnitPath(n));
    await run.startFlight();
    const pilot = new RunPilot();
    let frames = 0;
    const t0 = Date.now();
    // A run ends at step 60, when the state leaves 'start', or after 18000 frames, which is 300
    // seconds at 60 frames a second.
    while (playerData.step < 60 && run.gm.gameState === 'start' && frames < 60 * 300) {
      const tap = pilot.chooseTap({ bird: run.bird, units: run.units, viewY: run.camera.y, visibleSize: run.game.director.visibleSize });
      if (tap !== 0) run.tap(tap > 0 ? 200 : -200, -300);
      await run.frames(1);
      frames++;
    }
    console.log(`seed ${seed}: step ${playerData.step} frames ${frames} state ${run.gm.gameState} plans ${pilot.plans} stuck ${pilot.stuck} ${Date.now() - t0}ms bird (${run.bird.x.toFixed(0)},${run.bird.y.toFixed(0)}) units ${run.units.map((u) => `${u.name}@${u.y}`).join(' ')}`);
    run.dispose();
  }
}, 300000);
