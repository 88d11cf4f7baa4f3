/*
 * The writer that store.crash.test.ts kills: it runs the operations of its plan through the
 * real store on real files, keeping up to `depth` of them in flight as the pages do (they
 * never wait for a write), and writes one line to standard output for each operation whose
 * promise has resolved. The test bundles this file and runs it in a child process.
 *
 * With `killAt`, the child kills itself (SIGKILL) right before the given file-system call,
 * counted from the start of the given compaction: the test's way to land kills at every step
 * of a compaction and just after it, which random timing alone hits only now and then.
 *
 * Lines: "open" once the box is open; "c" when a compaction starts writing its copy, "C" when
 * it opens the box file again after the rename; an operation's index once it has resolved;
 * "done" after the last operation and the close.
 */
import fs from 'node:fs';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import { registerRecordAdapters } from '../../records/record-adapters.ts';
import type { FileSystem } from '../file-system.ts';
import { Store } from '../store.ts';
import { type CrashPlan, recordOf } from './crash-plan.ts';

// process.stdout would queue these lines in memory while the loop below keeps the event loop
// busy: written straight to the pipe, a line is out before anything that follows it.
function report(line: string): void {
  for (;;) {
    try {
      fs.writeSync(1, line + '\n');
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
    }
  }
}

/** Every call of the file system and of its handles goes through `before` first. */
function watched<T extends object>(target: T, before: (method: string, args: unknown[]) => void): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const member: unknown = Reflect.get(object, property, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        before(String(property), args);
        const result = (member as (...a: unknown[]) => unknown).apply(object, args);
        return property === 'open' ? (result as Promise<object>).then((handle) => watched(handle, before)) : result;
      };
    },
  });
}

function killingFileSystem(plan: CrashPlan): FileSystem {
  let compactions = 0;
  let calls = -1;
  let compacting = false;
  return watched<FileSystem>(new NodeFileSystem(), (method, args) => {
    const path = typeof args[0] === 'string' ? args[0] : '';
    if (method === 'open' && path.endsWith('.boxc')) {
      compactions++;
      compacting = true;
      report('c');
      if (compactions === plan.killAt?.compaction) calls = 0;
    }
    if (calls >= 0 && calls++ === plan.killAt!.call) process.kill(process.pid, 'SIGKILL');
    if (method === 'open' && path.endsWith('.box') && compacting) {
      compacting = false;
      report('C');
    }
  });
}

async function main(): Promise<void> {
  const [directory, planPath] = process.argv.slice(2) as [string, string];
  const plan = JSON.parse(fs.readFileSync(planPath, 'utf8')) as CrashPlan;
  const store = new Store({ fileSystem: killingFileSystem(plan), log: () => undefined });
  store.setDirectory(directory);
  registerRecordAdapters(store);

  const box = await store.openBox(plan.box);
  report('open');
  let inFlight = 0;
  let wake: (() => void) | undefined;
  for (const [index, key, value] of plan.operations) {
    while (inFlight >= plan.depth) await new Promise<void>((resolve) => (wake = resolve));
    inFlight++;
    const done = value === null ? box.delete(key) : box.put(key, recordOf(index, value));
    done.then(
      () => {
        report(String(index));
        inFlight--;
        wake?.();
      },
      (error: unknown) => {
        report(`failed ${index}: ${String(error)}`);
        process.exit(2);
      },
    );
  }
  await box.close();
  report('done');
}

void main();
