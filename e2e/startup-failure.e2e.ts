import { describe, expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import {
  DataType,
  ProfessorType,
  SequenciaIdType,
  TurmaSelecionadaType,
  TurmasType,
} from '../src/records/record-types.ts';
import { crc32 } from '../src/common/crc32.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { checkAccessible } from './support/accessibility.ts';
import { type BoxName, type BoxSeed, allBoxNames, boxFileName, decodeBox, encodeBoxes } from './support/box-files.ts';

const browser = setUpBrowser();

/** Set E2E_SCREENSHOTS to a folder (outside the repository) to keep a picture of each page. */
const CANNOT_OPEN = 'Não foi possível abrir os dados salvos';
const ALREADY_OPEN = 'O Cirandex já está aberto em outra aba ou janela';

/** The visible text of the failure page, as the teacher reads it. */
function failureText(teacher: Teacher): Promise<string> {
  return teacher.page.locator('main.startup-failure').innerText();
}

/** An intact frame under an integer key: right length and CRC-32, whatever the value bytes. */
function rawFrame(key: number, value: number[]): Uint8Array {
  const length = 4 + 5 + value.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[4] = 0x00; // integer key
  view.setUint32(5, key, true);
  frame.set(value, 9);
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

/** Tagged values as the store writes them, for hand-made records. */
const integer = (value: number) => {
  const bytes = new Uint8Array(9);
  bytes[0] = 1;
  new DataView(bytes.buffer).setFloat64(1, value, true);
  return [...bytes];
};
const text = (value: string) => {
  const utf8 = new TextEncoder().encode(value);
  const count = new Uint8Array(4);
  new DataView(count.buffer).setUint32(0, utf8.length, true);
  return [4, ...count, ...utf8];
};

const PLAN = 707123;

/** What a teacher's phone holds after some use: a plan with its answers, a teacher, a class. */
const usedPhone: BoxSeed = {
  [BoxNames.professor]: [['professor', new ProfessorType('Ana Beatriz Souza')]],
  [BoxNames.sequencia]: [[PLAN, new SequenciaIdType(PLAN, 'Maternal II', '1/1/2025 - 0:5')]],
  [BoxNames.turmas]: [['turmas', new TurmasType(['Maternal II', 'Jardim I'])]],
  [BoxNames.turmaSelecionada]: [[PLAN, new TurmaSelecionadaType(PLAN, 'Maternal II')]],
  [BoxNames.data]: [[PLAN, new DataType(PLAN, '2025-03-05 00:00:00.000', '2025-03-07 00:00:00.000')]],
  // Empty catalogues: an app that went on opening boxes would seed them.
  [BoxNames.formaObjetivo]: [],
  [BoxNames.formasAvaliacao]: [],
};

/** Boxes opened after the failing ones and given no file: an app that went on would make them. */
const leftWithoutFile: readonly BoxName[] = [BoxNames.quantidade, BoxNames.servidor];

describe('a box file that holds an intact frame that cannot be read', () => {
  test.each([
    {
      problem: 'an unregistered record tag',
      box: BoxNames.data,
      badValue: [0xff, 0x00],
      message: 'Cannot read, unknown typeId: 255. Did you forget to register an adapter?',
      later: new DataType(PLAN + 2, '2025-04-01 00:00:00.000', '2025-04-02 00:00:00.000'),
    },
    {
      problem: 'a record with a missing field',
      box: BoxNames.sequencia,
      // A SequenciaIdType (type id 2, tag 0x22) with its id and name but no creation date.
      badValue: [0x22, 0x02, 0x00, ...integer(PLAN + 1), 0x01, ...text('Sem data')],
      message: 'SequenciaIdType: field 2 (dataCriacao) is missing.',
      later: new SequenciaIdType(PLAN + 2, 'Jardim I', '2/1/2025 - 8:0'),
    },
  ])(
    'with $problem, start-up stops on a page that names the box and the error, and every file stays as it was',
    async ({ box, badValue, message, later }) => {
      const teacher = await browser.teacher();
      const files = await encodeBoxes(
        Object.fromEntries(
          allBoxNames.filter((name) => !leftWithoutFile.includes(name)).map((name) => [name, usedPhone[name] ?? []]),
        ),
      );
      // The unreadable frame sits between good ones: cutting it off, or anything after it, would lose a plan.
      const laterFrame = (await encodeBoxes({ [box]: [[PLAN + 2, later]] })).get(boxFileName(box))!;
      const failing = new Uint8Array([...files.get(boxFileName(box))!, ...rawFrame(PLAN + 1, badValue), ...laterFrame]);
      expect(() => decodeBox(failing), 'the frame passes the damage checks and fails to read').toThrow(message);
      files.set(boxFileName(box), failing);

      await teacher.writeFiles(files);
      await teacher.page.goto(teacher.url);
      await expect.poll(() => teacher.heading().textContent()).toBe(CANNOT_OPEN);
      expect((await failureText(teacher)).split('\n').filter(Boolean)).toEqual([
        CANNOT_OPEN,
        `O Cirandex não conseguiu abrir a caixa de dados "${box.toLowerCase()}".`,
        `Erro: ${message}`,
        'Nenhum dado foi apagado ou alterado.',
      ]);
      expect(await teacher.button('Novo Plano de Aula').count(), 'the home page is not shown').toBe(0);
      await checkAccessible(teacher.page, `cannot-open-${box.toLowerCase()}`);

      await teacher.close();
      const after = await teacher.readBoxes();
      expect(after.fileNames, 'no box file made or deleted').toEqual([...files.keys()].sort());
      for (const [name, bytes] of files) expect(after.bytes(name.replace(/\.box$/, '')), name).toEqual(bytes);
    },
  );
});

describe('the app already open in another tab', () => {
  test('a second tab says so and touches no file, while the first tab goes on saving', async () => {
    const first = await browser.teacher();
    await first.open();
    await first.settle();

    // Leftovers that any opening of a box acts on: a compaction file beside each box file
    // is deleted, a lock file is emptied. They are put there after the first tab opened
    // its boxes, so only an opening by the second tab could touch them.
    const opened = await first.readFiles();
    const leftovers = new Map<string, Uint8Array>();
    for (const name of opened.keys()) {
      if (name.endsWith('.box')) leftovers.set(`${name}c`, new TextEncoder().encode('unfinished copy'));
      if (name.endsWith('.lock')) leftovers.set(name, new TextEncoder().encode('left over by a crash'));
    }
    await plant(first, leftovers);
    const before = await first.readFiles();
    expect(before.size, 'a box, compaction and lock file for every box').toBe(3 * allBoxNames.length);

    const second = await first.otherTab();
    await second.page.goto(second.url);
    await expect.poll(() => second.heading().textContent()).toBe(ALREADY_OPEN);
    expect((await failureText(second)).split('\n').filter(Boolean)).toEqual([
      ALREADY_OPEN,
      'Use o Cirandex na aba ou janela em que ele já está aberto, ou feche-a e recarregue esta página.',
      'Nada foi alterado nos seus planos.',
    ]);
    await checkAccessible(second.page, 'already-open');
    expect(await first.readFiles(), 'the second tab changed a file').toEqual(before);

    // The first tab still owns its boxes: a new plan is named and stored.
    await first.setTime(saoPauloTime(2025, 1, 1, 0, 5, 7, 123));
    await first.button('Novo Plano de Aula').click();
    await first.field('Nome do plano').fill('Jardim I');
    await first.button('Continuar').click();
    await expect.poll(() => first.heading().textContent()).toBe('Tipo de planejamento, escola e professor(a)');
    await first.close();

    const stored = await first.readBoxes();
    expect(stored.entries(BoxNames.sequencia)).toStrictEqual([
      [PLAN, new SequenciaIdType(PLAN, 'Jardim I', '1/1/2025 - 0:5')],
    ]);
    // The first tab only appended to its box files (the plan, step 0's defaults); the
    // leftovers that an opening by the second tab would have settled are still there.
    const after = await first.readFiles();
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [name, bytes] of before) {
      const now = after.get(name)!;
      if (name.endsWith('.box')) expect(now.subarray(0, bytes.length), name).toEqual(bytes);
      else expect(now, name).toEqual(bytes);
    }

    // Once the first tab is gone, reloading the second opens the app on the same data, and
    // that opening does settle the leftovers: so they would have shown an earlier opening.
    await second.page.reload();
    await second.button('Carregar Plano de Aula').click();
    await second.page.locator('.plan-row', { hasText: 'Jardim I' }).waitFor();
    await second.close();
    const settled = await second.readFiles();
    expect([...settled.keys()].filter((name) => name.endsWith('.boxc'))).toEqual([]);
    for (const [name, bytes] of settled) if (name.endsWith('.lock')) expect(bytes.length, name).toBe(0);
  });
});

/** Writes files into the documents folder beside a running app (none it holds open). */
async function plant(teacher: Teacher, files: ReadonlyMap<string, Uint8Array>): Promise<void> {
  const encoded = [...files].map(([name, bytes]): [string, string] => [name, Buffer.from(bytes).toString('base64')]);
  await teacher.page.evaluate(async (files) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    for (const [name, base64] of files) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
      await writable.close();
    }
  }, encoded);
}
