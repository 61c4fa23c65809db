/*
 * Drives the game's platform logic against fake hosts (native bridges, mini-game objects or no
 * host at all) and checks which callbacks, events, log lines and record changes follow. Each test
 * calls boot, which builds a fresh world and logic and installs the chosen host globals, and then
 * acts through the logic or through the fake host. Time moves only when a test advances the fake
 * clock, and mini-game ad work has to settle before its result is read. World, logic, popup list
 * and undo list are module variables, so the afterEach hook must undo what a test changed in
 * shared globals and constants.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../src/engine/random';
import { constants } from '../../src/foundation/constants';
import { GameLogic } from '../../src/platform/gameLogic';
import { hostSettings } from '../../src/platform/hostSettings';
import { useHostGlobals } from '../../src/platform/hosts/hostGlobals';
import type { World } from '../../support/world';
import { countEvents, makeWorld } from '../../support/world';
import { FakeBridge, FakeMiniGame, nativeGlobals, settle } from './hostFakes';

/** Draws the values given, in turn. */
class ScriptedRandom extends SeededRandom {
  /**
   * The seed given to the base class does not matter, because next is overridden and reads only
   * from the list.
   */
  constructor(private readonly _values: number[]) {
    super(0);
  }

  override next(): number {
    const v = this._values.shift();
    // Running out throws instead of returning undefined, so logic that draws more often than the
    // test scripted fails visibly rather than computing with NaN.
    if (v === undefined) throw new Error('no more scripted draws');
    return v;
  }
}

let w: World;
let logic: GameLogic;
let popups: unknown[][];
let restoreGlobals: (() => void) | null = null;
const restoreConstants: (() => void)[] = [];

/**
 * Must run before a test touches w, logic or popups, as it replaces all three. The player is
 * logged in before the logic receives the record. Tests that replace the random source or a
 * constant do so after this call.
 */
function boot(globals: Record<string, unknown> = {}): void {
  w = makeWorld();
  w.pd.login();
  logic = new GameLogic();
  logic.record = w.pd;
  logic.events = w.events;
  popups = [];
  // Each queued popup is kept as its whole argument list, so a test can compare every argument and
  // see how many popups were queued.
  logic.setPopupQueue({ pushToPopupSeq: (...args) => popups.push(args) });
  restoreGlobals = useHostGlobals(globals);
}

/**
 * The constants object is shared by the whole module, so each override pushes its own undo step
 * for afterEach to run.
 */
function setConstant<K extends 'SHOW_AD'>(key: K, value: (typeof constants)[K]): void {
  const old = constants[key];
  constants[key] = value;
  restoreConstants.push(() => (constants[key] = old));
}

afterEach(() => {
  restoreGlobals?.();
  restoreGlobals = null;
  // Optional chaining covers a test that failed before boot assigned these variables; without it
  // the hook would throw too and hide the first error.
  w?.store.stop();
  logic?.stopTick();
  // Undo steps run last in, first out, so a constant overridden twice in one test ends at the
  // value it had before the first override.
  while (restoreConstants.length) restoreConstants.pop()?.();
});

const { android, ios } = hostSettings;
const MINI_GAMES = ['wx', 'qq', 'tt'] as const;

