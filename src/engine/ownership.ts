/**
 * Which running instance of the game owns the device's save. A browser may run the game in
 * several tabs over one storage; only the owner writes, so no tab writes over what another did.
 */
export interface StorageOwnership {
  /**
   * Starts taking part. The listener hears `owned` once this instance owns the storage (at once
   * when nothing else does), `elsewhere` when another instance owned it at start, and `lost` when
   * another took it: with `handedOver` true the owner is asked before it lets go, so it can write
   * what it holds; false when it was taken without asking (it must then write nothing more).
   */
  start(listener: OwnershipListener): void;
  /** Asks the owner elsewhere to hand over; `owned` follows once it has. */
  takeOver(): void;
  /** Lets go and stops listening. */
  stop(): void;
}

export interface OwnershipListener {
  owned(): void;
  elsewhere(): void;
  lost(handedOver: boolean): void;
}

/** The only instance there is (a mini-game runtime, headless tests): it owns the storage from the start. */
export class SoleOwnership implements StorageOwnership {
  start(listener: OwnershipListener): void {
    listener.owned();
  }

  takeOver(): void {}

  stop(): void {}
}
