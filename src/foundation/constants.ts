/**
 * The one shared record of enumerations, limits, storage keys, clip names and build switches.
 * Read-mostly: only `RELIFE_TIME` changes at run time (each revive takes one), and the change
 * lasts until the app ends.
 */

const BIRD_STATE = { NOBUY: 1, BUY: 2, USE: 3 } as const;
const GAME_PARAM = { LEFT: -1, RIGHT: 1 } as const;
/**
 * `UNLOCK_PROP_ID` in `createConstants` repeats these four numbers as literals, so a new id
 * doesn't appear there by itself.
 */
const PROP_ID = { HAMMER: 1, MAGIC: 2, REFRESH: 3, INFINITE: 4 } as const;
const REWARD_TYPE = { DIAMOND: 1, GOLD: 2, PROP: 3, GIFT: 4 } as const;
/**
 * Numbered differently from `REWARD_STATUS`: RECEIVED is 0 here but 2 there, and UNRECEIVABLE is 2
 * here but 0 there. Only RECEIVABLE is 1 in both, so a raw number must be compared with the table
 * it came from.
 */
const SIGN_REWARD_STATUS = {
  RECEIVED: 0,
  RECEIVABLE: 1,
  UNRECEIVABLE: 2,
  FILLSIGNIN: 3,
  AFTER_FILLSIGNIN: 4,
} as const;
/**
 * Same members and numbers as `REWARD_STATUS`, so the type checker can't tell the two apart;
 * renumbering one alone would break code that mixes them without any compile error.
 */
const TASK_STATE = { UNRECEIVABLE: 0, RECEIVABLE: 1, RECEIVED: 2 } as const;
const REWARD_STATUS = { UNRECEIVABLE: 0, RECEIVABLE: 1, RECEIVED: 2 } as const;
/**
 * AD is 0 and therefore falsy, so test against the member and not for truthiness. NULL is the
 * number 2, not `null`.
 */
const OPEN_REWARD_TYPE = { AD: 0, SHARE: 1, NULL: 2 } as const;
const SCENE_MANAGER_TYPE = { LOAD: 0, LOAD_SCENE: 1 } as const;
/**
 * The values rise from items through dialogs and rewards to TIPS, which is the highest, one above
 * WAITING. The wide gaps leave room for new layers in between without renumbering.
 */
const ZORDER = {
  LINK_ITEM_NORMAL: 0,
  LINK_ITEM_SKILL: 1,
  FIGHT_NUM: 20,
  DIALOG: 100,
  REWARD: 900,
  WAITING: 998,
  TIPS: 999,
} as const;

// Stored keys: saves of earlier releases rely on these texts, so they never change.
const LOCAL_CACHE = {
  PLAYER: 'player',
  SETTINGS: 'settings',
  DATA_VERSION: 'dataVersion',
  ACCOUNT: 'account',
  PASSWORD: 'password',
  PRIVATE_KEY: 'privateKey',
  HISTORY: 'history',
  BAG: 'bag',
} as const;

/**
 * The texts follow no single spelling (`lottery_share` beside `moreGameFirstClick`), so take them
 * from here and don't derive them from the member names.
 */
const SETTINGS_KEY = {
  LOTTERY: 'lottery',
  MOREGAME_FIRSTCLICK: 'moreGameFirstClick',
  LOTTERY_SHARE: 'lottery_share',
} as const;

const TMP_DATA_KEY = { AD_TIMES: 'adTimes' } as const;

const AUDIO_MUSIC = { BACKGROUND: 'hall', FIGHT: 'fight' } as const;

/**
 * WING holds a list of four clip names while the other members are single strings, so one entry
 * has to be picked before it can serve as a name. `GAME_SOUNDS` reads this table while the module
 * loads, so it must stay declared first.
 */
