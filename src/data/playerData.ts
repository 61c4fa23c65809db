/*
 * Holds one player's progress in memory as four maps (record, level history, bag, settings) and
 * mirrors each as a JSON text in the store's section of the current user. Control runs from
 * `start`, which resets the fields and finds the last account, to `login`, which selects the
 * user's section, loads the maps and builds a new record if none is usable. After that, reads are
 * answered from memory; a lasting change alters the map first and then hands its whole text to the
 * store, whose timer writes it out. Sign-in, task and timed-reward methods pass the instance to
 * their own modules, which work on this same state.
 */
import { env, logError, logInfo, logWarn } from '../engine/index';
import type { ClientEvent } from '../foundation/clientEvent';
import { clientEvent } from '../foundation/clientEvent';
import { constants } from '../foundation/constants';
import { assignSafely, defineMember, hasOwn, isPlainMap, ownValue } from '../foundation/plainData';
import type { TaskEntry } from '../foundation/records';
import { getDay } from '../foundation/utils';
import { checkAmount } from './amounts';
import type { LocalStore } from './configuration';
import { configuration } from './configuration';
import { localConfig } from './localConfig';
import type {
  BagEntry,
  HistoryEntry,
  LevelResult,
  LoginProfile,
  OnlineRewardInfo,
  PlayerInfo,
  SignInInfo,
} from './playerRecord';
import type { PlayerDataHooks, TableQueries } from './recordAccess';
import type { Shape } from './recordShape';
import { BAG_SHAPE, conform, HISTORY_SHAPE, PLAYER_SHAPE, SETTINGS_SHAPE } from './recordShape';
import * as signIn from './signIn';
import type { LevelRow, PropRow } from './tableRows';
import * as tasks from './tasks';
import * as timed from './timedRewards';

// Kept here too for the modules that know them from the record.
export type { PlayerDataHooks, TableQueries };

const { LOCAL_CACHE, BIRD_STATE } = constants;

/**
 * The player record in memory, kept in the current user's section of the local store. Every
 * change goes through `setConfigData`, so it reaches storage at the store's next flush.
 */
export class PlayerData {
  /**
   * Null until `saveAccount` runs; `account` may be filled earlier, from the last session's global
   * entry.
   */
  userId: string | null = null;
  account: string | null = null;
  /**
   * Empty until a login fills it, despite the cast, so code that reads members before then must
   * expect them to be undefined.
   */
  playerInfo: PlayerInfo = {} as PlayerInfo;
  history: Record<string, HistoryEntry> = {};
  bag: Record<string, BagEntry> = {};
  settings: Record<string, unknown> = {};
  /**
   * Day and change counter, as "<day>@<n>". `addDataVersion` builds it and nothing here reads it
   * back from the store, so counting starts at 1 after each `start`.
   */
  dataVersion: string | undefined = undefined;
  /** Steps climbed in the current run. */
  step = 1;
  level = 1;
  score = 0;
  spareStep = 0;
  /**
   * `startTime` is in host milliseconds; `isInfinite` makes `reduceStep` leave the spare steps
   * alone.
   */
  curLevelInfo: { startTime?: number; isInfinite?: boolean } = {};
  /**
   * Amount still to collect for each target key; `finishTarget` counts it down, stopping at 0.
   */
  dictTargets: Record<string, number> = {};
  isFirst: unknown = undefined;

  /**
   * The store, tables, events and hooks are plain fields, so boot or a test can put others in
   * place before `start`.
   */
  store: LocalStore = configuration;
  tables: TableQueries = localConfig;
  events: ClientEvent = clientEvent;
  hooks: PlayerDataHooks = {
    showTip: (key) => logInfo(`tip: ${key}`),
    isStopped: () => false,
  };

  /** The start values, then the account of the last session (call after the store has loaded). */
  start(): void {
    this.userId = null;
    this.account = null;
    this.playerInfo = {} as PlayerInfo;
    this.history = {};
    this.bag = {};
    this.settings = {};
    this.dataVersion = undefined;
    this.step = 1;
    this.level = 1;
    this.score = 0;
    this.spareStep = 0;
    this.curLevelInfo = {};
    this.dictTargets = {};
    // Comes after the reset because it sets `account` only when a usable one is stored; otherwise
    // the null from above stands.
    this.loadGlobalCache();
  }

