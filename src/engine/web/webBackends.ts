import type { Backends, RandomSource } from '../backends';
import { SeededRandom } from '../random';
import { RetryingResourceSource } from '../retry';
import { DeferredAudio } from './deferredAudio';
import { GestureSounds } from './gestureSounds';
import { BrowserClock } from './webClock';
import { ConsoleLogger } from '../consoleLogger';
import { createWebResources } from './webResources';
import { LocalKeyValueStorage } from './webStorage';
import { TabOwnership } from './tabOwnership';
import { CanvasTextMeasurer } from '../pixi/canvasText';

export interface WebBackends extends Backends {
  audio: DeferredAudio;
  log: ConsoleLogger;
}

/** Math.random, or a seeded source when the page asks for one (`?seed=N`, for tests). */
export function randomFor(search: string): RandomSource {
  const seed = new URLSearchParams(search).get('seed');
  if (seed !== null && /^-?\d+$/.test(seed.trim())) return new SeededRandom(Number(seed));
  return { next: () => Math.random() };
}

export function createWebBackends(search = location.search): WebBackends {
  const log = new ConsoleLogger();
  const clock = new BrowserClock();
  // A file the network drops once is fetched again before anything that needs it is given up.
  const resources = new RetryingResourceSource(createWebResources(), clock, log);
  return {
    resources,
    clock,
    random: randomFor(search),
    storage: new LocalKeyValueStorage(),
    ownership: new TabOwnership(log),
    // Howler loads when it is first needed (the page waits for its start to settle), not before
    // the menu; the first gesture's own sounds play without it.
    audio: new DeferredAudio(
      () => import('./webAudio').then((m) => new m.HowlerAudio(resources, log)),
      log,
      () => GestureSounds.open(resources, log),
    ),
    text: new CanvasTextMeasurer(document.createElement('canvas')),
    log,
  };
}
