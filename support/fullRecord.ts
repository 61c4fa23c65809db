import { LocalStore } from '../src/data/configuration';
import { PlayerData } from '../src/data/playerData';
import type { TableQueries } from '../src/data/playerData';
import { ClientEvent } from '../src/foundation/clientEvent';
import { constants } from '../src/foundation/constants';
import { MUSIC_SWITCH_KEY, SOUND_SWITCH_KEY } from '../src/ui/audioManager';

const { BIRD_STATE, SETTINGS_KEY } = constants;

export interface FullRecord {
  store: LocalStore;
  pd: PlayerData;
}

/**
 * A player who has played for a while: every bird bought, a best score, a sign-in cycle with
 * days taken, a task set, the timed rewards, lucky-wheel counters, props in the bag and the
 * audio switches. Needs installed backends; the store's timer runs on them.
 */
export function buildFullRecord(tables: TableQueries): FullRecord {
  const store = new LocalStore();
  store.onLoad();
  const pd = new PlayerData();
  pd.store = store;
  pd.tables = tables;
  pd.events = new ClientEvent();
  pd.hooks = { showTip: () => {}, isStopped: () => false };
  pd.start();
  pd.login({ uid: '1634567890123', nickName: '飞翔的小鸟', avatarUrl: 'https://example.invalid/a.png' });
  pd.addGold(12_345);
  pd.addDiamond(67);
  for (const bird of [1, 2, 3, 4]) pd.updateUnLockBird(bird, BIRD_STATE.NOBUY);
  pd.updateUnLockBird(3, BIRD_STATE.USE);
  pd.updateMaxStep(287);
  pd.finishSeenGuide();
  pd.updatePlayerInfo('firstPlay', false);
  pd.updateSignInCurrentDay();
  for (const day of [1, 2, 3]) pd.updateSignInReceivedDays(day);
  pd.createRandTask();
  pd.finishTask(2, 1);
  pd.getOnlineRewardInfo();
  pd.addUsedTime();
  pd.getLotterySpareTimes(false);
  pd.addLotteryTimes(false, 3);
  pd.addLotteryTimes(true, 2);
  pd.setSetting(SETTINGS_KEY.LOTTERY_SHARE, { today: '2026-01-01', times: 1 });
  for (const prop of [1, 2, 3, 4]) pd.addProp(prop, prop * 2);
  pd.saveAll();
  store.setGlobalData(MUSIC_SWITCH_KEY, 'true');
  store.setGlobalData(SOUND_SWITCH_KEY, 'false');
  return { store, pd };
}
