/**
 * Orders the file work of one box: writes, compaction and closing run one task at a time, in
 * the order they were queued, each after the previous one has finished, whether it succeeded
 * or not. So a compaction or a close waits for every earlier write and holds back every later
 * one. (The box file is read only while the box opens, before any task exists.)
 */
export class TaskSerialiser {
  private last: Promise<void> = Promise.resolve();
  /** Tasks queued and not yet ended, the running one included. */
  private unfinished = 0;

  enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.unfinished++;
    const run = this.last.then(task);
    // The tail only orders tasks; a task's failure belongs to its caller, not to the next.
    this.last = run.then(
      () => void this.unfinished--,
      () => void this.unfinished--,
    );
    return run;
  }

  /** Whether a task is running or waiting. */
  get busy(): boolean {
    return this.unfinished > 0;
  }

  /** Settles once every task queued so far has ended. */
  idle(): Promise<void> {
    return this.last;
  }
}
