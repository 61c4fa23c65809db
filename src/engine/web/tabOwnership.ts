import type { Logger } from '../backends';
import type { OwnershipListener, StorageOwnership } from '../ownership';

const LOCK_NAME = 'LinkConfig.owner';
const CHANNEL_NAME = 'LinkConfig.owner';
const TAKE_OVER = 'takeOver';
/** A tab that does not answer (frozen in the background) saved on its way there; it is not waited for longer. */
export const STEAL_AFTER_MS = 3_000;
/** How long a starting tab waits for the lock before it tells the player the game runs elsewhere. */
export const ELSEWHERE_AFTER_MS = 500;

/** The parts of the page's APIs this uses, so a test can hand in its own. */
export interface TabApis {
  locks: LockManager | undefined;
  channel: ((name: string) => BroadcastChannel) | undefined;
  setTimeout(cb: () => void, ms: number): unknown;
}

function pageApis(): TabApis {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
  };
}

/**
 * One tab of the browser owns the save: the one holding a Web Lock. The browser releases the lock
 * when its tab closes or crashes, so an owner never outlives its tab, and a tab that waits for it
 * gets it as soon as the owner goes (a reload passes it on without asking). A tab that wants the
 * save sooner asks the owner over a broadcast channel: the owner writes what it holds, then lets
 * go, and the lock passes on only after that write. Without either API there is one tab.
 */
export class TabOwnership implements StorageOwnership {
  private _listener: OwnershipListener | null = null;
  private _channel: BroadcastChannel | null = null;
  /** Ends the lock's hold; set while this tab owns the storage. */
  private _release: (() => void) | null = null;
  /** Cancels the request that waits for the lock; set while this tab waits. */
  private _waiting: AbortController | null = null;
  private _asked = false;

  constructor(
    private readonly _log: Logger,
    private readonly _apis: TabApis = pageApis(),
  ) {}

  start(listener: OwnershipListener): void {
    this._listener = listener;
    const { locks, channel } = this._apis;
    if (!locks || !channel) {
      listener.owned();
      return;
    }
    this._channel = channel(CHANNEL_NAME);
    this._channel.onmessage = (e: MessageEvent) => {
      if (e.data === TAKE_OVER && this._release) this._letGo(true);
    };
    this._wait();
    // A tab that goes (a reload, a close) lets go within moments; one still there after that runs the game.
    this._apis.setTimeout(() => {
      if (!this._release && this._listener) this._listener.elsewhere();
    }, ELSEWHERE_AFTER_MS);
  }

  takeOver(): void {
    if (this._release || this._asked || !this._channel) return;
    this._asked = true;
    this._channel.postMessage(TAKE_OVER);
    this._apis.setTimeout(() => {
      this._asked = false;
      if (this._release || !this._listener) return;
      this._log.warn('save: the tab that holds the save does not answer; taking it over');
      this._waiting?.abort();
      this._request({ steal: true });
    }, STEAL_AFTER_MS);
  }

  stop(): void {
    this._waiting?.abort();
    this._waiting = null;
    this._release?.();
    this._release = null;
    this._channel?.close();
    this._channel = null;
    this._listener = null;
  }

  /** Queues for the lock, to own the storage as soon as the owner lets go. */
  private _wait(): void {
    const waiting = new AbortController();
    this._waiting = waiting;
    this._request({ signal: waiting.signal });
  }

  /** Asks for the lock; holds it once granted, until it is let go or taken. */
  private _request(options: LockOptions): void {
    this._apis
      .locks!.request(LOCK_NAME, options, () => {
        this._waiting = null;
        return new Promise<void>((resolve) => {
          this._release = resolve;
          this._listener?.owned();
        });
      })
      .catch((err: unknown) => {
        if (err instanceof DOMException && err.name === 'AbortError') {
          // Taken by a tab that would not wait: this one writes nothing more.
          if (this._release) this._letGo(false);
          return;
        }
        this._log.error('save: the lock on the save failed', err);
      });
  }

  private _letGo(handedOver: boolean): void {
    const release = this._release;
    this._release = null;
    try {
      this._listener?.lost(handedOver);
    } finally {
      release?.();
      // Back in the queue: when the tab that has the save goes, this one has it again.
      if (this._listener) this._wait();
    }
  }
}
