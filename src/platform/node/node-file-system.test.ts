import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle } from '../../store/index.ts';
import { NodeFileSystem } from './node-file-system.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

let dir: string;
const files = new NodeFileSystem();
/**
 * Reads `dir` when called, so it works only inside a test or hook, after `beforeEach` has set it.
 */
const at = (name: string) => path.join(dir, name);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cirandex-nodefs-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('NodeFileSystem handles', () => {
  it('writes and reads at positions, reports size, truncates and reopens', async () => {
    const handle = await files.open(at('data'));
    expect(await handle.size()).toBe(0);
    await handle.write(text('hello world'), 0);
    // Overwrites one byte in place: the text becomes "hello World" and the size stays 11. A file
    // opened in append mode would put the byte at the end on Linux.
    await handle.write(text('W'), 6);
    expect(await handle.size()).toBe(11);
    expect(await handle.read(6, 5)).toEqual(text('World'));
    // Only at the end of the file does a read come back short.
    expect(await handle.read(9, 10)).toEqual(text('ld'));
    // Reading exactly at the end gives an empty array, not an error.
    expect(await handle.read(11, 4)).toEqual(new Uint8Array(0));
    await handle.truncate(5);
    expect(await readWholeFile(handle)).toEqual(text('hello'));
    await handle.close();

    // Opening without `truncate` must keep what is there; the open after it, with the option, must
    // empty the file.
    const reopened = await files.open(at('data'));
    expect(await readWholeFile(reopened)).toEqual(text('hello'));
    await reopened.close();
    const emptied = await files.open(at('data'), { truncate: true });
    expect(await emptied.size()).toBe(0);
    await emptied.close();
  });

  it('grows the file with zeros when writing past its end, and writes large buffers whole', async () => {
    const handle = await files.open(at('data'));
    await handle.write(bytes(1, 2), 0);
    // Bytes 2 to 4 were never written and must read as zeros, making the size 6.
    await handle.write(bytes(9), 5);
    expect(await readWholeFile(handle)).toEqual(bytes(1, 2, 0, 0, 0, 9));

    const large = new Uint8Array(2 * 1024 * 1024);
    // The pattern repeats every 251 bytes, which is out of step with power-of-two block sizes, so
    // a block written at the wrong place would show.
    for (let index = 0; index < large.length; index++) large[index] = index % 251;
    // Starts inside the six bytes already there, so the final size is 3 + 2,097,152, with nothing
    // left of the old tail.
    await handle.write(large, 3);
    expect(await handle.size()).toBe(3 + large.length);
    // Deep equality walks element by element; comparing as buffers keeps this fast.
    expect(Buffer.from(await handle.read(3, large.length)).equals(large)).toBe(true);
    await handle.close();
  });

  it('refuses use after close, and a second close is harmless', async () => {
    const handle = await files.open(at('data'));
    await handle.close();
    // The second close must not reach the system: the descriptor number may by then belong to
    // another file.
    await handle.close();
    await expect(handle.size()).rejects.toThrow(/closed/);
    await expect(handle.write(bytes(1), 0)).rejects.toThrow(/closed/);
    await expect(handle.sync()).rejects.toThrow(/closed/);
  });

  it('makes a file and its directory durable on request, and fails for a directory that is not there', async () => {
    const handle = await files.open(at('data'));
    await handle.write(text('kept'), 0);
    await handle.sync();
    // The handle stays open across the rename, since a descriptor follows the file and not its
    // name.
    await files.rename(at('data'), at('renamed'));
    await files.syncDirectory(dir);
    await handle.close();
    expect(fs.readFileSync(at('renamed'), 'utf8')).toBe('kept');
    await expect(files.syncDirectory(at('missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('NodeFileSystem paths', () => {
  it('creates nested directories, idempotently, and tells what exists', async () => {
    const nested = at('a/b/c');
    await files.createDirectory(nested);
    await files.createDirectory(nested);
    const handle = await files.open(path.join(nested, 'file'));
    await handle.close();
    const cases: [string, boolean][] = [
      [nested, true],
      [path.join(nested, 'file'), true],
      [at('missing'), false],
      // Below a file rather than a directory: still just absent.
      [path.join(nested, 'file', 'below'), false],
    ];
    // The path is passed as the assertion's message, so a failure names the case.
    for (const [where, expected] of cases) expect(await files.exists(where), where).toBe(expected);
  });

  it('renames onto an existing file, replacing it, and fails when the source is missing', async () => {
    for (const [name, content] of [
      ['from', 'new'],
      ['to', 'old and longer'],
    ] as const) {
      const handle = await files.open(at(name));
      await handle.write(text(content), 0);
      await handle.close();
    }
    // The old target is longer than the new text, so a rename that merely wrote over it would
    // leave a visible tail.
    await files.rename(at('from'), at('to'));
    expect(await files.exists(at('from'))).toBe(false);
    expect(fs.readFileSync(at('to'), 'utf8')).toBe('new');
    await expect(files.rename(at('from'), at('to'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('deletes files, and deleting a missing one succeeds', async () => {
    const handle = await files.open(at('data'));
    await handle.close();
    await files.deleteFile(at('data'));
    expect(await files.exists(at('data'))).toBe(false);
    await expect(files.deleteFile(at('data'))).resolves.toBeUndefined();
    // A missing parent directory also counts as already deleted.
    await expect(files.deleteFile(at('no-dir/data'))).resolves.toBeUndefined();
  });
});

describe('NodeFileSystem listing', () => {
  it('lists every file under a directory, in its subdirectories too, with its size and when it was written', async () => {
    fs.mkdirSync(at('documents/copias'), { recursive: true });
    fs.writeFileSync(at('documents/Conteudos.box'), new Uint8Array(7));
    fs.writeFileSync(at('documents/copias/plano-Cores.cirandex'), new Uint8Array(3));
    const written = new Date('2024-03-05T12:00:00Z');
    fs.utimesSync(at('documents/copias/plano-Cores.cirandex'), written, written);
    // The trailing "/" of a directory's path is not doubled.
    const listed = await files.listAllFiles(`${at('documents')}/`);
    expect(listed.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: at('documents/Conteudos.box'), size: 7, modified: expect.any(Number) as number },
      { path: at('documents/copias/plano-Cores.cirandex'), size: 3, modified: written.getTime() },
    ]);
    expect(await files.listAllFiles(at('nowhere'))).toEqual([]);
  });
});

describe('NodeFileSystem locks', () => {
  // Resolved here to an absolute path, because a script run with `-e` would look for modules from
  // its working directory.
  const fsExtPath = createRequire(import.meta.url).resolve('fs-ext');

  /** Starts a process that holds the lock until killed; resolves once it has it. */
  async function holdLockInOtherProcess(lockPath: string) {
    // `JSON.stringify` turns each path into a quoted, escaped literal. The interval keeps the
    // process alive, and with it the open descriptor that carries the lock.
    const script = `
      const fs = require('node:fs');
      const { flockSync } = require(${JSON.stringify(fsExtPath)});
      const fd = fs.openSync(${JSON.stringify(lockPath)}, 'w');
      flockSync(fd, 'exnb');
      console.log('locked');
      setInterval(() => {}, 60000);
    `;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Registered right after the spawn, so an early exit is not missed and `kill` can still await
    // it.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await new Promise<void>((resolve, reject) => {
      let output = '';
      let errors = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Tests the collected output, since the word may arrive split over two chunks.
        if (output.includes('locked')) resolve();
      });
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      // If the child dies before locking, the test fails with its error output instead of waiting.
      // Once the promise has resolved, the exit caused by `kill` changes nothing here.
      child.once('exit', (code) => reject(new Error(`lock holder exited (${code}): ${errors}`)));
    });
    // Sends the signal, then returns `exited`, so awaiting `kill` waits until the process is gone.
    return { kill: async () => (child.kill('SIGKILL'), exited) };
  }

  it('is refused while another process holds it, and free once that process dies', async () => {
    const lockPath = at('lock');
    const holder = await holdLockInOtherProcess(lockPath);
    // The `finally` ends the child even when the expectation fails; its interval would otherwise
    // keep it running.
    try {
      expect(await files.tryLock(lockPath)).toBeNull();
    } finally {
      await holder.kill();
    }
    // The lock file is still on disk, but the kernel released the lock when the process died, so
    // no cleanup is needed.
    const lock = await files.tryLock(lockPath);
    expect(lock).not.toBeNull();
    await lock!.release();
  });

  it('is refused to a second taker in the same process until released, and empties the file', async () => {
    const lockPath = at('lock');
    fs.writeFileSync(lockPath, 'stale');
    const first = await files.tryLock(lockPath);
    expect(first).not.toBeNull();
    expect(fs.readFileSync(lockPath, 'utf8')).toBe('');
    // A `flock` lock belongs to one opening of the file, so a second opening in the same process
    // is refused as well.
    expect(await files.tryLock(lockPath)).toBeNull();
    await first!.release();
    // Releasing twice must do nothing the second time, as the descriptor is already closed.
    await first!.release();

    const second = await files.tryLock(lockPath);
    expect(second).not.toBeNull();
    await second!.release();
  });

  it('passes on errors other than a held lock', async () => {
    // The lock file cannot be created without its directory. Only a lock held elsewhere gives
    // null; this failure must reach the caller.
    await expect(files.tryLock(at('no-dir/lock'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

/**
 * Asks for the size at the time of the call, so it sees the effect of an earlier write or
 * truncation.
 */
async function readWholeFile(handle: FileHandle): Promise<Uint8Array> {
  return handle.read(0, await handle.size());
}
