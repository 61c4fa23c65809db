import { env } from '../env';
import type { Node } from '../node';

/**
 * A handler declared in a prefab: `handler` of the component named `component` on `target`.
 * It is looked up when the event fires, so a component added later still receives it.
 */
export interface EventHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData: string;
}

export function createEventHandler(
  target: Node,
  component: string,
  handler: string,
  customEventData = '',
): EventHandler {
  return { target, component, handler, customEventData };
}

/**
 * Calls each declared handler with `args` followed by its custom data. A missing target,
 * component or method, or a handler that throws, is logged with the emitting node's path and
 * the handler's name; the other handlers still run.
 */
export function emitEvents(
  handlers: readonly EventHandler[] | null | undefined,
  source: Node,
  args: readonly unknown[],
): void {
  if (!Array.isArray(handlers)) return;
  const where = source.path || source.name;
  for (const h of handlers.slice()) {
    if (!h || typeof h !== 'object') {
      env.log.error(`${where}: an event handler entry is empty`);
      continue;
    }
    const name = `${h.component}.${h.handler}`;
    const target = h.target;
    if (!target || !target.isValid) {
      env.log.error(`${where}: handler ${name} has no target node`);
      continue;
    }
    const comp = h.component ? target.getComponent(h.component) : null;
    if (!comp) {
      env.log.error(
        `${where}: handler ${name}: no component "${h.component}" on ${target.path || target.name}`,
      );
      continue;
    }
    const fn = (comp as unknown as Record<string, unknown>)[h.handler];
    if (typeof fn !== 'function') {
      env.log.error(
        `${where}: handler ${name}: "${h.handler}" is not a method of ${h.component} on ${target.path || target.name}`,
      );
      continue;
    }
    try {
      (fn as (...a: unknown[]) => void).apply(comp, [...args, h.customEventData ?? '']);
    } catch (err) {
      const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
      env.log.error(`${where}: handler ${name} failed: ${detail}`);
    }
  }
}
