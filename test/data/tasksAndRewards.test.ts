/*
 * Checks the timed and counted rewards of the player record: tasks, wheel spins, online and
 * offline rewards, shares and the shop prop. Each case works on a freshly logged-in world whose
 * random seed and start time are fixed, so draws repeat and dates are known. State lives in
 * `playerInfo` or in the settings, and several of the getters create or renew it on first use,
 * which makes the order of calls matter. Time passes when a case advances the fake clock or, for
 * the online reward, through simulated one-second ticks.
 */
import { describe, expect, it } from 'vitest';
import { constants } from '../../src/foundation/constants';
import type { World } from '../../support/world';
import { countEvents, makeWorld } from '../../support/world';

const { TASK_STATE, REWARD_STATUS } = constants;
const MINUTE = 60_000;
const HOUR = 3_600_000;

// Local noon, so that the local date is the same in every time zone the tests run in.
const NEW_YEAR_NOON = new Date(2026, 0, 1, 12).getTime();

function loggedIn(seed = 1): World {
  const w = makeWorld({ seed, startMs: NEW_YEAR_NOON });
  w.pd.login();
  return w;
}

/**
 * A record without a set gives an empty list. The ids are texts, since they are object keys.
 */
const ids = (w: World): string[] => Object.keys(w.pd.playerInfo.dictTask ?? {});

describe('task draws', () => {
  // The packaged table has nine tasks. The second draw leaves out the four in the present set, so
  // it picks from the other five and the two sets cannot overlap.
  it.each([[1], [2], [3]])('seed %d: four of nine, then four of the five others', (seed) => {
    const w = loggedIn(seed);
    w.pd.createRandTask();
    const first = ids(w);
    expect(first).toHaveLength(4);
    expect(Object.values(w.pd.playerInfo.dictTask ?? {})).toEqual(
      first.map((taskId) => ({ taskId, taskState: TASK_STATE.UNRECEIVABLE, taskFinishCount: 0 })),
    );
    w.pd.createRandTask();
    const second = ids(w);
    expect(second).toHaveLength(4);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });

  it('with six tasks the draw after a set of four has two', () => {
    const w = loggedIn();
    // Six rows: the first draw takes four, and two remain outside the set. The second draw stops
    // at those two instead of filling up with tasks just replaced.
    const rows = [1, 2, 3, 4, 5, 6].map((i) => `${i},1,t${i},1,2,10`).join('\r\n');
    w.tables.addTable(
      'task',
      `c,c,c,c,c,c\r\nnumber,number,string,number,number,number\r\nID,type,desc,count,rewardType,rewardValue\r\n${rows}`,
      true,
    );
    w.pd.createRandTask();
    w.pd.createRandTask();
    expect(ids(w)).toHaveLength(2);
  });

  it('draws the same set for the same seed', () => {
    const a = loggedIn(9);
    a.pd.createRandTask();
    const b = loggedIn(9);
    b.pd.createRandTask();
    expect(ids(b)).toEqual(ids(a));
  });

  // Without a `taskDate` a draw is due at once. The four-hour limit is inclusive: one minute short
  // is not due, exactly four hours is.
  it.each([
    ['no draw yet', undefined, true],
    ['3 h 59 min after a draw', 3 * HOUR + 59 * MINUTE, false],
    ['four hours after', 4 * HOUR, true],
  ])('checkTaskDate with %s', (_label, after, due) => {
    const w = loggedIn();
    if (after !== undefined) {
      w.pd.createRandTask();
      w.fakes.clock.advance(after);
    }
    expect(w.pd.checkTaskDate()).toBe(due);
  });

  it('a taskDate of 0 is never due', () => {
    const w = loggedIn();
    // Zero is not the same as absent: an undefined date is due at once, a zero date is not. A
    // plain truthiness check in `checkTaskDate` could not keep the two apart.
    w.pd.playerInfo.taskDate = 0;
    expect(w.pd.checkTaskDate()).toBe(false);
  });
});

