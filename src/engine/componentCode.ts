import { getComponentClass } from './registry';

/*
 * Components whose module loads only when a scene or prefab first names one of them, so an
 * entry keeps a panel's or a run's code out of its start (a bundler splits a dynamic import
 * off). The loader of a node file asks for the code of every type it names before it checks
 * them; a type neither registered nor deferred is still reported as unknown there.
 */

interface DeferredCode {
  names: readonly string[];
  load: () => Promise<unknown>;
  loading: Promise<void> | null;
}

const deferred = new Map<string, DeferredCode>();

/**
 * Names the components that `load` registers. Until one of them is asked for, nothing loads;
 * names already registered are left as they are.
 */
export function deferComponents(names: readonly string[], load: () => Promise<unknown>): void {
  const code: DeferredCode = { names, load, loading: null };
  for (const name of names) if (!getComponentClass(name)) deferred.set(name, code);
}

/** True when the component's code is known but not loaded yet. */
export function isComponentDeferred(name: string): boolean {
  return deferred.has(name) && !getComponentClass(name);
}

/**
 * Loads the code of each named component that is deferred and not registered yet. Callers at
 * the same time share one load; a load that fails is tried again by the next caller. `file`
 * names the asking file in the error.
 */
export function loadComponentCode(names: Iterable<string>, file = ''): Promise<void> {
  const wanted = new Set<DeferredCode>();
  for (const name of names) {
    const code = deferred.get(name);
    if (code && !getComponentClass(name)) wanted.add(code);
  }
  if (wanted.size === 0) return Promise.resolve();
  return Promise.all([...wanted].map(start)).then(
    () => undefined,
    (err: Error) => {
      throw file ? new Error(`${file}: ${err.message}`, { cause: err }) : err;
    },
  );
}

function start(code: DeferredCode): Promise<void> {
  code.loading ??= code.load().then(
    () => {
      for (const name of code.names) if (deferred.get(name) === code) deferred.delete(name);
    },
    (err: unknown) => {
      code.loading = null;
      const why = err instanceof Error ? err.message : String(err);
      throw new Error(`cannot load the code of ${code.names.join(', ')}: ${why}`, { cause: err });
    },
  );
  return code.loading;
}

/** Every component type a node file names: on its nodes, in overrides and in typed references. */
export function componentTypesIn(data: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(data)) {
    for (const item of data) componentTypesIn(item, into);
  } else if (data !== null && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (key === 'type' && typeof value === 'string') into.add(value);
      else if (key === 'overrides' && value !== null && typeof value === 'object') {
        for (const o of Object.values(value as Record<string, { props?: unknown }>)) {
          const props = o?.props;
          if (props && typeof props === 'object') for (const t of Object.keys(props)) into.add(t);
        }
        componentTypesIn(value, into);
      } else componentTypesIn(value, into);
    }
  }
  return into;
}
