/*
 * Draws a set of tasks from the task table, counts progress on them and pays their rewards. The
 * set lives in `playerInfo.dictTask`, keyed by task id, and an entry goes from UNRECEIVABLE
 * through RECEIVABLE to RECEIVED. Progress arrives by task type through `finishTask`, while lookup
 * and payment go by id. Goals and rewards are read from the table at the time of use, so a new
 * entry holds just id, state and progress.
 */
import { env } from '../engine/index';
import { constants } from '../foundation/constants';
import { hasOwn, ownValue } from '../foundation/plainData';
import type { TaskEntry, TaskSet } from '../foundation/records';
import { arrayToObject, difference, shuffle } from '../foundation/utils';
import { checkAmount } from './amounts';
import type { PlayerDataHooks, RecordAccess, RewardPayments } from './recordAccess';
import type { TaskRow } from './tableRows';

/** The daily task set: drawn afresh four hours after the last draw, never repeating the last set. */

const HOUR_MS = 3_600_000;

/** What the task rules use of the player record. */
export type TaskRecord = RecordAccess &
  Pick<RewardPayments, 'addGold' | 'addDiamond'> & { readonly hooks: Pick<PlayerDataHooks, 'showTip'> };
const { TASK_STATE, REWARD_TYPE } = constants;

export function checkTaskDate(pd: TaskRecord): boolean {
  // A record that has no `taskDate` yet counts as due, which lets a first set be drawn.
  if (!hasOwn(pd.playerInfo, 'taskDate')) return true;
  const date = pd.playerInfo.taskDate;
  if (!date) return false;
  // With a reset time of 4 hours the set is due once 14,400,000 ms have passed, that exact moment
  // included.
  return env.clock.now() - date >= constants.TASK_RESET_TIME * HOUR_MS;
}

export function createRandTask(pd: TaskRecord): void {
  let candidates = Object.keys(pd.tables.getTable<TaskRow>('task') ?? {});
  const current = pd.playerInfo.dictTask;
  // Taking out the current ids can leave too few candidates: with 5 rows and 3 current tasks, at
  // most 2 are drawn.
  if (current && Object.keys(current).length > 0)
    candidates = difference<string>(candidates, Object.keys(current));
  const drawn = shuffle(candidates).slice(0, constants.TASK_MAX_NUM);
  const entries: TaskEntry[] = drawn.map((taskId) => ({
    taskId,
    taskState: TASK_STATE.UNRECEIVABLE,
    taskFinishCount: 0,
  }));
  pd.playerInfo.dictTask = arrayToObject(entries, 'taskId');
  pd.playerInfo.taskDate = env.clock.now();
  pd.savePlayerInfoToLocalCache();
}

export function getTaskStatusById(pd: TaskRecord, taskId: string | number): TaskEntry | null {
  if (!hasOwn(pd.playerInfo, 'taskDate')) return null;
  const set = pd.playerInfo.dictTask;
  return (set && (ownValue(set, String(taskId)) as TaskEntry | undefined)) || null;
}

function rowOf(pd: TaskRecord, taskId: string | number): TaskRow | undefined {
  return pd.tables.queryByID<TaskRow>('task', String(taskId));
}

export function isFinishTaskAndNoReceive(pd: TaskRecord): boolean {
  const set = pd.playerInfo?.dictTask;
  if (!set) return false;
  return Object.values(set).some((entry) => {
    const row = rowOf(pd, entry.taskId);
    // Progress and state must both agree, so a claimed task drops out although its progress stays
    // at the goal.
    return !!row && entry.taskFinishCount >= row.count && entry.taskState === TASK_STATE.RECEIVABLE;
  });
}

export function saveTaskReceivedData(pd: TaskRecord, taskId: string | number): boolean {
  const set = pd.playerInfo.dictTask;
  if (!set) {
    pd.playerInfo.dictTask = {};
    return false;
  }
  const entry = ownValue(set, String(taskId)) as TaskEntry | undefined;
  if (!entry) return false;
  entry.taskState = TASK_STATE.RECEIVED;
  pd.savePlayerInfoToLocalCache();
  return true;
}

/** Pays a finished task's reward; prop rewards pay nothing (the table names no prop). */
export function getTaskReward(pd: TaskRecord, taskId: string | number, callback?: () => void): void {
  const entry = getTaskStatusById(pd, taskId);
  const row = rowOf(pd, taskId);
  if (!row) {
    // An unknown id ends here without running `callback`, unlike an unfinished task, which still
    // reaches it below.
    pd.hooks.showTip('task.notExist');
    return;
  }
  // A task outside the current set has made no progress at all.
  if (!entry || entry.taskFinishCount < row.count) {
    pd.hooks.showTip('task.fail');
  } else {
    pd.hooks.showTip('task.succeed');
    saveTaskReceivedData(pd, taskId);
    pd.events.dispatchEvent('updateTask', entry);
    if (row.rewardType === REWARD_TYPE.DIAMOND) {
      pd.addDiamond(row.rewardValue);
      pd.events.dispatchEvent('updateDiamond');
    } else if (row.rewardType === REWARD_TYPE.GOLD) {
      pd.addGold(row.rewardValue);
      pd.events.dispatchEvent('updateGold');
    }
  }
  callback?.();
}

export function finishTask(pd: TaskRecord, type: number, amount: number): void {
  if (checkAmount(amount, 'count', 'task progress') === null) return;
  // Without a set the loop runs over a throwaway object, and the record gains no `dictTask`.
  const set: TaskSet = pd.playerInfo.dictTask ?? {};
  for (const entry of Object.values(set)) {
    const row = rowOf(pd, entry.taskId);
    if (!row || Number(row.type) !== Number(type)) continue;
    if (entry.taskState === TASK_STATE.RECEIVED) continue;
    entry.taskFinishCount += amount;
    // Progress is not capped at the goal: 2 of 3 plus 2 gives 4, which also passes.
    if (entry.taskFinishCount >= row.count) {
      entry.taskState = TASK_STATE.RECEIVABLE;
      pd.events.dispatchEvent('taskFinished');
    }
    // Here `updateTask` carries the whole set, while `getTaskReward` sends a single entry under
    // the same event name.
    pd.events.dispatchEvent('updateTask', set);
  }
  pd.savePlayerInfoToLocalCache();
}
