import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../src/engine/testing/fakes';
import type { TabApis } from '../../src/engine/web/tabOwnership';
import { TabOwnership } from '../../src/engine/web/tabOwnership';

interface Request {
  cb: LockGrantedCallback<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** One lock as the browser's lock manager keeps it: a holder, a queue, abort and steal. */
class FakeLocks {
  holder: Request | null = null;
  readonly queue: Request[] = [];

  request(name: string, options: LockOptions, cb: LockGrantedCallback<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry: Request = { cb, resolve, reject };
      options.signal?.addEventListener('abort', () => {
        const i = this.queue.indexOf(entry);
        if (i >= 0) this.queue.splice(i, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
      if (options.steal) {
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        this._grant(entry, name);
      } else {
        this.queue.push(entry);
        this._pump(name);
      }
    });
  }

  private _pump(name: string): void {
    const next = !this.holder && this.queue.shift();
    if (next) this._grant(next, name);
  }

  private _grant(entry: Request, name: string): void {
    this.holder = entry;
    void Promise.resolve(entry.cb({ name, mode: 'exclusive' } as Lock)).then((v) => {
      if (this.holder !== entry) return;
      this.holder = null;
      entry.resolve(v);
      this._pump(name);
    });
  }
}

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

let tabs: TabOwnership[] = [];
afterEach(() => {
  for (const t of tabs) t.stop();
  tabs = [];
});

function tab(locks: FakeLocks, timers: (() => void)[]) {
  const heard: string[] = [];
  const apis: TabApis = {
    locks: locks as unknown as LockManager,
    channel: (name) => new BroadcastChannel(name),
    setTimeout: (cb) => timers.push(cb),
  };
  const t = new TabOwnership(new RecordingLogger(), apis);
  tabs.push(t);
  t.start({
    owned: () => heard.push('owned'),
    elsewhere: () => heard.push('elsewhere'),
    lost: (handedOver) => heard.push(handedOver ? 'handed over' : 'taken'),
  });
  return { t, heard };
}

describe('the tab that owns the save', () => {
  it('a second tab is told the game runs elsewhere; asked, the first hands over and the second owns it', async () => {
    const locks = new FakeLocks();
    const timers: (() => void)[] = [];
    const first = tab(locks, timers);
    await settle();
    const second = tab(locks, timers);
    await settle();
    for (const run of timers.splice(0)) run();
    expect(first.heard).toEqual(['owned']);
    expect(second.heard).toEqual(['elsewhere']);

    second.t.takeOver();
    await settle();
    expect(first.heard).toEqual(['owned', 'handed over']);
    expect(second.heard).toEqual(['elsewhere', 'owned']);

    // The first waits in the queue: when the second tab goes, it has the save again.
    second.t.stop();
    await settle();
    expect(first.heard).toEqual(['owned', 'handed over', 'owned']);
  });

  it('a tab that does not answer has the save taken after a while, and is told it writes nothing more', async () => {
    const locks = new FakeLocks();
    const timers: (() => void)[] = [];
    const frozen = tab(locks, timers);
    await settle();
    // A frozen page hears no messages.
    (frozen.t as unknown as { _channel: BroadcastChannel })._channel.onmessage = null;
    const second = tab(locks, timers);
    await settle();
    second.t.takeOver();
    await settle();
    expect(second.heard).not.toContain('owned');
    for (const run of timers.splice(0)) run();
    await settle();
    expect(frozen.heard).toEqual(['owned', 'taken']);
    expect(second.heard).toContain('owned');
  });

  it('a reload passes the save on without asking: the new page waits for the lock the old one lets go', async () => {
    const locks = new FakeLocks();
    const timers: (() => void)[] = [];
    const old = tab(locks, timers);
    await settle();
    const reloaded = tab(locks, timers);
    old.t.stop();
    await settle();
    for (const run of timers.splice(0)) run();
    expect(reloaded.heard).toEqual(['owned']);
  });
});
