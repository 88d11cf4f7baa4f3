/**
 * Orders the file work of one box: writes, compaction and closing run one task at a time, in
 * the order they were queued, each after the previous one has finished, whether it succeeded
 * or not. So a compaction or a close waits for every earlier write and holds back every later
 * one. (The box file is read only while the box opens, before any task exists.)
 */
export class TaskSerialiser {
  private last: Promise<void> = Promise.resolve();

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.last.then(task);
    // The tail only orders tasks; a task's failure belongs to its caller, not to the next.
    this.last = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