describe('task progress and collection', () => {
  /** A set with one share task of each count, so progress is easy to follow. */
  function withShareTasks(): World {
    const w = loggedIn();
    // Dated now, so the hand-made set counts as just drawn and is not due for replacement.
    w.pd.playerInfo.taskDate = w.fakes.clock.now();
    // 10004 and 10005 are of type 2 and need counts of 1 and 2; 10007 is of type 3 and must stay
    // untouched by progress on type 2.
    w.pd.playerInfo.dictTask = {
      10004: { taskId: '10004', taskState: 0, taskFinishCount: 0 },
      10005: { taskId: '10005', taskState: 0, taskFinishCount: 0 },
      10007: { taskId: '10007', taskState: 0, taskFinishCount: 0 },
    };
    return w;
  }

  it('counts progress on tasks of the type, raising taskFinished at the count', () => {
    const w = withShareTasks();
    const events = countEvents(w.events, ['taskFinished', 'updateTask']);
    // The arguments are the task type and the amount of progress, so one call can move several
    // tasks.
    w.pd.finishTask(2, 1);
    expect(w.pd.getTaskStatusById(10004)).toMatchObject({
      taskState: TASK_STATE.RECEIVABLE,
      taskFinishCount: 1,
    });
    expect(w.pd.getTaskStatusById('10005')).toMatchObject({
      taskState: TASK_STATE.UNRECEIVABLE,
      taskFinishCount: 1,
    });
    expect(w.pd.getTaskStatusById(10007)?.taskFinishCount).toBe(0);
    expect(events.taskFinished).toHaveLength(1);
    // One `updateTask` for each of the two tasks of the type, while `taskFinished` came just for
    // the one that reached its count.
    expect(events.updateTask).toHaveLength(2);
    // Progress passes the whole set to listeners, but collecting a reward passes the single task,
    // as the next case shows. A listener must handle both shapes.
    expect(events.updateTask?.[0]?.[0]).toBe(w.pd.playerInfo.dictTask);
    expect(w.pd.isFinishTaskAndNoReceive()).toBe(true);
  });

  it('pays a finished gold task once collected, with the tip and the events', () => {
    const w = withShareTasks();
    w.pd.finishTask(2, 2);
    // Counting starts after the progress call, so the events seen belong to the collection alone.
    const events = countEvents(w.events, ['updateGold', 'updateTask']);
    let called = 0;
    w.pd.getTaskReward(10005, () => called++);
    expect(w.tips).toEqual(['task.succeed']);
    // The starting 10 plus the task's 200.
    expect(w.pd.getGold()).toBe(210);
    expect(w.pd.getTaskStatusById(10005)?.taskState).toBe(TASK_STATE.RECEIVED);
    expect(events.updateTask).toEqual([[w.pd.getTaskStatusById(10005)]]);
    expect(events.updateGold).toHaveLength(1);
    expect(called).toBe(1);
    // A collected task takes no more progress: its count stays at 2 instead of going to 7.
    w.pd.finishTask(2, 5);
    expect(w.pd.getTaskStatusById(10005)?.taskFinishCount).toBe(2);
  });

  it('pays diamonds for a diamond task', () => {
    const w = withShareTasks();
    w.pd.finishTask(3, 1);
    const events = countEvents(w.events, ['updateDiamond']);
    w.pd.getTaskReward(10007);
    expect(w.pd.getDiamond()).toBe(100);
    expect(events.updateDiamond).toHaveLength(1);
  });

  // The callback runs even when the tip reports a failure, so being called back does not mean that
  // anything was paid. It is left out only for an id that has no table row.
  it.each([
    ['an unfinished task', '10005', 'task.fail', 1],
    ['a task outside the set', '10002', 'task.fail', 1],
    ['an id without a row', '999', 'task.notExist', 0],
  ])('%s pays nothing (tip %s)', (_label, id, tip, callbacks) => {
    const w = withShareTasks();
    let called = 0;
    w.pd.getTaskReward(id, () => called++);
    expect(w.tips).toEqual([tip]);
    expect(w.pd.getGold()).toBe(10);
    expect(w.pd.getDiamond()).toBe(0);
    expect(called).toBe(callbacks);
  });

  it('a prop task is marked collected but pays nothing', () => {
    const w = loggedIn();
    w.pd.playerInfo.taskDate = w.fakes.clock.now();
    w.pd.playerInfo.dictTask = { 10003: { taskId: '10003', taskState: 1, taskFinishCount: 1 } };
    w.pd.getTaskReward(10003);
    expect(w.tips).toEqual(['task.succeed']);
    expect([w.pd.getGold(), w.pd.getDiamond(), w.pd.getPropAmount(3)]).toEqual([10, 0, 0]);
  });

  it('saving a collection without a set makes an empty set and answers false', () => {
    const w = loggedIn();
    expect(w.pd.saveTaskReceivedData(10001)).toBe(false);
    // The refused call still leaves a trace: the absent set has become an empty one.
    expect(w.pd.playerInfo.dictTask).toEqual({});
    expect(w.pd.getGold()).toBe(10);
  });
});

