// Every component of the screens' scenes and prefabs registers itself when its module loads:
// those of the login and the menu at once, each panel's when a prefab first names one of its
// components.
import { deferComponents } from '../engine/index';
import './boot/main';
import './boot/loginScene';
import './common/coverScreen';
import './main/mainUI';
import './common/popIn';
import './common/idleMotion';

/** The panels' components, by the module that registers them. */
export const PANEL_CODE: readonly (readonly [readonly string[], () => Promise<unknown>])[] = [
  [
    ['birdShop', 'birdShopItem'],
    () => Promise.all([import('./birdShop/birdShop'), import('./birdShop/birdShopItem')]),
  ],
  [
    ['getGold', 'getGoldItem', 'reward'],
    () =>
      Promise.all([import('./getGold/getGold'), import('./getGold/getGoldItem'), import('./getGold/reward')]),
  ],
  [['rank', 'groupRank'], () => Promise.all([import('./rank/rank'), import('./rank/groupRank')])],
  [['setting'], () => import('./dialog/setting')],
  // Queued after login on hosts other than the shipped one.
  [['offLineReward'], () => import('./rewards/offLineReward')],
];

for (const [names, load] of PANEL_CODE) deferComponents(names, load);
