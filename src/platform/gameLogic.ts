import type { PlayerData } from '../data/playerData';
import { playerData } from '../data/playerData';
import type { HostClock, TimerHandle } from '../engine/index';
import { env, logError, logInfo, logWarn } from '../engine/index';
import type { ClientEvent } from '../foundation/clientEvent';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { createPlainMap, hasOwn, isPlainMap, isUnsafeKey } from '../foundation/plainData';
import type { RewardDescription } from '../foundation/records';
import { uiManager } from '../ui/uiManager';
import { hostSettings } from './hostSettings';
import type { OpenDataContext, SharedCanvas } from './hosts/hostApi';
import type { Host } from './hosts/currentHost';
import { currentHost, weChatHost } from './hosts/currentHost';
import type { MenuAds } from './hosts/wxMenuAds';
import { createMenuAds } from './hosts/wxMenuAds';
import type { OpenDataMessage } from './openDataMessages';
import { RANKING_CANVAS, RANKING_VALUE, newScoreMessage, showRankingMessage } from './openDataMessages';
import type { PostCallback } from './webRequest';

/** A TapTap login as the native side reports it. */
export interface LoginResult {
  uid: string;
  name: string;
  avatar: string;
}

export type LoginCallback = (result?: LoginResult) => void;
/** Error first; null (or "" after a share) means success. */
export type ErrorCallback = (err: string | null) => void;
export type OpenRewardCallback = (err: string | null, type: number) => void;

/** The dialog manager's popup queue, as far as this module uses it. */
export interface PopupQueue {
  pushToPopupSeq(panelPath: string, scriptName: string, params: unknown[]): void;
}

/** What a show record of a mini-game host holds that the launch channel needs. */
export interface ShowRecord {
  scene?: number | string;
  query?: Record<string, string>;
}

const { REWARD_TYPE, REWARD_STATUS, OPEN_REWARD_TYPE, ANALYTICS_TYPE } = constants;

const ONLINE_TICK_MS = 1000;
const OFFLINE_CHECK_DELAY_MS = 1000;
const OFFLINE_PANEL = { path: 'main/offLineReward', script: 'offLineReward' } as const;
const OFFLINE_GIFT_GOLD = 50;

/** A copy of a launch query that holds only its text-like members, none that reach a prototype. */
function copyQuery(query: unknown): Record<string, string> | undefined {
  if (!isPlainMap(query)) return undefined;
  const copy = createPlainMap<string>();
  for (const key of Object.keys(query)) {
    const value = query[key];
    if (isUnsafeKey(key)) continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      copy[key] = String(value);
  }
  return copy;
}

function copyShowRecord(record: unknown): ShowRecord {
  if (!isPlainMap(record)) return {};
  const copy: ShowRecord = {};
  const scene = record.scene;
  if (typeof scene === 'number' || (typeof scene === 'string' && scene !== '')) copy.scene = scene;
  const query = copyQuery(record.query);
  if (query) copy.query = query;
  return copy;
}

/**
 * The one module through which the game talks to its hosts: TapTap login, rewarded videos,
 * sharing, the launch channel, the ranking context and menu ads; it also grants gold, diamonds and
 * props with their events, restarts a run and runs the online-reward clock. The host is looked up
 * at every call.
 */
export class GameLogic {
  /** The launch channel. */
  channel = '';
  isConnect = false;
  /** The online-reward clock, while it runs. */
  timer: TimerHandle | null = null;

  record: PlayerData = playerData;
  events: ClientEvent = clientEvent;
  /** Where the offline reward is queued: the dialog manager's popup sequence. */
  popups: PopupQueue | null = uiManager;
  /** Which host applies now. */
  host: () => Host = currentHost;

  private _loginCb: LoginCallback | null = null;
  private _videoRewardCb: (() => void) | null = null;
  private _cancelVideoRewardCb: (() => void) | null = null;
  private _timerClock: HostClock | null = null;

  constructor() {
    this.start();
  }

  start(): void {
    this.channel = '';
    this._loginCb = null;
    this._videoRewardCb = null;
    this._cancelVideoRewardCb = null;
  }

  setPopupQueue(popups: PopupQueue | null): void {
    this.popups = popups;
  }

  // ---- Login ----

  /**
   * A TapTap login. Native hosts answer later through `onTapLoginSuccess`; without any host the
   * callback runs at once with no result; a mini-game host has no TapTap login and never answers.
   */
  tapLogin(callback: LoginCallback): void {
    const host = this.host();
    if (host.kind === 'native') {
      this._loginCb = callback;
      host.binding.tapLogin();
    } else if (host.kind === 'none') {
      callback();
    } else {
      logWarn(`TapTap login is not offered on ${host.binding.name}`);
    }
  }

