import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { timingOf } from './store.bench.ts';

/*
 * How long a keystroke in a step-0 field takes to reach its box file, with the app's CPU
 * slowed down as in the start-up benchmark: from the moment the browser takes the key until
 * the frame holding the field's new text is in the file, as another tab of the origin (at
 * full speed) reads it. Keystrokes follow one another, each once the one before is stored.
 */

export const KEYSTROKES = 100;
const FIELD = 'Escola';
const BOX_FILE = 'escola.box';
/**
 * What is typed: a school's name, long enough for the hundred keystrokes. ASCII only, since
 * the browser types other characters without a key event.
 */
const TYPED = 'Escola Municipal de Educacao Infantil Professora Maria do Carmo, Jardim das Flores, turma B, manha'
  .padEnd(KEYSTROKES, '.')
  .slice(0, KEYSTROKES);

declare global {
  interface Window {
    __keystrokes?: number[];
  }
}

/** Notes, in the app's tab, when the browser handed each key to the page (epoch milliseconds). */
const noteKeystrokes = `addEventListener('keydown', (event) => {
  (window.__keystrokes ??= []).push(performance.timeOrigin + event.timeStamp);
}, true);`;

/** A text value as the store writes it: tag 4, its UTF-8 byte count, then the bytes. */
function storedText(text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  const length = bytes.length;
  return [4, length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, length >>> 24, ...bytes];
}

/**
 * Waits, in the watching tab, until the box file holds these bytes, and gives the moment
 * (epoch milliseconds). The file is read as often as the browser answers: a read takes a
 * fraction of a millisecond, far less than what is measured.
 */
function whenStored(watcher: Page, bytes: number[]): Promise<number> {
  return watcher.evaluate(
    async ([fileName, wanted]) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      let file = await documents.getFileHandle(fileName);
      const deadline = performance.now() + 60_000;
      while (performance.now() < deadline) {
        let held: Uint8Array;
        try {
          held = new Uint8Array(await (await file.getFile()).arrayBuffer());
        } catch (error) {
          if (!(error instanceof DOMException)) throw error;
          // The file changed between taking its snapshot and reading it: look again.
          if (error.name === 'NotReadableError') continue;
          // A compaction put a new file in its place: look at that one.
          if (error.name === 'NotFoundError') {
            file = await documents.getFileHandle(fileName).catch(() => file);
            continue;
          }
          throw error;
        }
        // The newest frame is the last one: look from the end.
        search: for (let at = held.length - wanted.length; at >= 0; at--) {
          for (let i = 0; i < wanted.length; i++) if (held[at + i] !== wanted[i]) continue search;
          return performance.timeOrigin + performance.now();
        }
      }
      throw new Error(`${fileName} did not get the typed text within a minute`);
    },
    [BOX_FILE, bytes] as const,
  );
}

export interface KeystrokeTimes {
  /** Milliseconds from each keystroke to its frame in the file, in the order typed. */
  times: number[];
  median: number;
  worst: number;
}

/**
 * Opens step 0 of a new plan in the running app, empties the field and types into it, one
 * key at a time, with the app's CPU slowed down `slowdown` times. The file is watched from
 * `blankPage`, an address of the app's origin that runs none of its code.
 */
export async function keystrokesToFile(
  context: BrowserContext,
  app: Page,
  cdp: CDPSession,
  blankPage: string,
  slowdown: number,
): Promise<KeystrokeTimes> {
  await app.getByRole('button', { name: 'Novo Plano de Aula', exact: true }).click();
  await app.getByRole('textbox', { name: 'Nome do plano', exact: true }).fill('Medida do teclado');
  await app.getByRole('button', { name: 'Continuar', exact: true }).click();
  const field = app.getByRole('textbox', { name: FIELD, exact: true });
  await field.fill('');

  const watcher = await context.newPage();
  try {
    await watcher.goto(blankPage);
    await whenStored(watcher, storedText(''));
    await app.evaluate(noteKeystrokes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const times: number[] = [];
    for (let i = 1; i <= KEYSTROKES; i++) {
      const stored = whenStored(watcher, storedText(TYPED.slice(0, i)));
      await app.keyboard.type(TYPED[i - 1]!);
      const storedAt = await stored;
      const keys = await app.evaluate(() => window.__keystrokes ?? []);
      if (keys.length !== i) throw new Error(`${keys.length} key events for ${i} keystrokes`);
      times.push(storedAt - keys.at(-1)!);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { median, max: worst } = timingOf(times);
    return { times, median, worst };
  } finally {
    await watcher.close();
  }
}
