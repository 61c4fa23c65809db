/*
 * Holds the gallery's buttons as data: an entry pairs an id with an `open` function that seeds the
 * record where needed and then puts something on screen. `Gallery.open` closes what was up and
 * makes a fresh record before it calls an entry, so entries change `playerData` without undoing it
 * afterwards. Plain dialogs are built by `dialog`; the others are written out because they seed
 * the record, use the popup queue or drive parts of the page.
 */
import type { Node } from '../../engine/index';
import { env, logInfo } from '../../engine/index';
import { playerData } from '../../data/playerData';
import type { TaskRow } from '../../data/tableRows';
import { localConfig } from '../../data/localConfig';
import { constants } from '../../foundation/constants';
import type { RewardDescription } from '../../foundation/records';
import { gameLogic } from '../../platform/gameLogic';
import { LoadingUI } from '../../ui/loadingUI';
import { resourceUtil } from '../../ui/resourceUtil';
import { uiManager } from '../../ui/uiManager';
import { AD_PROP_PANEL, AD_PROP_SCRIPT } from '../props/adProp';
import { BUY_PANEL, BUY_SCRIPT } from '../props/buy';
import type { ShopPropsOperation } from '../props/shopPropsOperation';
import { text } from '../props/propTexts';
import type { OnlineReward } from '../rewards/onlineReward';
import { OFFLINE_REWARD_PANEL, OFFLINE_REWARD_SCRIPT } from '../rewards/offLineReward';
import { REWARD_PANEL, REWARD_SCRIPT, rewardPopupParams } from '../rewards/rewardPopup';
import { TASK_PANEL, TASK_SCRIPT } from '../tasks/task';

const { REWARD_TYPE, SHARE_FUNCTION, TASK_STATE } = constants;

/** The parts of the gallery page that some entries drive instead of a dialog. */
export interface GalleryPage {
  /**
   * `Gallery.start` copies this and `description` from the component's own fields; while one is
   * null, the entries that use it skip their call on it.
   */
  onlineReward: OnlineReward | null;
  description: ShopPropsOperation | null;
  /** Keeps a node that is not a dialog, so that closing everything removes it. */
  keep(node: Node): void;
}

export interface GalleryEntry {
  /**
   * Must be unique, since `Gallery.open` takes the first match; it also names the button's node.
   */
  id: string;
  title: string;
  /** The panel path, or what else the entry opens. */
  panel: string;
  open(page: GalleryPage): void;
}

const OFFLINE_GIFT: RewardDescription = { itemType: REWARD_TYPE.GOLD, itemAmount: 50, itemSubType: 0 };
const MINUTE_MS = 60_000;

/**
 * Builds an entry that opens a shared dialog. `params` is a function, called at each opening, so
 * the argument list is built then and not when the table is created.
 */
function dialog(
  id: string,
  title: string,
  panel: string,
  script: string,
  params: () => unknown[] = () => [],
): GalleryEntry {
  return { id, title, panel, open: () => uiManager.showSharedDialog(panel, script, params()) };
}

/** Shows every state a row can be in: done and claimable, claimed, half way, not started. */
function sampleTaskProgress(): void {
  playerData.createRandTask();
  const set = playerData.playerInfo.dictTask ?? {};
  // The position in this order decides the sample state below: with ids 4, 9 and 10, 4 becomes
  // claimable, 9 claimed and 10 half way. Any further task stays as `createRandTask` left it.
  const ids = Object.keys(set).sort((a, b) => Number(a) - Number(b));
  ids.forEach((id, i) => {
    const entry = set[id];
    const row = localConfig.queryByID<TaskRow>('task', id);
    // A task without a table row is skipped but still uses up its position, so its state does not
    // pass to the next id.
    if (!entry || !row) return;
    // Half way is rounded down: a count of 5 gives 2, and a count of 1 gives 0, which looks like a
    // task not started.
    if (i === 0) Object.assign(entry, { taskFinishCount: row.count, taskState: TASK_STATE.RECEIVABLE });
    else if (i === 1) Object.assign(entry, { taskFinishCount: row.count, taskState: TASK_STATE.RECEIVED });
    else if (i === 2) entry.taskFinishCount = Math.floor(row.count / 2);
  });
  playerData.savePlayerInfoToLocalCache();
}

function showLoadingScreen(page: GalleryPage): void {
  // The node arrives in a callback and is not a shared dialog, so `closeAllDialogs` would miss it;
  // `page.keep` is what lets `closeAll` destroy it.
  resourceUtil.createUI('loading/loading', (err, node) => {
    if (err || !node) return;
    node.zIndex = constants.ZORDER.TIPS;
    page.keep(node);
    // Two steps, the second never ends: the bar creeps on towards two thirds, as in a slow load.
    node
      .getComponent(LoadingUI)
      ?.startLoading(constants.SCENE_MANAGER_TYPE.LOAD, [(done: () => void) => done(), () => {}], () => {});
  });
}