  /** Called by the native side. The callback stays for a later answer. */
  onTapLoginSuccess(uid: unknown, name: unknown, avatar: unknown): void {
    logInfo('TapTap login succeeded');
    const result: LoginResult = {
      uid: String(uid ?? ''),
      name: String(name ?? ''),
      avatar: String(avatar ?? ''),
    };
    this._loginCb?.(result);
  }

  requestAdPermission(): void {
    const host = this.host();
    if (host.kind === 'native') host.binding.requestAdPermission();
  }

  // ---- Videos ----

  /** Runs a rewarded video; `onReward` when watched to the end, `onCancel` when left early. */
  showRewardAd(onReward: () => void, onCancel?: () => void): void {
    const host = this.host();
    if (host.kind === 'miniGame') {
      host.binding.showRewardedVideo(hostSettings.ads.rewardedVideoUnitId, onReward, onCancel);
      return;
    }
    this._videoRewardCb = onReward;
    this._cancelVideoRewardCb = onCancel ?? null;
    if (host.kind === 'native') host.binding.showRewardedVideo();
    else this.onAdReward();
  }

  /** Called by the native side when a video was watched to the end. */
  onAdReward(): void {
    this._videoRewardCb?.();
    logInfo('rewarded video: watched');
  }

  /** Called by the native side when a video was left early or failed. */
  onAdRewardFail(): void {
    this._cancelVideoRewardCb?.();
    logInfo('rewarded video: not watched');
  }

  /** No interstitial is shown. */
  showInterStitialAd(callback: ErrorCallback): void {
    callback(null);
  }

  /** Video or share for a reward: a forced video, or a video by chance when ads are on. */
  getOpenRewardType(_tag: string, callback: OpenRewardCallback, forceVideo?: boolean): void {
    if (forceVideo) {
      callback(null, OPEN_REWARD_TYPE.AD);
      return;
    }
    const byChance = env.random.next() > 0.5;
    callback(null, byChance && constants.SHOW_AD ? OPEN_REWARD_TYPE.AD : OPEN_REWARD_TYPE.SHARE);
  }

  // ---- Sharing and the launch channel ----

  /** Shares one of the cards drawn at random; the callback gets "" once the host reports success. */
  share(_tag: string, _params: unknown, callback: ErrorCallback): void {
    const cards = constants.WX.ShareArr;
    const card = cards[Math.floor(cards.length * env.random.next())];
    const host = this.host();
    if (host.kind !== 'miniGame' || !card) return;
    host.binding.share(card, () => callback(''));
  }

  /** Reads the launch channel from a show record of a mini-game host. */
  onAppShow(record: unknown): void {
    const show = copyShowRecord(record);
    logInfo('app shown: scene', show.scene ?? null, 'query keys', Object.keys(show.query ?? {}));
    const { launch } = hostSettings;
    const scene = show.scene === undefined ? undefined : Number(show.scene);
    if (scene === launch.linkScene && show.query) {
      if (hasOwn(show.query, launch.channelQueryKey)) {
        this.channel = show.query[launch.channelQueryKey] ?? '';
        if (this.channel) this.customEventStatistics(ANALYTICS_TYPE.CHANNEL, { channel: this.channel });
      }
    } else if (scene === launch.shareScene) {
      this.channel = launch.shareChannel;
    } else if (show.scene !== undefined) {
      this.channel = String(show.scene);
    }
  }

  customEventStatistics(_name: string, _data?: unknown): void {}

  // ---- After login: the online-reward clock, the offline reward, old sign-in records ----

  afterLogin(): void {
    this.startTick();
    env.clock.setTimeout(() => {
      if (this.record.isOpenOffLineReward()) {
        const gift: RewardDescription = {
          itemType: REWARD_TYPE.GOLD,
          itemAmount: OFFLINE_GIFT_GOLD,
          itemSubType: 0,
        };
        if (this.popups) this.popups.pushToPopupSeq(OFFLINE_PANEL.path, OFFLINE_PANEL.script, [gift]);
        else logError('the offline reward is due but no popup queue is set');
      }
      this.convertSignInDataFormat();
    }, OFFLINE_CHECK_DELAY_MS);
  }

  startTick(): void {
    this.stopTick();
    const clock = env.clock;
    this._timerClock = clock;
    this.timer = clock.setInterval(() => this.onTick(), ONLINE_TICK_MS);
  }

