import { constants } from '../foundation/constants';

/** A static method of a native host class, as the bridge addresses it. */
export interface NativeMethod {
  /** Java class path with "/" separators on Android; the bridge class name on iOS. */
  className: string;
  method: string;
  /** JNI signature on Android; empty on iOS, whose bridge takes none. */
  signature: string;
}

const ANDROID_PACKAGE = 'com/birdclimb/game';
const ANDROID_ACTIVITY = `${ANDROID_PACKAGE}/AppActivity`;
const IOS_API = 'BirdClimbBridge';

/**
 * Everything the host bindings need to know about the hosts: where their objects live, the
 * native classes and methods, the ad units, the privacy page and the web-request details. The
 * native sides are built against these values; change them together with the host projects.
 */
export const hostSettings = {
  globals: {
    /** Interface objects of the mini-game hosts, in the order they are looked for. */
    miniGames: ['wx', 'qq', 'tt'] as const,
    /** The WeChat host's object: the vibration, the ranking context and the menu ads are its own. */
    weChat: 'wx' as const,
    /** The native runtime's object; its `reflection` is the bridge, its `fileUtils` the file access. */
    native: 'jsb',
    /** Set by the native shell to the device's operating system ("android", "ios", …). */
    hostOS: '__hostOS',
    /** Where the native sides find the platform module to call back. */
    callbacks: 'gameLogic',
  },

  android: {
    tapLogin: { className: `${ANDROID_PACKAGE}/channels/TapTapManager`, method: 'login', signature: '()V' },
    adPermission: {
      className: `${ANDROID_PACKAGE}/channels/TapTapHolder`,
      method: 'requestAdPermission',
      signature: '()V',
    },
    rewardedVideo: {
      className: ANDROID_ACTIVITY,
      method: 'showRewardedVideoAd',
      signature: '()V',
    },
    openUrl: {
      className: ANDROID_ACTIVITY,
      method: 'openUrl',
      signature: '(Ljava/lang/String;)V',
    },
  } satisfies Record<string, NativeMethod>,

  ios: {
    IOS_API,
    tapLogin: { className: IOS_API, method: 'tapLogin', signature: '' },
    adPermission: { className: IOS_API, method: 'requestAdPermission', signature: '' },
    rewardedVideo: { className: IOS_API, method: 'showRewardedVideoAd', signature: '' },
    openUrl: { className: IOS_API, method: 'openUrl:', signature: '' },
  },

  /** The mini-game ad units are shared constants; empty ids mean no menu ads. */
  ads: {
    get rewardedVideoUnitId(): string {
      return constants.WX.adVideoUnitId;
    },
    get bannerUnitId(): string {
      return constants.WX.adBannerUnitId;
    },
    /** The menu banner: its height, and its top as a share of the window height before it is resized. */
    bannerHeight: 200,
    bannerTopRatio: 0.87,
  },

  privacyPageUrl: 'https://www.example.com/birdclimb/privacy.html',

  request: {
    contentType: 'application/json',
    /** A request with no answer by then fails as one that got none. */
    timeoutMs: 15_000,
    failureText: (status: number): string =>
      status === 0 ? 'request failed: no response' : `request failed with status ${status}`,
  },

  launch: {
    /** The launch-query parameter that names the channel. */
    channelQueryKey: 'channel',
    /** Scene numbers of the show record: opened from a link with a query, opened from a shared card. */
    linkScene: 1037,
    shareScene: 1044,
    shareChannel: 'share',
  },

  mapFile: {
    /** Beside the map file: a save that could not be read is kept here. */
    backupSuffix: '.corrupt',
  },
} as const;
