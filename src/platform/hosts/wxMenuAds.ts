import { logError, logInfo, logWarn } from '../../engine/index';
import { hostSettings } from '../hostSettings';
import type { BannerAd, RewardedVideoAd } from './hostApi';
import { MINI_GAME_HOSTS, miniGameApi } from './hostGlobals';

/** The main menu's ad objects on the WeChat host; both are absent elsewhere or without unit ids. */
export class MenuAds {
  videoAd: RewardedVideoAd | null = null;
  bannerAd: BannerAd | null = null;

  /** Takes the banner off the screen (the ranking view needs the space). */
  hideBanner(): void {
    try {
      this.bannerAd?.hide();
    } catch (err) {
      logWarn('banner: could not be hidden:', err);
    }
  }

  /** Puts the banner back on the screen after `hideBanner`. */
  showBanner(): void {
    const banner = this.bannerAd;
    if (!banner) return;
    try {
      void Promise.resolve(banner.show()).catch((err: unknown) =>
        logWarn('banner: could not be shown again:', err),
      );
    } catch (err) {
      logWarn('banner: could not be shown again:', err);
    }
  }

  /** Removes the banner for good; the menu does this when it goes away. */
  dispose(): void {
    const banner = this.bannerAd;
    this.bannerAd = null;
    this.videoAd = null;
    if (_shownBy === this) _shownBy = null;
    try {
      if (banner?.destroy) banner.destroy();
      else banner?.hide();
    } catch (err) {
      logWarn('banner: could not be removed:', err);
    }
  }
}

// A banner stays on the host's screen across scenes; a new menu replaces the one before it.
let _shownBy: MenuAds | null = null;

export function createMenuAds(): MenuAds {
  _shownBy?.dispose();
  const ads = new MenuAds();
  if (!MINI_GAME_HOSTS) return ads;
  const wx = miniGameApi(hostSettings.globals.weChat);
  const videoUnit = hostSettings.ads.rewardedVideoUnitId;
  if (!wx || !videoUnit) return ads;
  try {
    const info = wx.getSystemInfoSync?.();
    const windowWidth = info?.windowWidth ?? 0;
    const windowHeight = info?.windowHeight ?? 0;
    if (wx.createRewardedVideoAd) {
      ads.videoAd = wx.createRewardedVideoAd({ adUnitId: videoUnit });
      ads.videoAd.onClose(() => {});
    }
    const bannerUnit = hostSettings.ads.bannerUnitId;
    if (!bannerUnit || !wx.createBannerAd) return ads;
    const banner = wx.createBannerAd({
      adUnitId: bannerUnit,
      style: {
        left: 0,
        top: hostSettings.ads.bannerTopRatio * windowHeight,
        width: windowWidth,
        height: hostSettings.ads.bannerHeight,
      },
    });
    ads.bannerAd = banner;
    _shownBy = ads;
    banner.onResize((size) => {
      const height = banner.style.realHeight ?? size.height;
      const top = windowHeight - height;
      logInfo('banner resized, new top:', top);
      banner.style.top = top;
    });
    void Promise.resolve(banner.show()).catch((err: unknown) => logError('banner: could not be shown:', err));
  } catch (err) {
    logError('menu ads could not be created:', err);
  }
  return ads;
}
