/** Small records that several layers pass around (on the bus, to panels). */

/** One reward as the reward popup shows and pays it. */
export interface RewardDescription {
  /** A `REWARD_TYPE` value. */
  itemType: number;
  /** The prop id of a prop reward, otherwise 0. */
  itemSubType: number;
  itemAmount: number;
}

/** Progress of one drawn task. */
export interface TaskEntry {
  /** The `task` table id, as text. */
  taskId: string;
  /** A `TASK_STATE` value. */
  taskState: number;
  taskFinishCount: number;
}

/** The current task set, keyed by task id. */
export type TaskSet = Record<string, TaskEntry>;
