/*
 * Checks the task panel against task sets written straight into playerData's record: order and
 * look of the rows, claiming, the redraw after four hours and the updateTask event. A case calls
 * setTasks before openTasks, because the panel decides on opening whether the recorded set is
 * still current. look then turns a row into plain values that can be compared whole. Spies and the
 * gallery are undone after each case, while a listener on the shared clientEvent has to be removed
 * by the case that added it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine/index';
import { playerData } from '../../src/data/playerData';
import { clientEvent } from '../../src/foundation/clientEvent';
import { constants } from '../../src/foundation/constants';
import type { TaskEntry, TaskSet } from '../../src/foundation/records';
import { formatTimeForMillisecond } from '../../src/foundation/utils';
import type { GalleryGame } from './galleryHarness';
import { openGallery } from './galleryHarness';
import { Task, TASK_PANEL, TASK_SCRIPT } from '../../src/screens/tasks/task';
import { TaskItem } from '../../src/screens/tasks/taskItem';
import { uiManager } from '../../src/ui/uiManager';

const { TASK_STATE } = constants;
const HOUR = 3_600_000;

let g: GalleryGame | null = null;

afterEach(() => {
  vi.restoreAllMocks();
  g?.dispose();
  g = null;
});

/**
 * Without a state the taskState key is left out altogether, not set to undefined, so a case can
 * cover an entry that never had one.
 */
function entry(taskId: string, taskFinishCount: number, taskState?: number): TaskEntry {
  return (
    taskState === undefined ? { taskId, taskFinishCount } : { taskId, taskFinishCount, taskState }
  ) as TaskEntry;
}

/** Puts a task set drawn `age` milliseconds ago into the record. */
function setTasks(gallery: GalleryGame, entries: TaskEntry[], age = 0): void {
  // JavaScript walks integer-like keys such as '10003' in ascending order, whatever order they
  // were added in. A repeated id keeps its last entry.
  const set: TaskSet = {};
  for (const e of entries) set[e.taskId] = e;
  playerData.playerInfo.dictTask = set;
  playerData.playerInfo.taskDate = gallery.game.backends.clock.now() - age;
}

async function openTasks(gallery: GalleryGame): Promise<{ dialog: Node; rows: TaskItem[] }> {
  uiManager.showSharedDialog(TASK_PANEL, TASK_SCRIPT);
  await gallery.settle();
  const dialog = gallery.dialog(TASK_PANEL);
  if (!dialog) throw new Error(`the task list did not open:\n${gallery.game.errors().join('\n')}`);
  // Inactive children are skipped, since they are not part of the visible list. The returned
  // components stay in use when the panel draws again while open.
  const rows = dialog
    .getComponent(Task)!
    .ndContent!.children.filter((c) => c.active)
    .map((c) => c.getComponent(TaskItem)!);
  return { dialog, rows };
}

interface RowLook {
  id: string;
  progress: string;
  bar: number;
  /** Reward icon, receive button, received text. */
  shown: [boolean, boolean, boolean];
}

function look(row: TaskItem): RowLook {
  // The bar is rounded to three places so that it can be compared exactly: one of three gives
  // 0.333.
  return {
    id: row.taskTemplate!.taskId,
    progress: row.lbProgress!.string,
    bar: Math.round(row.progressBar!.progress * 1000) / 1000,
    shown: [row.spRewardIcon!.node.active, row.ndReceiveBtn!.active, row.lbReceivedTxt!.node.active],
  };
}

