import type { Backends } from '../backends';
import { CanvasTextMeasurer } from '../pixi/canvasText';
import { ConsoleLogger } from '../consoleLogger';
import { InnerAudioBackend } from './innerAudio';
import { PackageResourceSource } from './packageSource';
import type { MiniGameRuntime } from './runtimeApi';
import { monotonicMs, RuntimeClock } from './runtimeClock';
import { RuntimeStorage } from './runtimeStorage';

export interface MiniGameBackends extends Backends {
  resources: PackageResourceSource;
  audio: InnerAudioBackend;
  log: ConsoleLogger;
}

/** The engine's backends from the runtime's host object; the screen canvas must exist already. */
export function createMiniGameBackends(api: MiniGameRuntime): MiniGameBackends {
  const log = new ConsoleLogger();
  const resources = PackageResourceSource.open(api.getFileSystemManager());
  return {
    resources,
    clock: new RuntimeClock(monotonicMs(api)),
    // The runtime's own random source; nothing here asks for a seed.
    random: { next: () => Math.random() },
    storage: new RuntimeStorage(api, log),
    audio: new InnerAudioBackend(api, resources, log),
    // An off-screen canvas of the runtime, in the font stack the renderer draws with.
    text: new CanvasTextMeasurer(api.createCanvas()),
    log,
  };
}
