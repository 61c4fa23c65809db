import type { MiniGameRuntime, RuntimeGlobals } from './runtimeApi';

/** The host objects of the mini-game runtimes, in the order they are looked for. */
export const RUNTIME_NAMES = ['wx', 'qq', 'tt'] as const;

type GlobalBag = Record<string, unknown>;

/** The runtime's host object, or null when none of them is there. */
export function findRuntime(globals: GlobalBag = globalThis as unknown as GlobalBag): MiniGameRuntime | null {
  for (const name of RUNTIME_NAMES) {
    const api = globals[name];
    if (
      typeof api === 'object' &&
      api !== null &&
      typeof (api as MiniGameRuntime).createCanvas === 'function'
    )
      return api as MiniGameRuntime;
  }
  return null;
}

/** The runtime's frame callbacks, which it puts on the global object. */
export function runtimeGlobals(globals: GlobalBag = globalThis as unknown as GlobalBag): RuntimeGlobals {
  const request = globals.requestAnimationFrame;
  const cancel = globals.cancelAnimationFrame;
  if (typeof request !== 'function' || typeof cancel !== 'function')
    throw new Error('the mini-game runtime has no requestAnimationFrame');
  return {
    requestAnimationFrame: (cb) => Reflect.apply(request, globals, [cb]) as number,
    cancelAnimationFrame: (h) => Reflect.apply(cancel, globals, [h]),
  };
}
