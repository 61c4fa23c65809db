import { Component, env, moveBy, registerComponent, repeatForever, sequence } from '../engine/index';

/** One jolt of the view: eight quick moves that add up to (3, 18), so the view ends a little off. */
export const SHAKE_MOVES: readonly (readonly [number, number])[] = [
  [5, 7],
  [-11, 0],
  [-7, 4],
  [16, -9],
  [-8, 11],
  [7, -13],
  [-10, -2],
  [11, 20],
];
export const SHAKE_MOVE_SECONDS = 0.02;

/** Shakes the node it sits on (the run's view). */
export class Camera extends Component {
  /**
   * Jolts the view for `seconds`. The end is a host timer, so it comes on time even while the
   * director is paused; it stops every action of the view, earlier shakes included.
   */
  shakeEffect(seconds: number): void {
    const node = this.node;
    const moves = SHAKE_MOVES.map(([dx, dy]) => moveBy(SHAKE_MOVE_SECONDS, dx, dy));
    node.runAction(repeatForever(sequence(moves)));
    const ms = Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 0;
    env.clock.setTimeout(() => {
      if (node.isValid) node.stopAllActions();
    }, ms);
  }
}

registerComponent('Camera', Camera);
