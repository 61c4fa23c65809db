import { afterEach, describe, expect, it } from 'vitest';
import { playerData } from '../../src/data/playerData';
import { clientEvent } from '../../src/foundation/clientEvent';
import type { Run } from './support';
import { startRun } from './support';

let run: Run | null = null;

afterEach(() => {
  run?.dispose();
  run = null;
});

/** Steps until the run ends or the frames run out; true when it ended by the fall rule. */
async function untilOver(r: Run, frames: number): Promise<{ over: boolean; fell: boolean; frames: number }> {
  const half = r.game.director.visibleSize.height / 2;
  let f = 0;
  while (r.gm.gameState === 'start' && f < frames) {
    await r.frames(1);
    f++;
  }
  return { over: r.gm.gameState === 'over', fell: r.camera.y - r.bird.y > half, frames: f };
}

describe('a bird that is never tapped', () => {
  it.each([
    { height: 1280, seed: 1 },
    { height: 1560, seed: 2 },
    { height: 1688, seed: 3 },
    { height: 2000, seed: 4 },
  ])('falls out of a $height-tall view from the start, touching nothing', async ({ height, seed }) => {
    run = await startRun({ seed, visibleHeight: height, firstPlay: true });
    await run.startFlight();
    const end = await untilOver(run, 300);
    expect(end).toMatchObject({ over: true, fell: true });
    expect(run.bird.angle).toBe(0);
  });

  it.each([
    { what: 'on the opening', step: 1, seed: 5 },
    { what: 'high in the stream', step: 6, seed: 6 },
    { what: 'after a crash on an end marker', step: 3, seed: 7, endMarker: true },
  ])('falls out of the view after a revive $what', async ({ step, seed, endMarker }) => {
    run = await startRun({ seed, firstPlay: false });
    run.clearPickUps();
    await run.startFlight();
    run.ghost();
    while (playerData.step < step) {
      run.bird.y += 20;
      await run.frames(1);
    }
    run.role.debugGravity(0.5);
    for (const c of run.bird.getComponents('BoxCollider')) c.enabled = true;
    if (endMarker) {
      // Dies on a rail below itself; the revive puts it back right above that rail.
      const rail = await run.prefab('prefabs/fixtures/play/endBar');
      run.place(rail, run.bird.x, run.bird.y - 100);
    }
    const first = await untilOver(run, 300);
    expect(first.over).toBe(true);
    clientEvent.dispatchEvent('relife');
    run.gm.onClickStartGame();
    const end = await untilOver(run, 300);
    expect(end).toMatchObject({ over: true, fell: true });
  });
});

describe('steady tapping through the opening', () => {
  const rhythms = [2, 2.5, 3, 3.5, 4].flatMap((perSecond) =>
    ([1, -1] as const).map((firstSide) => ({ perSecond, firstSide })),
  );
  it.each(rhythms)(
    '$perSecond taps a second, alternating from side $firstSide, climbs to step 3 in most tries',
    async ({ perSecond, firstSide }) => {
      const period = Math.round(60 / perSecond);
      const tries = [0, 10, 20, 30].flatMap((delay) => [11, 12].map((seed) => ({ delay, seed })));
      let climbed = 0;
      for (const { delay, seed } of tries) {
        run = await startRun({ seed, firstPlay: true });
        run.clearPickUps();
        await run.startFlight();
        let side: number = firstSide;
        for (let f = 0; f < 60 * 12 && run.gm.gameState === 'start' && playerData.step < 3; f++) {
          if (f >= delay && (f - delay) % period === 0) {
            run.tap(side * 200, -300);
            side = -side;
          }
          await run.frames(1);
        }
        if (playerData.step >= 3) climbed++;
        run.dispose();
        run = null;
      }
      expect(climbed / tries.length).toBeGreaterThanOrEqual(0.75);
    },
    20_000,
  );
});
