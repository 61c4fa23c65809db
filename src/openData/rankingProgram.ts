import { OPEN_DATA_MESSAGE } from '../platform/openDataMessages';
import type { HostFailure, OpenDataWx } from './openDataApi';
import type { RankingState } from './rankingView';
import { drawRanking, RANKING_SIZE } from './rankingView';
import type { Player } from './scores';
import { beatsStored, rankFriends, SCORE_KEY, scoreIn, scoreValue, SELF_OPEN_ID, validScore } from './scores';

export interface ProgramLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ProgramOptions {
  /** Milliseconds since the epoch, for the stored score's update time. */
  now(): number;
  log: ProgramLog;
}

const failText = (err: HostFailure | undefined): string => err?.errMsg ?? String(err);

type Answer = (fn: () => void) => void;

/**
 * The friends-ranking program of the open-data context: draws the ranking into the shared
 * canvas when the game asks for it, and keeps the player's best score in the hosted storage.
 * Host failures are logged and drawn as such; nothing here throws into the host.
 */
export class RankingProgram {
  private readonly _player: Player = { openId: null, best: null };
  private _selfKnown = false;
  private _selfWaiters: (() => void)[] | null = null;
  private _showSeq = 0;
  private _writing = false;
  private _queuedScore: number | null = null;

  constructor(
    private readonly _wx: OpenDataWx,
    private readonly _opts: ProgramOptions,
  ) {}

  /** Listens for the game's messages. */
  start(): void {
    this._wx.onMessage((message) => this.receive(message));
  }

  receive(message: unknown): void {
    try {
      const type =
        typeof message === 'object' && message !== null
          ? (message as { messageType?: unknown }).messageType
          : undefined;
      if (type === OPEN_DATA_MESSAGE.SHOW_RANKING) this.showRanking();
      else if (type === OPEN_DATA_MESSAGE.NEW_SCORE) this.recordScore((message as { score?: unknown }).score);
      else this._opts.log.info('ranking: message ignored:', message);
    } catch (err) {
      this._opts.log.error('ranking: message failed:', err);
    }
  }

  /** Fetches the friends' scores and draws them; a later request overrides an earlier one. */
  showRanking(): void {
    const seq = ++this._showSeq;
    const current = (): boolean => seq === this._showSeq;
    this._draw({ kind: 'loading' });
    this._whenSelfKnown(() => {
      if (!current()) return;
      const failed = (): void => {
        if (current()) this._draw({ kind: 'failed' });
      };
      this._call(
        'getFriendCloudStorage',
        (answer) =>
          this._wx.getFriendCloudStorage({
            keyList: [SCORE_KEY],
            success: (res) =>
              answer(() => {
                if (current()) this._draw({ kind: 'ready', rows: rankFriends(res?.data, this._player) });
              }),
            fail: (err) =>
              answer(() => {
                this._opts.log.error('ranking: friends could not be read:', failText(err));
                failed();
              }),
          }),
        failed,
      );
    });
  }

  /** Stores `score` when it beats the hosted best; one write at a time, the highest queued next. */
  recordScore(score: unknown): void {
    if (!validScore(score)) {
      this._opts.log.error('ranking: not a score:', score);
      return;
    }
    if (this._player.best === null || score > this._player.best) this._player.best = score;
    if (this._writing) {
      if (this._queuedScore === null || score > this._queuedScore) this._queuedScore = score;
      return;
    }
    this._writing = true;
    const finish = (): void => {
      this._writing = false;
      const next = this._queuedScore;
      this._queuedScore = null;
      if (next !== null) this.recordScore(next);
    };
    this._call(
      'getUserCloudStorage',
      (answer) =>
        this._wx.getUserCloudStorage({
          keyList: [SCORE_KEY],
          success: (res) =>
            answer(() => {
              const stored = scoreIn(res?.KVDataList);
              if (beatsStored(score, stored)) return this._write(score, finish);
              this._opts.log.info(`ranking: ${score} does not beat the stored ${stored}`);
              finish();
            }),
          // Without the stored best a write could replace a higher one; the next best tries again.
          fail: (err) =>
            answer(() => {
              this._opts.log.error('ranking: the stored score could not be read:', failText(err));
              finish();
            }),
        }),
      finish,
    );
  }

  private _write(score: number, then: () => void): void {
    this._call(
      'setUserCloudStorage',
      (answer) =>
        this._wx.setUserCloudStorage({
          KVDataList: [{ key: SCORE_KEY, value: scoreValue(score, this._opts.now()) }],
          success: () =>
            answer(() => {
              this._opts.log.info(`ranking: best score ${score} stored`);
              then();
            }),
          fail: (err) =>
            answer(() => {
              this._opts.log.error('ranking: the score could not be stored:', failText(err));
              then();
            }),
        }),
      then,
    );
  }

  /** Learns the player's open id once, so the own row can be marked; goes on without it on failure. */
  private _whenSelfKnown(then: () => void): void {
    if (this._selfKnown) return then();
    if (this._selfWaiters) {
      this._selfWaiters.push(then);
      return;
    }
    const waiters = [then];
    this._selfWaiters = waiters;
    const release = (): void => {
      this._selfKnown = true;
      this._selfWaiters = null;
      for (const w of waiters) w();
    };
    const getUserInfo = this._wx.getUserInfo;
    if (typeof getUserInfo !== 'function') {
      this._opts.log.error('ranking: this host cannot name the player; no row is marked');
      return release();
    }
    this._call(
      'getUserInfo',
      (answer) =>
        getUserInfo.call(this._wx, {
          openIdList: [SELF_OPEN_ID],
          lang: 'zh_CN',
          success: (res) =>
            answer(() => {
              const self = Array.isArray(res?.data) ? res.data[0] : undefined;
              if (self && typeof self.openId === 'string') {
                this._player.openId = self.openId;
                if (typeof self.nickName === 'string') this._player.nickname = self.nickName;
                if (typeof self.avatarUrl === 'string') this._player.avatarUrl = self.avatarUrl;
              } else {
                this._opts.log.error('ranking: the host did not name the player:', res);
              }
              release();
            }),
          fail: (err) =>
            answer(() => {
              this._opts.log.error('ranking: the player could not be named:', failText(err));
              release();
            }),
        }),
      release,
    );
  }

  /**
   * Makes a host call that answers through `success` or `fail`: `answer` lets only the first
   * answer through, and a call that throws before answering counts as a failure (`onThrow`).
   */
  private _call(name: string, run: (answer: Answer) => void, onThrow: () => void): void {
    let answered = false;
    const answer: Answer = (fn) => {
      if (answered) return;
      answered = true;
      fn();
    };
    try {
      run(answer);
    } catch (err) {
      this._opts.log.error(`ranking: ${name} failed:`, err);
      answer(onThrow);
    }
  }

  private _draw(state: RankingState): void {
    try {
      const canvas = this._wx.getSharedCanvas();
      const ctx = canvas.getContext('2d');
      if (!ctx) {
        this._opts.log.error('ranking: the shared canvas has no 2d context');
        return;
      }
      ctx.setTransform(canvas.width / RANKING_SIZE.width, 0, 0, canvas.height / RANKING_SIZE.height, 0, 0);
      drawRanking(ctx, state);
    } catch (err) {
      this._opts.log.error('ranking: drawing failed:', err);
    }
  }
}
