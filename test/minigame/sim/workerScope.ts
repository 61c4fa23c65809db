/**
 * What the simulator's own worker code needs from the worker before the package's script runs,
 * and the shutting off of every global the mini-game runtime does not have.
 */

type Scope = typeof globalThis & Record<string, unknown>;
const scope = globalThis as Scope;

/** Worker APIs the fake host objects are written over, taken before the lockdown. */
export const worker = {
  postMessage: (scope.postMessage as (m: unknown, t?: Transferable[]) => void).bind(scope),
  addEventListener: (scope.addEventListener as typeof addEventListener).bind(scope),
  importScripts: (scope.importScripts as (...urls: string[]) => void).bind(scope),
  fetch: fetch.bind(scope),
  XMLHttpRequest,
  OffscreenCanvas,
  createImageBitmap: createImageBitmap.bind(scope),
  ImageBitmap,
  now: performance.now.bind(performance),
  btoa: btoa.bind(scope),
  setTimeout: setTimeout.bind(scope),
  TextDecoder,
};

// Language built-ins (which every runtime engine has) and the globals the runtime documents.
const KEEP = new Set([
  ...['Object', 'Function', 'Array', 'Number', 'Boolean', 'String', 'Symbol', 'BigInt', 'Date', 'RegExp'],
  ...['Promise', 'Proxy', 'Reflect', 'JSON', 'Math', 'Intl', 'Atomics', 'globalThis', 'Infinity', 'NaN'],
  ...['undefined', 'eval', 'isFinite', 'isNaN', 'parseFloat', 'parseInt', 'escape', 'unescape'],
  ...['decodeURI', 'decodeURIComponent', 'encodeURI', 'encodeURIComponent', 'Iterator'],
  ...['Error', 'AggregateError', 'EvalError', 'RangeError', 'ReferenceError', 'SyntaxError'],
  ...['TypeError', 'URIError', 'SuppressedError'],
  ...['Map', 'Set', 'WeakMap', 'WeakSet', 'WeakRef', 'FinalizationRegistry'],
  ...['ArrayBuffer', 'SharedArrayBuffer', 'DataView', 'Int8Array', 'Uint8Array', 'Uint8ClampedArray'],
  ...['Int16Array', 'Uint16Array', 'Int32Array', 'Uint32Array', 'Float16Array', 'Float32Array'],
  ...['Float64Array', 'BigInt64Array', 'BigUint64Array', 'DisposableStack', 'AsyncDisposableStack'],
  ...['console', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  ...['requestAnimationFrame', 'cancelAnimationFrame'],
  // Not a global of JavaScript, but every property lookup passes through it.
  'constructor',
]);

/** Worker globals the lockdown left in place because the runtime has them too. */
export function keptGlobals(): string[] {
  return [...KEEP].filter((n) => n in scope);
}

/**
 * Gives every other global of the worker (on the global object and its prototypes) an own
 * value of `undefined`, writable so a script may still define its own. Returns their names.
 */
export function lockDown(extra: Record<string, unknown>): string[] {
  const names = new Set<string>();
  for (let o: object | null = scope; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) if (!KEEP.has(name)) names.add(name);
  }
  for (const name of Object.keys(extra)) names.delete(name);
  for (const name of names) {
    Object.defineProperty(scope, name, {
      value: undefined,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  for (const [name, value] of Object.entries(extra)) {
    Object.defineProperty(scope, name, { value, writable: true, configurable: true, enumerable: true });
  }
  return [...names].sort();
}

export type LogLevel = 'log' | 'info' | 'warn' | 'error';

function show(v: unknown): string {
  if (v instanceof Error) return v.stack ?? `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Sends console output and uncaught errors of the worker to `report`, keeping the console. */
export function routeLogs(report: (kind: 'log' | 'uncaught', level: LogLevel, text: string) => void): void {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      report('log', level, args.map(show).join(' '));
    };
  }
  worker.addEventListener('error', (e: ErrorEvent) => {
    report(
      'uncaught',
      'error',
      `${e.message}${e.error instanceof Error && e.error.stack ? `\n${e.error.stack}` : ''}`,
    );
  });
  worker.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    report('uncaught', 'error', `unhandled rejection: ${show(e.reason)}`);
  });
}

/** A host call's options object, checked as the runtime checks it: unknown keys and wrong types throw. */
export function options(
  name: string,
  value: unknown,
  fields: Record<string, 'string' | 'number' | 'boolean' | 'object' | 'function' | 'array' | 'any'>,
  required: string[] = [],
): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(
      `${name}:fail parameter error: parameter should be Object instead of ${value === null ? 'Null' : typeof value}`,
    );
  const o = value as Record<string, unknown>;
  const all = { success: 'function', fail: 'function', complete: 'function', ...fields } as const;
  for (const key of Object.keys(o)) {
    const want = (all as Record<string, string>)[key];
    if (!want) throw new TypeError(`${name}:fail parameter error: unknown parameter ${key}`);
    const v = o[key];
    if (v === undefined || want === 'any') continue;
    const ok =
      want === 'array'
        ? Array.isArray(v)
        : want === 'object'
          ? typeof v === 'object' && v !== null
          : typeof v === want;
    if (!ok)
      throw new TypeError(
        `${name}:fail parameter error: parameter.${key} should be ${want} instead of ${typeof v}`,
      );
  }
  for (const key of required) {
    if (o[key] === undefined)
      throw new TypeError(`${name}:fail parameter error: parameter.${key} is required`);
  }
  return o;
}

type Callback = (res: unknown) => void;

/** Answers a host call through its callbacks, later, as the runtime does. */
export function answer(o: Record<string, unknown>, ok: boolean, res: unknown): void {
  worker.setTimeout(() => {
    const cb = (ok ? o.success : o.fail) as Callback | undefined;
    cb?.(res);
    (o.complete as Callback | undefined)?.(res);
  }, 0);
}

/** A package path as the file system manager takes it; null for a path outside the package. */
export function packagePath(path: string): string | null {
  const clean = path.replace(/^\/+/, '');
  if (clean === '' || clean.split('/').some((p) => p === '..' || p === '.') || /^[a-z]+:/i.test(clean))
    return null;
  return clean;
}

type Listener = (res?: unknown) => void;

/** A set of event listeners as the runtime's `onX`/`offX` pairs keep them. */
export function listeners() {
  const set = new Set<Listener>();
  return {
    on(name: string, fn: unknown) {
      if (typeof fn !== 'function') throw new TypeError(`${name}: listener should be Function`);
      set.add(fn as Listener);
    },
    off(fn?: unknown) {
      if (fn === undefined) set.clear();
      else set.delete(fn as Listener);
    },
    emit(res?: unknown) {
      for (const fn of [...set]) fn(res);
    },
  };
}