  stopTick(): void {
    if (this.timer !== null) this._timerClock?.clearTimer(this.timer);
    this.timer = null;
    this._timerClock = null;
  }

  onTick(): void {
    try {
      if (this.record.hooks.isStopped()) return;
      if (this.record.getOnlineRewardInfo().value.receiveStatus === REWARD_STATUS.UNRECEIVABLE)
        this.addUsedTime();
    } catch (err) {
      // What failed once fails every second: one line in the log, and the clock stops.
      logError('online-reward clock failed and is stopped:', err);
      this.stopTick();
    }
  }

  addUsedTime(): void {
    const info = this.record.getOnlineRewardInfo();
    if (this.record.getCountdownTime() * 60_000 - info.usedTime * 1000 <= 0)
      this.record.updateOnlineRewardInfo(false);
    this.record.addUsedTime();
  }

  convertSignInDataFormat(): void {
    const signIn = this.record.playerInfo.signInInfo;
    if (signIn && hasOwn(signIn, 'value')) this.record.convertSignInDataFormat(signIn);
  }

  // ---- Grants and the run ----

  addGold(amount: number): void {
    this.record.addGold(amount);
    this.events.dispatchEvent('updateGold');
  }

  addDiamond(amount: number): void {
    this.record.addDiamond(amount);
    this.events.dispatchEvent('updateDiamond');
  }

  addProp(propId: number, amount: number): void {
    this.record.addProp(propId, amount);
    this.events.dispatchEvent('updateProp', propId);
  }

  resetLevel(): void {
    this.record.startNewLevel();
    this.events.dispatchEvent('newLevel');
  }

  finishLink(key: string, amount: number): void {
    this.record.finishLink(key, amount);
    this.events.dispatchEvent('linkFinished', key);
    this.events.dispatchEvent('updateStep');
  }

  checkGame(): void {
    if (this.record.isLevelFinish()) this.events.dispatchEvent('levelFinished');
    else if (this.record.isGameOver()) this.events.dispatchEvent('levelFailed');
  }

  /** The request code loads with the first request, as the game makes none before its menu. */
  requestWithPost(url: string, data: unknown, callback: PostCallback): void {
    import('./webRequest').then(
      (m) => m.requestWithPost(url, data, callback),
      (err: unknown) => {
        logError('web request: cannot load the request code:', err);
        callback(hostSettings.request.failureText(0), 0);
      },
    );
  }

  // ---- Pages, the ranking context and the menu's ads ----

  /** Opens the privacy page in the system browser, apart from the game. */
  openPrivacyPage(): void {
    const url = hostSettings.privacyPageUrl;
    const host = this.host();
    if (host.kind === 'miniGame') logWarn(`${host.binding.name} cannot open ${url}`);
    else host.binding.openUrl(url);
  }

  /** The WeChat host's part of a new best score: a short vibration, then the score to the ranking. */
  onNewBestScore(step: number): void {
    const wx = weChatHost();
    if (!wx) return;
    logInfo('微信调用震动');
    wx.vibrateShort();
    const context = wx.openDataContext();
    context?.postMessage(newScoreMessage(step));
    logInfo('请求排行榜');
    context?.postMessage(showRankingMessage());
  }

  /**
   * Asks the ranking context to draw the friends ranking into its shared canvas, sized for the
   * dialog; the canvas, or null on a host without a ranking context.
   */
  showFriendsRanking(value: string = RANKING_VALUE): SharedCanvas | null {
    const context = this._openDataContext();
    if (!context) return null;
    const canvas = context.canvas ?? null;
    if (canvas) {
      canvas.width = RANKING_CANVAS.width;
      canvas.height = RANKING_CANVAS.height;
    }
    logInfo('friends ranking requested');
    context.postMessage(showRankingMessage(value));
    return canvas;
  }

  /** The shared canvas of the ranking context, to copy into the ranking sprite. */
  openDataCanvas(): SharedCanvas | null {
    return this._openDataContext()?.canvas ?? null;
  }

  /** Sends a message to the ranking context; false on a host without one. */
  postOpenDataMessage(message: OpenDataMessage): boolean {
    const context = this._openDataContext();
    context?.postMessage(message);
    return context !== null;
  }

  private _openDataContext(): OpenDataContext | null {
    const host = this.host();
    return host.kind === 'miniGame' ? host.binding.openDataContext() : null;
  }

  /** The main menu's ad objects (WeChat host with configured unit ids only). */
  createMenuAds(): MenuAds {
    return createMenuAds();
  }
}

export const gameLogic = new GameLogic();
