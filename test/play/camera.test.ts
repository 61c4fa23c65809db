/*
 * Tests the view shake on a bare node in a headless game, then in the real game scene through a
 * whole run. The first group compares the node's position with sums of SHAKE_MOVES and keeps two
 * clocks apart: the moves are actions driven by the director, while the timer that ends a shake
 * follows the host clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../src/engine/index';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { clientEvent } from '../../src/foundation/clientEvent';
import { Camera, SHAKE_MOVES } from '../../src/play/Camera';
import { PATHS, startRun } from './support';

let game: TestGame;
let view: Node;
let camera: Camera;

beforeEach(() => {
  game = bootHeadless();
  const root = new Node('scene');
  game.director.runScene(root);
  view = new Node('gameCamera');
  root.addChild(view);
  camera = view.addComponent(Camera);
});

// Also runs after the scene test, which has already disposed of this game, so dispose has to bear
// a second call.
afterEach(() => game.dispose());

/** Where the view stands after the first n moves of a shake. */
function afterMoves(n: number): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let i = 0; i < n; i++) {
    // The index wraps round after the last move, so n = 10 gives one cycle of eight plus the first
    // two moves again.
    const [dx, dy] = SHAKE_MOVES[i % SHAKE_MOVES.length]!;
    x += dx;
    y += dy;
  }
  return { x, y };
}

describe('the view shake', () => {
  it('a cycle of eight moves adds up to (3, 18)', () => {
    expect(afterMoves(8)).toEqual({ x: 3, y: 18 });
  });

  it('0.2 s runs one full cycle and a quarter of the next, and the view is not put back', () => {
    camera.shakeEffect(0.2);
    game.run(1);
    expect(view.getNumberOfRunningActions()).toBe(0);
    // Ten moves in 0.2 s means 0.02 s for each. The view stays at their sum and does not return to
    // its start.
    const end = afterMoves(10);
    expect(view.x).toBeCloseTo(end.x, 6);
    expect(view.y).toBeCloseTo(end.y, 6);
  });

  it('a second shake adds a second repetition, and the first timer stops both', () => {
    camera.shakeEffect(0.5);
    game.run(0.1);
    camera.shakeEffect(2);
    expect(view.getNumberOfRunningActions()).toBe(2);
    // 0.1 + 0.45 = 0.55 s passes the first timer at 0.5 s but not the second, due at 2.1 s, so the
    // first one alone ended both repetitions.
    game.run(0.45);
    expect(view.getNumberOfRunningActions()).toBe(0);
  });

  it.each([NaN, 0, -1])('a time of %s stops the shake at once', (seconds) => {
    camera.shakeEffect(seconds);
    game.step(1);
    expect(view.getNumberOfRunningActions()).toBe(0);
    expect(view.position).toEqual({ x: 0, y: 0 });
  });

  it('ends on the host clock while the director is paused; the moves wait meanwhile', () => {
    camera.shakeEffect(0.3);
    game.step(3);
    const at = view.position;
    game.director.pause();
    // Passes the 0.3 s end of the shake while the director stands still: the actions are removed,
    // but no move is played.
    game.run(0.5);
    expect(view.position).toEqual(at);
    expect(view.getNumberOfRunningActions()).toBe(0);
    game.director.resume();
    game.run(0.2);
    expect(view.position).toEqual(at);
  });
});

describe('the shake in the game scene', () => {
  it('never shows past the backgrounds, through a run with every revive', async () => {
    // The real scene: a run ended and revived five times, then ended for good.
    game.dispose();
    const run = await startRun({ firstPlay: false });
    try {
      run.clearPickUps();
      const bg = run.game.find(PATHS.bg1);
      // Half of what the background has beyond the visible width: how far the camera can move to
      // either side of its centre before an edge shows.
      const spare = (bg.width - run.game.director.visibleSize.width) / 2;
      let widest = 0;
      for (let life = 0; life < 6; life++) {
        run.gm.onClickStartGame();
        // Capped at 120 frames, so a run that does not end fails the next check instead of looping
        // forever.
        for (let i = 0; i < 120 && run.gm.gameState === 'start'; i++) await run.frames(1);
        expect(run.gm.gameState).toBe('over');
        for (let i = 0; i < 30; i++) {
          await run.frames(1);
          widest = Math.max(widest, Math.abs(run.camera.x - bg.x));
        }
        // Five revives make six lives; the last one ends without a revive.
        if (life < 5) clientEvent.dispatchEvent('relife');
      }
      // Proves that the camera moved at all; without movement the limit below would hold for
      // nothing.
      expect(widest).toBeGreaterThan(0);
      expect(widest).toBeLessThanOrEqual(spare);
      // spare was worked out from one background, so the limit holds for all four nodes only if
      // their widths are equal.
      for (const path of [PATHS.bg1, PATHS.bg2])
        for (const n of [run.game.find(path), run.game.find(`${path}/below`)]) expect(n.width).toBe(bg.width);
    } finally {
      run.dispose();
    }
  });
});
