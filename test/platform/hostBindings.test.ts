/*
 * Checks how GameLogic, LocalStore and installPlatform behave on each kind of host: WeChat,
 * another mini-game host, a native shell and a plain browser. A test puts its host's globals in
 * place with onHost, calls the platform code and then reads what the fakes recorded. Fresh fake
 * back ends and a fresh GameLogic are made before each test, so logs and stored data start empty.
 * The host has to be chosen before the call under test, and global changes are put back afterwards
 * through restoreGlobals and the undo list.
 */
import { parseKeptCopies } from '../../src/data/keptCopies';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../src/data/configuration';
import { env } from '../../src/engine/env';
import type { FakeBackends } from '../../src/engine/testing/fakeBackends';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { constants } from '../../src/foundation/constants';
import { GameLogic } from '../../src/platform/gameLogic';
import { hostSettings } from '../../src/platform/hostSettings';
import { useHostGlobals } from '../../src/platform/hosts/hostGlobals';
import type { NativeCallbacks } from '../../src/platform/hosts/nativeCallbacks';
import { installPlatform } from '../../src/platform/installPlatform';
import { FakeBridge, FakeFileUtils, FakeMiniGame, nativeGlobals, settle } from './hostFakes';

let fakes: FakeBackends;
let logic: GameLogic;
let restoreGlobals: (() => void) | null = null;
/**
 * Clean-up steps that a test registers while it runs, such as stopping a store or restoring ad
 * unit ids; afterEach runs and empties the list.
 */
const undo: (() => void)[] = [];

/**
 * Call this once per test: a second call would overwrite the restore function of the first, and
 * the globals from before it could not be brought back.
 */
function onHost(globals: Record<string, unknown>): void {
  restoreGlobals = useHostGlobals(globals);
}

beforeEach(() => {
  fakes = createFakeBackends();
  env.install(fakes);
  logic = new GameLogic();
});

afterEach(() => {
  restoreGlobals?.();
  restoreGlobals = null;
  // Newest step first, so that if a test changed constants.WX twice, the oldest values would be
  // written last and win.
  while (undo.length) undo.pop()?.();
});

const logText = (): string[] => fakes.log.entries.map((e) => e.text);
const URL = hostSettings.privacyPageUrl;