describe('TapTap login', () => {
  // The expected target comes from the same settings object the logic is configured with, so these
  // rows check that the right platform's entry is chosen, not the literal names in it.
  it.each([
    ['android', android.tapLogin],
    ['ios', ios.tapLogin],
  ])('on %s asks the bridge and answers each time the shell calls back', (os, target) => {
    const bridge = new FakeBridge();
    boot(nativeGlobals(os, bridge));
    const results: unknown[] = [];
    logic.tapLogin((r) => results.push(r));
    expect(bridge.calls).toEqual([[target.className, target.method, target.signature]]);
    expect(results).toEqual([]);
    logic.onTapLoginSuccess('u7', 'Ann', 'https://a.example/p.png');
    // The second identical answer is deliberate: the login callback stays registered after it has
    // been used, so two shell calls give two results.
    logic.onTapLoginSuccess('u7', 'Ann', 'https://a.example/p.png');
    expect(results).toEqual([
      { uid: 'u7', name: 'Ann', avatar: 'https://a.example/p.png' },
      { uid: 'u7', name: 'Ann', avatar: 'https://a.example/p.png' },
    ]);
  });

  it.each(MINI_GAMES)('on %s never answers', (name) => {
    const host = new FakeMiniGame();
    boot({ [name]: host });
    const cb = vi.fn();
    logic.tapLogin(cb);
    // Even a direct login answer must not reach the callback, which shows that a mini-game host
    // leaves no login waiting.
    logic.onTapLoginSuccess('u1', 'n', 'a');
    expect(cb).not.toHaveBeenCalled();
  });

  it('without any host completes at once with no result', () => {
    boot();
    const cb = vi.fn();
    logic.tapLogin(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    // An empty expected argument list means the callback gets no arguments at all, which is how a
    // caller tells this case from a real login result.
    expect(cb).toHaveBeenCalledWith();
  });

  it('a bridge without the login class is logged and leaves the login waiting', () => {
    const bridge = new FakeBridge();
    // Makes the bridge call fail for this one method. The failure has to end up in the log, and
    // the callback must not be called as if login had completed.
    bridge.missing.add(android.tapLogin.method);
    boot(nativeGlobals('android', bridge));
    const cb = vi.fn();
    logic.tapLogin(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(w.fakes.log.errors.join('\n')).toMatch(/TapTapManager\.login failed/);
  });

  it('an Android OS without a native runtime is no native host', () => {
    // The OS name alone does not select the bridge, so the call falls through to the no-host
    // answer with no arguments.
    boot({ __hostOS: 'android' });
    const cb = vi.fn();
    logic.tapLogin(cb);
    expect(cb).toHaveBeenCalledWith();
  });
});

describe('ad permission', () => {
  it.each([
    ['android', android.adPermission],
    ['ios', ios.adPermission],
  ])('on %s is asked of the bridge', (os, target) => {
    const bridge = new FakeBridge();
    boot(nativeGlobals(os, bridge));
    logic.requestAdPermission();
    expect(bridge.calls).toEqual([[target.className, target.method, target.signature]]);
  });
});

describe('rewarded video on a native host', () => {
  // The last pair holds the expected call counts for reward and cancel. Declaring the rows as
  // const keeps the answer names literal, which lets them index the logic's methods with type
  // checking.
  it.each([
    ['android', android.rewardedVideo, 'watched', 'onAdReward', [1, 0]],
    ['android', android.rewardedVideo, 'not watched', 'onAdRewardFail', [0, 1]],
    ['ios', ios.rewardedVideo, 'watched', 'onAdReward', [1, 0]],
    ['ios', ios.rewardedVideo, 'not watched', 'onAdRewardFail', [0, 1]],
  ] as const)('%s: a video %s', (os, target, _label, answer, [rewards, cancels]) => {
    const bridge = new FakeBridge();
    boot(nativeGlobals(os, bridge));
    const onReward = vi.fn();
    const onCancel = vi.fn();
    logic.showRewardAd(onReward, onCancel);
    expect(bridge.calls).toEqual([[target.className, target.method, target.signature]]);
    expect(onReward).not.toHaveBeenCalled();
    logic[answer]();
    expect(onReward).toHaveBeenCalledTimes(rewards);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('two videos in a row on Android: the second call replaces the first one`s callbacks', () => {
    const bridge = new FakeBridge();
    boot(nativeGlobals('android', bridge));
    const first = { reward: vi.fn(), cancel: vi.fn() };
    const second = vi.fn();
    logic.showRewardAd(first.reward, first.cancel);
    // The second call passes no cancel callback. The later failure answer must then do nothing;
    // falling back to the first call's cancel would report on a video that was already replaced.
    logic.showRewardAd(second);
    expect(bridge.calls).toHaveLength(2);
    logic.onAdReward();
    logic.onAdRewardFail();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first.reward).not.toHaveBeenCalled();
    expect(first.cancel).not.toHaveBeenCalled();
  });
});

describe('rewarded video without any host', () => {
  it('grants the reward at once', () => {
    boot();
    const onReward = vi.fn();
    const onCancel = vi.fn();
    logic.showRewardAd(onReward, onCancel);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('calls back an interstitial at once with no error', () => {
    boot();
    const cb = vi.fn();
    logic.showInterStitialAd(cb);
    // The callback takes an error first, so null stands for success.
    expect(cb).toHaveBeenCalledWith(null);
  });
});

describe('rewarded video on a mini-game host', () => {
  // Only an explicit isEnded of false cancels here. A close with undefined or null counts as
  // watched and pays, so a plain truthiness test on the record would break the two middle rows.
  it.each([
    ['watched to the end', { isEnded: true }, 1, 0],
    ['closed without a record', undefined, 1, 0],
    ['closed with a null record', null, 1, 0],
    ['left early', { isEnded: false }, 0, 1],
  ])('%s', async (_label, record, rewards, cancels) => {
    const wx = new FakeMiniGame();
    boot({ wx });
    const onReward = vi.fn();
    const onCancel = vi.fn();
    logic.showRewardAd(onReward, onCancel);
    // Showing the ad is asynchronous; without this wait the show count could be read, or the ad
    // closed, too early.
    await settle();
    expect(wx.videoAd.adUnitId).toBe(hostSettings.ads.rewardedVideoUnitId);
    expect(wx.videoAd.shows).toBe(1);
    wx.videoAd.close(record);
    expect(onReward).toHaveBeenCalledTimes(rewards);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    const paidLine = w.fakes.log.entries.some((e) => e.text === '正常播放结束，可以下发游戏奖励');
    // The log line must appear exactly when the reward is paid. Its text is compared whole, so
    // rewording it in the logic breaks these rows.
    expect(paidLine).toBe(rewards === 1);
  });

  it.each(['qq', 'tt'])('%s is handled like WeChat', async (name) => {
    const host = new FakeMiniGame();
    boot({ [name]: host });
    const onReward = vi.fn();
    logic.showRewardAd(onReward);
    await settle();
    host.videoAd.close({ isEnded: true });
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  // With one failing show, the sequence is show, load, show and nothing is logged. With two, the
  // second show fails as well: the counts are still 2 shows and 1 load, so there is no third try,
  // and one error is logged.
  it.each([
    ['once', 1, []],
    ['again after the load', 2, ['rewarded video: it could not be shown: not loaded']],
  ])('a show that fails %s loads the ad again and shows it once more', async (_label, failing, errors) => {
    const wx = new FakeMiniGame();
    boot({ wx });
    // Created before the logic asks for it so that failures can be scripted. The counts read below
    // depend on the logic being handed this same object.
    const ad = wx.createRewardedVideoAd({ adUnitId: hostSettings.ads.rewardedVideoUnitId });
    ad.failingShows = failing;
    logic.showRewardAd(vi.fn());
    await settle();
    expect([ad.shows, ad.loads]).toEqual([2, 1]);
    expect(w.fakes.log.errors).toEqual(errors);
  });

  it('an error before the close calls neither callback', async () => {
    const wx = new FakeMiniGame();
    boot({ wx });
    const onReward = vi.fn();
    const onCancel = vi.fn();
    logic.showRewardAd(onReward, onCancel);
    await settle();
    // An ad error neither pays nor cancels; it is only logged. The pattern needs the error code on
    // the same log line as the message.
    wx.videoAd.fail({ errCode: 1004, errMsg: 'no ad' });
    expect(onReward).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(w.fakes.log.errors.join('\n')).toMatch(/rewarded video error.*1004/);
  });

  // Both videos share one ad object. Where handlers cannot be removed, the first video's close
  // handler may still be attached when the second closes, so it must ignore that close or the
  // first reward would be paid twice.
  it.each([
    ['that takes handlers off', false],
    ['that cannot take handlers off', true],
  ])('two videos in a row on one ad object %s pay only the video that was closed', async (_label, legacy) => {
    const wx = new FakeMiniGame();
    wx.legacyAds = legacy;
    boot({ wx });
    const first = vi.fn();
    const second = vi.fn();
    logic.showRewardAd(first);
    await settle();
    wx.videoAd.close({ isEnded: true });
    logic.showRewardAd(second);
    await settle();
    wx.videoAd.close({ isEnded: true });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The host's create function is called once for each video shown, even though the ad object is
    // the same.
    expect(wx.calls.filter((c) => c === 'createRewardedVideoAd')).toHaveLength(2);
  });
});

describe('sharing', () => {
  const CARDS = [0, 1, 2, 3].map((i) => ({ name: `card ${i}`, url: `https://cards.example/${i}.png` }));

  // Puts four known cards in place of the configured ones, so a card's index can be read from its
  // title. Call it after boot and before sharing; the old list returns in afterEach.
  function useCards(): void {
    const old = constants.WX.ShareArr;
    constants.WX.ShareArr = CARDS;
    restoreConstants.push(() => (constants.WX.ShareArr = old));
  }

  it('picks each card by the seeded source and reports success with ""', () => {
    const wx = new FakeMiniGame();
    boot({ wx });
    useCards();
    w.fakes.random = new SeededRandom(42);
    // A second source with the same seed predicts the picks. This works only while share takes
    // exactly one draw per call; an extra draw would shift every later card.
    const twin = new SeededRandom(42);
    const cb = vi.fn();
    for (let i = 0; i < 6; i++) logic.share(constants.SHARE_FUNCTION.LOTTERY, {}, cb);
    const expected = Array.from({ length: 6 }, () => CARDS[Math.floor(4 * twin.next())]);
    expect(wx.shares.map((s) => ({ name: s.title, url: s.imageUrl }))).toEqual(expected);
    // Opening the share is not success: the callback waits until the host reports it, and then
    // receives an empty string.
    expect(cb).not.toHaveBeenCalled();
    wx.shares[0]?.success?.({ shareTickets: [] });
    expect(cb).toHaveBeenCalledWith('');
  });

  // With four cards the index is the draw times 4, rounded down: 0.2499 gives 0.9996 and so card
  // 0, 0.25 gives exactly 1, and 0.9999 gives 3.9996 and so card 3. A draw below 1 therefore stays
  // inside the list.
  it.each([
    [0, 0],
    [0.2499, 0],
    [0.25, 1],
    [0.5, 2],
    [0.9999, 3],
  ])('a draw of %s picks card %s', (draw, index) => {
    const wx = new FakeMiniGame();
    boot({ wx });
    useCards();
    w.fakes.random = new ScriptedRandom([draw]);
    logic.share('x', null, vi.fn());
    expect(wx.shares[0]?.title).toBe(`card ${index}`);
  });

  it('a failed share is logged and not called back', () => {
    const wx = new FakeMiniGame();
    boot({ wx });
    const cb = vi.fn();
    logic.share('x', null, cb);
    wx.shares[0]?.fail?.({ errMsg: 'cancelled' });
    expect(cb).not.toHaveBeenCalled();
    expect(w.fakes.log.errors.join('\n')).toMatch(/share failed.*cancelled/);
  });

  it.each([
    ['no host', {}],
    ['a native host', nativeGlobals('android')],
  ])('with %s nothing happens', (_label, globals) => {
    boot(globals);
    const cb = vi.fn();
    logic.share('x', null, cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('open-reward type', () => {
  const { AD, SHARE } = constants.OPEN_REWARD_TYPE;
  // Force gives AD whatever the flag and the draw. Otherwise SHOW_AD must be true and the draw
  // above one half: 0.9 gives AD, while exactly 0.5 still gives SHARE.
  it.each([
    [false, false, 0.9, SHARE],
    [false, false, 0.1, SHARE],
    [false, true, 0.9, AD],
    [false, true, 0.5, SHARE],
    [false, true, 0.1, SHARE],
    [true, false, 0.9, AD],
    [true, true, 0.1, AD],
  ])('forced %s, SHOW_AD %s, draw %s gives %s', (force, showAd, draw, type) => {
    boot();
    setConstant('SHOW_AD', showAd);
    w.fakes.random = new ScriptedRandom([draw]);
    const cb = vi.fn();
    logic.getOpenRewardType(constants.SHARE_FUNCTION.LOTTERY, cb, force);
    expect(cb).toHaveBeenCalledWith(null, type);
  });

  it('with the shipped SHOW_AD the answer is SHARE on every draw', () => {
    boot();
    const answers = new Set<number>();
    // Neither SHOW_AD nor the random source is overridden, and force is left out. The set
    // collapses repeats, so a single AD among the 50 answers would show up as a second member.
    for (let i = 0; i < 50; i++) logic.getOpenRewardType('x', (_e, t) => answers.add(t));
    expect([...answers]).toEqual([SHARE]);
  });
});

describe('launch channel', () => {
  // Scene 1037 takes its channel from the query and reports it only when it is not empty. Without
  // any query it falls back to the scene number as text, as other scenes do, while 1044 becomes
  // 'share' whatever its query says. A missing scene, or a query lacking the channel, leaves the
  // old value.
  it.each([
    ['scene 1037 with a channel', { scene: 1037, query: { channel: 'ad_7' } }, 'ad_7', 1],
    ['scene 1037 as text', { scene: '1037', query: { channel: 'ad_8' } }, 'ad_8', 1],
    ['scene 1037 with an empty channel', { scene: 1037, query: { channel: '' } }, '', 0],
    ['scene 1037 with a query without a channel', { scene: 1037, query: { from: 'x' } }, 'before', 0],
    ['scene 1037 without a query', { scene: 1037 }, '1037', 0],
    ['scene 1044', { scene: 1044, query: { channel: 'x' } }, 'share', 0],
    ['another scene', { scene: 1001 }, '1001', 0],
    ['no scene', { query: { channel: 'x' } }, 'before', 0],
    ['not a record', 'junk', 'before', 0],
  ])('%s', (_label, record, channel, statistics) => {
    boot();
    // A marker value, so that a launch which must not touch the channel can be told from one that
    // sets it.
    logic.channel = 'before';
    const stats = vi.spyOn(logic, 'customEventStatistics');
    logic.onAppShow(record);
    expect(logic.channel).toBe(channel);
    expect(stats).toHaveBeenCalledTimes(statistics);
    if (statistics) expect(stats).toHaveBeenCalledWith(constants.ANALYTICS_TYPE.CHANNEL, { channel });
  });

  it('a query member named __proto__ reaches no prototype', () => {
    boot();
    // JSON.parse creates an own member called __proto__, whereas an object literal would set the
    // prototype instead, so the text form is needed for this case.
    logic.onAppShow(JSON.parse('{"scene":1037,"query":{"__proto__":{"polluted":"yes"},"channel":"c"}}'));
    expect(logic.channel).toBe('c');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('after login', () => {
  it('checks the offline reward one second later and upgrades an old sign-in record', () => {
    boot();
    const now = w.fakes.clock.now();
    // Eleven minutes away is enough for the offline reward; the next tests place the limit between
    // 9 and 10 minutes.
    w.pd.playerInfo.loginDate = now - 11 * 60_000;
    // The old record packs its state into one string: '2#1|' becomes current day 2 with day 1
    // received. Being on day 2 puts the creation date one day, 86,400,000 ms, before the sign-in
    // date. The cast is needed because the current type has no such shape.
    w.pd.playerInfo.signInInfo = { signInDate: now, value: '2#1|' } as never;
    logic.afterLogin();
    expect(logic.timer).not.toBeNull();
    // At 999 ms neither the popup nor the upgrade may have happened; one more millisecond triggers
    // both.
    w.fakes.clock.advance(999);
    expect(popups).toEqual([]);
    expect(w.pd.playerInfo.signInInfo).toHaveProperty('value');
    w.fakes.clock.advance(1);
    expect(popups).toEqual([
      [
        'main/offLineReward',
        'offLineReward',
        [{ itemType: constants.REWARD_TYPE.GOLD, itemAmount: 50, itemSubType: 0 }],
      ],
    ]);
    expect(w.pd.playerInfo.signInInfo).toEqual({
      createDate: now - 86_400_000,
      signInDate: now,
      currentDay: 2,
      receivedDays: [1],
      afterFillSignInDays: [],
    });
  });

  it('queues nothing when the offline reward is not due and leaves a current sign-in record alone', () => {
    boot();
    const now = w.fakes.clock.now();
    w.pd.playerInfo.loginDate = now - 9 * 60_000;
    w.pd.createNewSignInInfo();
    // A deep copy is needed, since comparing the live record with itself would pass even if it had
    // been changed in place.
    const signIn = structuredClone(w.pd.playerInfo.signInInfo);
    logic.afterLogin();
    w.fakes.clock.advance(1000);
    expect(popups).toEqual([]);
    expect(w.pd.playerInfo.signInInfo).toEqual(signIn);
  });

  it('logs a due offline reward when no popup queue is set', () => {
    boot();
    // Boot has installed a queue, so it is removed here. A due reward must then produce a log
    // entry instead of an exception in the timer.
    logic.setPopupQueue(null);
    w.pd.playerInfo.loginDate = w.fakes.clock.now() - 10 * 60_000;
    logic.afterLogin();
    w.fakes.clock.advance(1000);
    expect(w.fakes.log.errors.join('\n')).toMatch(/no popup queue/);
  });
});

describe('online-reward clock', () => {
  // A function rather than a stored reference, because each boot replaces w and the reward record
  // is read anew at every check.
  const info = () => w.pd.playerInfo.onlineRewardInfo;
  const { RECEIVABLE, UNRECEIVABLE } = constants.REWARD_STATUS;

  it('counts seconds of play until the reward is due, then stops counting', () => {
    boot();
    w.pd.getOnlineRewardInfo();
    w.pd.updateOnlineRewardInfo(true); // the day's first reward collected: the next needs 3 minutes
    const timersBefore = w.fakes.clock.pendingTimers;
    logic.startTick();
    // Starting twice must not add a second timer, or each second of play would be counted double.
    logic.startTick();
    expect(w.fakes.clock.pendingTimers).toBe(timersBefore + 1);
    // At 180 used seconds the reward is still not due; the next tick passes the limit, marks it
    // receivable and leaves usedTime at 1. Five further seconds do not change that, as counting
    // pauses while a reward waits.
    w.fakes.clock.advance(180_000);
    expect(info()).toMatchObject({ usedTime: 180, value: { times: 1, receiveStatus: UNRECEIVABLE } });
    w.fakes.clock.advance(1000);
    expect(info()).toMatchObject({ usedTime: 1, value: { times: 1, receiveStatus: RECEIVABLE } });
    w.fakes.clock.advance(5000);
    expect(info()?.usedTime).toBe(1);
  });

  it('makes the first reward of a day due at the first tick', () => {
    boot();
    logic.startTick();
    w.fakes.clock.advance(1000);
    expect(info()?.value.receiveStatus).toBe(RECEIVABLE);
  });

  it('counts nothing while the game is stopped, and nothing once stopped', () => {
    boot();
    w.pd.getOnlineRewardInfo();
    w.pd.updateOnlineRewardInfo(true);
    logic.startTick();
    // Stopping the game suspends counting but keeps the timer: after the flag is cleared, two
    // seconds count without another startTick. stopTick then ends counting for good, so the total
    // stays 2.
    w.stopped.value = true;
    w.fakes.clock.advance(5000);
    expect(info()?.usedTime).toBe(0);
    w.stopped.value = false;
    w.fakes.clock.advance(2000);
    logic.stopTick();
    w.fakes.clock.advance(5000);
    expect(info()?.usedTime).toBe(2);
  });
});

describe('grants and the run', () => {
  // The booted player holds 10 gold, hence 10 + 25 = 35 and 10 - 4 = 6. A negative amount is how
  // gold is paid. Only the prop event carries an argument, the prop's id.
  it.each([
    ['gold', (l: GameLogic) => l.addGold(25), 'updateGold', [], (w: World) => w.pd.getGold(), 35],
    ['gold paid', (l: GameLogic) => l.addGold(-4), 'updateGold', [], (w: World) => w.pd.getGold(), 6],
    ['diamonds', (l: GameLogic) => l.addDiamond(3), 'updateDiamond', [], (w: World) => w.pd.getDiamond(), 3],
    ['a prop', (l: GameLogic) => l.addProp(2, 3), 'updateProp', [2], (w: World) => w.pd.getPropAmount(2), 3],
  ])('%s change the record and raise their event', (_label, grant, event, args, read, value) => {
    boot();
    const seen = countEvents(w.events, ['updateGold', 'updateDiamond', 'updateProp']);
    grant(logic);
    expect(read(w)).toBe(value);
    // Dropping events without calls leaves one entry, so a grant that raised a second kind of
    // event, or its own event twice, would fail.
    expect(Object.entries(seen).filter(([, calls]) => calls.length)).toEqual([[event, [args]]]);
  });

  it('stores a grant by the next flush', () => {
    boot();
    logic.addGold(90);
    w.fakes.clock.advance(500);
    // Reads the stored copy rather than the record in memory; 500 ms of clock time is enough for
    // the flush to write 10 + 90 = 100.
    expect(w.stored()?.player).toMatchObject({ gold: 100 });
  });

  it('resetLevel starts a new run and raises newLevel', () => {
    boot();
    w.pd.step = 9;
    w.pd.score = 40;
    const seen = countEvents(w.events, ['newLevel']);
    logic.resetLevel();
    expect([w.pd.step, w.pd.score]).toEqual([1, 0]);
    expect(seen.newLevel).toEqual([[]]);
  });

  it('finishLink and checkGame report to the bus', () => {
    boot();
    w.pd.dictTargets = { a: 2 };
    w.pd.spareStep = 2;
    const seen = countEvents(w.events, ['linkFinished', 'updateStep', 'levelFinished', 'levelFailed']);
    // One of two targets and one of two spare steps remain after this link, so checkGame reports
    // neither an end nor a failure.
    logic.finishLink('a', 1);
    logic.checkGame();
    expect(seen).toMatchObject({
      linkFinished: [['a']],
      updateStep: [[]],
      levelFinished: [],
      levelFailed: [],
    });
    // This link uses up the last target and the last step together. Finishing wins over failing:
    // only levelFinished is raised, as the single levelFailed entry at the end confirms.
    logic.finishLink('a', 1);
    logic.checkGame();
    expect(seen.levelFinished).toEqual([[]]);
    // A target is open again with no steps left, which is the failing case.
    w.pd.dictTargets = { a: 1 };
    logic.checkGame();
    expect(seen.levelFailed).toEqual([[]]);
  });
});

describe('hosts are told apart at each call', () => {
  it('a host object that appears later is used from the next call on', async () => {
    // The test keeps this bag and adds wx to it after boot, so the host has to be looked up at
    // each call. A choice remembered from the first call would pay the second video at once
    // instead of waiting for its close.
    const bag: Record<string, unknown> = {};
    boot(bag);
    const first = vi.fn();
    logic.showRewardAd(first);
    expect(first).toHaveBeenCalledTimes(1);
    const wx = new FakeMiniGame();
    bag.wx = wx;
    const second = vi.fn();
    logic.showRewardAd(second);
    await settle();
    expect(second).not.toHaveBeenCalled();
    wx.videoAd.close({ isEnded: true });
    expect(second).toHaveBeenCalledTimes(1);
  });
});
