import type { Component } from './component';
import { env } from './env';
import type { ComponentClass } from './registry';
import { getComponentName } from './registry';

// Modules may report before boot has installed the backends (a module-level singleton at import
// time); such lines go to the console rather than being lost.

/** Logs an error through the installed logger; an `Error` argument keeps its stack there. */
export function logError(...args: unknown[]): void {
  if (env.installed) env.log.error(...args);
  else console.error(...args);
}

export function logWarn(...args: unknown[]): void {
  if (env.installed) env.log.warn(...args);
  else console.warn(...args);
}

export function logInfo(...args: unknown[]): void {
  if (env.installed) env.log.info(...args);
  else console.info(...args);
}

export type LifecycleHook = 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start';

/** @internal runs a lifecycle hook; a throwing hook is logged with the node's path. */
export function safeCall(c: Component, hook: LifecycleHook): void {
  const fn = c[hook];
  if (!fn) return;
  try {
    fn.call(c);
  } catch (err) {
    logError(
      `${getComponentName(c.constructor as ComponentClass)}.${hook} failed on ${c.node?.path ?? '?'}`,
      err,
    );
  }
}