const AUDIO_SOUND = {
  START: 'start',
  PENGZHUANG: 'pengzhuang',
  CHUANYUE: 'chuanyue',
  SPEEDUP: 'speedup',
  WING: ['wing1', 'wing2', 'wing3', 'wing4'],
  GOLD: 'gold',
  BOMB1: 'bomb1',
  CLICK: 'click',
  JIACENGSHU: 'jiacengshu',
  NIAO: 'niao',
  TIAODONG: 'tiaodong',
  BONUS_TIME: 'bonusTime',
  FINISH_LINK: 'finishLink',
  CLICK_CAKE: 'clickCake',
  FINISH_STAR: 'finishStar',
  FLY_STAR: 'flyStar',
  LINE_BOMB: 'lineBomb',
  PLUS_BOMB: 'plusBomb',
  RANGE_BOMB: 'rangeBomb',
  SPARE_STEP: 'spareStep',
  GOOD: 'good',
  GREAT: 'great',
  EXCELLENT: 'excellent',
  AMAZING: 'amazing',
  UNBELIEVABLE: 'unbelievable',
} as const;

/**
 * Which packaged clips play for the moments the run and the button widget sound. The step is the
 * "one more layer" clip, a death the bird's cry (over the crash), a speed-up its own clip, a
 * clear-all the bomb.
 */
const GAME_SOUNDS = {
  STEP: AUDIO_SOUND.JIACENGSHU,
  DEATH: AUDIO_SOUND.NIAO,
  SPEED_UP: AUDIO_SOUND.SPEEDUP,
  DESTROY: AUDIO_SOUND.BOMB1,
  BUTTON_CLICK: AUDIO_SOUND.CLICK,
} as const;

/**
 * FIGHT takes its text from the music table: renaming that clip from 'fight' would change this key
 * as well. PVE shows that a text may differ from its member name, being 'main'.
 */
const SHARE_FUNCTION = {
  BALANCE: 'balance',
  PVE: 'main',
  START_REWARD: 'startReward',
  LACK_STEP: 'lackStep',
  FILL_SIGN: 'fillSign',
  OFFLINE: 'offline',
  RANK: 'rank',
  BUY_INFINITE: 'buyInfinite',
  LOTTERY: 'lottery',
  LOTTERY_REWARD: 'lotteryReward',
  ONLINE: 'online',
  SHOP_PROP: 'shopProp',
  FIGHT: AUDIO_MUSIC.FIGHT,
  SIGN: 'sign',
} as const;

/**
 * Joined into the `ShareArr` names once, at load. It brings its own leading comma, so the text
 * before it must not end in one.
 */
const SHARE_MIDDLE = '，快来挑战';
/**
 * Without `as const` the fields are typed as plain writable strings. The object is also shared by
 * reference between all records that `createConstants` builds, so a write through one shows in the
 * others. The four share entries hold two distinct texts, each listed twice.
 */
const WX = {
  adVideoUnitId: '',
  adBannerUnitId: '',
  ShareArr: [
    { name: `我的小鸟已经飞上云霄${SHARE_MIDDLE}哦！`, url: '' },
    { name: `看看你的Quorrel能飞多远${SHARE_MIDDLE}哦！`, url: '' },
    { name: `我的小鸟已经飞上云霄${SHARE_MIDDLE}哦！`, url: '' },
    { name: `看看你的Quorrel能飞多远${SHARE_MIDDLE}哦！`, url: '' },
  ],
};

/**
 * Texts can't be worked out from the member names: START_LEVEL is 'levelStart' and
 * ASK_WATCH_ADS_ADD_STEP is 'askWatchAdForAddStep'. Some, such as 'lottery', also occur in other
 * tables with a separate role, so a text alone doesn't tell which table it belongs to.
 */
