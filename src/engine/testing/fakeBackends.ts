/*
 * Assembles one set of backends for a headless game, typed by concrete class so tests can reach
 * extras such as `clock.advance` or `resources.failing`.
 */
import type { Backends } from '../backends';
import { SeededRandom } from '../random';
import { DiskResourceSource } from './diskSource';
import { FakeClock } from './fakeClock';
import { FakeAudio, FixedTextMeasurer, MemoryStorage, RecordingLogger } from './fakes';

export interface FakeBackends extends Backends {
  resources: DiskResourceSource;
  clock: FakeClock;
  random: SeededRandom;
  storage: MemoryStorage;
  audio: FakeAudio;
  text: FixedTextMeasurer;
  log: RecordingLogger;
}

export interface FakeBackendOptions {
  /**
   * Omitted means 1, so random draws repeat between runs.
   */
  seed?: number;
  startMs?: number;
  /**
   * Pass the storage of an earlier set to keep its saved data; otherwise each set starts empty.
   */
  storage?: MemoryStorage;
  resourcesRoot?: string;
}

export function createFakeBackends(opts: FakeBackendOptions = {}): FakeBackends {
  return {
    resources: new DiskResourceSource(opts.resourcesRoot),
    clock: new FakeClock(opts.startMs),
    random: new SeededRandom(opts.seed ?? 1),
    storage: opts.storage ?? new MemoryStorage(),
    audio: new FakeAudio(),
    text: new FixedTextMeasurer(),
    log: new RecordingLogger(),
  };
}