  loadGlobalCache(): void {
    const account = this.store.getGlobalData(LOCAL_CACHE.ACCOUNT);
    if (typeof account === 'string' || typeof account === 'number') {
      // An empty text counts as no account. A number is accepted and turned into text, since user
      // ids serve as section names.
      if (account !== '') this.account = String(account);
    } else if (account !== undefined && account !== null) {
      logError('player data: the stored account is not a text; logging in afresh');
    }
  }

  saveAccount(id: string): void {
    this.account = id;
    this.userId = id;
    // `setUserId` creates the section when the user has none. Until that has happened,
    // `getConfigData` answers "" and `setConfigData` logs an error and drops the value.
    this.store.setUserId(id);
    this.store.setGlobalData(LOCAL_CACHE.ACCOUNT, id);
  }

  /** The login's part: the account, the stored maps, and a new record when there is none fit to use. */
  login(profile?: LoginProfile | null): void {
    // Without a uid the player is user "1", so offline sessions share one section. The account
    // must be saved before the load, because the store reads from the section of its current user.
    this.saveAccount(profile?.uid !== undefined ? String(profile.uid) : '1');
    this.loadFromCache();
    // Two signs of an unusable record: no list of birds, or no members at all. Either one leads to
    // a full replacement, not a repair.
    if (!Array.isArray(this.getUnLockBird()) || Object.keys(this.playerInfo).length === 0) {
      // Must precede `createPlayerInfo`, which puts the new record over the stored text this call
      // copies.
      this._keepStoredEntry(LOCAL_CACHE.PLAYER, 'is replaced by a new record');
      this.createPlayerInfo(profile);
    }
  }

  /** The store took its document from storage again: the record is read from it afresh. */
  reloadFromStore(): void {
    // Passes only a uid, so if the document taken over holds no usable record, the new one is
    // built from the defaults and that uid alone.
    this.login({ uid: this.userId ?? this.account ?? '1' });
  }

  // An entry about to be replaced or changed is kept aside, so that a bad or outdated save is never lost.
  private _keepStoredEntry(key: string, why: string, tell = true): void {
    const stored = this.store.getConfigData(key);
    // The store answers "" for a missing entry as well, so there is nothing to keep.
    if (stored === '') return;
    // Entries are normally JSON texts already; another kind of value is serialised so that the
    // copy is text too.
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    this.store.keepAside(key, `player data: the stored "${key}" ${why}`, text, tell);
  }

  /** Loads the four stored maps, each brought to the shape of its fresh default. */
  loadFromCache(): void {
    this.playerInfo = this._loadShaped(LOCAL_CACHE.PLAYER, PLAYER_SHAPE) as PlayerInfo;
    this.history = this._loadShaped(LOCAL_CACHE.HISTORY, HISTORY_SHAPE) as Record<string, HistoryEntry>;
    this.bag = this._loadShaped(LOCAL_CACHE.BAG, BAG_SHAPE) as Record<string, BagEntry>;
    this.settings = this._loadShaped(LOCAL_CACHE.SETTINGS, SETTINGS_SHAPE) as Record<string, unknown>;
  }

  private _loadShaped(key: string, shape: Shape): unknown {
    const problems: string[] = [];
    // `conform` returns the value to use and lists in `problems` what it had to mend. An empty
    // list means the stored entry needs no copy.
    const value = conform(this.loadDataByKey(key), shape, key, problems);
    if (problems.length)
      this._keepStoredEntry(
        key,
        `has members missing or unfit (${problems.join(', ')}); they take their defaults`,
        // Mended member by member, the record plays on as it was: kept, but not worth a message.
        false,
      );
    return value;
  }