/** Every dialog of the game, each with sample data on a fresh record. */
export const GALLERY_ENTRIES: readonly GalleryEntry[] = [
  {
    id: 'offLineReward',
    title: '离线奖励',
    panel: OFFLINE_REWARD_PANEL,
    // Goes through the popup queue instead of opening directly; `closeAllDialogs` empties that
    // queue, so an entry still waiting there does not turn up over a later one.
    open: () => uiManager.pushToPopupSeq(OFFLINE_REWARD_PANEL, OFFLINE_REWARD_SCRIPT, [OFFLINE_GIFT]),
  },
  {
    id: 'afterLogin',
    title: '离线奖励·登录后',
    panel: 'gameLogic.afterLogin',
    // The login time is moved back and saved before `afterLogin` runs, so that call meets a record
    // that has been away: ten minutes is 10 * 60_000 = 600_000 ms.
    open: () => {
      // Away for the ten minutes the gift needs; the panel follows one second later.
      playerData.playerInfo.loginDate = env.clock.now() - constants.OFFLINE_REWARD * MINUTE_MS;
      playerData.savePlayerInfoToLocalCache();
      gameLogic.afterLogin();
    },
  },
  {
    id: 'onlineReady',
    title: '在线奖励·可领取',
    panel: 'main/onlineReward',
    // Drives the page's own button. `_fillWidgets` has already run a check on the sample
    // countdown, so a second check must follow the change made to the gift's record here.
    open: (page) => {
      playerData.getOnlineRewardInfo();
      playerData.updateOnlineRewardInfo(false);
      page.onlineReward?.checkOnlineReward();
    },
  },
  dialog('buy', '购买道具', BUY_PANEL, BUY_SCRIPT, () => [1, 'gallery']),
  dialog('buyShort', '购买·金币不足', BUY_PANEL, BUY_SCRIPT, () => [3, 'gallery']),
  dialog('buyInfinite', '无限道具', BUY_PANEL, BUY_SCRIPT, () => [constants.PROP_ID.INFINITE, 'gallery']),
  {
    id: 'buyInfinite12',
    title: '无限道具·12次分享',
    panel: BUY_PANEL,
    // The share count has to be in the record before the panel opens, because the parameters carry
    // just the prop id and the source name.
    open: () => {
      playerData.playerInfo.infiniteShareTimes = 12;
      playerData.savePlayerInfoToLocalCache();
      uiManager.showSharedDialog(BUY_PANEL, BUY_SCRIPT, [constants.PROP_ID.INFINITE, 'gallery']);
    },
  },
  {
    id: 'description',
    title: '道具说明',
    panel: 'props/shopPropsOperation',
    // This panel belongs to the page, so `closeAll` hides it with a call of its own.
    open: (page) => page.description?.show(1),
  },
  dialog('adProp', '开局福利', AD_PROP_PANEL, AD_PROP_SCRIPT, () => [
    (result?: string) => logInfo(`gallery: fight/adProp answered ${result ?? '(nothing)'}`),
  ]),
  {
    id: 'task',
    title: '每日任务',
    panel: TASK_PANEL,
    // The sample progress is written first, since the panel is opened without parameters and gets
    // nothing about the tasks from this call.
    open: () => {
      sampleTaskProgress();
      uiManager.showSharedDialog(TASK_PANEL, TASK_SCRIPT);
    },
  },
  dialog('balanceFailed', '游戏结束', 'fight/balanceFailed', 'balanceFailed'),
  dialog('gameSetting', '暂停', 'dialog/gameSetting', 'gameSetting'),
  dialog('birdShop', '小鸟商店', 'birdShop/birdShop', 'birdShop'),
  dialog('getGold', '幸运转盘', 'getGold/getGold', 'getGold'),
  {
    id: 'reward',
    title: '奖励',
    panel: REWARD_PANEL,
    open: () =>
      uiManager.pushToPopupSeq(
        REWARD_PANEL,
        REWARD_SCRIPT,
        rewardPopupParams(
          { itemType: REWARD_TYPE.GOLD, itemSubType: 0, itemAmount: 100 },
          SHARE_FUNCTION.LOTTERY_REWARD,
        ),
      ),
  },
  dialog('rank', '好友排行', 'rank/rank', 'rank'),
  dialog('setting', '设置', 'dialog/setting', 'setting'),
  {
    id: 'messageBox',
    title: '提示框',
    panel: 'common/messageBox',
    open: () => uiManager.showMessageBox('', text('fight.fightOverAdAsk'), null, null),
  },
  {
    id: 'tips',
    title: '飘字提示',
    panel: 'common/tips',
    open: () => uiManager.showTips(text('prop.lackGold')),
  },
  {
    id: 'loading',
    title: '加载中',
    panel: 'common/loading',
    open: () => uiManager.showLoading(text('lottery.waitForLoadingAds')),
  },
  { id: 'loadingScreen', title: '加载画面', panel: 'loading/loading', open: showLoadingScreen },
];
