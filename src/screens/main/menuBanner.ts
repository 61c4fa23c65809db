import type { MenuAds } from '../../platform/hosts/wxMenuAds';

/**
 * The menu's ad objects while the menu is up, so the ranking can give the banner back its
 * place when it closes.
 */
class MenuBanner {
  ads: MenuAds | null = null;
  private _hidden = false;

  set(ads: MenuAds | null): void {
    this.ads = ads;
    this._hidden = false;
  }

  /** Takes the banner off the screen (the ranking needs the space). */
  hide(): void {
    if (!this.ads?.bannerAd) return;
    this.ads.hideBanner();
    this._hidden = true;
  }

  /** Shows the banner again if `hide` took it away. */
  restore(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.ads?.showBanner();
  }
}

export const menuBanner = new MenuBanner();
