/*
 * Saves backup files in one browser, restores them in another and compares what the second one
 * then holds with what the first one had. The helpers carry the bytes along that path: a download
 * gives the file, the file chooser hands it over, a dialog asks what to do, and the list of saved
 * plans shows the result. Tests then read the stored boxes and files directly, as a check that
 * does not depend on the screen. Other tests plant records, damaged archives or an unfinished
 * batch first, or take a file made by the command, and watch how the app deals with them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { FILE_REFUSED } from '../src/backup/backup-errors.ts';
import { crc32 } from '../src/common/crc32.ts';
import { boxEntryName, encodeBox } from '../src/backup/backup-boxes.ts';
import { MAX_UNPACKED_BYTES } from '../src/backup/backup-format.ts';
import { JOURNAL_FILE } from '../src/store/index.ts';
import { encodeJournalSections, encodeJournalStart, JOURNAL_DRAFT } from '../src/store/testing/crafted-files.ts';
import { PNG, storeGlobals, storePlan } from '../src/backup/testing/sample-data.ts';
import { openBoxesInMemory } from '../src/records/testing/memory-boxes.ts';
import { main } from '../src/cli/main.ts';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { BoxNames, boxOpeningOrder, boxes as boxDefinitions } from '../src/records/boxes.ts';
import { ConteudosType, LogoType, SequenciaIdType, TurmasType } from '../src/records/record-types.ts';
import { checkAccessible } from './support/accessibility.ts';
import { type Teacher, saoPauloTime, setUpBrowser } from './support/app.ts';
import { type BoxSeed, StoredFiles, allBoxNames } from './support/box-files.ts';
import { planSeed } from './support/plan-seed.ts';
import {
  PLAN,
  STEP6,
  answerEveryStep,
  continueUpTo,
  createPdf,
  downloadOf,
  openStep,
  readPdf,
  top,
} from './support/wizard.ts';

const browser = setUpBrowser();

/**
 * A fixed moment, because it shows in the results: 5 March 2024 gives the file name
 * cirandex-copia-2024-03-05.cirandex and the text "Última cópia: 05/03/2024".
 */
const WHEN = saoPauloTime(2024, 3, 5, 9, 7);
const CLONE_NAME = 'Plano das formas';

/**
 * Expects the page that has the "Cópia de Segurança" button, which is why tests that have moved on
 * reload before calling it. It returns once the heading has changed.
 */
async function openBackupPage(teacher: Teacher): Promise<void> {
  await teacher.button('Cópia de Segurança').click();
  await expect.poll(() => teacher.heading().textContent()).toBe('Cópia de Segurança');
}

/** "Salvar Cópia", and the file the browser downloads. */
function saveBackup(teacher: Teacher): Promise<{ name: string; bytes: Uint8Array }> {
  return downloadOf(teacher, 'Salvar Cópia');
}

