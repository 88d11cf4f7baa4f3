/*
 * The restore that restore.kill.test.ts kills: `cirandex restore` run through a file system
 * that reports every call, each on a line of its own before it is made. Once the store phase
 * begins it writes "start <ms>", and "batch <ms>" when the batch begins; from the opening of the batch's journal to the journal's
 * removal, each call is numbered ("<n> <method> <file>"), and with a step given the child
 * kills itself (SIGKILL) right before that call. It writes "done <ms>" when the restore has
 * finished (times since the process began).
 *
 * Arguments: DIR FILE juntar|substituir STEP (-1 for none) NOW (the clock's fixed time, ISO).
 */
import fs from 'node:fs';
import path from 'node:path';
import { NodeFileSystem } from '../../platform/node/node-file-system.ts';
import type { RestoreMode } from '../../backup/restore.ts';
import { JOURNAL_FILE, type FileSystem } from '../../store/index.ts';
import { JOURNAL_DRAFT } from '../../store/testing/crafted-files.ts';
import { restoreIntoDirectory } from '../backup.ts';

function report(line: string): void {
  fs.writeSync(1, line + '\n');
}

/** Every call of the file system and of its handles goes through `before` first, with the file it is about. */
function watched<T extends object>(
  target: T,
  file: string | undefined,
  before: (method: string, file: string) => void,
): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const member: unknown = Reflect.get(object, property, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const about = file ?? (typeof args[0] === 'string' ? path.basename(args[0]) : '');
        before(String(property), about);
        const result = (member as (...a: unknown[]) => unknown).apply(object, args);
        return property === 'open'
          ? (result as Promise<object>).then((handle) => watched(handle, about, before))
          : result;
      };
    },
  });
}

async function main(): Promise<void> {
  const [directory, file, mode, stepText, now] = process.argv.slice(2) as [string, string, RestoreMode, string, string];
  const clock = { now: () => new Date(now) };
  const killAt = Number(stepText);
  let started = false;
  let step = -1;
  let ended = false;
  const fileSystem = watched<FileSystem>(new NodeFileSystem(), undefined, (method, about) => {
    if (!started) {
      started = true;
      report(`start ${performance.now()}`);
    }
    if (method === 'open' && about === JOURNAL_DRAFT && step < 0) {
      step = 0;
      report(`batch ${performance.now()}`);
    }
    if (step < 0 || ended) return;
    if (step === killAt) process.kill(process.pid, 'SIGKILL');
    report(`${step++} ${method} ${about}`);
    // The directory made durable after the journal's removal is the batch's last step.
    ended = method === 'syncDirectory' && removed;
    removed = method === 'deleteFile' && about === JOURNAL_FILE;
  });
  let removed = false;
  await restoreIntoDirectory(file, directory, mode, { fileSystem, clock });
  report(`done ${performance.now()}`);
}

await main();
