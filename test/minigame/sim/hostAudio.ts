/*
 * Imitates audio players with a clock and timers in place of sound. `audioContexts` returns a
 * factory, and each context it makes has its own `state` and listener lists. Setting `src` asks
 * the page for the file's duration; once that arrives the context is ready, and `start` can mark
 * it playing and set a timer for its end. Pausing, stopping, destroying or changing the source
 * cancels that timer. Events reach the game's listeners, while `log` posts a record of the
 * context's state to the test.
 */
import type { AudioRecord, FromMain } from './protocol';
import { listeners, options, packagePath, worker } from './workerScope';

export interface AudioDeps {
  /** The package folder's URL, ending in a slash. */
  base: string;
  post(message: FromMain): void;
  /** Asks the page for an audio file's duration in seconds; null when it cannot be decoded. */
  probeAudio(url: string): Promise<number | null>;
}

/**
 * `wx.createInnerAudioContext` without sound: each context keeps the documented state and
 * raises the documented events on time (`onCanplay` once the file decodes, `onEnded` after its
 * duration unless it loops, `onError` for a file that cannot be played), and every change is
 * recorded for the test.
 */
export function audioContexts(deps: AudioDeps): (o?: unknown) => Record<string, unknown> {
  const { base, post } = deps;
  // Counts across the contexts of one factory, so their records can be told apart by `ctx`.
  let audioCount = 0;
  return (o?: unknown) => {
    if (o !== undefined) options('createInnerAudioContext', o, { useWebAudioImplement: 'boolean' });
    const id = ++audioCount;
    const events = Object.fromEntries(
      [
        'Canplay',
        'Play',
        'Pause',
        'Stop',
        'Ended',
        'TimeUpdate',
        'Error',
        'Waiting',
        'Seeking',
        'Seeked',
      ].map((n) => [n, listeners()]),
    ) as Record<string, ReturnType<typeof listeners>>;
    // `position` is in seconds and is exact only while paused; during playback it is the point
    // from which `startedAt`, a clock time in milliseconds, counts on. `wantPlay` keeps a play
    // request made before the file is ready, and `srcSeq` numbers the sources so that late answers
    // can be recognised.
    const state = {
      src: '',
      loop: false,
      volume: 1,
      autoplay: false,
      startTime: 0,
      playbackRate: 1,
      obeyMuteSwitch: true,
      duration: 0,
      paused: true,
      destroyed: false,
      ready: false,
      failed: false,
      wantPlay: false,
      position: 0,
      startedAt: 0,
      srcSeq: 0,
      timer: 0 as ReturnType<typeof setTimeout> | 0,
    };
    const log = (event: string) => {
      const rec: AudioRecord = {
        ctx: id,
        event,
        src: state.src,
        loop: state.loop,
        volume: state.volume,
        at: worker.now(),
      };
      post({ type: 'audio', record: rec });
    };
    const clearTimer = () => {
      if (state.timer) clearTimeout(state.timer);
      state.timer = 0;
    };
    // Started at 2 s and played for 1500 ms at rate 2, the sound is at 2 + 1.5 × 2 = 5 s.
    const position = () =>
      state.paused
        ? state.position
        : state.position + ((worker.now() - state.startedAt) / 1000) * state.playbackRate;
    const scheduleEnd = () => {
      clearTimer();
      // Converts what is left of the sound into real time: 10 s long, at 4 s and rate 2, leaves 3
      // s, so a timer of 3000 ms.
      const left = Math.max(0, state.duration - state.position) / state.playbackRate;
      state.timer = worker.setTimeout(() => {
        state.timer = 0;
        // A loop goes back to zero and sets the next timer without raising any event.
        if (state.loop) {
          state.position = 0;
          state.startedAt = worker.now();
          scheduleEnd();
          return;
        }
        // The state is reset before the event, so a listener that calls `play` starts again from
        // the beginning instead of being ignored as already playing.
        state.paused = true;
        state.position = 0;
        log('ended');
        events.Ended!.emit();
      }, left * 1000);
    };
    // Used by `play` and by the end of loading. A second call during playback does nothing, so
    // there is one play event per start.
    const start = () => {
      if (state.destroyed || state.failed) return;
      if (!state.ready) {
        state.wantPlay = true;
        return;
      }
      if (!state.paused) return;
      state.paused = false;
      state.startedAt = worker.now();
      log('play');
      events.Play!.emit();
      scheduleEnd();
    };
    const ctx: Record<string, unknown> = {
      get src() {
        return state.src;
      },
      set src(v: string) {
        if (state.destroyed) return;
        if (typeof v !== 'string') throw new TypeError('InnerAudioContext.src should be String');
        clearTimer();
        // The new source starts paused and not ready. `wantPlay` is left alone, so a `play` called
        // before any source was set still takes effect.
        Object.assign(state, { src: v, ready: false, failed: false, paused: true, position: 0, duration: 0 });
        // A probe or failure that arrives after `src` was set again no longer matches `srcSeq` and
        // is dropped.
        const mine = ++state.srcSeq;
        log('src');
        const remote = /^https?:/.test(v);
        const path = remote ? v : packagePath(v);
        const fail = (errCode: number, what: string) => {
          if (mine !== state.srcSeq || state.destroyed) return;
          state.failed = true;
          log('error');
          events.Error!.emit({ errMsg: `${what}: ${v}`, errCode });
        };
        if (path === null) {
          // Delayed so that a listener added right after the assignment still hears the error.
          worker.setTimeout(() => fail(10003, 'file error'), 0);
          return;
        }
        deps.probeAudio(remote ? path : base + path).then((duration) => {
          if (mine !== state.srcSeq || state.destroyed) return;
          if (duration === null) return fail(10004, 'format error or missing file');
          state.duration = duration;
          state.ready = true;
          log('canplay');
          events.Canplay!.emit();
          // Checked after the canplay event, so a listener that calls `pause` or `stop` there
          // withdraws the waiting play.
          if (state.autoplay || state.wantPlay) {
            state.wantPlay = false;
            start();
          }
        });
      },
      get loop() {
        return state.loop;
      },
      set loop(v: boolean) {
        state.loop = !!v;
      },
      get volume() {
        return state.volume;
      },
      set volume(v: number) {
        // Written as a negated range so that NaN is refused too.
        if (typeof v !== 'number' || !(v >= 0 && v <= 1))
          throw new RangeError('InnerAudioContext.volume should be in [0, 1]');
        state.volume = v;
        log('volume');
      },
      get autoplay() {
        return state.autoplay;
      },
      set autoplay(v: boolean) {
        state.autoplay = !!v;
      },
      get startTime() {
        return state.startTime;
      },
      set startTime(v: number) {
        state.startTime = Number(v) || 0;
      },
      get playbackRate() {
        return state.playbackRate;
      },
      set playbackRate(v: number) {
        // Kept between 0.5 and 2, so 5 becomes 2; zero or something that is not a number becomes
        // 1.
        state.playbackRate = Math.min(2, Math.max(0.5, Number(v) || 1));
      },
      get obeyMuteSwitch() {
        return state.obeyMuteSwitch;
      },
      set obeyMuteSwitch(v: boolean) {
        state.obeyMuteSwitch = !!v;
      },
      get duration() {
        return state.duration;
      },
      get currentTime() {
        return position();
      },
      get paused() {
        return state.paused;
      },
      get buffered() {
        return state.ready ? state.duration : 0;
      },
      play: () => start(),
      pause: () => {
        // Cleared even when nothing is playing, so pausing during the load cancels a waiting play.
        state.wantPlay = false;
        if (state.paused || state.destroyed) return;
        // Has to come before `paused` is set, because `position` stops adding the elapsed time
        // once it is.
        state.position = position();
        state.paused = true;
        clearTimer();
        log('pause');
        events.Pause!.emit();
      },
      stop: () => {
        state.wantPlay = false;
        if (state.destroyed) return;
        const wasPlaying = !state.paused;
        clearTimer();
        state.paused = true;
        state.position = 0;
        // A loaded context raises stop even when it was not playing; one still loading stays
        // silent.
        if (wasPlaying || state.ready) {
          log('stop');
          events.Stop!.emit();
        }
      },
      seek: (t: unknown) => {
        if (typeof t !== 'number') throw new TypeError('InnerAudioContext.seek: position should be Number');
        // The duration is 0 until the file is ready, so an earlier seek lands on 0.
        state.position = Math.max(0, Math.min(t, state.duration));
        state.startedAt = worker.now();
        // The running timer was set for the old position, so it is replaced.
        if (!state.paused) scheduleEnd();
      },
      destroy: () => {
        clearTimer();
        state.destroyed = true;
        state.paused = true;
        log('destroy');
      },
    };
    for (const [name, l] of Object.entries(events)) {
      ctx[`on${name}`] = (fn: unknown) => l.on(`InnerAudioContext.on${name}`, fn);
      ctx[`off${name}`] = (fn?: unknown) => l.off(fn);
    }
    log('create');
    return ctx;
  };
}