  /**
   * Answers an empty map for a missing or unusable entry and does not throw on bad JSON, so one
   * damaged entry does not stop the other three from loading. The unusable text is set aside
   * first, with the player told.
   */
  loadDataByKey(key: string): Record<string, unknown> {
    const text = this.store.getConfigData(key);
    if (text === '') return {};
    if (typeof text !== 'string') {
      this._keepStoredEntry(key, 'is not a text; starting it empty');
      return {};
    }
    try {
      const parsed: unknown = JSON.parse(text);
      // JSON such as `[]` or `5` parses without an error, so the kind of the result needs its own
      // test.
      if (isPlainMap(parsed)) return parsed;
      this._keepStoredEntry(key, 'is not a map; starting it empty');
    } catch (err) {
      this._keepStoredEntry(
        key,
        `does not parse (${err instanceof Error ? err.message : String(err)}); starting it empty`,
      );
    }
    return {};
  }

  createPlayerInfo(profile?: LoginProfile | null): void {
    // Start values for a new player. The empty `unLockInfo` counts as present, so `getUnLockInfo`
    // does not derive a list from the level for such a record.
    const info: PlayerInfo = {
      gold: 10,
      diamond: 0,
      createDate: new Date(env.clock.now()).toISOString(),
      hasSeenGuide: false,
      unLockInfo: [],
      unLockBird: [],
      curBirdID: -1,
      firstPlay: true,
      maxStep: 0,
    };
    if (profile && typeof profile === 'object') {
      // Runs after the defaults are set, so the profile is applied on top of them; the names it
      // hands back were not taken and are logged.
      const dropped = assignSafely(info, profile);
      if (dropped.length) logWarn(`player data: login profile members ignored: ${dropped.join(', ')}`);
    }
    this.playerInfo = info;
    this.savePlayerInfoToLocalCache();
  }

  savePlayerInfoToLocalCache(): void {
    // The version goes in first, without marking the store; the `setConfigData` that follows marks
    // it, so both travel in the same write.
    this.addDataVersion();
    this.store.setConfigData(LOCAL_CACHE.PLAYER, JSON.stringify(this.playerInfo));
  }

  saveSettingsToLocalCache(): void {
    this.addDataVersion();
    this.store.setConfigData(LOCAL_CACHE.SETTINGS, JSON.stringify(this.settings));
  }

  private _saveBag(): void {
    this.addDataVersion();
    this.store.setConfigData(LOCAL_CACHE.BAG, JSON.stringify(this.bag));
  }

  addDataVersion(): void {
    const today = getDay();
    const at = this.dataVersion ? this.dataVersion.indexOf('@') : -1;
    const sameDay = at >= 0 && this.dataVersion?.slice(0, at) === today && this.dataVersion.length > at + 1;
    this.dataVersion = sameDay ? `${today}@${Number(this.dataVersion?.slice(at + 1)) + 1}` : `${today}@1`;
    this.store.setConfigDataWithoutSave(LOCAL_CACHE.DATA_VERSION, this.dataVersion);
  }

  /**
   * Puts all four maps into the section without marking the store; the closing `setConfigData`
   * marks it for them all. Without that last call the changes would wait in memory until something
   * else marked the store. The version is stored as it stands, not counted up.
   */
  saveAll(): void {
    this.store.setConfigDataWithoutSave(LOCAL_CACHE.PLAYER, JSON.stringify(this.playerInfo));
    this.store.setConfigDataWithoutSave(LOCAL_CACHE.HISTORY, JSON.stringify(this.history));
    this.store.setConfigDataWithoutSave(LOCAL_CACHE.SETTINGS, JSON.stringify(this.settings));
    this.store.setConfigDataWithoutSave(LOCAL_CACHE.BAG, JSON.stringify(this.bag));
    this.store.setConfigData(LOCAL_CACHE.DATA_VERSION, this.dataVersion);
  }