describe('lucky-wheel counters', () => {
  it('normal spins: 5 on a new day, stored fresh; 3 after two; 0, not -1, after six', () => {
    const w = loggedIn();
    expect(w.pd.getLotterySpareTimes(false)).toBe(5);
    // Asking for the spare spins also writes today's date to the settings, dropping the counts of
    // an earlier day.
    expect(w.pd.getSetting('lottery')).toEqual({ today: '2026-1-1' });
    w.pd.addLotteryTimes(false);
    // A count of 0 is taken like an omitted one and adds a single spin, which is why 5 becomes 3
    // here.
    w.pd.addLotteryTimes(false, 0);
    expect(w.pd.getLotterySpareTimes(false)).toBe(3);
    // 2 + 4 = 6 spins against a limit of 5 would be -1, so the answer is held at 0.
    w.pd.addLotteryTimes(false, 4);
    expect(w.pd.getLotterySpareTimes(false)).toBe(0);
  });

  it('an extra spin leaves the normal count alone', () => {
    const w = loggedIn();
    w.pd.addLotteryTimes(true);
    // Extra spins have their own limit of 10 and their own counter, `moreTimes`, so 10 - 1 = 9.
    expect(w.pd.getLotterySpareTimes(true)).toBe(9);
    expect(w.pd.getLotterySpareTimes(false)).toBe(5);
  });

  it('the counts restart on the next local date and are stored within 500 ms', () => {
    const w = loggedIn();
    w.pd.addLotteryTimes(false, 5);
    w.fakes.clock.advance(500);
    expect(w.stored()?.settings).toEqual({ lottery: { today: '2026-1-1', times: 5 } });
    // Noon plus 20 hours is about eight the next morning. The counts restart because the date
    // changed, although less than 24 hours have passed.
    w.fakes.clock.advance(20 * HOUR);
    w.pd.addLotteryTimes(true);
    expect(w.pd.getSetting('lottery')).toEqual({ today: '2026-1-2', moreTimes: 1 });
    expect(w.pd.getLotterySpareTimes(false)).toBe(5);
  });
});

describe('online reward', () => {
  /** What the platform module does once a second while the game runs. */
  function tick(w: World): void {
    const info = w.pd.getOnlineRewardInfo();
    if (info.value.receiveStatus !== REWARD_STATUS.UNRECEIVABLE) return;
    // Compares minutes still to wait with seconds already used, before this tick's second is
    // added. A stage of 0 minutes therefore opens on the first tick.
    if (60_000 * w.pd.getCountdownTime() - 1000 * info.usedTime <= 0) w.pd.updateOnlineRewardInfo(false);
    w.pd.addUsedTime();
  }

  /** Ticks until the reward is collectable; the number of ticks it took. */
  function ticksUntilCollectable(w: World): number {
    // The limit ends the loop if the reward never opens; the longest expected wait is 1800 ticks.
    for (let n = 1; n < 10_000; n++) {
      tick(w);
      if (w.pd.getOnlineRewardInfo().value.receiveStatus === REWARD_STATUS.RECEIVABLE) return n;
    }
    throw new Error('never collectable');
  }

  it('stages of 0, 3, 5, 10 minutes, then 30 minutes for every later one', () => {
    const w = loggedIn();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      waits.push(ticksUntilCollectable(w));
      w.pd.updateOnlineRewardInfo(true);
    }
    // The ticks are the stage's minutes times 60, except the first, which needs one tick to be
    // noticed. A 3-minute stage takes 180 and not 181 because the tick that opens a reward still
    // adds its second, which counts for the next stage.
    expect(waits).toEqual([1, 180, 300, 600, 1800, 1800, 1800]);
    expect(w.pd.getOnlineRewardInfo().value.times).toBe(7);
  });

  it('stopped time does not count', () => {
    const w = loggedIn();
    // Creates the state first. Without it `addUsedTime` would have nothing to add to, and the 0
    // below would prove nothing.
    w.pd.getOnlineRewardInfo();
    w.stopped.value = true;
    w.pd.addUsedTime();
    expect(w.pd.getOnlineRewardInfo().usedTime).toBe(0);
  });

  it('without a state, updates and ticks change nothing', () => {
    const w = loggedIn();
    w.pd.updateOnlineRewardInfo(true);
    w.pd.addUsedTime();
    // Read from the record directly, because `getOnlineRewardInfo` would create the state whose
    // absence is being checked.
    expect(w.pd.playerInfo.onlineRewardInfo).toBeUndefined();
  });
});