const ANALYTICS_TYPE = {
  ON_LOGIN: 'onLogin',
  START_LEVEL: 'levelStart',
  END_LEVEL: 'levelEnd',
  ASK_WATCH_ADS_GET_EFFECT: 'askWatchAdsGetEffect',
  WATCH_ADS_GET_EFFECT: 'watchAdsGetEffect',
  ASK_WATCH_ADS_ADD_STEP: 'askWatchAdForAddStep',
  WATCH_ADS_ADD_STEP: 'watchAdsAddStep',
  SCORE_OF_LEVEL: 'scoreOfLevel',
  ASK_LOTTERY: 'askLottery',
  LOTTERY: 'lottery',
  SHARE: 'share',
  ASK_GET_INFINITE: 'askGetInfinite',
  GET_INFINITE: 'getInfinite',
  SIGNIN_RECEIVE: 'signinReceive',
  SIGNIN_FILL: 'signinFill',
  SIGNIN_CLOSE: 'signinClose',
  OFFLINE_REWARD_SHARE: 'offlineRewardShare',
  OFFLINE_REWARD_SHARE_SUCCESS: 'offlineRewardShareSuccess',
  OFFLINE_REWARD_CLOSE: 'offlineRewardClose',
  OPEN_PANEL: 'openPanel',
  START_GAME: 'startGame',
  START_GAME_SUCCESS: 'startGameSuccess',
  PLAYER_STAY_TIME: 'playerStayTime',
  BALANCE_USED_STEP: 'balanceUsedStep',
  BALANCE_GAIN_SCORE: 'balanceGainScore',
  SIGNIN_ENTRANCE: 'signinEntrance',
  LOTTERY_ENTRANCE: 'lotteryEntrance',
  LOTTERY_TOTAL_TIMES: 'lotteryTotalTimes',
  LOTTERY_WATCH_AD: 'lotteryWatchAd',
  LOTTERY_SHARE: 'lotteryShare',
  LOTTERY_WATCH_AD_SUCCESS: 'lotteryWatchAdSuccess',
  LOTTERY_SHARE_SUCCESS: 'lotteryShareSuccess',
  ONLINE_REWARD_ENTRANCE: 'onlineRewardEntrance',
  ONLINE_REWARD_SUCCESS: 'onlineRewardSuccess',
  SHOP_ENTRANCE: 'shopEntrance',
  SHOP_PROP_PER_BUY: 'shopPropPerBuy',
  SHOP_RAND_PROP_SHARE: 'shopRandPropShare',
  SHOP_PLAYER_GOLD: 'shopPlayerGold',
  SETTING_MUSIC_ON: 'settingMusicOn',
  SETTING_MUSIC_OFF: 'settingMusicOff',
  SETTING_SOUND_ON: 'settingSoundOn',
  SETTING_SOUND_OFF: 'settingSoundOff',
  RANK_ENTRANCE: 'rankEntrance',
  RANK_SHARE: 'rankShare',
  SHARE_CLICK: 'shareClick',
  SHARE_SUCCESS: 'shareSuccess',
  MOREGAME_ENTRANCE: 'moreGameEntrance',
  MOREGAME_SINGLE: 'moreGameSingle',
  MAIN_PUSH_GAME: 'mainPushGame',
  CHECKPOINT_PROP_BUY_NUM: 'checkpointPropBuyNum',
  GAME_PROP_SUCCESS_NUM: 'gamePropSuccessNum',
  GAME_PROP_BUY_NUM: 'gamePropBuyNum',
  BALANCE_NEXT: 'balanceNext',
  BALANCE_PLAY_AGAIN: 'balancePlayAgain',
  BALANCE_SHARE: 'balanceShare',
  BALANCE_CLOSE: 'balanceClose',
  GAME_BAR_CLICK: 'gameBarClick',
  CHANNEL: 'channel',
  WATCH_AD_BTN_SHOW_TIMES: 'watchAdBtnShowTimes',
  WATCH_AD_BTN_CLICK_TIMES: 'watchAdBtnClickTimes',
  WATCH_AD_BTN_SUCCESS_TIMES: 'watchAdBtnSuccessTimes',
} as const;