  /**
   * Adds a whole number (not below 0) or replaces with a boolean or text; only fields the record
   * has, and never a number field with a value of another kind.
   */
  updatePlayerInfo(field: string, value: unknown): void {
    // A field the record does not have is ignored without a log, so a mistyped name cannot add a
    // member.
    if (!hasOwn(this.playerInfo, field)) return;
    const cur = ownValue(this.playerInfo, field);
    // A number on either side leads to the adding branch, so a text given for a number field must
    // pass `checkAmount` and cannot simply replace it.
    if (typeof value === 'number' || typeof cur === 'number') {
      const n = checkAmount(value, 'whole', `a change of "${field}"`);
      if (n === null) return;
      const next = (typeof cur === 'number' ? cur : 0) + n;
      // Never stores a negative sum: gold 10 with a change of -25 becomes 0, not -15. A caller
      // that must not overspend has to compare first, as `buyProp` does.
      this.playerInfo[field] = next < 0 ? 0 : next;
    } else if (typeof value === 'boolean' || typeof value === 'string') {
      this.playerInfo[field] = value;
    } else {
      return;
    }
    this.store.setConfigData(LOCAL_CACHE.PLAYER, JSON.stringify(this.playerInfo));
  }

  getGold(): number {
    // Anything but a number counts as 0, which also covers the empty record before login.
    return typeof this.playerInfo.gold === 'number' ? this.playerInfo.gold : 0;
  }

  getDiamond(): number {
    return typeof this.playerInfo.diamond === 'number' ? this.playerInfo.diamond : 0;
  }

  addGold(amount: number | string): void {
    const n = checkAmount(amount, 'whole', 'a gold change');
    // Null means the amount was refused; the balance stays and nothing is stored.
    if (n !== null) this.updatePlayerInfo('gold', n);
  }

  addDiamond(amount: number | string): void {
    const n = checkAmount(amount, 'whole', 'a diamond change');
    if (n !== null) this.updatePlayerInfo('diamond', n);
  }

  getUnLockBird(): number[] | undefined {
    // Hands out the live array, not a copy: a caller that changes it changes the record, but
    // nothing is stored until the next save. `login` relies on undefined here to notice an
    // unusable record.
    return this.playerInfo.unLockBird;
  }

  /** `NOBUY` buys the bird (adds it once); any other state makes it the bird in use. */
  updateUnLockBird(birdId: number, state: number): void {
    if (checkAmount(birdId, 'positive', 'a bird id') === null) return;
    if (state === BIRD_STATE.NOBUY) {
      // Creates the list in the record itself when it is missing, so the push below reaches what
      // is saved.
      const owned = (this.playerInfo.unLockBird ??= []);
      if (!owned.includes(birdId)) owned.push(birdId);
    } else {
      this.playerInfo.curBirdID = birdId;
    }
    this.savePlayerInfoToLocalCache();
  }

  updateMaxStep(steps: number): void {
    if (checkAmount(steps, 'count', 'a best score') === null) return;
    // Replaces the value without comparing, so a smaller number lowers it.
    this.playerInfo.maxStep = steps;
    this.savePlayerInfoToLocalCache();
  }

  hasSeenGuide(): boolean {
    return this.playerInfo.hasSeenGuide === true;
  }

  finishSeenGuide(): void {
    this.playerInfo.hasSeenGuide = true;
    this.savePlayerInfoToLocalCache();
  }

  getPropAmount(propId: number): number {
    return amountOf(ownValue(this.bag, String(propId)));
  }

  /** Adds to the bag; an amount that is not a count changes nothing (and still answers true). */
  addProp(propId: number, amount: number): true {
    const n = checkAmount(amount, 'count', `an amount of prop ${String(propId)}`);
    if (n === null) return true;
    const key = String(propId);
    let entry = ownValue(this.bag, key) as BagEntry | undefined;
    // A missing or malformed entry is replaced by an empty one and the new amount starts from 0.
    if (!isPlainMap(entry)) {
      entry = { amount: 0 };
      defineMember(this.bag, key, entry);
    }
    // Going through `amountOf` repairs an entry whose amount is not a finite number: it counts as
    // 0 before `n` is added.
    entry.amount = amountOf(entry) + n;
    this._saveBag();
    return true;
  }

