import { LocalStore } from '../../../src/data/configuration';
import type { TableQueries } from '../../../src/data/playerData';
import { PlayerData } from '../../../src/data/playerData';
import { ClientEvent } from '../../../src/foundation/clientEvent';

/**
 * Launches of the store and the player record on the installed backends, as the game starts
 * them. Every store opened here keeps a flush timer: `stopAll` after each test.
 */
export class Launches {
  private readonly _stores: LocalStore[] = [];

  constructor(private readonly _tables: TableQueries) {}

  /** A new launch on the same storage: a fresh store and record, logged in as the stored account or "1". */
  launch(): PlayerData {
    const store = new LocalStore();
    this.keep(store);
    store.onLoad();
    const pd = new PlayerData();
    pd.store = store;
    pd.tables = this._tables;
    pd.events = new ClientEvent();
    pd.start();
    pd.login({ uid: pd.account ?? '1' });
    return pd;
  }

  /** Stops this store too at `stopAll`. */
  keep(store: LocalStore): void {
    this._stores.push(store);
  }

  stopAll(): void {
    for (const s of this._stores.splice(0)) s.stop();
  }
}
