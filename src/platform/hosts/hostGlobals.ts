import { hostSettings } from '../hostSettings';
import type {
  FetchFunction,
  MiniGameApi,
  NativeFileUtils,
  NativeReflection,
  NativeRuntime,
  OpenFunction,
} from './hostApi';

type GlobalBag = Record<string, unknown>;

export type MiniGameName = (typeof hostSettings.globals.miniGames)[number];

/** The operating systems the bindings tell apart; anything else is "other". */
export type HostOS = 'android' | 'ios' | 'windows' | 'osx' | 'other';

// The hosts put their objects on the global object; tests put a bag of fakes in its place.
let _source: GlobalBag = globalThis as unknown as GlobalBag;

/** Reads host objects from `source` instead of the global object until the returned undo runs. */
export function useHostGlobals(source: GlobalBag): () => void {
  const previous = _source;
  _source = source;
  return () => {
    _source = previous;
  };
}

function objectAt(name: string): object | undefined {
  const value = _source[name];
  return (typeof value === 'object' && value !== null) || typeof value === 'function' ? value : undefined;
}

function functionAt(name: string): ((...args: never[]) => unknown) | undefined {
  const value = _source[name];
  return typeof value === 'function' ? (value as (...args: never[]) => unknown) : undefined;
}

/**
 * Whether this build carries the mini-game bindings. The browser build leaves them out: a
 * mini-game runtime has no DOM and starts the game from an entry of its own.
 */
export const MINI_GAME_HOSTS = typeof __WEB_ONLY__ === 'undefined' || !__WEB_ONLY__;

// Set by the bundler's define; unset where the sources run as they stand (tests, node tools).
declare const __WEB_ONLY__: boolean | undefined;

export function miniGameApi(name: MiniGameName): MiniGameApi | undefined {
  return MINI_GAME_HOSTS ? (objectAt(name) as MiniGameApi | undefined) : undefined;
}

function nativeRuntime(): NativeRuntime | undefined {
  return objectAt(hostSettings.globals.native) as NativeRuntime | undefined;
}

/** A native runtime (the Android or iOS shell) runs the game. */
export function isNativeHost(): boolean {
  return nativeRuntime() !== undefined;
}

export function nativeReflection(): NativeReflection | undefined {
  const bridge = nativeRuntime()?.reflection;
  return bridge && typeof bridge.callStaticMethod === 'function' ? bridge : undefined;
}

export function nativeFileUtils(): NativeFileUtils | undefined {
  const files = nativeRuntime()?.fileUtils;
  return files && typeof files.getValueMapFromFile === 'function' && typeof files.writeToFile === 'function'
    ? files
    : undefined;
}

export function hostOS(): HostOS {
  const os = _source[hostSettings.globals.hostOS];
  if (typeof os !== 'string') return 'other';
  const name = os.toLowerCase();
  return name === 'android' || name === 'ios' || name === 'windows' || name === 'osx' ? name : 'other';
}

/** The host's fetch, called on the global object as browsers require. */
export function hostFetch(): FetchFunction | undefined {
  const fetchFn = functionAt('fetch');
  const self = _source;
  return fetchFn ? (url, init) => Reflect.apply(fetchFn, self, [url, init]) as Promise<Response> : undefined;
}

/** The browser's `open`, when there is a browser. */
export function hostOpen(): OpenFunction | undefined {
  const openFn = functionAt('open');
  const self = _source;
  return openFn ? (url, target, features) => Reflect.apply(openFn, self, [url, target, features]) : undefined;
}

/** Puts a value on the global object, where a native side looks for it. */
export function setHostGlobal(name: string, value: unknown): void {
  _source[name] = value;
}