  buyProp(propId: number, count?: number): boolean {
    const row = this.tables.queryByID<PropRow>('prop', propId);
    if (!row) return false;
    // Without a count, the table's `countPerBuy` is bought. The price is per piece: price 5 and
    // count 3 cost 15.
    const n = checkAmount(count ?? row.countPerBuy, 'positive', `a count of prop ${propId} to buy`);
    const cost = n === null ? NaN : row.price * n;
    // The product is checked as well as the count, because an unfit price in the table would also
    // spoil the cost. All refusals come before the first change, so a failed purchase takes no
    // gold.
    if (n === null || checkAmount(cost, 'count', `the price of prop ${propId}`) === null) return false;
    if (this.getGold() < cost) return false;
    // Gold is taken before the prop is added, and each event goes out after its own change, so
    // listeners read the new amount.
    this.addGold(-cost);
    this.events.dispatchEvent('updateGold');
    this.addProp(propId, n);
    this.events.dispatchEvent('updateProp');
    return true;
  }

  costProp(propId: number): boolean {
    const entry = ownValue(this.bag, String(propId)) as BagEntry | undefined;
    const amount = amountOf(entry);
    // Covers no entry, zero and an unreadable amount alike. Using the last piece leaves the entry
    // in the bag with amount 0.
    if (!entry || !(amount > 0)) return false;
    entry.amount = amount - 1;
    this._saveBag();
    return true;
  }

  // ---- Prop unlocking by level ----

  private _currentLevelId(): number {
    // Falls back to the run's own level counter when no table row is found.
    return this.getCurrentLevel()?.ID ?? this.level;
  }

  getUnLockInfo(): number[] {
    if (!this.playerInfo.unLockInfo) {
      // Derived only when the record has no list: each level after the first accounts for one
      // prop, so level 3 gives the first two ids and level 1 none.
      this.playerInfo.unLockInfo = constants.UNLOCK_PROP_ID.slice(0, Math.max(this._currentLevelId() - 1, 0));
      this.savePlayerInfoToLocalCache();
    }
    return this.playerInfo.unLockInfo;
  }

  updateUnLockInfo(propId: number): void {
    // Going through the getter makes sure the list exists, and it returns the record's own array,
    // so the push needs no assignment.
    const list = this.getUnLockInfo();
    if (!list.includes(propId)) list.push(propId);
    this.savePlayerInfoToLocalCache();
  }

  isPropUnlock(propId: number): boolean {
    // On level 1 no prop counts as unlocked, even if the list holds it.
    return this._currentLevelId() > 1 && (this.playerInfo.unLockInfo ?? []).includes(propId);
  }

  isNeedOpenUnlockPanel(): boolean {
    const id = this._currentLevelId();
    if (id < 2 || id > constants.UNLOCK_HIGEST_LEVEl) return false;
    // Level 2 is the first that unlocks a prop, hence the shift: level 2 reads index 0, level 4
    // index 2. The panel is needed while that one prop is not in the list.
    const prop = constants.UNLOCK_PROP_ID[id - 2];
    return prop !== undefined && !(this.playerInfo.unLockInfo ?? []).includes(prop);
  }

  // ---- Settings ----

  getSetting(key: string): unknown {
    // Null tells a setting that was never stored from one stored as false, 0 or "".
    return hasOwn(this.settings, key) ? this.settings[key] : null;
  }

  setSetting(key: string, value: unknown): void {
    defineMember(this.settings, key, value);
    this.saveSettingsToLocalCache();
  }

  /** Drops the user's saved section; the record stays in memory. */
  clear(): void {
    // With the section gone, later changes are not stored until a login calls `setUserId`, which
    // creates it again.
    this.store.removeUserSection();
  }

  // ---- Numbered levels (their `level` table is not shipped, so lookups find nothing) ----

  startNewLevel(): void {
    this.score = 0;
    this.step = 1;
    this.spareStep = 0;
    // A new object, so `isInfinite` from the previous level is dropped too. Spare steps are 0
    // here, so `isGameOver` answers true until `addStep` grants some.
    this.curLevelInfo = { startTime: env.clock.now() };
  }

  nextLevel(): void {
    this.level += 1;
    this.startNewLevel();
  }

  getCurrentLevelInfo(): (LevelRow & { level: number }) | undefined {
    const row = this.tables.queryByID<LevelRow>('level', this.level);
    return row ? { ...row, level: this.level } : undefined;
  }