describe('privacy page', () => {
  it('opens in a new browsing context without access to the game', () => {
    const open = vi.fn();
    onHost({ open });
    logic.openPrivacyPage();
    // With noopener the new page finds no window.opener to reach the game through, and noreferrer
    // also keeps the game's address out of the Referer header.
    expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener,noreferrer');
  });

  // Each row is one record of FakeBridge.calls: class, method, signature, then the arguments. The
  // Android signature is JNI notation for one String argument and no return value; the iOS method
  // is an Objective-C selector, whose colon marks its one argument.
  it.each([
    ['android', [hostSettings.android.openUrl.className, 'openUrl', '(Ljava/lang/String;)V', URL]],
    ['ios', [hostSettings.ios.IOS_API, 'openUrl:', '', URL]],
  ])('on %s goes to the system browser through the bridge', (os, call) => {
    const bridge = new FakeBridge();
    const open = vi.fn();
    // open is offered next to the bridge, so the test shows that the bridge is preferred, not
    // merely used because nothing else was there.
    onHost({ ...nativeGlobals(os, bridge), open });
    logic.openPrivacyPage();
    expect(bridge.calls).toEqual([call]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a mini-game host', { wx: new FakeMiniGame(), open: vi.fn() }],
    ['no browser', {}],
  ])('with %s is logged and not opened', (_label, globals) => {
    onHost(globals);
    logic.openPrivacyPage();
    expect(fakes.log.entries.some((e) => e.level === 'warn' && e.text.includes(URL))).toBe(true);
    // Only the mini-game row has an open function to check; the other row passes through the
    // warning alone.
    if ('open' in globals) expect(globals.open).not.toHaveBeenCalled();
  });
});

describe('new best score on the WeChat host', () => {
  it('vibrates, then sends the score and asks for the ranking', () => {
    const wx = new FakeMiniGame();
    onHost({ wx });
    logic.onNewBestScore(42);
    expect(wx.calls).toEqual(['vibrateShort']);
    // Comparing the whole array fixes the order as well: the score is posted before the ranking is
    // asked for.
    expect(wx.messages).toEqual([
      { messageType: 3, MAIN_MENU_NUM: 'x1', score: 42 },
      { messageType: 1, MAIN_MENU_NUM: 'x1' },
    ]);
    const lines = logText();
    // indexOf gives -1 for a line that was never logged, and -1 is less than 0 or any later index,
    // so this check alone would pass without a vibration line. The next one rules that out.
    expect(lines.indexOf('微信调用震动')).toBeLessThan(lines.indexOf('请求排行榜'));
    expect(lines.indexOf('微信调用震动')).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['another mini-game host', { qq: new FakeMiniGame() }],
    ['a native host', nativeGlobals('android')],
    ['no host', {}],
  ])('does nothing on %s', (_label, globals) => {
    onHost(globals);
    logic.onNewBestScore(42);
    // Only the first row has an interface object that could record calls; for the other two the
    // missing log line is the evidence.
    const qq = (globals as { qq?: FakeMiniGame }).qq;
    if (qq) expect([qq.calls, qq.messages]).toEqual([[], []]);
    expect(logText()).not.toContain('微信调用震动');
  });
});

describe('friends ranking', () => {
  it('sizes the shared canvas and asks the ranking context to draw', () => {
    const wx = new FakeMiniGame();
    onHost({ wx });
    const canvas = logic.showFriendsRanking();
    expect(canvas).toBe(wx.context.canvas);
    // The fake canvas starts at 300 by 150, so these numbers show that the call really resized it.
    expect([wx.context.canvas.width, wx.context.canvas.height]).toEqual([720, 800]);
    expect(wx.messages).toEqual([{ messageType: 1, MAIN_MENU_NUM: 'x1', value: 'friends' }]);
    expect(logic.openDataCanvas()).toBe(wx.context.canvas);
  });

  it('without a ranking context posts nothing and gives no canvas', () => {
    onHost({});
    expect(logic.showFriendsRanking()).toBeNull();
    expect(logic.openDataCanvas()).toBeNull();
    expect(logic.postOpenDataMessage({ messageType: 1, MAIN_MENU_NUM: 'x1' })).toBe(false);
  });
});

describe('main menu ads', () => {
  // Writes to the constants object shared by the whole program, so the old values are copied
  // before the change and an undo step puts them back. Without that step the ids would leak into
  // the tests that follow.
  function withUnits(video: string, banner: string): void {
    const old = { ...constants.WX };
    constants.WX.adVideoUnitId = video;
    constants.WX.adBannerUnitId = banner;
    undo.push(() => Object.assign(constants.WX, old));
  }

  it('with the shipped empty unit ids creates nothing', () => {
    const wx = new FakeMiniGame();
    onHost({ wx });
    const ads = logic.createMenuAds();
    expect([ads.videoAd, ads.bannerAd, wx.calls]).toEqual([null, null, []]);
    // There is no banner to hide here; the call passes by not throwing.
    ads.hideBanner();
  });

  it('creates the video ad and a banner at the bottom of the window', async () => {
    withUnits('video-unit', 'banner-unit');
    const wx = new FakeMiniGame();
    onHost({ wx });
    const ads = logic.createMenuAds();
    expect(wx.calls).toEqual(['createRewardedVideoAd', 'createBannerAd']);
    expect(wx.videoAd.adUnitId).toBe('video-unit');
    expect(wx.videoAd.closeHandlers).toHaveLength(1);
    const banner = wx.banners[0];
    expect(banner?.adUnitId).toBe('banner-unit');
    // The fake window is 375 by 812, so the banner first spans the full width with its top at 0.87
    // * 812 = 706.44, before its real height is known.
    expect(banner?.style).toEqual({ left: 0, top: 0.87 * 812, width: 375, height: 200 });
    // Lets promise callbacks started by createMenuAds run before the shown count is read.
    await settle();
    expect(banner?.shown).toBe(1);
    // The host settles on a height of 117, so the top moves to 812 - 117 = 695 and the lower edge
    // meets the bottom of the window. FakeBanner copied its style at creation, so the new top must
    // have been written to banner.style itself.
    banner?.resize(375, 117);
    expect(banner?.style.top).toBe(812 - 117);
    ads.hideBanner();
    expect(banner?.hidden).toBe(1);
  });

  it('a menu that loads again removes the banner the last one left on the screen', () => {
    withUnits('video-unit', 'banner-unit');
    const wx = new FakeMiniGame();
    onHost({ wx });
    logic.createMenuAds();
    logic.createMenuAds();
    // destroy only counts in the fake, so both banners stay in the list: the first destroyed
    // exactly once, the second still in use.
    expect(wx.banners.map((b) => b.destroyed)).toEqual([1, 0]);
  });

  it('without a banner unit creates only the video ad', () => {
    withUnits('video-unit', '');
    const wx = new FakeMiniGame();
    onHost({ wx });
    const ads = logic.createMenuAds();
    expect(wx.calls).toEqual(['createRewardedVideoAd']);
    expect(ads.bannerAd).toBeNull();
  });

  it('on another mini-game host creates nothing', () => {
    withUnits('video-unit', 'banner-unit');
    const qq = new FakeMiniGame();
    onHost({ qq });
    const ads = logic.createMenuAds();
    expect([ads.videoAd, qq.calls]).toEqual([null, []]);
  });
});

describe('the store on a native host', () => {
  // Builds a store wired up as on Android. The host globals come first so that installPlatform
  // finds them, and onLoad follows the wiring. A test that needs a stored document puts it into
  // files before calling this. The stop is queued for afterEach, so the store does not outlive its
  // test.
  function nativeStore(files: FakeFileUtils): LocalStore {
    onHost(nativeGlobals('android', new FakeBridge(), files));
    const store = new LocalStore();
    installPlatform({ store, logic });
    store.onLoad();
    undo.push(() => store.stop());
    return store;
  }

  it('keeps the document as the single entry "LinkConfig" of a map file in the writable directory', () => {
    const files = new FakeFileUtils('/data/game/');
    const store = nativeStore(files);
    expect(store.path).toBe('/data/game/LinkConfig.plist');
    store.setUserId('7');
    store.setGlobalData('music', false);
    const map = files.files.get(store.path);
    expect(Object.keys(map ?? {})).toEqual(['LinkConfig']);
    // Choosing a user also creates an empty section under that user's id, while global values such
    // as music sit at the top level beside userId.
    expect(JSON.parse(String(map?.LinkConfig))).toEqual({ userId: '7', 7: {}, music: false });
    expect(fakes.storage.data.size).toBe(0);
  });

  it('loads the document from the map file, a leading "@" dropped', () => {
    const files = new FakeFileUtils('/data/game/');
    // Without the "@" this is plain JSON: user 3 is the current one, and that user's player value
    // is itself a text, "{}", not an object.
    files.files.set('/data/game/LinkConfig.plist', { LinkConfig: '@{"userId":"3","3":{"player":"{}"}}' });
    const store = nativeStore(files);
    expect(store.getUserId()).toBe('3');
    expect(store.getConfigData('player')).toBe('{}');
  });

  it('a failed file write is logged and written again at the next flush', () => {
    const files = new FakeFileUtils('/data/game/');
    const store = nativeStore(files);
    // Switched on after loading, so it is the write caused by setUserId that fails. The fake
    // reports this by returning false, not by throwing.
    files.failWrites = true;
    store.setUserId('7');
    expect(fakes.log.errors.join('\n')).toMatch(/could not be written/);
    // The change still counts as unsaved, so it is not lost with the failed write.
    expect(store.isModified).toBe(true);
    files.failWrites = false;
    // No setter is called in between, so the second write comes from the store's own flush, which
    // 500 ms on the fake clock is enough to reach.
    fakes.clock.advance(500);
    expect(JSON.parse(String(files.files.get(store.path)?.LinkConfig))).toMatchObject({ userId: '7' });
  });

  // Each row holds the unreadable entry and the text expected in the kept copy; the number 42 is
  // kept as its text "42".
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{broken', '{broken'],
    ['an entry that is not text', 42, '42'],
  ])('keeps %s in a file beside the map file before writing', (_label, entry, kept) => {
    const files = new FakeFileUtils('/data/game/');
    files.files.set('/data/game/LinkConfig.plist', { LinkConfig: entry });
    nativeStore(files).setUserId('7');
    const backup = files.files.get('/data/game/LinkConfig.plist.corrupt');
    expect(Object.keys(backup ?? {})).toEqual(['LinkConfig']);
    // The entry of the backup file can hold several copies, so it is parsed as a list; one bad
    // document must leave exactly one.
    expect(parseKeptCopies(String(backup?.LinkConfig)).map((c) => c.text)).toEqual([kept]);
  });

  it('adopts a document stored as a map rather than as its text', () => {
    const files = new FakeFileUtils('/data/game/');
    // The entry is already an object here, so it has to be taken over as it is and not set aside
    // like the number in the test above.
    files.files.set('/data/game/LinkConfig.plist', { LinkConfig: { userId: '3', 3: { player: '{}' } } });
    expect(nativeStore(files).getConfigData('player')).toBe('{}');
  });

  it('in a browser uses the key-value storage under "LinkConfig"', () => {
    onHost({});
    const store = new LocalStore();
    installPlatform({ store, logic });
    store.onLoad();
    undo.push(() => store.stop());
    store.setUserId('1');
    // The path is not the storage key on this host: the document is found under "LinkConfig", as
    // the next check shows.
    expect(store.path).toBe('src/conf');
    expect(JSON.parse(fakes.storage.getItem('LinkConfig') ?? 'null')).toEqual({ userId: '1', 1: {} });
  });
});

describe('native call-backs', () => {
  it('reach the platform module through the documented global on a native host', () => {
    const bridge = new FakeBridge();
    const globals = nativeGlobals('android', bridge);
    onHost(globals);
    installPlatform({ store: new LocalStore(), logic });
    const onReward = vi.fn();
    logic.showRewardAd(onReward);
    // installPlatform adds the call-backs to the same object that was given to onHost, so the test
    // can look them up by name as native code would.
    const native = globals[hostSettings.globals.callbacks] as NativeCallbacks;
    expect(native).toBe(logic);
    // The native side answers without naming a request, so logic must have remembered onReward
    // from showRewardAd.
    native.onAdReward();
    expect(onReward).toHaveBeenCalledTimes(1);
    const login = vi.fn();
    logic.tapLogin(login);
    // Three separate texts arrive from the native side and reach the login callback as one object.
    native.onTapLoginSuccess('9', 'Bo', '');
    expect(login).toHaveBeenCalledWith({ uid: '9', name: 'Bo', avatar: '' });
  });

  it('are not put on the global object in a browser', () => {
    const globals: Record<string, unknown> = {};
    onHost(globals);
    installPlatform({ store: new LocalStore(), logic });
    expect(globals).not.toHaveProperty(hostSettings.globals.callbacks);
  });
});
