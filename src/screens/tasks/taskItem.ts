/*
 * Draws one task of a list and lets the player claim its reward. The list hands over a row through
 * `setInfo`, which keeps it in `taskTemplate`, and every redraw reads from there. While the
 * component is enabled, an `updateTask` event carrying this task's entry replaces the row's status
 * and redraws. A press on the receive button goes to `playerData`, whose callback redraws and then
 * announces `taskFinished`.
 */
import type { Label, Node, ProgressBar, Sprite, SpriteFrame } from '../../engine/index';
import { Component, registerComponent } from '../../engine/index';
import { playerData } from '../../data/playerData';
import type { TaskRow } from '../../data/tableRows';
import { clientEvent } from '../../foundation/clientEvent';
import { constants } from '../../foundation/constants';
import type { TaskEntry, TaskSet } from '../../foundation/records';

/** A `task` table row with the id and the player's progress on it. */
export interface TaskTemplate extends TaskRow {
  taskId: string;
  /**
   * Null is drawn as zero progress and not yet receivable.
   */
  status: TaskEntry | null;
}

const { TASK_STATE, REWARD_TYPE } = constants;

/** One row of the task list: the task, its progress, its reward and the receive button. */
export class TaskItem extends Component {
  spIcon: Sprite | null = null;
  sfGold: SpriteFrame | null = null;
  sfDiamond: SpriteFrame | null = null;
  sfProp: SpriteFrame | null = null;
  lbProgress: Label | null = null;
  lbDesc: Label | null = null;
  lbRewardValue: Label | null = null;
  progressBar: ProgressBar | null = null;
  ndReceiveBtn: Node | null = null;
  spRewardIcon: Sprite | null = null;
  lbReceivedTxt: Label | null = null;

  taskTemplate: TaskTemplate | null = null;

  override onEnable(): void {
    clientEvent.on('updateTask', this.refreshTaskItemUI, this);
  }

  override onDisable(): void {
    clientEvent.off('updateTask', this.refreshTaskItemUI, this);
  }

  setInfo(row: TaskTemplate): void {
    this.taskTemplate = row;
    this.refreshUI();
  }

  refreshUI(): void {
    const row = this.taskTemplate;
    if (!row) return;
    if (this.spRewardIcon) this.spRewardIcon.spriteFrame = this._rewardFrame(Number(row.rewardType));
    if (this.lbDesc) this.lbDesc.string = String(row.desc);
    if (this.lbRewardValue) this.lbRewardValue.string = String(row.rewardValue);

    const count = Number(row.count);
    const status = row.status;
    let done = 0;
    // Progress beyond the goal is capped, so 7 finishes of a count of 5 read 5/5 with a full bar;
    // an unreadable finish count becomes 0.
    if (status?.taskId) done = Math.min(Number(status.taskFinishCount) || 0, count);
    // A count of 0 would make this 0/0, which is NaN, so the bar stays empty instead.
    if (this.progressBar) this.progressBar.progress = count > 0 ? done / count : 0;
    if (this.lbProgress) this.lbProgress.string = `${done}/${count}`;

    const state = status?.taskState ?? TASK_STATE.UNRECEIVABLE;
    if (state === TASK_STATE.RECEIVABLE) this.switchRewardStatus(false, true, false);
    else if (state === TASK_STATE.RECEIVED) this.switchRewardStatus(false, false, true);
    else this.switchRewardStatus(true, false, false);
  }

  /**
   * `refreshUI` passes exactly one true, so the reward icon, the button and the received text take
   * turns.
   */
  switchRewardStatus(rewardIcon: boolean, receiveBtn: boolean, receivedTxt: boolean): void {
    if (this.spRewardIcon) this.spRewardIcon.node.active = rewardIcon;
    if (this.ndReceiveBtn) this.ndReceiveBtn.active = receiveBtn;
    if (this.lbReceivedTxt) this.lbReceivedTxt.node.active = receivedTxt;
  }

  onBtnReceiveClick(): void {
    const row = this.taskTemplate;
    // The state is checked again at the press, so a row that is not receivable claims nothing.
    if (!row || row.status?.taskState !== TASK_STATE.RECEIVABLE) return;
    playerData.getTaskReward(row.taskId, () => {
      this.refreshUI();
      clientEvent.dispatchEvent('taskFinished');
    });
  }

  /** A claim reports one task's entry; progress reports the whole set, which refreshes no row. */
  refreshTaskItemUI(task: TaskEntry | TaskSet): void {
    const row = this.taskTemplate;
    // An entry's id may be a number while the row's is a string, so 7 has to match '7'.
    if (!row || !isTaskEntry(task) || String(task.taskId) !== row.taskId) return;
    // The row is the list's own spread copy, so this assignment leaves the task table's row as it
    // was.
    row.status = task;
    this.refreshUI();
  }

  /**
   * An unknown reward type gives null, which clears the picture a reused row had before.
   */
  private _rewardFrame(type: number): SpriteFrame | null {
    if (type === REWARD_TYPE.DIAMOND) return this.sfDiamond;
    if (type === REWARD_TYPE.GOLD) return this.sfGold;
    if (type === REWARD_TYPE.PROP) return this.sfProp;
    return null;
  }
}

function isTaskEntry(value: TaskEntry | TaskSet): value is TaskEntry {
  return (
    typeof (value as Partial<TaskEntry>).taskId === 'string' ||
    typeof (value as Partial<TaskEntry>).taskId === 'number'
  );
}

registerComponent('taskItem', TaskItem);