describe('offline reward', () => {
  it('false at first, false at 9:59, true at 10:00, then false again', () => {
    const w = loggedIn();
    // The first question starts the wait. A later false answer must not restart it, or 9:59 plus
    // one second would never reach ten minutes; a true answer does restart it.
    expect(w.pd.isOpenOffLineReward()).toBe(false);
    w.fakes.clock.advance(9 * MINUTE + 59_000);
    expect(w.pd.isOpenOffLineReward()).toBe(false);
    w.fakes.clock.advance(1000);
    expect(w.pd.isOpenOffLineReward()).toBe(true);
    expect(w.pd.isOpenOffLineReward()).toBe(false);
    w.fakes.clock.advance(500);
    // The saved date is the moment of the true answer. The 500 ms taken off are the ones spent
    // waiting for the flush.
    expect((w.stored()?.player as { loginDate: number }).loginDate).toBe(w.fakes.clock.now() - 500);
  });
});

describe('shares and the shop prop', () => {
  // An exchange costs 10 shares and stops at 0: 13 leaves 3, while 7 leaves 0 and not -3. It does
  // not refuse a short balance, so a caller has to check the number first.
  it.each([
    [13, 3],
    [10, 0],
    [7, 0],
  ])('exchanging with %d shares leaves %d', (have, left) => {
    const w = loggedIn();
    const events = countEvents(w.events, ['updateInfiniteShareTimes']);
    w.pd.addInfiniteTimes(have);
    w.pd.exchangeInfiniteProp();
    expect(w.pd.getInfiniteTimes()).toBe(left);
    // One event from adding the shares and one from the exchange.
    expect(events.updateInfiniteShareTimes).toHaveLength(2);
  });

  it('draws a shop prop other than the unlimited one', () => {
    const seen = new Set<number>();
    // One draw could miss a forbidden result by luck. Thirty seeds together must produce 1, 2 and
    // 3 and never 4, the remaining prop of the table.
    for (let seed = 1; seed <= 30; seed++) {
      const w = loggedIn(seed);
      expect(w.pd.resetShopPropInfo()).toBe(true);
      const info = w.pd.playerInfo.shopPropInfo;
      expect(info).toMatchObject({ createDate: w.fakes.clock.now(), receiveStatus: 0 });
      seen.add(info?.prop ?? -1);
    }
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('without a prop table the shop prop is emptied and the answer is false', () => {
    const w = loggedIn();
    // Replaces the table source after login, so there is nothing to draw from.
    w.pd.tables = { getTable: () => undefined, queryByID: () => undefined, queryOne: () => null };
    expect(w.pd.resetShopPropInfo()).toBe(false);
    // The field is an empty object, not undefined, so readers must expect it to have no `prop`.
    expect(w.pd.playerInfo.shopPropInfo).toEqual({});
  });

  it('isFirstClickMoreGame keeps a truthy flag in memory', () => {
    const w = loggedIn();
    expect(w.pd.isFirstClickMoreGame()).toBeUndefined();
    expect(w.pd.isFirstClickMoreGame(true)).toBe(true);
    // Passing false does not clear the flag; the call answers with the value kept before.
    expect(w.pd.isFirstClickMoreGame(false)).toBe(true);
  });
});
