import type { ClientEvent } from '../foundation/clientEvent';
import type { ConfigManager } from './configManager';
import type { PlayerInfo } from './playerRecord';

/** The table lookups the record needs; `localConfig` and `configManager` both serve. */
export type TableQueries = Pick<ConfigManager, 'queryByID' | 'queryOne' | 'getTable'>;

/** What the record asks of the layers above it; boot wires these to the dialog manager and `gameSpace`. */
export interface PlayerDataHooks {
  /** Shows a short tip with the display text of a language key. */
  showTip(textKey: string): void;
  /** Whether the game is stopped; stopped time does not count as play. */
  isStopped(): boolean;
}

/**
 * The part of the player record that the sign-in, task and timed-reward rules work on: its
 * stored info, the tables, the event bus and the save. `PlayerData` is one.
 */
export interface RecordAccess {
  playerInfo: PlayerInfo;
  readonly tables: TableQueries;
  readonly events: ClientEvent;
  savePlayerInfoToLocalCache(): void;
}

/** Paying a reward into the record. */
export interface RewardPayments {
  addGold(amount: number | string): void;
  addDiamond(amount: number | string): void;
  addProp(propId: number, amount: number): unknown;
}
