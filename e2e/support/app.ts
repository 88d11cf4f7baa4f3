import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { untilSettled } from './accessibility.ts';
import { type BoxSeed, StoredFiles, encodeBoxes } from './box-files.ts';
import { launchBrowser, launchOnDisk, openPage, watchedPage } from './browser.ts';
import { type StaticServer, start } from './static-server.ts';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

/** A page of the app's origin that is not the app: it holds no lock and no open file. */
export const BLANK_PATH = '/__blank__.html';
const blankPage =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

/** Where the store keeps its files in the origin-private file system. */
const DOCUMENTS = 'documents';

/** A phone, as most teachers use the app. */
export const PHONE = { width: 360, height: 740 };
/** A fixed zone, so that the local time the app writes in a creation date is known. */
export const TIME_ZONE = 'America/Sao_Paulo';

/** A build of the app served on a local origin, with the blank page beside it. */
export function serveApp(directory: string): Promise<StaticServer> {
  return start(directory, { pages: { [BLANK_PATH]: blankPage } });
}

const phone = { viewport: PHONE, timezoneId: TIME_ZONE, locale: 'pt-BR' };

/** A teacher on a fresh phone at the app's address: a new context, so nothing stored by another test. */
export async function newTeacher(browser: Browser, url: string): Promise<Teacher> {
  const context = await browser.newContext(phone);
  const { page, errors } = await openPage(browser, context);
  return new Teacher(url, context, page, errors);
}

/**
 * A teacher on a fresh phone whose browser keeps the app's files on disk (see
 * {@link launchOnDisk}): slower than a test context, and only for what depends on real files.
 */
export async function newTeacherOnDisk(url: string): Promise<Teacher> {
  const profile = mkdtempSync(join(tmpdir(), 'cirandex-profile-'));
  const context = await launchOnDisk(profile, phone);
  const { page, errors } = await watchedPage(context);
  return new Teacher(url, context, page, errors, () => rmSync(profile, { recursive: true, force: true }));
}

/** The production build served on a local origin, and one browser for a test file. */
export class Suite {
  private constructor(
    private readonly server: StaticServer,
    private readonly browser: Browser,
  ) {}

  static async start(): Promise<Suite> {
    if (!existsSync(`${dist}/index.html`)) {
      throw new Error('no production build in dist/: run `npx vite build` before the browser tests');
    }
    const server = await serveApp(dist);
    try {
      return new Suite(server, await launchBrowser());
    } catch (error) {
      await server.close();
      throw error;
    }
  }

  teacher(): Promise<Teacher> {
    return newTeacher(this.browser, this.server.url);
  }

  teacherOnDisk(): Promise<Teacher> {
    return newTeacherOnDisk(this.server.url);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}

/** The app in one tab, and the files it keeps in that tab's origin. */
export class Teacher {
  constructor(
    readonly url: string,
    readonly context: BrowserContext,
    readonly page: Page,
    /** Page errors and console errors, shown when a test fails. */
    readonly errors: string[],
    /** Removes what the context left behind once it is closed. */
    private readonly cleanUp: () => void = () => undefined,
  ) {}

  /** Starts the app and waits for its home page. */
  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.button('Novo Plano de Aula').waitFor();
  }

  /**
   * Ends the app by leaving it for the blank page, which releases its locks and files.
   * Writes are not waited for by the app, so the files are first left to settle.
   */
  async close(): Promise<void> {
    await this.settle();
    await this.page.goto(this.url + BLANK_PATH);
  }

  /**
   * Waits until the service worker has stored the app, then reloads: the worker serves only
   * pages opened after it, and this tab is now one of them.
   */
  async untilServiceWorkerServes(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.reload();
    expect(await this.page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  }

  /** The address of the app's start-up script in this tab: each build has its own. */
  startScript(): Promise<string | undefined> {
    return this.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src);
  }

  /** Reloads the app once its writes have landed, and waits for its home page. */
  async reload(): Promise<void> {
    await this.settle();
    await this.page.reload();
    await this.button('Novo Plano de Aula').waitFor();
  }

  /**
   * Waits until no box file changes between two looks: the app's last writes are done.
   * Chromium lets a page read a file's size while the app's worker holds it open.
   */
  async settle(): Promise<void> {
    let last = '';
    await expect
      .poll(
        async () => {
          const sizes = JSON.stringify(await this.fileSizes());
          const same = sizes === last;
          last = sizes;
          return same;
        },
        { interval: 50, timeout: 10_000 },
      )
      .toBe(true);
  }

