/** Reports a step's end: an error (or none) followed by its results. */
export type TaskDone = (err?: Error | null, ...results: unknown[]) => void;

/** A loading step: it receives the previous step's results (none for the first), then its `TaskDone`. */
export type LoadTask = (...args: never[]) => void;

/** The caller's callback of a loading run: an error (or none) followed by results. */
export type LoadingCallback = (err?: Error | null, ...results: unknown[]) => void;

/** Calls a step with the results and its completion; a step that throws reports the error. */
export function callTask(task: LoadTask, results: readonly unknown[], done: TaskDone): void {
  try {
    (task as unknown as (...args: unknown[]) => void)(...results, done);
  } catch (err) {
    done(err instanceof Error ? err : new Error(String(err)));
  }
}

/**
 * Runs steps one after another, each with the results of the one before, and calls back once:
 * with the first error, or with none after the last step. A step's second report is ignored.
 */
export function runTasks(tasks: readonly LoadTask[], callback: LoadingCallback): void {
  const next = (index: number, results: unknown[]) => {
    const task = tasks[index];
    if (!task) {
      callback();
      return;
    }
    let reported = false;
    callTask(task, results, (err, ...rest) => {
      if (reported) return;
      reported = true;
      if (err) callback(err, ...rest);
      else next(index + 1, rest);
    });
  };
  next(0, []);
}