  addScore(n: number): void {
    this.score += n;
  }

  addStep(n: number): void {
    this.spareStep += n;
  }

  reduceStep(): void {
    if (this.curLevelInfo.isInfinite) return;
    this.spareStep = Math.max(this.spareStep - 1, 0);
  }

  isGameOver(): boolean {
    return this.spareStep <= 0;
  }

  getTargetValue(key: string): number {
    return (ownValue(this.dictTargets, key) as number | undefined) ?? 0;
  }

  finishTarget(key: string, n: number): void {
    // Links of a kind that is no target are ignored, so the map keeps only the keys it was given.
    if (!hasOwn(this.dictTargets, key)) return;
    this.dictTargets[key] = Math.max(this.getTargetValue(key) - n, 0);
  }

  isLevelFinish(): boolean {
    // With no targets at all this is true, since `every` holds for an empty list.
    return Object.values(this.dictTargets).every((v) => !(v > 0));
  }

  finishLink(key: string, n: number): void {
    this.reduceStep();
    this.finishTarget(key, n);
  }

  getCurrentLevel(): LevelRow | undefined {
    const entries = Object.values(this.history);
    // Without any history the player stands at the level named "1".
    if (entries.length === 0) return this.tables.queryOne<LevelRow>('level', 'name', '1') ?? undefined;
    // Compares ids as numbers, so 10 comes after 9. `Object.values` gives a new array, so the
    // history itself keeps its order.
    entries.sort((a, b) => Number(a.levelId) - Number(b.levelId));
    const last = entries[entries.length - 1] as HistoryEntry;
    const row = this.tables.queryByID<LevelRow>('level', last.levelId);
    if (!row) return undefined;
    const next = this.tables.queryOne<LevelRow>('level', 'name', String(Number(row.name) + 1));
    // Moves on only when the highest level played earned a star and a next one exists; otherwise
    // that level stays current. The next level is found by name plus one, not by id.
    return next && last.star !== 0 ? next : row;
  }

  finishLevel(levelId: number, score: number): LevelResult {
    const now = env.clock.now();
    // In seconds; without a start time the difference is 0.
    const costTime = (now - (this.curLevelInfo.startTime ?? now)) / 1000;
    const row = this.tables.queryByID<LevelRow>('level', levelId);
    const thresholds = row ? String(row.star).split('|').map(Number) : [];
    const reach = (i: number): boolean => thresholds[i] !== undefined && score >= (thresholds[i] as number);
    // Tests the highest threshold first. With "100|200|300" a score of 250 fails the third, meets
    // the second and gives 2 stars; without a table row no threshold exists and the result is 0.
    const star = reach(2) ? 3 : reach(1) ? 2 : reach(0) ? 1 : 0;

    const key = String(levelId);
    const old = ownValue(this.history, key) as HistoryEntry | undefined;
    // Must be read before the entry is updated below, or the reward loop would see the new stars
    // as already paid.
    const oldStar = old ? old.star : 0;
    if (old) {
      // Only a higher score replaces the entry, so a weaker replay keeps the earlier score, stars
      // and time.
      if (score > old.score) Object.assign(old, { score, star, costTime });
    } else {
      defineMember(this.history, key, { levelId, score, star, costTime });
    }
    this.store.setConfigData(LOCAL_CACHE.HISTORY, JSON.stringify(this.history));

    const rewards = row ? String(row.reward).split('|').map(Number) : [];
    let gold = 0;
    // Pays only for stars not earned before. Going from 1 star to 3 with rewards "10|20|30" adds
    // 20 and 30; equal or fewer stars leave the loop unentered and pay nothing.
    for (let i = oldStar; i < star; i++) gold += rewards[i] ?? 0;
    if (gold > 0) {
      this.addGold(gold);
      this.events.dispatchEvent('updateGold');
    }
    return { levelId, score, star, gold, costTime, spareStep: this.spareStep };
  }

  getHighestScoreByLevel(levelId: number): number {
    // A level not yet played counts as 0.
    return (ownValue(this.history, String(levelId)) as HistoryEntry | undefined)?.score ?? 0;
  }

