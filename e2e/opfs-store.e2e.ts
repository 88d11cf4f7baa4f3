/*
 * Runs a file system binding and a record store in a real browser page, both reached through
 * `window.harness` on a page that is built and served once for the whole run. Test steps execute
 * inside the page through `evaluate`, and plain values come back to be asserted in Node. Each test
 * starts with `freshTab`, which puts a new browser context in the shared `context` variable; `tab`
 * then opens further pages in that same context, so that they see the same files and compete for
 * the same locks. Closing the context after each test keeps one test's files out of the next.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser, openPage } from './support/browser.ts';
import { start, type StaticServer } from './support/static-server.ts';

/**
 * Resolving '..' against a file URL leaves a trailing slash, so the paths below are joined to it
 * without one.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
/**
 * Replaced by every `tab()` call, so after a test with two tabs this is the array that came with
 * the second one.
 */
let errors: string[] = [];

beforeAll(async () => {
  // Awaited before the server starts, so that the tests never run against a harness still being
  // written.
  await build({ configFile: `${projectRoot}vite.e2e-harness.config.ts` });
  server = await start(`${projectRoot}dist-e2e/store-harness`);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the build or a launch failed in `beforeAll`, these variables are still unset whatever their
  // types say; `?.` keeps the cleanup from adding an error of its own.
  await browser?.close();
  await server?.close();
});

afterEach(async (test) => {
  // Page errors explain most browser failures, so they are shown with the failing test.
  if (test.task.result?.state === 'fail' && errors.length) console.error(errors.join('\n'));
  // Closes all the tabs of the test at once, and the context's storage goes with them.
  await context?.close();
});

/** A new tab on the harness, in the test's context (so sharing its origin storage). */
async function tab(): Promise<Page> {
  // Called directly, this needs a context that `freshTab` has already made in the same test;
  // otherwise it would pass on the closed one of the test before.
  const opened = await openPage(browser, context);
  context = opened.context;
  errors = opened.errors;
  await opened.page.goto(server.url);
  // `evaluate` waits for a promise returned in the page, so a caller gets the page once the
  // harness is ready, and a harness that fails to start fails here.
  await opened.page.evaluate(() => window.harnessReady);
  return opened.page;
}

/**
 * A new context has empty storage of its own. It must be assigned before `tab()` runs, because
 * `tab()` reads the shared variable.
 */
async function freshTab(): Promise<Page> {
  context = await browser.newContext();
  return tab();
}