/** "Restaurar Cópia" with this file chosen. */
async function chooseBackup(teacher: Teacher, bytes: Uint8Array, name = 'copia.cirandex'): Promise<void> {
  // The wait is set up before the click and awaited after it, since the chooser's event would be
  // missed if it came before anyone listened.
  const chooser = teacher.page.waitForEvent('filechooser');
  await teacher.button('Restaurar Cópia').click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

/** The names in the saved plans list, once the restore has pushed it. */
async function savedPlans(teacher: Teacher): Promise<string[]> {
  await expect.poll(() => teacher.heading().textContent()).toBe('Planos Salvos');
  return top(teacher).locator('.plan-row h2').allTextContents();
}

/** A document's text and images, from the plan's step 6. */
async function pdfOf(teacher: Teacher, name: string): Promise<{ text: string; images: string }> {
  // The reload lets this be called from whichever page the test has reached.
  await teacher.reload();
  await openStep(teacher, name, STEP6);
  return readPdf(await createPdf(teacher));
}

describe('a backup of everything', () => {
  // The result is compared twice: through the documents each browser makes from its plans, and
  // record by record in the stored boxes.
  test('made in one browser and restored in a fresh one brings back every plan, answer, catalogue and logo', async () => {
    const first = await browser.teacher();
    await first.setTime(WHEN);
    await first.open();
    await answerEveryStep(first);
    // A second plan, a clone of the first under a later clock (so another plan id).
    await first.setTime(saoPauloTime(2024, 3, 5, 10, 0));
    await first.reload();
    await first.button('Carregar Plano de Aula').click();
    await first.button(`Clonar ${PLAN.nome}`).click();
    await first.field('Nome do novo plano').fill(CLONE_NAME);
    await first.button('Clonar').click();
    await continueUpTo(first, STEP6);
    const documents = {
      [PLAN.nome]: await pdfOf(first, PLAN.nome),
      [CLONE_NAME]: await pdfOf(first, CLONE_NAME),
    };

    // Leaves the last plan's wizard, so that the backup page can be opened from the start.
    await first.reload();
    await openBackupPage(first);
    await checkAccessible(first.page, 'backup page');
    const backup = await saveBackup(first);
    expect(backup.name).toBe('cirandex-copia-2024-03-05.cirandex');
    await expect.poll(() => first.page.getByText('Última cópia: 05/03/2024').isVisible()).toBe(true);
    await first.close();
    // Read after the app is closed, so that nothing is still being written while the files are
    // compared.
    const before = await first.readBoxes();
    // The record holds a full path, while the tree's keys are relative to the documents folder:
    // "/documents/arquivos/logo.png" would become "arquivos/logo.png".
    const logoBefore = (await first.readTree()).get(
      (before.get(BoxNames.logo, 'Logo') as LogoType).caminho!.replace('/documents/', ''),
    );

    const second = await browser.teacher();
    await second.setTime(saoPauloTime(2024, 3, 5, 10, 0));
    await second.open();
    await openBackupPage(second);
    await chooseBackup(second, backup.bytes, backup.name);
    const dialog = second.dialog('Restaurar 2 planos?');
    await expect
      .poll(() => dialog.getByRole('listitem').allTextContents())
      .toEqual([PLAN.nome, CLONE_NAME].sort(byPlanId(before)));
    await checkAccessible(second.page, 'restore dialog');
    await second.button('Substituir').click();
    await expect.poll(() => second.page.getByText('2 planos restaurados.').isVisible()).toBe(true);
    // Sorted on both sides, because this checks which plans arrived and not their order.
    expect((await savedPlans(second)).sort()).toEqual([PLAN.nome, CLONE_NAME].sort());

    // Making a document walks through the app again, so this also shows that the restored plans
    // can be opened and used, not just stored. The name is passed as the message, to tell which
    // plan failed.
    for (const name of [PLAN.nome, CLONE_NAME]) expect(await pdfOf(second, name), name).toEqual(documents[name]);

    await second.close();
    const after = await second.readBoxes();
    // The logo record is left out because the restore gives the picture its own path, which is
    // checked right after. The ultimaCopia box is not compared at all.
    for (const box of allBoxNames.filter(
      (name) => !([BoxNames.logo, BoxNames.ultimaCopia] as string[]).includes(name),
    )) {
      expect(after.entries(box), box).toEqual(before.entries(box));
    }
    expect(after.get(BoxNames.logo, 'Logo')).toEqual(new LogoType('/documents/arquivos/logo.png'));
    const tree = await second.readTree();
    // The path may differ from the first browser's, but the picture's bytes may not.
    expect(tree.get('arquivos/logo.png')).toEqual(logoBefore);
    // The safety copy of the fresh profile's data, in case it was wanted after all.
    expect([...tree.keys()].filter((path) => path.startsWith('copias/antes-de-restaurar-'))).toHaveLength(1);
    // A whole plan made by hand, a clone, and four documents: longer than one walk.
  }, 180_000);
});

/** Names in the order of their plans' ids, as the dialog lists them. */
function byPlanId(files: StoredFiles) {
  const ids = new Map(
    files.entries(BoxNames.sequencia).map(([key, plan]) => [(plan as SequenciaIdType).nome, key as number]),
  );
  return (a: string, b: string) => ids.get(a)! - ids.get(b)!;
}

/**
 * Every plan planted through seed() gets this id, so two teachers seeded here always collide when
 * one restores the other's file.
 */
const PHONE_PLAN = 42;

/**
 * One plan with a single content, and one class list beside it. The differing texts tell
 * afterwards whose records survived.
 */
function seed(name: string, content: string, classList: string): BoxSeed {
  return planSeed([{ id: PHONE_PLAN, name, contents: [content] }], { classLists: [classList] });
}

describe('"Juntar"', () => {
  test("adds the file's plan under a fresh id when its id is taken, and extends the class lists", async () => {
    const first = await browser.teacher();
    await first.openWith(seed('Cores', 'Cores primárias', 'Pré I'));
    await openBackupPage(first);
    const { bytes } = await saveBackup(first);

    const second = await browser.teacher();
    // The clock is fixed because the new id is derived from it, as the check further down shows.
    const now = saoPauloTime(2024, 3, 5, 10, 0);
    await second.setTime(now);
    await second.openWith(seed('Outro', 'Outro conteúdo', 'Pré II'));
    await openBackupPage(second);
    await chooseBackup(second, bytes);
    // "Juntar" keeps what this browser has. "Substituir", used in other tests, puts the file's
    // data in its place.
    await second.dialog('Restaurar 1 plano?').getByRole('button', { name: 'Juntar' }).click();
    await expect.poll(() => second.page.getByText('1 plano restaurado.').isVisible()).toBe(true);
    expect(await savedPlans(second)).toEqual(['Outro', 'Cores']);

    await second.close();
    const files = await second.readBoxes();
    // The id is the time in milliseconds, cut to its last eight digits. 10:00 in São Paulo on that
    // day is 1,709,643,600,000, which gives 43,600,000.
    const freshId = now.getTime() % 100_000_000;
    expect(files.entries(BoxNames.sequencia).map(([key]) => key)).toEqual([PHONE_PLAN, freshId]);
    // The plan's other records have to follow it to the new id, both as key and inside the record,
    // while the plan that already had id 42 stays as it was.
    expect(files.get(BoxNames.conteudos, freshId)).toEqual(new ConteudosType(freshId, ['Cores primárias']));
    expect(files.get(BoxNames.conteudos, PHONE_PLAN)).toEqual(new ConteudosType(PHONE_PLAN, ['Outro conteúdo']));
    // This browser's own class list stays first, and the file's is added after it.
    expect(files.get(BoxNames.turmas, 'turmas')).toEqual(new TurmasType(['Pré II', 'Pré I']));
  });
});

/** A backup file in Node with a plan and a logo, as the browser's own are made. */
async function nodeBackup(): Promise<{ directory: string; bytes: Uint8Array }> {
  const directory = mkdtempSync(join(tmpdir(), 'cirandex-e2e-backup-'));
  const helper = await openBoxesInMemory(new NodeFileSystem(), directory);
  await storeGlobals(helper, new NodeFileSystem(), directory, 'Ana');
  await storePlan(helper, 7, 'Feito no computador');
  // The boxes are closed before the command opens the same folder, so that it reads finished
  // files.
  for (const definition of boxOpeningOrder) await helper.box(definition).close();
  const out = join(directory, 'copia.cirandex');
  // The two writers drop the command's output. Its success is judged by the returned status alone.
  const status = await main(['backup', directory, out], { write: () => true }, { write: () => true });
  expect(status).toBe(0);
  return { directory, bytes: readFileSync(out) };
}

describe('a bad file', () => {
  test('is refused with its reason, and nothing in the store or the documents folder changes', async () => {
    const { directory, bytes: good } = await nodeBackup();
    rmSync(directory, { recursive: true, force: true });
    // Unzips afresh on each call, so that a change made for one bad file does not leak into the
    // next.
    const entries = () => unzipSync(good);
    // Lays the given fields over the real manifest and zips everything again. The archive itself
    // stays valid, so a refusal can only come from the changed fields.
    const withManifest = (change: Record<string, unknown>) => {
      const all = entries();
      all['manifest.json'] = strToU8(
        JSON.stringify({ ...JSON.parse(new TextDecoder().decode(all['manifest.json'])), ...change }),
      );
      return zipSync(all);
    };
    // Flips one bit of the fifth byte from the end of a box. Zipping afterwards computes the ZIP
    // checksum from the changed bytes, so the archive looks whole and the damage has to be found
    // in the box itself.
    const damaged = () => {
      const all = entries();
      const box = all[boxEntryName(boxDefinitions.conteudosBox)]!;
      box[box.length - 5]! ^= 0x01;
      return zipSync(all);
    };
    // Each row has a name, the file's bytes and the reason the dialog must show. The second loses
    // its last 40 bytes, where a ZIP keeps the record that closes its directory. The undecodable
    // record is a valid TurmasType placed in the box for contents. The oversized entry is all
    // zeroes, so it packs into a small file and yet unpacks to one byte over the limit. The last
    // id, 100,000,000, is the first one past the range.
    const bad: [string, Uint8Array, RegExp][] = [
      ['not a ZIP', strToU8('%PDF-1.7'), /Não é um arquivo ZIP/],
      ['cut short', good.slice(0, good.length - 40), /incompleto ou danificado/],
      [
        'no manifest',
        zipSync(Object.fromEntries(Object.entries(entries()).filter(([name]) => name !== 'manifest.json'))),
        /Falta o manifest/,
      ],
      ['a newer format', withManifest({ formato: 2 }), /versão mais nova do Cirandex/],
      ['a damaged frame', damaged(), /caixa Conteudos tem um registro danificado/],
      [
        'an undecodable record',
        zipSync({ ...entries(), [boxEntryName(boxDefinitions.conteudosBox)]: encodeBox([[7, new TurmasType([])]]) }),
        /registro de outro tipo/,
      ],
      ['a path out of the folder', zipSync({ ...entries(), 'arquivos/../../x': strToU8('x') }), /sai da pasta/],
      ['an absolute path', zipSync({ ...entries(), '/documents/sequencia.box': strToU8('x') }), /caminho absoluto/],
      [
        'an entry past 100 MB',
        zipSync({ ...entries(), 'arquivos/logo.png': new Uint8Array(MAX_UNPACKED_BYTES + 1) }),
        /passaria de 100 MB/,
      ],
      [
        'a plan id past 99,999,999',
        withManifest({ planos: [{ id: 100_000_000, nome: 'x', dataCriacao: '' }] }),
        /fora do intervalo/,
      ],
    ];

    const teacher = await browser.teacher();
    await teacher.openWith(seed('Cores', 'Cores primárias', 'Pré I'));
    await openBackupPage(teacher);
    // Waits for the app's own writes to end before the snapshot, since a late one would look like
    // a change made by a refused file.
    await teacher.settle();
    const before = await teacher.readTree();
    // The files go through the same open page one after another, so each refusal must also leave
    // the page ready for the next choice.
    for (const [what, bytes, reason] of bad) {
      await chooseBackup(teacher, bytes);
      const refusal = teacher.dialog(FILE_REFUSED);
      // The row's name is the message, as otherwise a failure would not tell which file caused it.
      await expect.poll(() => refusal.isVisible(), { message: what }).toBe(true);
      expect(await refusal.locator('.backup-text').textContent(), what).toMatch(reason);
      if (what === 'not a ZIP') await checkAccessible(teacher.page, 'refused file');
      await refusal.getByRole('button', { name: 'Entendi' }).click();
      // The next round looks for the same dialog, so this one must be gone first, or its old
      // reason could be read again.
      await expect.poll(() => refusal.isVisible()).toBe(false);
    }
    await teacher.settle();
    // One comparison after all the rows is enough to show a file that any of them added, changed
    // or removed.
    expect(await teacher.readTree()).toEqual(before);
  });
});

describe('a plan handed to a colleague', () => {
  test('"Enviar" makes its file, and "Restaurar Cópia" adds it with its logo', async () => {
    const first = await browser.teacher();
    // The picture is written before the app opens, because the logo record below points to it.
    await first.writeFiles(new Map([['escola.png', PNG]]));
    await first.openWith({
      ...seed('Cores', 'Cores primárias', 'Pré I'),
      [BoxNames.logo]: [['Logo', new LogoType('/documents/escola.png')]],
    });
    await first.button('Carregar Plano de Aula').click();
    await checkAccessible(first.page, 'saved plans with the send button');
    const sent = await downloadOf(first, 'Enviar Cores');
    expect(sent.name).toBe('plano-Cores.cirandex');

    const colleague = await browser.teacher();
    await colleague.open();
    await openBackupPage(colleague);
    await chooseBackup(colleague, sent.bytes, sent.name);
    // A file with one sent plan gets a question of its own, with just "Cancelar" and "Adicionar",
    // and not the choice between joining and replacing.
    const dialog = colleague.dialog('Adicionar o plano Cores?');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator('ion-button').allTextContents()).toEqual(['Cancelar', 'Adicionar']);
    await checkAccessible(colleague.page, 'add plan dialog');
    await dialog.getByRole('button', { name: 'Adicionar' }).click();
    await expect.poll(() => colleague.page.getByText('1 plano restaurado.').isVisible()).toBe(true);
    expect(await savedPlans(colleague)).toEqual(['Cores']);

    await colleague.close();
    const files = await colleague.readBoxes();
    // No plan here has id 42 yet, so the plan keeps it. Compare the test of "Juntar", where the id
    // is taken.
    expect(files.get(BoxNames.conteudos, PHONE_PLAN)).toEqual(new ConteudosType(PHONE_PLAN, ['Cores primárias']));
    // The sender kept the picture as escola.png, but it arrives under the restore's own path, with
    // the same bytes.
    expect(files.get(BoxNames.logo, 'Logo')).toEqual(new LogoType('/documents/arquivos/logo.png'));
    expect((await colleague.readTree()).get('arquivos/logo.png')).toEqual(PNG);
  });
});

