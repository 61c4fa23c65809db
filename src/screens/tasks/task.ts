import type { Label, Node, Prefab } from '../../engine/index';
import { Component, env, logError, registerComponent } from '../../engine/index';
import { localConfig } from '../../data/localConfig';
import { playerData } from '../../data/playerData';
import type { TaskRow } from '../../data/tableRows';
import { constants } from '../../foundation/constants';
import { formatTimeForMillisecond } from '../../foundation/utils';
import { uiManager } from '../../ui/uiManager';
import type { TaskTemplate } from './taskItem';
import { TaskItem } from './taskItem';

export const TASK_PANEL = 'task/task';
export const TASK_SCRIPT = 'task';

const HOUR_MS = 3_600_000;
const COUNTDOWN_INTERVAL = 0.5;
const LABEL_PERIOD_MS = 1000;

/** The task list: the current tasks, one row each, and the time left until the next draw. */
export class Task extends Component {
  ndContent: Node | null = null;
  lbTimeTxt: Label | null = null;
  pbTaskItem: Prefab | null = null;

  /** The task table's rows, in the table's key order. */
  arrTask: TaskRow[] = [];
  /** When the countdown last changed, in host milliseconds; 0 before the first change. */
  oldTime = 0;
  /** True once the countdown has run out and stopped. */
  timerCleared = false;

  show(): void {
    this.schedule(this.countDownCallback, COUNTDOWN_INTERVAL);
    this.showTaskUI();
  }

  showTaskUI(): void {
    const set = playerData.playerInfo.dictTask;
    if (playerData.checkTaskDate() || !set || Object.keys(set).length === 0) playerData.createRandTask();

    this.arrTask = Object.values(localConfig.getTable<TaskRow>('task') ?? {});
    const rows: TaskTemplate[] = [];
    for (const row of this.arrTask) {
      const taskId = String(row.ID);
      const status = playerData.getTaskStatusById(taskId);
      if (status) rows.push({ ...row, taskId, status });
    }
    rows.sort((a, b) => Number(a.taskId) - Number(b.taskId));

    const content = this.ndContent;
    if (!content) return;
    rows.forEach((row, i) => {
      let child: Node | undefined = content.children[i];
      if (!child) {
        if (!this.pbTaskItem) {
          logError('task: no row prefab to list the tasks with');
          return;
        }
        child = this.pbTaskItem.instantiate();
        content.addChild(child);
      }
      child.active = true;
      child.getComponent(TaskItem)?.setInfo(row);
    });
    // Rows left over from a larger set would show tasks that are no longer current.
    content.children.slice(rows.length).forEach((child) => (child.active = false));
  }

  countDownCallback(): void {
    const now = env.clock.now();
    if (!this.oldTime) this.oldTime = now;
    if (now - this.oldTime <= LABEL_PERIOD_MS) return;
    const drawnAt = Number(playerData.playerInfo.taskDate) || 0;
    const remaining = drawnAt + HOUR_MS * constants.TASK_RESET_TIME - now;
    if (remaining <= 0) {
      if (this.timerCleared) return;
      this.unschedule(this.countDownCallback);
      this.timerCleared = true;
      this.show();
      return;
    }
    this.timerCleared = false;
    if (this.lbTimeTxt) this.lbTimeTxt.string = formatTimeForMillisecond(remaining);
    this.oldTime = now;
  }

  onBtncloseCLick(): void {
    uiManager.hideSharedDialog(TASK_PANEL);
  }

  onBtnTimerClick(): void {}
}

registerComponent(TASK_SCRIPT, Task);
