import type { Director } from './director';
import type {
  AudioBackend,
  Backends,
  HostClock,
  KeyValueStorage,
  Logger,
  RandomSource,
  ResourceSource,
  TextMeasurer,
} from './backends';
import type { StorageOwnership } from './ownership';
import { SoleOwnership } from './ownership';

const SOLE_OWNERSHIP = new SoleOwnership();

/**
 * The backends the running game uses. Boot (or a test) installs them once; singletons read them
 * at call time, so a test that installs fresh fakes gets fresh behaviour without rebuilding modules.
 */
class Environment {
  private _b: Backends | null = null;
  private _director: Director | null = null;

  install(backends: Backends): void {
    this._b = backends;
  }

  /** @internal the director registers itself when it is created */
  attachDirector(d: Director | null): void {
    this._director = d;
  }

  get director(): Director {
    if (!this._director) throw new Error('no director is running');
    return this._director;
  }

  get directorOrNull(): Director | null {
    return this._director;
  }

  get installed(): boolean {
    return this._b !== null;
  }

  get backends(): Backends {
    if (!this._b) throw new Error('engine backends are not installed');
    return this._b;
  }

  get clock(): HostClock {
    return this.backends.clock;
  }

  get random(): RandomSource {
    return this.backends.random;
  }

  get storage(): KeyValueStorage {
    return this.backends.storage;
  }

  /** Who may write the storage; the only instance there is, unless the backends say otherwise. */
  get ownership(): StorageOwnership {
    return this.backends.ownership ?? SOLE_OWNERSHIP;
  }

  get audio(): AudioBackend {
    return this.backends.audio;
  }

  get resources(): ResourceSource {
    return this.backends.resources;
  }

  get text(): TextMeasurer {
    return this.backends.text;
  }

  get log(): Logger {
    return this.backends.log;
  }
}

export const env = new Environment();
