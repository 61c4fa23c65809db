import type { Label, Node, SpriteFrame } from '../../engine/index';
import { Component, logError, registerComponent, Sprite } from '../../engine/index';
import { playerData } from '../../data/playerData';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import { formatMoney } from '../../foundation/utils';
import { gameLogic } from '../../platform/gameLogic';
import type { BannerAd, RewardedVideoAd } from '../../platform/hosts/hostApi';
import { LanguageData } from '../../ui/localisation/localisation';
import { getSceneManager } from '../../ui/sceneManager';
import { uiManager } from '../../ui/uiManager';
import { menuBanner } from './menuBanner';

export const PANEL = {
  SHOP: { path: 'birdShop/birdShop', script: 'birdShop' },
  WHEEL: { path: 'getGold/getGold', script: 'getGold' },
  RANK: { path: 'rank/rank', script: 'rank' },
  SETTING: { path: 'dialog/setting', script: 'setting' },
} as const;

export const GAME_SCENE = 'game';
/** Asks the player to choose a bird before the first run. */
export const CHOOSE_BIRD_TEXT = 'fight.needBuyBird';
export const THANKS_TEXT = 'fight.thanksForWatching';

const { OPEN_REWARD_TYPE, SHARE_FUNCTION } = constants;

function text(key: string): string {
  return LanguageData.t(key) ?? key;
}

/**
 * The main menu: gold, the lucky-wheel badge, the run, the shop, the wheel, the ranking, the
 * settings and the encourage panel. It reads the record and writes nothing to it.
 */
export class MainUI extends Component {
  /** The badge over the wheel button. */
  getGoldTips: Node | null = null;
  getGoldTimes: Label | null = null;
  /** The badge's picture when only extra spins are left. */
  sfBlueDot: SpriteFrame | null = null;
  lbGold: Label | null = null;
  /** The encourage panel. */
  zanUI: Node | null = null;

  /** The open-reward type last reported for the lottery; unset until the first badge update. */
  rewardType: number | undefined = undefined;
  videoAd: RewardedVideoAd | null = null;
  bannerAd: BannerAd | null = null;

  override onLoad(): void {
    this.CreateAd();
  }

  override onEnable(): void {
    clientEvent.on('updateGetGoldSpareTimes', this.updateGetGoldSpareTimes, this);
    clientEvent.on('updateGold', this.updateGold, this);
  }

  override onDisable(): void {
    clientEvent.off('updateGetGoldSpareTimes', this.updateGetGoldSpareTimes, this);
    clientEvent.off('updateGold', this.updateGold, this);
  }

  override start(): void {
    this.refreshUI();
    this.updateGetGoldSpareTimes();
  }

  override onDestroy(): void {
    if (menuBanner.ads && menuBanner.ads.bannerAd === this.bannerAd) menuBanner.set(null);
  }

  refreshUI(): void {
    this.updateGold();
  }

  updateGold(): void {
    if (this.lbGold) this.lbGold.string = formatMoney(playerData.getGold());
  }

  updateGetGoldSpareTimes(): void {
    gameLogic.getOpenRewardType(SHARE_FUNCTION.LOTTERY, (err, type) => {
      if (!err) this.rewardType = type;
    });
    const normal = playerData.getLotterySpareTimes(false);
    const extra = playerData.getLotterySpareTimes(true);
    const badge = this.getGoldTips;
    if (!badge) return;
    badge.active = normal > 0 || extra > 0;
    if (this.getGoldTimes) this.getGoldTimes.string = String(normal);
    if (normal === 0 && extra > 0) {
      if (this.rewardType !== OPEN_REWARD_TYPE.NULL) {
        if (this.getGoldTimes) this.getGoldTimes.string = String(extra);
        const sprite = badge.getComponent(Sprite);
        if (sprite && this.sfBlueDot) sprite.spriteFrame = this.sfBlueDot;
      } else badge.active = false;
    }
  }

  onBtnEnterGameClick(): void {
    const bird = playerData.playerInfo.curBirdID;
    // A record without a usable bird (a new one starts at -1) goes to the shop first.
    if (!(typeof bird === 'number' && bird >= 0)) {
      this.onBtnShopClick();
      uiManager.showTips(text(CHOOSE_BIRD_TEXT));
      return;
    }
    const manager = getSceneManager();
    if (!manager) {
      logError('main menu: no scene switcher on a node "loading"; the run cannot start');
      return;
    }
    manager.loadScene(GAME_SCENE, [], (err) => {
      if (err) logError('main menu: the run could not be loaded:', err.message || err);
    });
  }

  onBtnShopClick(): void {
    uiManager.showSharedDialog(PANEL.SHOP.path, PANEL.SHOP.script);
  }

  onBtnGetGoldClick(): void {
    uiManager.showSharedDialog(PANEL.WHEEL.path, PANEL.WHEEL.script);
  }

  onBtnRankClick(): void {
    menuBanner.hide();
    uiManager.showSharedDialog(PANEL.RANK.path, PANEL.RANK.script);
  }

  onBtnSettingClick(): void {
    gameLogic.showInterStitialAd(() => uiManager.showSharedDialog(PANEL.SETTING.path, PANEL.SETTING.script));
  }

  onBtnZanUIOpenClick(): void {
    if (this.zanUI) this.zanUI.active = true;
  }

  onBtnZanUICloseClick(): void {
    if (this.zanUI) this.zanUI.active = false;
  }

  /** Watching earns nothing but thanks. */
  onButnMainUIZanClick(): void {
    if (this.zanUI) this.zanUI.active = false;
    gameLogic.showRewardAd(() => uiManager.showTips(text(THANKS_TEXT)));
  }

  onBtnBack(): void {}

  /** The WeChat host's ad objects, when unit ids are configured; empty everywhere else. */
  CreateAd(): void {
    this.videoAd = null;
    this.bannerAd = null;
    const ads = gameLogic.createMenuAds();
    this.videoAd = ads.videoAd;
    this.bannerAd = ads.bannerAd;
    menuBanner.set(ads);
  }
}

registerComponent('mainUI', MainUI);