describe('task list', () => {
  it('lists the current tasks by task id, each with its progress and state', async () => {
    g = await openGallery();
    setTasks(g, [
      entry('10009', 1, TASK_STATE.UNRECEIVABLE),
      entry('10003', 1, TASK_STATE.RECEIVED),
      entry('10006', 5, TASK_STATE.RECEIVABLE),
      entry('10001', 0),
    ]);
    // Task 10001 has no state and must look like an unreceivable one: the reward icon, no button
    // and no received text.
    const { rows } = await openTasks(g);
    expect(rows.map(look)).toEqual([
      { id: '10001', progress: '0/1', bar: 0, shown: [true, false, false] },
      { id: '10003', progress: '1/1', bar: 1, shown: [false, false, true] },
      // Five done of three: a full bar, and no more than the count.
      { id: '10006', progress: '3/3', bar: 1, shown: [false, true, false] },
      { id: '10009', progress: '1/3', bar: 0.333, shown: [true, false, false] },
    ]);
    expect(rows[0]!.lbDesc!.string).toBe('完成游戏A种目标1次');
    expect(rows[0]!.lbRewardValue!.string).toBe('100');
    expect(rows[0]!.spRewardIcon!.spriteFrame?.path).toBe('icons/diamond');
    expect(rows[3]!.spRewardIcon!.spriteFrame?.path).toBe('icons/gift');
  });

  it('claims a finished task: gold paid, only the received text left, taskFinished raised', async () => {
    g = await openGallery();
    setTasks(g, [entry('10005', 2, TASK_STATE.RECEIVABLE), entry('10007', 0, TASK_STATE.UNRECEIVABLE)]);
    const { rows } = await openTasks(g);
    const finished = vi.fn();
    clientEvent.on('taskFinished', finished);
    const gold = playerData.getGold();
    const row = rows[0]!;
    g.game.tap(row.ndReceiveBtn!);
    // Removed before the first expectation, so that a failure cannot leave the listener on the
    // shared event object.
    clientEvent.off('taskFinished', finished);
    expect(playerData.getGold()).toBe(gold + 200);
    expect(look(row).shown).toEqual([false, false, true]);
    // A claim changes its own row only.
    expect(look(rows[1]!).shown).toEqual([true, false, false]);
    expect(playerData.getTaskStatusById('10005')?.taskState).toBe(TASK_STATE.RECEIVED);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // The bound is inclusive: one minute short of four hours keeps the set, four hours exactly
  // replaces it.
  it.each([
    ['3 hours 59 minutes', 4 * HOUR - 60_000, false],
    ['4 hours', 4 * HOUR, true],
  ])('opened %s after the draw: a new draw is %s', async (_, age, redrawn) => {
    g = await openGallery();
    const old = ['10001', '10002', '10003', '10004'];
    setTasks(
      g,
      old.map((id) => entry(id, 0, TASK_STATE.UNRECEIVABLE)),
      age,
    );
    const { rows } = await openTasks(g);
    const ids = rows.map((r) => r.taskTemplate!.taskId);
    expect(ids).toHaveLength(4);
    if (redrawn) {
      // The new set shares no task with the one it replaces, and its date starts the next four
      // hours.
      expect(ids.some((id) => old.includes(id))).toBe(false);
      expect(playerData.playerInfo.taskDate).toBe(g.game.backends.clock.now());
    } else {
      expect(ids).toEqual(old);
    }
    // sort works in place, so it gets a copy; text order matches number order for ids of equal
    // length.
    expect([...ids].sort()).toEqual(ids);
  });

  it('counts down to the next draw and draws again while open when it runs out', async () => {
    g = await openGallery();
    const old = ['10005', '10006', '10007', '10008'];
    // Leaves 3 s of the wait: the old set must still stand after 1.6 s and be gone after 4.6 s.
    setTasks(
      g,
      old.map((id) => entry(id, 0, TASK_STATE.UNRECEIVABLE)),
      4 * HOUR - 3000,
    );
    const { dialog, rows } = await openTasks(g);
    const task = dialog.getComponent(Task)!;
    g.game.run(1.6);
    const drawnAt = Number(playerData.playerInfo.taskDate);
    // Measured from the panel's own oldTime and not from the clock, which may have moved on since
    // the label was last written.
    expect(task.lbTimeTxt!.string).toBe(formatTimeForMillisecond(drawnAt + 4 * HOUR - task.oldTime));
    expect(rows.map((r) => r.taskTemplate!.taskId)).toEqual(old);
    g.game.run(3);
    // Reads the same row components as before, so the new draw must have given them new templates.
    const now = rows.map((r) => r.taskTemplate!.taskId);
    expect(now).toHaveLength(4);
    expect(now.some((id) => old.includes(id))).toBe(false);
    g.game.run(1.6);
    // Only about 3 s can have passed since the new draw, so just the last digit is left open.
    expect(task.lbTimeTxt!.string.startsWith('03:59:5')).toBe(true);
  });

  it('a row follows an updateTask of its own task; the whole set refreshes none', async () => {
    g = await openGallery();
    setTasks(g, [entry('10004', 0, TASK_STATE.UNRECEIVABLE), entry('10008', 0, TASK_STATE.UNRECEIVABLE)]);
    const { rows } = await openTasks(g);
    const set = playerData.playerInfo.dictTask!;
    // The whole set has no taskId of its own, so no row may take it for its task.
    clientEvent.dispatchEvent('updateTask', set);
    expect(rows.map((r) => look(r).progress)).toEqual(['0/1', '0/2']);
    // The record still says 0 here, so the 2/2 below has to come from the entry the event carries.
    clientEvent.dispatchEvent('updateTask', {
      taskId: '10008',
      taskFinishCount: 2,
      taskState: TASK_STATE.RECEIVABLE,
    });
    expect(look(rows[0]!)).toMatchObject({ progress: '0/1', shown: [true, false, false] });
    expect(look(rows[1]!)).toMatchObject({ progress: '2/2', shown: [false, true, false] });
  });
});