/** Builds the record as it is when the app starts; `constants` below is the app's one copy. */
export function createConstants() {
  // Each call makes a new outer object, so RELIFE_TIME starts at 5 in it, but the tables declared
  // above are the same objects every time. `as const` and `readonly` bind only the type checker;
  // nothing is frozen at run time. The plain members are widened to `number`, `string` or
  // `boolean`, which is what lets RELIFE_TIME be assigned.
  return {
    SHOW_AD: false,
    DEBUG_MODE: true,
    PLATFORM: 'web',
    VERSION: '1.5.6',
    HEIGHT: 1280,
    /** Revives left for the rest of the app's life. */
    RELIFE_TIME: 5,
    NORMAL_SHOW_TIME: 0.2,
    MAX_SIGN_IN_REWARDS_DAY: 7,
    MAX_INFINITE_TIMES: 10,
    LOTTERY_MAX_TIMES: 5,
    LOTTERY_AD_MAX_TIMES: 10,
    WATCH_AD_MAX_TIMES: { LOTTERY: 10 } as const,
    TASK_RESET_TIME: 4,
    TASK_MAX_NUM: 4,
    SHOP_COUNTDOWN_HOURS: 4,
    UNLOCK_HIGEST_LEVEl: 5,
    UNLOCK_PROP_ID: [1, 2, 3, 4] as readonly number[],
    OFFLINE_REWARD: 10,
    ONLINE_REWARD_INTERVAL: [0, 3, 5, 10, 30] as readonly number[],
    MOREGAME_MAIN: 'moreGameMain',

    BIRD_STATE,
    GAME_PARAM,
    PROP_ID,
    REWARD_TYPE,
    SIGN_REWARD_STATUS,
    TASK_STATE,
    REWARD_STATUS,
    OPEN_REWARD_TYPE,
    SCENE_MANAGER_TYPE,
    ZORDER,

    LOCAL_CACHE,
    SETTINGS_KEY,
    TMP_DATA_KEY,

    AUDIO_MUSIC,
    AUDIO_SOUND,
    GAME_SOUNDS,
    SHARE_FUNCTION,
    WX,
    ANALYTICS_TYPE,

    LINK_ROWS_COUNT: 8,
    LINK_COLS_COUNT: 8,
    SPECIAL_EFFECT: { HORIZONTAL: 1, VERTICAL: 2, PLUS: 3, CENTER: 4 } as const,
    MAX_GRADE_OF_EACH_PVE_LEVEL: 3,
    PVE_LEVEL_STATUS: { DONE: 0, UNDONE: 1, DOING: 2 } as const,
    GUIDE_TYPE: { SPACE: 0, GUIDE_ANI: 1, TRIGGER_EVENT: 2, WAIT_EVENT: 3, GUIDE: 4 } as const,
    GUIDE_TIPS_DIRECTION: { TOP: 0, RIGHT: 1, BOTTOM: 2, LEFT: 3 } as const,
    SHARE_TYPE: { SHARE_GAME: 0, GROUP_RANK: 1 } as const,
    STAT_EVENT_TYPE: {} as const,
    WX_BANNER_ADS: { BALANCE: 0, PVE_PAGE: 1, GAME: 2 } as const,
    WX_REWARD_ADS: { VIDEO: 0 } as const,
    WX_ADS_TYPE: { BANNER: 0, VIDEO: 4 } as const,
    WX_ADS_RESP_CODE: { kAdsReceived: 0, kAdsShown: 1, kAdsDismissed: 2, kUnknownError: 6 } as const,
  };
}

/**
 * Inferred from the function, so a member added there appears here without a second declaration.
 */
export type Constants = ReturnType<typeof createConstants>;

/**
 * Built once, when the module is first loaded, and importers share it: a revive that lowers
 * RELIFE_TIME from 5 to 4 is seen by all of them. Calling `createConstants` again gives a separate
 * record and doesn't reset this one.
 */
export const constants: Constants = createConstants();