describe('a file made by the command', () => {
  test('is restored in the browser', async () => {
    const { directory, bytes } = await nodeBackup();
    try {
      const teacher = await browser.teacher();
      await teacher.open();
      await openBackupPage(teacher);
      await chooseBackup(teacher, bytes);
      await teacher.dialog('Restaurar 1 plano?').getByRole('button', { name: 'Substituir' }).click();
      expect(await savedPlans(teacher)).toEqual(['Feito no computador']);
      await teacher.close();
      const files = await teacher.readBoxes();
      // The id and the texts follow from what nodeBackup stored: plan 7 named "Feito no
      // computador", and the shared lists made for "Ana".
      expect(files.get(BoxNames.conteudos, 7)).toEqual(
        new ConteudosType(7, ['Conteúdo de Feito no computador', 'Formas']),
      );
      expect(files.get(BoxNames.turmas, 'turmas')).toEqual(new TurmasType(['Turmas de Ana']));
      expect((await teacher.readTree()).get('arquivos/logo.png')?.length).toBeGreaterThan(0);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('the same file restored twice', () => {
  test('"Juntar" again adds nothing and says so', async () => {
    const first = await browser.teacher();
    await first.openWith(seed('Cores', 'Cores primárias', 'Pré I'));
    await openBackupPage(first);
    const { bytes } = await saveBackup(first);

    const second = await browser.teacher();
    await second.openWith(seed('Outro', 'Outro conteúdo', 'Pré II'));
    // The first round adds "Cores" under a new id, because 42 belongs to "Outro". The second must
    // still recognise it as the same plan, although its id now differs from the one in the file.
    for (const shown of ['1 plano restaurado.', 'Todos os planos desta cópia já estavam neste aparelho.']) {
      await openBackupPage(second);
      await chooseBackup(second, bytes);
      await second.dialog('Restaurar 1 plano?').getByRole('button', { name: 'Juntar' }).click();
      await expect.poll(() => second.page.getByText(shown).isVisible(), { message: shown }).toBe(true);
      expect(await savedPlans(second)).toEqual(['Outro', 'Cores']);
      // Goes back to the start, where the next round finds the button for the backup page.
      await second.reload();
    }
  });

  test('"Substituir" twice in one second keeps both safety copies, and the page restores the older', async () => {
    const first = await browser.teacher();
    await first.openWith(seed('Cores', 'Cores primárias', 'Pré I'));
    await openBackupPage(first);
    const { bytes } = await saveBackup(first);

    const second = await browser.teacher();
    // With the clock fixed, both restores fall in the same second, so their safety copies would
    // get the same name unless a number is added.
    await second.setTime(saoPauloTime(2024, 3, 5, 10, 0));
    await second.openWith(seed('Outro', 'Outro conteúdo', 'Pré II'));
    // Each round first saves what it replaces: the first copy holds "Outro", and the second,
    // marked "(2)", holds the "Cores" that the first round brought in.
    for (let time = 0; time < 2; time++) {
      await openBackupPage(second);
      await chooseBackup(second, bytes);
      await second.dialog('Restaurar 1 plano?').getByRole('button', { name: 'Substituir' }).click();
      expect(await savedPlans(second)).toEqual(['Cores']);
      await second.reload();
    }

    // The list shows the newest copy first, so the numbered one stands above the older.
    await openBackupPage(second);
    const list = second.page.getByRole('region', { name: 'Cópias feitas antes de restaurar' });
    await expect
      .poll(() => list.locator('.safety-copy-when').allTextContents())
      .toEqual(['05/03/2024, 10:00:00 (2)', '05/03/2024, 10:00:00']);
    await checkAccessible(second.page, 'backup page with safety copies');
    // The exact match is needed because the older copy's label is also the beginning of the label
    // ending in "(2)", and a partial match would find both buttons.
    await list.getByRole('button', { name: 'Restaurar esta cópia, de 05/03/2024, 10:00:00', exact: true }).click();
    await expect.poll(() => second.page.getByText('1 plano restaurado.').isVisible()).toBe(true);
    // "Outro" can only come from the first safety copy, so this shows that the second restore did
    // not overwrite it.
    expect(await savedPlans(second)).toEqual(['Outro']);

    await second.close();
    const files = await second.readBoxes();
    expect(files.get(BoxNames.conteudos, PHONE_PLAN)).toEqual(new ConteudosType(PHONE_PLAN, ['Outro conteúdo']));
    const copies = [...(await second.readTree()).keys()].filter((path) => path.startsWith('copias/antes-de-'));
    // Restoring the copy saved the data it replaced first.
    expect(copies).toHaveLength(3);
  }, 120_000);
});

describe('a large file', () => {
  test('is read and checked off the page, a progress bar showing, and then asked about', async () => {
    const { directory, bytes } = await nodeBackup();
    rmSync(directory, { recursive: true, force: true });
    // The new logo replaces the one in the archive. Level 0 stores it unpacked, because its
    // repeated byte would otherwise shrink to almost nothing and the file would not be large.
    const large = zipSync({ ...unzipSync(bytes), 'arquivos/logo.png': [pngOfMegabytes(24), { level: 0 }] });
    const teacher = await browser.teacher();
    await teacher.open();
    await openBackupPage(teacher);
    // A slow phone: the reading takes seconds, in which the page goes on drawing.
    const cdp = await teacher.context.newCDPSession(teacher.page);
    // A rate of 8 makes the processor eight times slower for this page. It is set after the page
    // has opened, so that only the reading is slowed, and put back to 1 at the end.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await chooseBackup(teacher, large);
    const bar = teacher.page.getByRole('progressbar');
    // The bar has to be seen while the file is still being read, so this must come before the wait
    // for the dialog.
    await expect.poll(() => bar.isVisible()).toBe(true);
    await checkAccessible(teacher.page, 'backup page reading a large file');
    await expect.poll(() => teacher.dialog('Restaurar 1 plano?').isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await bar.isVisible()).toBe(false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }, 60_000);
});

/** A PNG of about `megabytes` MB whose every chunk holds: the small logo with one large extra chunk. */
function pngOfMegabytes(megabytes: number): Uint8Array {
  const length = megabytes * 1024 * 1024;
  // A PNG chunk is a length of 4 bytes, a type of 4, the data, and a checksum of 4, hence the 12.
  // For 24 MB the data takes 25,165,824 bytes and the whole chunk 25,165,836.
  const chunk = new Uint8Array(12 + length);
  const view = new DataView(chunk.buffer);
  // The length counts the data alone. DataView writes the high byte first by default, which is the
  // order PNG uses.
  view.setUint32(0, length);
  chunk.set(strToU8('tEXt'), 4);
  chunk.fill(0x61, 8, 8 + length);
  // The checksum covers the type and the data but not the length field, so it starts at byte 4.
  view.setUint32(8 + length, crc32(chunk, 4, 8 + length));
  // After the signature (8 bytes) and the header chunk (25).
  const png = new Uint8Array(PNG.length + chunk.length);
  // The header chunk must come first in a PNG, so the new chunk goes right behind it, at byte 33.
  png.set(PNG.subarray(0, 33));
  png.set(chunk, 33);
  // The rest of the logo follows unchanged, so the picture data and the end chunk keep their valid
  // checksums.
  png.set(PNG.subarray(33), 33 + chunk.length);
  return png;
}

describe('a batch cut short in the browser', () => {
  test('is finished at the next start when committed, and dropped with its picture when not', async () => {
    const teacher = await browser.teacher();
    // Plan 77 exists only in this batch and not in the boxes written below, so seeing it later
    // proves that the batch was applied.
    const committed = new Map([
      ['sequencia', encodeBox([[77, new SequenciaIdType(77, 'Do lote', '5/3/2024 - 9:7')]])],
      ['conteudos', encodeBox([[77, new ConteudosType(77, ['Do lote'])]])],
    ]);
    // Boxes and journals are put in place before the app is opened, because it is the start that
    // has to deal with them.
    await teacher.writeBoxes(seed('Outro', 'Outro conteúdo', 'Pré II'));
    // The first journal has its sections after its start, so it counts as committed. The draft has
    // only a start, which names its picture and so tells the next start what to remove.
    await teacher.writeFiles(
      new Map([
        [JOURNAL_FILE, concatBytes(encodeJournalStart([]), encodeJournalSections(committed))],
        // A later batch that died before its commit, its picture written.
        [JOURNAL_DRAFT, encodeJournalStart(['/documents/logo-9.png'])],
        ['logo-9.png', PNG],
      ]),
    );
    await teacher.open();
    await teacher.button('Carregar Plano de Aula').click();
    await expect.poll(() => top(teacher).locator('.plan-row h2').allTextContents()).toEqual(['Outro', 'Do lote']);

    await teacher.close();
    const files = await teacher.readBoxes();
    expect(files.get(BoxNames.conteudos, 77)).toEqual(new ConteudosType(77, ['Do lote']));
    const left = [...(await teacher.readTree()).keys()];
    // Both journals and the picture must be gone. A journal left behind would be met again at the
    // next start.
    expect(left.filter((path) => path.startsWith('batch.journal') || path === 'logo-9.png')).toEqual([]);
  });
});

/**
 * Joins the parts through a plain array of numbers, which is fine for the small journals here but
 * costly for megabytes.
 */
function concatBytes(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}
