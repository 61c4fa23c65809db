/** Messages between the simulator's page and its two workers. */

import type { FakeFriend } from '../fakes/openDataWx';

export interface SimTouch {
  identifier: number;
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  force: number;
}

export type TouchKind = 'start' | 'move' | 'end' | 'cancel';

export interface SystemInfoInput {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  /** Height of the status bar the safe area starts below. */
  statusBarHeight: number;
}

export interface StorageQuota {
  /** Bytes one key's value may take (the host documents 1 MB). */
  perKey: number;
  /** Bytes all keys together may take (the host documents 10 MB). */
  total: number;
}

export interface MainBoot {
  type: 'boot';
  screen: OffscreenCanvas;
  packageUrl: string;
  system: SystemInfoInput;
  storage: [string, unknown][];
  quota: StorageQuota;
  /** The host object's names game.js sees: 'wx', or a sister platform's. */
  hostNames: string[];
}

export type ToMain =
  | MainBoot
  | { type: 'touch'; kind: TouchKind; touches: SimTouch[]; changedTouches: SimTouch[]; timeStamp: number }
  | {
      type: 'lifecycle';
      kind: 'show' | 'hide' | 'audioInterruptionBegin' | 'audioInterruptionEnd';
      id: number;
    }
  | { type: 'query'; id: number; name: string; args: unknown[] }
  | { type: 'fly'; id: number; plan: number[]; every: number }
  /**
   * Taps the node at `tap`, then raises hide as soon as `name(...args)` answers `want`: in the
   * same task if the tap's handlers already ran, else right after the step that ran them.
   */
  | { type: 'tapThenHide'; id: number; tap: string; name: string; args: unknown[]; want: unknown }
  | { type: 'openDataFrame'; frame: ImageBitmap }
  | { type: 'audioProbed'; id: number; duration: number | null };

export interface AudioRecord {
  /** Which audio context (in creation order). */
  ctx: number;
  event: string;
  src: string;
  loop: boolean;
  volume: number;
  at: number;
}

export type FromMain =
  | { type: 'loaded'; ms: number }
  | { type: 'log'; level: 'log' | 'info' | 'warn' | 'error'; text: string }
  | { type: 'uncaught'; text: string }
  | { type: 'storage'; key: string; value: unknown; removed: boolean }
  | { type: 'storageCleared' }
  | { type: 'lifecycleDone'; id: number }
  | { type: 'answer'; id: number; ok: boolean; value: unknown }
  | { type: 'toOpenData'; message: unknown }
  | { type: 'openDataSize'; width: number; height: number }
  | { type: 'audio'; record: AudioRecord }
  | { type: 'audioProbe'; id: number; url: string }
  | { type: 'hostCall'; name: string; args: unknown };

export interface OpenDataBoot {
  type: 'boot';
  scriptUrl: string;
  friends: FakeFriend[];
  selfOpenId: string;
  width: number;
  height: number;
  failing: string[];
}

export type ToOpenData =
  OpenDataBoot | { type: 'message'; message: unknown } | { type: 'size'; width: number; height: number };

export type FromOpenData =
  | { type: 'loaded' }
  | { type: 'log'; level: 'log' | 'info' | 'warn' | 'error'; text: string }
  | { type: 'uncaught'; text: string }
  | { type: 'frame'; frame: ImageBitmap }
  | { type: 'cloud'; values: Record<string, string> };
