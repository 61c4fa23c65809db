import { env } from '../engine/env';

// Modules may report before boot has installed the backends (a module-level singleton at import
// time); such lines go to the console rather than being lost.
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