/** Runs an operation in the page and gives back the error it fails with, as name: message. */
function failureOf(page: Page, operation: string, ...args: unknown[]): Promise<string> {
  // `evaluate` passes a single argument into the page, so the operation name and its arguments
  // travel together as one tuple.
  return page.evaluate(
    async ([operation, args]) => {
      const fileSystem = window.harness.fileSystem as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      try {
        // Called as a member of `fileSystem`, so `this` stays bound. A misspelt operation gives a
        // TypeError, which is returned as text and fails the caller's match instead of passing
        // unnoticed.
        await fileSystem[operation]!(...args);
        return 'no error';
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    },
    [operation, args] as const,
  );
}

describe('the origin-private file system binding', () => {
  test('writes and reads at positions, growing the file and zero-filling gaps', async () => {
    const page = await freshTab();
    const result = await page.evaluate(async () => {
      const { fileSystem, encode, decode } = window.harness;
      // Created with a leading slash and used without one below: both spellings must lead to the
      // same directory.
      await fileSystem.createDirectory('/boxes/deep');
      const file = await fileSystem.open('boxes/deep/a.bin');
      // Kept in a variable to be decoded after the write: had `write` transferred the buffer away,
      // the caller's copy would no longer read 'hello'.
      const data = encode('hello');
      await file.write(data, 0);
      await file.write(encode('XY'), 1);
      // The file holds 5 bytes, 'hXYlo', at this point. Writing at 8 leaves positions 5, 6 and 7
      // unwritten, to be read as zeros, and makes the size 9.
      await file.write(encode('!'), 8);
      // Made durable on request; the browser keeps directory entries durable by itself.
      await file.sync();
      await fileSystem.syncDirectory('boxes/deep');
      const whole = await file.read(0, 100);
      // Asks for 10 bytes from position 7 of a 9-byte file, so just two come back: the last zero
      // and the '!'. Starting past the end, as the next read does, gives an empty result and no
      // error.
      const tail = await file.read(7, 10);
      const beyond = await file.read(50, 4);
      await file.close();
      return {
        callerKeptBytes: decode(data),
        whole: Array.from(whole),
        tail: Array.from(tail),
        beyond: beyond.length,
        exists: await fileSystem.exists('boxes/deep/a.bin'),
        directoryExists: await fileSystem.exists('/boxes/deep'),
        missing: await fileSystem.exists('boxes/nothing/a.bin'),
      };
    });
    expect(result.callerKeptBytes).toBe('hello');
    expect(result.whole).toEqual([...Buffer.from('hXYlo'), 0, 0, 0, '!'.charCodeAt(0)]);
    expect(result.tail).toEqual([0, '!'.charCodeAt(0)]);
    expect(result.beyond).toBe(0);
    expect(result).toMatchObject({ exists: true, directoryExists: true, missing: false });
  });

  test('truncates in place, and handles on one file share its contents', async () => {
    const page = await freshTab();
    const result = await page.evaluate(async () => {
      const { fileSystem, encode, decode } = window.harness;
      const first = await fileSystem.open('log');
      await first.write(encode('0123456789'), 0);
      await first.truncate(4);
      const second = await fileSystem.open('log');
      const shrunk = decode(await second.read(0, 100));
      // Growing through the second handle must show through the first: '0123' followed by two zero
      // bytes.
      await second.truncate(6);
      const grown = Array.from(await first.read(0, 100));
      await first.close();
      // Closing one handle must not close the file under the other, so the size is still 6 here.
      const afterOtherClosed = await second.size();
      await second.close();
      let closedRead = 'no error';
      try {
        await second.read(0, 1);
      } catch (error) {
        closedRead = (error as Error).name;
      }
      // Both earlier handles are closed by now, and the file still has its 6 bytes, so a size of 0
      // can come only from the `truncate` option.
      const emptied = await fileSystem.open('log', { truncate: true });
      const sizeAfterTruncatingOpen = await emptied.size();
      await emptied.close();
      return { shrunk, grown, afterOtherClosed, closedRead, sizeAfterTruncatingOpen };
    });
    expect(result).toEqual({
      shrunk: '0123',
      grown: [...Buffer.from('0123'), 0, 0],
      afterOtherClosed: 6,
      closedRead: 'InvalidStateError',
      sizeAfterTruncatingOpen: 0,
    });
  });

  test('renames onto an existing file, and refuses to move an open one', async () => {
    const page = await freshTab();
    const setUp = await page.evaluate(async () => {
      const { fileSystem, encode } = window.harness;
      await fileSystem.createDirectory('box');
      // The target's old text is longer than the new one. A rename that merely wrote over its
      // start would leave a tail, and the read below would not be exactly 'new'.
      for (const [path, text] of [
        ['box/data.tmp', 'new'],
        ['box/data', 'old and longer'],
      ] as const) {
        const file = await fileSystem.open(path);
        await file.write(encode(text), 0);
        await file.close();
      }
      await fileSystem.rename('box/data.tmp', 'box/data');
      // Left open on purpose: the refusals checked below depend on this handle.
      const file = await fileSystem.open('box/data');
      const text = window.harness.decode(await file.read(0, 100));
      return { text, sourceLeft: await fileSystem.exists('box/data.tmp') };
    });
    expect(setUp).toEqual({ text: 'new', sourceLeft: false });

    // box/data is still open in the page: moving it or onto it must fail cleanly.
    expect(await failureOf(page, 'rename', 'box/data', 'box/moved')).toMatch(/^InvalidStateError: .*open/);
    await page.evaluate(async () => {
      const other = await window.harness.fileSystem.open('box/other');
      // Closed again, so that the refusal to move it can come only from the open target,
      // 'box/data'.
      await other.close();
    });
    expect(await failureOf(page, 'rename', 'box/other', 'box/data')).toMatch(/^InvalidStateError: .*open/);
    expect(await failureOf(page, 'rename', 'box/absent', 'box/x')).toMatch(/^NotFoundError: /);
    // Opening creates a missing file but not its missing directory.
    expect(await failureOf(page, 'open', 'no-such-dir/file')).toMatch(/^NotFoundError: /);
    // Deleting what is not there counts as done, even when the parent directory is missing too.
    expect(await failureOf(page, 'deleteFile', 'box/absent')).toBe('no error');
    expect(await failureOf(page, 'deleteFile', 'no-such-dir/absent')).toBe('no error');

    // The refused renames must have left everything in place: the target keeps its text, the
    // source is still there and no 'box/moved' has appeared.
    const after = await page.evaluate(async () => {
      const { fileSystem, decode } = window.harness;
      const file = await fileSystem.open('box/data');
      const text = decode(await file.read(0, 100));
      await file.close();
      return { text, other: await fileSystem.exists('box/other'), moved: await fileSystem.exists('box/moved') };
    });
    expect(after).toEqual({ text: 'new', other: true, moved: false });
  });

  test('keeps written bytes across a reload, even when the handle was never closed', async () => {
    const page = await freshTab();
    await page.evaluate(async () => {
      const { fileSystem, encode } = window.harness;
      await fileSystem.createDirectory('kept');
      const file = await fileSystem.open('kept/notes');
      await file.write(encode('planos de aula'), 0);
      // Overwrites one byte and nothing after it, so 'planos' becomes 'Alanos'. Neither `sync` nor
      // `close` follows: an awaited write has to be enough to survive the reload.
      await file.write(encode('A'), 0);
    });
    await page.reload();
    // The reload gives the page a new `window`, so the harness has to become ready again before it
    // is used.
    await page.evaluate(() => window.harnessReady);
    const text = await page.evaluate(async () => {
      const { fileSystem, decode } = window.harness;
      const file = await fileSystem.open('kept/notes');
      const bytes = await file.read(0, 100);
      await file.close();
      return decode(bytes);
    });
    expect(text).toBe('Alanos de aula');
  });

  test('a lock is held against other tabs until released or until its tab closes', async () => {
    const first = await freshTab();
    const second = await tab();
    const lockPath = 'box/professor.lock';
    const taken = await first.evaluate(async (path) => {
      const { fileSystem, encode } = window.harness;
      await fileSystem.createDirectory('box');
      const stale = await fileSystem.open(path);
      // A leftover lock file with content must not count as a held lock. Taking the lock also
      // empties the file, which is why the size read afterwards is 0.
      await stale.write(encode('left over by a crash'), 0);
      await stale.close();
      const took = await window.harness.lock(path);
      const file = await fileSystem.open(path);
      const size = await file.size();
      await file.close();
      // A second attempt by the tab that already holds the lock is refused as well; it does not
      // nest.
      return { took, size, again: await window.harness.lock(path) };
    }, lockPath);
    expect(taken).toEqual({ took: true, size: 0, again: false });

    expect(await second.evaluate((path) => window.harness.lock(path), lockPath)).toBe(false);
    // Locks go by path: holding one in 'box' does not block another file of the same directory.
    expect(await second.evaluate(() => window.harness.lock('box/other.lock'))).toBe(true);

    await first.evaluate((path) => window.harness.unlock(path), lockPath);
    expect(await second.evaluate((path) => window.harness.lock(path), lockPath)).toBe(true);
    // Having held the lock before gives no claim to it: the second tab has it now, so the first is
    // refused.
    expect(await first.evaluate((path) => window.harness.lock(path), lockPath)).toBe(false);

    // The holder's tab goes away without releasing: its lock must go with it. The browser
    // lets go of a closed tab's locks a moment later, not at once.
    await second.close();
    await expect
      .poll(() => first.evaluate((path) => window.harness.lock(path), lockPath), { timeout: 10_000 })
      .toBe(true);
  });
});

describe('the record store in the browser', () => {
  test('a value put in a box is there after the page reloads', async () => {
    const page = await freshTab();
    const before = await page.evaluate(async () => {
      const { harness } = window;
      const opening = await harness.openBox('professor');
      const box = harness.boxes.get('professor')!;
      await box.put('professor', 'Ana Beatriz Souza');
      // Covers an integer key beside the string one, and a list that mixes text, a number, a
      // boolean and null.
      await box.put(7, ['maternal II', 3, true, null]);
      return opening;
    });
    expect(before).toEqual({ opened: true });

    // The box is still open here, so the reload also checks that the old page's hold on it does
    // not block opening it again.
    await page.reload();
    await page.evaluate(() => window.harnessReady);
    const after = await page.evaluate(async () => {
      const { harness } = window;
      const opening = await harness.openBox('professor');
      const box = harness.boxes.get('professor')!;
      return {
        opening,
        professor: box.get('professor'),
        class: box.get(7),
        count: box.values().length,
        log: harness.log,
      };
    });
    expect(after).toEqual({
      opening: { opened: true },
      professor: 'Ana Beatriz Souza',
      class: ['maternal II', 3, true, null],
      count: 2,
      log: [],
    });
  });

  // Each row gives the title, whether the box file remains, the value the box must open with and
  // the log it must leave.
  test.each([
    ['the box file is whole: the unfinished copy beside it is dropped', true, 'Ana Beatriz Souza', []],
    ['only the copy is left: it becomes the box file', false, 'Carla Dias', ['Restoring compacted file.']],
  ])('a compaction cut short: %s', async (_, boxFileLeft, professor, log) => {
    const page = await freshTab();
    const after = await page.evaluate(
      async ([boxFileLeft]) => {
        const { harness } = window;
        const { fileSystem } = harness;
        const bytesOf = async (path: string) => {
          const file = await fileSystem.open(path);
          const bytes = await file.readAll();
          await file.close();
          return bytes;
        };
        // The copy holds another value than the box file, to tell which one the box opened with.
        await harness.openBox('professor');
        await harness.boxes.get('professor')!.put('professor', 'Carla Dias');
        // Closed before its bytes are copied, so that the copy is a finished file.
        await harness.boxes.get('professor')!.close();
        const copy = await bytesOf('/cirandex/boxes/professor.box');
        await fileSystem.deleteFile('/cirandex/boxes/professor.box');
        // With the old file deleted, this makes a new box holding the other value. When it is
        // skipped, the copy written below is the only file left.
        if (boxFileLeft) {
          await harness.openBox('professor');
          await harness.boxes.get('professor')!.put('professor', 'Ana Beatriz Souza');
          await harness.boxes.get('professor')!.close();
        }
        // Written last, because opening a box deals with a copy lying beside it: placed earlier,
        // it would be gone before the opening under test.
        const target = await fileSystem.open('/cirandex/boxes/professor.boxc');
        await target.write(copy, 0);
        await target.close();

        const opening = await harness.openBox('professor');
        return {
          opening,
          professor: harness.boxes.get('professor')?.get('professor'),
          copyLeft: await fileSystem.exists('/cirandex/boxes/professor.boxc'),
          log: harness.log,
        };
      },
      [boxFileLeft] as const,
    );
    expect(after).toEqual({ opening: { opened: true }, professor, copyLeft: false, log });
  });

  test('a second tab cannot open a box that the first has open, and leaves its data alone', async () => {
    const first = await freshTab();
    const second = await tab();
    await first.evaluate(async () => {
      await window.harness.openBox('professor');
      await window.harness.boxes.get('professor')!.put('professor', 'Ana Beatriz Souza');
    });

    // A refusal comes back as a value and is not thrown, so the `locked` flag and the message can
    // be compared directly.
    const refused = await second.evaluate(() => window.harness.openBox('professor'));
    expect(refused).toEqual({
      opened: false,
      locked: true,
      message: 'The box "professor" is already open elsewhere (another window, tab or process).',
    });

    // The first tab goes on writing, and what it wrote is whole once the second gets in.
    const firstAfter = await first.evaluate(async () => {
      const box = window.harness.boxes.get('professor')!;
      await box.put('turma', 'Jardim I');
      const seen = { professor: box.get('professor'), count: box.values().length };
      // Closing is what lets the second tab in; until then its attempt to open would be refused
      // again.
      await box.close();
      return seen;
    });
    expect(firstAfter).toEqual({ professor: 'Ana Beatriz Souza', count: 2 });

    const secondAfter = await second.evaluate(async () => {
      const opening = await window.harness.openBox('professor');
      const box = window.harness.boxes.get('professor');
      // An empty log here also covers the refused attempt, since this tab has not been reloaded in
      // between.
      return { opening, professor: box?.get('professor'), turma: box?.get('turma'), log: window.harness.log };
    });
    expect(secondAfter).toEqual({
      opening: { opened: true },
      professor: 'Ana Beatriz Souza',
      turma: 'Jardim I',
      log: [],
    });
  });
});
