import { MultiListener, SingleListener } from './eventListener';
import type { TaskEntry, TaskSet } from './records';

/** Every event the game's bus carries, with the arguments its raisers pass. */
export type ClientEventMap = {
  GameOver: [];
  DestroyAllLevel: [];
  newLevel: [];
  relife: [];
  pauseRole: [];
  resumeRole: [];
  updateStep: [];
  updateGold: [];
  updateDiamond: [];
  /** The prop id when the raiser knows it. */
  updateProp: [propId?: number];
  updateUnlockProp: [];
  updateInfiniteShareTimes: [];
  /** One entry after a reward claim, the whole set after progress. */
  updateTask: [task: TaskEntry | TaskSet];
  taskFinished: [];
  updateGetGoldSpareTimes: [];
  onSceneChanged: [];
  levelFinished: unknown[];
  activeScene: unknown[];
  useProp: unknown[];
  showTips: [text: string];
  showSharedDialog: unknown[];
  hideSharedDialog: unknown[];
  pushToPopupSeq: unknown[];
  shiftFromPopupSeq: unknown[];
  linkFinished: unknown[];
  levelFailed: unknown[];
  updateBag: unknown[];
  updateSignIn: unknown[];
  updateLottery: unknown[];
  updateOnlineReward: unknown[];
  updateOfflineReward: unknown[];
  updateSetting: unknown[];
  updateBird: unknown[];
  updateRank: unknown[];
  showWaiting: unknown[];
  hideWaiting: unknown[];
  updatePlayerInfo: unknown[];
};

export type ClientEventName = keyof ClientEventMap;

/** The names as values: `EVENT.updateGold` is "updateGold". */
export const EVENT = {
  GameOver: 'GameOver',
  DestroyAllLevel: 'DestroyAllLevel',
  newLevel: 'newLevel',
  relife: 'relife',
  pauseRole: 'pauseRole',
  resumeRole: 'resumeRole',
  updateStep: 'updateStep',
  updateGold: 'updateGold',
  updateDiamond: 'updateDiamond',
  updateProp: 'updateProp',
  updateUnlockProp: 'updateUnlockProp',
  updateInfiniteShareTimes: 'updateInfiniteShareTimes',
  updateTask: 'updateTask',
  taskFinished: 'taskFinished',
  updateGetGoldSpareTimes: 'updateGetGoldSpareTimes',
  onSceneChanged: 'onSceneChanged',
  levelFinished: 'levelFinished',
  activeScene: 'activeScene',
  useProp: 'useProp',
  showTips: 'showTips',
  showSharedDialog: 'showSharedDialog',
  hideSharedDialog: 'hideSharedDialog',
  pushToPopupSeq: 'pushToPopupSeq',
  shiftFromPopupSeq: 'shiftFromPopupSeq',
  linkFinished: 'linkFinished',
  levelFailed: 'levelFailed',
  updateBag: 'updateBag',
  updateSignIn: 'updateSignIn',
  updateLottery: 'updateLottery',
  updateOnlineReward: 'updateOnlineReward',
  updateOfflineReward: 'updateOfflineReward',
  updateSetting: 'updateSetting',
  updateBird: 'updateBird',
  updateRank: 'updateRank',
  showWaiting: 'showWaiting',
  hideWaiting: 'hideWaiting',
  updatePlayerInfo: 'updatePlayerInfo',
} as const satisfies { [K in ClientEventName]: K };

/** The game's one bus; only the names of `EVENT` pass its gate. */
export class ClientEvent extends MultiListener<ClientEventMap> {
  readonly _EVENT_TYPE: readonly ClientEventName[] = Object.values(EVENT);

  constructor() {
    super();
    this.setSupportEventList([...this._EVENT_TYPE]);
  }
}

/**
 * A second bus of the single kind that nothing in the game uses; its gate is empty, so it
 * refuses every name, `showTipByTextKey` included.
 */
export class ClientEventOne extends SingleListener<ClientEventMap> {
  readonly _EVENT_TYPE: readonly ClientEventName[] = [];
  /** Turns a language key into display text; the localisation module installs itself here. */
  textLookup: ((key: string) => string | undefined) | null = null;

  constructor() {
    super();
    this.setSupportEventList([...this._EVENT_TYPE]);
  }

  showTipByTextKey(key: string): void {
    const text = this.textLookup?.(key) ?? key;
    this.dispatchEvent('showTips', text);
  }
}

export const clientEvent = new ClientEvent();
export const clientEventOne = new ClientEventOne();
