/**
 * Orders the file work of one box. Write tasks run one after another in the order they
 * were queued, each after the previous one has finished, whether it succeeded or not.
 * Exclusive tasks (compaction, closing) wait for every earlier read and write task and hold
 * back every later one.
 */
export class TaskSerialiser {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  enqueueRead<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastRead.then(task);
    this.lastRead = settled(run);
    return run;
  }

  enqueueWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(task);
    this.lastWrite = settled(run);
    return run;
  }

  enqueueExclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.lastRead, this.lastWrite]).then(task);
    this.lastRead = this.lastWrite = settled(run);
    return run;
  }
}

/** The tails only order tasks; a task's failure belongs to its caller, not to the next task. */
function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
