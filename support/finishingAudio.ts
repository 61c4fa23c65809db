import type { HostClock, PlayOptions } from '../src/engine/backends';
import { FakeAudio } from '../src/engine/testing/fakes';

/**
 * The fake audio, but a clip that does not loop ends on its own after `lengthMs` of host time
 * (while it plays), as a real one does; ended plays are forgotten, so that a long session
 * holds only what the game itself keeps.
 */
export class FinishingAudio extends FakeAudio {
  private readonly _playedMs = new Map<number, number>();
  private _last: number;

  constructor(
    private readonly _clock: HostClock,
    private readonly _lengthMs = 500,
  ) {
    super();
    this._last = _clock.monotonic();
  }

  override play(file: string, opts: PlayOptions): number {
    const id = super.play(file, opts);
    if (!opts.loop) this._playedMs.set(id, 0);
    return id;
  }

  /** Moves the clips on by the host time since the last call. */
  tick(): void {
    const now = this._clock.monotonic();
    const dt = now - this._last;
    this._last = now;
    for (const [id, ms] of this._playedMs) {
      if (this.getState(id) === 'stopped') {
        this._playedMs.delete(id);
        continue;
      }
      if (this.getState(id) !== 'playing') continue;
      if (ms + dt < this._lengthMs) this._playedMs.set(id, ms + dt);
      else {
        this._playedMs.delete(id);
        this.finish(id);
      }
    }
    for (let i = this.plays.length - 1; i >= 0; i--)
      if (this.plays[i]!.state === 'stopped') this.plays.splice(i, 1);
  }
}
