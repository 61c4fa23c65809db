import { logError, logInfo, logWarn } from '../../engine/index';
import type {
  MiniGameApi,
  OpenDataContext,
  RewardedVideoAd,
  RewardedVideoCloseRecord,
  SystemInfo,
} from './hostApi';
import type { MiniGameName } from './hostGlobals';

interface VideoHandlers {
  close: (record?: RewardedVideoCloseRecord | null) => void;
  error: (err: unknown) => void;
}

// The host hands out one ad object per unit id, so handlers of an earlier video are still on it;
// only the latest video's handlers may act, or one close would pay every earlier video again.
const _liveHandlers = new WeakMap<RewardedVideoAd, VideoHandlers>();

function retire(ad: RewardedVideoAd): void {
  const old = _liveHandlers.get(ad);
  if (!old) return;
  _liveHandlers.delete(ad);
  try {
    ad.offClose?.(old.close);
    ad.offError?.(old.error);
  } catch (err) {
    logWarn('rewarded video: old handlers could not be removed:', err);
  }
}

function attempt(run: () => Promise<unknown> | void): Promise<unknown> {
  try {
    return Promise.resolve(run());
  } catch (err) {
    return Promise.reject(err);
  }
}

/** A card of the share dialog. */
export interface ShareCard {
  name: string;
  url: string;
}

/** WeChat and the two mini-game hosts like it: ads, sharing, vibration and the ranking context. */
export class MiniGameBinding {
  constructor(
    readonly name: MiniGameName,
    private readonly _api: MiniGameApi,
  ) {}

  /**
   * Shows a rewarded video. `onReward` runs when it was watched to the end (or the host gives no
   * close record), `onCancel` when it was left early; an error before the close calls neither.
   */
  showRewardedVideo(adUnitId: string, onReward: () => void, onCancel?: () => void): void {
    const api = this._api;
    if (typeof api.createRewardedVideoAd !== 'function') {
      logError(`${this.name}: this host has no rewarded videos`);
      return;
    }
    let ad: RewardedVideoAd;
    try {
      ad = api.createRewardedVideoAd({ adUnitId });
    } catch (err) {
      logError('rewarded video: the ad could not be created:', err);
      return;
    }
    retire(ad);
    const handlers: VideoHandlers = {
      error: (err) => {
        if (_liveHandlers.get(ad) === handlers) logError('rewarded video error:', err);
      },
      close: (record) => {
        if (_liveHandlers.get(ad) !== handlers) return;
        retire(ad);
        logInfo('rewarded video closed:', record ?? null);
        if (!record || record.isEnded) {
          logInfo('正常播放结束，可以下发游戏奖励');
          onReward();
        } else {
          onCancel?.();
        }
      },
    };
    _liveHandlers.set(ad, handlers);
    ad.onError(handlers.error);
    ad.onClose(handlers.close);
    attempt(() => ad.show()).catch(() =>
      attempt(() => ad.load())
        .then(() => attempt(() => ad.show()))
        .catch((err: unknown) => logError('rewarded video: it could not be shown:', err)),
    );
  }

  /** Opens the share dialog; `onShared` runs only when the host reports success. */
  share(card: ShareCard, onShared: () => void): void {
    const api = this._api;
    if (typeof api.shareAppMessage !== 'function') {
      logError(`${this.name}: this host cannot share`);
      return;
    }
    try {
      api.shareAppMessage({
        title: card.name,
        imageUrl: card.url,
        success: (result) => {
          logInfo('share succeeded:', result);
          onShared();
        },
        fail: (err) => logError('share failed:', err),
      });
    } catch (err) {
      logError('share failed:', err);
    }
  }

  vibrateShort(): void {
    try {
      this._api.vibrateShort?.({ success() {} });
    } catch (err) {
      logWarn('vibration failed:', err);
    }
  }

  /** The friends-ranking context, on hosts that offer one. */
  openDataContext(): OpenDataContext | null {
    if (typeof this._api.getOpenDataContext !== 'function') return null;
    try {
      return this._api.getOpenDataContext() ?? null;
    } catch (err) {
      logWarn('the open-data context is not available:', err);
      return null;
    }
  }

  systemInfo(): SystemInfo | null {
    if (typeof this._api.getSystemInfoSync !== 'function') return null;
    try {
      return this._api.getSystemInfoSync();
    } catch (err) {
      logError('system information is not available:', err);
      return null;
    }
  }

  /** The raw host object, for the menu's ad objects. */
  get api(): MiniGameApi {
    return this._api;
  }
}
