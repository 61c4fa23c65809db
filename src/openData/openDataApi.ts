/**
 * The calls of the host's open-data context that the ranking program makes, in the shapes the
 * host documents. Every asynchronous call reports through `success` or `fail`, never by throwing.
 */

export interface KVData {
  key: string;
  value: string;
}

/** One friend's hosted data, as the friends' cloud storage returns it. */
export interface UserGameData {
  avatarUrl?: string;
  nickname?: string;
  openid?: string;
  KVDataList?: KVData[];
}

export interface HostFailure {
  errMsg?: string;
}

export interface Callbacks<T> {
  success?(res: T): void;
  fail?(err: HostFailure): void;
  complete?(res: T | HostFailure): void;
}

export interface UserInfo {
  openId?: string;
  nickName?: string;
  avatarUrl?: string;
}

/** The 2D context subset the ranking is drawn with. */
export type RankingContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'setTransform'
>;

export interface SharedCanvasLike {
  width: number;
  height: number;
  getContext(type: '2d'): RankingContext | null;
}

/** The host object of the open-data context. */
export interface OpenDataWx {
  onMessage(listener: (message: unknown) => void): void;
  getSharedCanvas(): SharedCanvasLike;
  getFriendCloudStorage(options: { keyList: string[] } & Callbacks<{ data: UserGameData[] }>): void;
  getUserCloudStorage(options: { keyList: string[] } & Callbacks<{ KVDataList: KVData[] }>): void;
  setUserCloudStorage(options: { KVDataList: KVData[] } & Callbacks<{ errMsg?: string }>): void;
  getUserInfo?(options: { openIdList: string[]; lang?: string } & Callbacks<{ data: UserInfo[] }>): void;
}