  private fileSizes(): Promise<[string, number][]> {
    return this.page.evaluate(async (documents) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(documents).catch(() => undefined);
      const sizes: [string, number][] = [];
      if (!folder) return sizes;
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') sizes.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
      }
      return sizes.sort(([a], [b]) => a.localeCompare(b));
    }, DOCUMENTS);
  }

  /** The box files of the origin, read from the blank page: call {@link close} first. */
  async readBoxes(): Promise<StoredFiles> {
    expect(new URL(this.page.url()).pathname, 'box files are read while the app is closed').toBe(BLANK_PATH);
    const files = await this.readFiles();
    return new StoredFiles(new Map([...files].filter(([name]) => name.endsWith('.box'))));
  }

  /**
   * Every file of the documents folder (lock and compaction files too) with its bytes.
   * Chromium lets a page read files that the app's worker holds open, so this works from
   * the app's own tab while it runs, as a look that takes no lock and opens no handle.
   */
  readFiles(): Promise<Map<string, Uint8Array>> {
    return this.readFolder(false);
  }

  /**
   * Every file under the documents folder, its subfolders too, by path relative to it, with
   * its bytes: the whole of what the app keeps, as a look that opens no handle.
   */
  readTree(): Promise<Map<string, Uint8Array>> {
    return this.readFolder(true);
  }

  private async readFolder(deep: boolean): Promise<Map<string, Uint8Array>> {
    const files = await this.page.evaluate(
      async ({ documents, deep }) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(documents).catch(() => undefined);
        const found: [string, string][] = [];
        const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
          for await (const [name, handle] of directory.entries()) {
            if (handle.kind === 'directory') {
              if (deep) await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
              continue;
            }
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            // Base64 keeps the transfer to the test small and exact.
            let binary = '';
            for (const byte of bytes) binary += String.fromCharCode(byte);
            found.push([prefix + name, btoa(binary)]);
          }
        };
        if (folder) await walk(folder, '');
        return found.sort(([a], [b]) => a.localeCompare(b));
      },
      { documents: DOCUMENTS, deep },
    );
    return new Map(files.map(([name, base64]) => [name, new Uint8Array(Buffer.from(base64, 'base64'))]));
  }

  /**
   * Writes box files made in Node into the origin, replacing any of the same name; the app
   * is closed first if it runs, since it holds its files open.
   */
  async writeBoxes(seed: BoxSeed): Promise<void> {
    await this.writeFiles(await encodeBoxes(seed));
  }

  /**
   * Writes files of the documents folder byte for byte, by file name, so a test can put
   * there what the store would never write; the app is closed first if it runs.
   */
  async writeFiles(files: ReadonlyMap<string, Uint8Array>): Promise<void> {
    if (this.page.url() === 'about:blank') await this.page.goto(this.url + BLANK_PATH);
    else if (new URL(this.page.url()).pathname !== BLANK_PATH) await this.close();
    const encoded = [...files].map(([name, bytes]): [string, string] => [name, Buffer.from(bytes).toString('base64')]);
    await this.page.evaluate(
      async ([documents, files]) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(documents, { create: true });
        for (const [name, base64] of files) {
          const handle = await folder.getFileHandle(name, { create: true });
          const writable = await handle.createWritable();
          await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
          await writable.close();
        }
      },
      [DOCUMENTS, encoded] as const,
    );
  }

  /** Writes the box files, then starts the app on them. */
  async openWith(seed: BoxSeed): Promise<void> {
    await this.writeBoxes(seed);
    await this.open();
  }

  /** Fixes the tab's clock (Date only; timers run on), so plan ids and dates are known. */
  async setTime(localTime: Date): Promise<void> {
    await this.page.clock.setFixedTime(localTime);
  }

  /**
   * A tap at a point of the screen once something there takes it: right after a dialog or a
   * page came or went, taps are held and the point hits only the document itself.
   */
  async tapAt(x: number, y: number): Promise<void> {
    await untilSettled(this.page, { x, y });
    await this.page.mouse.click(x, y);
  }

  /** The heading of the page on top of the stack (each page has exactly one). */
  heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A text field by its label. */
  field(name: string): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  /** The open modal dialog with this title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /**
   * Another tab of the same browser window, on the app's origin: it shares this tab's
   * storage and Web Locks, as a second tab opened by the teacher would.
   */
  async otherTab(): Promise<Teacher> {
    const { page, errors } = await watchedPage(this.context);
    return new Teacher(this.url, this.context, page, errors);
  }

  async dispose(failed: boolean): Promise<void> {
    // Page errors explain most browser failures, so they are shown with the failing test.
    if (failed && this.errors.length) console.error(this.errors.join('\n'));
    await this.context.close();
    this.cleanUp();
  }
}

/** Local wall-clock time in {@link TIME_ZONE} (UTC−3, no daylight saving since 2019). */
export function saoPauloTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
  ms = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour + 3, minute, second, ms));
}

/**
 * The hooks of a browser test file: one server and one browser for the file, and the
 * teachers (fresh contexts) a test makes, closed after it.
 */
export function setUpBrowser(): { teacher(): Promise<Teacher>; teacherOnDisk(): Promise<Teacher> } {
  let suite: Suite | undefined;
  let teachers: Teacher[] = [];
  beforeAll(async () => {
    suite = await Suite.start();
  });
  afterAll(async () => {
    await suite?.close();
  });
  afterEach(async (context) => {
    const failed = context.task.result?.state === 'fail';
    await Promise.all(teachers.map((teacher) => teacher.dispose(failed)));
    teachers = [];
  });
  const track = async (make: (suite: Suite) => Promise<Teacher>) => {
    if (!suite) throw new Error('the browser is not started');
    const teacher = await make(suite);
    teachers.push(teacher);
    return teacher;
  };
  return {
    teacher: () => track((started) => started.teacher()),
    teacherOnDisk: () => track((started) => started.teacherOnDisk()),
  };
}