  // ---- Sign-in and gifts ----

  updateSignInCurrentDay(): void {
    // The methods from here to `openGift` keep no state of their own; they hand this record to the
    // `signIn` module so that callers need only one object.
    signIn.updateSignInCurrentDay(this);
  }
  createNewSignInInfo(): void {
    signIn.createNewSignInInfo(this);
  }
  isNeedRecycleSignInInfo(): boolean {
    return signIn.isNeedRecycleSignInInfo(this);
  }
  updateSignInReceivedDays(day: number): void {
    signIn.updateSignInReceivedDays(this, day);
  }
  updateSignInFillSignInDays(day: number, clear?: boolean): void {
    signIn.updateSignInFillSignInDays(this, day, clear);
  }
  getSignInReceivedInfo(): { isAllReceived: boolean; isTodayReceived: boolean } {
    return signIn.getSignInReceivedInfo(this);
  }
  convertSignInDataFormat(old: SignInInfo): void {
    signIn.convertSignInDataFormat(this, old);
  }
  parseGift(giftId: number): { type: number; subType: number; amount: number }[] | null {
    return signIn.parseGift(this, giftId);
  }
  openGift(giftId: number): void {
    signIn.openGift(this, giftId);
  }

  // ---- Tasks ----

  checkTaskDate(): boolean {
    return tasks.checkTaskDate(this);
  }
  createRandTask(): void {
    tasks.createRandTask(this);
  }
  getTaskStatusById(taskId: string | number): TaskEntry | null {
    return tasks.getTaskStatusById(this, taskId);
  }
  isFinishTaskAndNoReceive(): boolean {
    return tasks.isFinishTaskAndNoReceive(this);
  }
  saveTaskReceivedData(taskId: string | number): boolean {
    return tasks.saveTaskReceivedData(this, taskId);
  }
  getTaskReward(taskId: string | number, callback?: () => void): void {
    tasks.getTaskReward(this, taskId, callback);
  }
  finishTask(type: number, amount: number): void {
    tasks.finishTask(this, type, amount);
  }

  // ---- Lottery counters, timed rewards, shares, shop prop ----

  getLotterySpareTimes(more: boolean): number {
    return timed.getLotterySpareTimes(this, more);
  }
  addLotteryTimes(more: boolean, count?: number): void {
    timed.addLotteryTimes(this, more, count);
  }
  getOnlineRewardInfo(): OnlineRewardInfo {
    return timed.getOnlineRewardInfo(this);
  }
  resetOnlineRewardInfo(): void {
    timed.resetOnlineRewardInfo(this);
  }
  updateOnlineRewardInfo(received: boolean): void {
    timed.updateOnlineRewardInfo(this, received);
  }
  getCountdownTime(): number {
    return timed.getCountdownTime(this);
  }
  addUsedTime(): void {
    timed.addUsedTime(this);
  }
  isOpenOffLineReward(): boolean {
    return timed.isOpenOffLineReward(this);
  }
  getInfiniteTimes(): number {
    return timed.getInfiniteTimes(this);
  }
  addInfiniteTimes(count: number): void {
    timed.addInfiniteTimes(this, count);
  }
  exchangeInfiniteProp(): void {
    timed.exchangeInfiniteProp(this);
  }
  resetShopPropInfo(): boolean {
    return timed.resetShopPropInfo(this);
  }
  isFirstClickMoreGame(flag?: unknown): unknown {
    // Reads and sets in one: a truthy flag is remembered and returned, a missing or false one only
    // reads. The value lives in memory alone and `start` does not reset it.
    if (flag) this.isFirst = flag;
    return this.isFirst;
  }
}

/**
 * The shared instance. Creating it reads nothing from storage; that begins with `start`.
 */
export const playerData = new PlayerData();

/** A bag entry's amount; a save may hold anything there, which counts as none. */
function amountOf(entry: unknown): number {
  const amount = isPlainMap(entry) ? entry.amount : undefined;
  // A text such as "5" counts as 0, as do NaN and the infinities, so sums built on this stay
  // numeric.
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}
