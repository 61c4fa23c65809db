import { DOMAdapter } from './pixiAdapter.mjs';
import type { MiniGameRuntime, RuntimeCanvas } from './runtimeApi';
import { runtimeAdapter, withoutEvents } from './runtimeAdapter';
import { monotonicMs } from './runtimeClock';
import { findRuntime } from './runtimeHost';

/*
 * Imported first by the mini-game entry, and the one module of the shell that acts as it loads:
 * PixiJS modules read the adapter (and through it the navigator) as they load, and the runtime's
 * first canvas is the screen, so both must be settled before anything else runs.
 */

const found = findRuntime();
if (!found) throw new Error('no mini-game runtime: none of wx, qq or tt is here');

/** The runtime's host object. */
export const runtime: MiniGameRuntime = found;
/** The on-screen canvas: the runtime's first. */
export const screenCanvas: RuntimeCanvas = withoutEvents(runtime.createCanvas());

DOMAdapter.set(runtimeAdapter(runtime));

// PixiJS's texture collector and scheduler read performance.now() themselves; the runtime has
// its performance clock on the host object instead.
const g = globalThis as { performance?: { now(): number } };
if (typeof g.performance?.now !== 'function') g.performance = { now: monotonicMs(runtime) };
