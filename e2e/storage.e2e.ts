import { expect, test } from 'vitest';
import { checkAccessible } from './support/accessibility.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import { PLAN_NAME, completePlan } from './support/complete-plan.ts';
import { STEP6, createDocx, createPdf, downloadOf, expectHeading, openStep } from './support/wizard.ts';

/*
 * What the app keeps in the browser's storage: a document or file handed over leaves it at
 * once; the backup page tells the space used and clears what a hand-over left behind, never
 * the boxes, the logo or a safety copy.
 */

const browser = setUpBrowser();

/** Files the app made and handed over, but which stayed (a deletion that failed, an older version). */
const leftOver = ['planejamento123456.pdf', 'planejamento654321.docx', 'copias/cirandex-copia-2024-03-01.cirandex'];
/** Files the app keeps. */
const keptFiles = ['logo.png', 'copias/antes-de-restaurar-2024-03-01-101500.cirandex'];

/** Writes files of the documents folder, subfolders too, each of `size` bytes. */
async function plant(teacher: Teacher, paths: string[], size: number): Promise<void> {
  await teacher.page.evaluate(
    async ({ paths, size }) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const path of paths) {
        const parts = path.split('/');
        let inside = folder;
        for (const part of parts.slice(0, -1)) inside = await inside.getDirectoryHandle(part, { create: true });
        const writable = await (await inside.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
        await writable.write(new Uint8Array(size));
        await writable.close();
      }
    },
    { paths, size },
  );
}

async function storedPaths(teacher: Teacher): Promise<string[]> {
  await teacher.settle();
  return [...(await teacher.readTree()).keys()];
}

async function openBackupPage(teacher: Teacher): Promise<void> {
  await teacher.button('Cópia de Segurança').click();
  await expectHeading(teacher, 'Cópia de Segurança');
}

function spaceLine(teacher: Teacher): Promise<string | null> {
  return teacher.page.getByText(/^Espaço usado: /).textContent();
}

test('a PDF, a DOCX and a backup leave nothing behind once handed over', async () => {
  const teacher = await browser.teacher();
  await teacher.openWith(completePlan);
  await openStep(teacher, PLAN_NAME, STEP6);
  await createPdf(teacher);
  await createDocx(teacher);
  await teacher.button('Página inicial').click();
  await openBackupPage(teacher);
  await downloadOf(teacher, 'Salvar Cópia');

  const paths = await storedPaths(teacher);
  expect(paths.filter((path) => /\.(pdf|docx|cirandex)$/.test(path))).toEqual([]);
  expect(paths.filter((path) => path.endsWith('.box')).length).toBeGreaterThan(0);
});

test('"Apagar arquivos antigos" clears what hand-overs left, keeps the rest, and the space used goes down', async () => {
  const teacher = await browser.teacher();
  await teacher.openWith(completePlan);
  await plant(teacher, [...leftOver, ...keptFiles], 2_000_000);
  await openBackupPage(teacher);
  await expect.poll(() => spaceLine(teacher)).toMatch(/^Espaço usado: 10,\d MB$/);
  await checkAccessible(teacher.page, 'backup-storage');
  const before = await storedPaths(teacher);

  await teacher.button('Apagar arquivos antigos').click();
  await expect.poll(() => teacher.page.getByRole('status').textContent()).toBe('3 arquivos antigos apagados.');
  await expect.poll(() => spaceLine(teacher)).toMatch(/^Espaço usado: 4,\d MB$/);
  expect(await storedPaths(teacher)).toEqual(before.filter((path) => !leftOver.includes(path)));
  for (const path of keptFiles) expect(before).toContain(path);
});

test('at start-up the files handed over more than a day before are deleted, and nothing else', async () => {
  const teacher = await browser.teacher();
  await teacher.openWith(completePlan);
  await plant(teacher, [...leftOver, ...keptFiles], 1_000);
  await teacher.close();
  // The files were just written; two days on they are old.
  const later = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000);
  await teacher.setTime(later);
  await teacher.open();
  await expect
    .poll(async () => (await storedPaths(teacher)).filter((path) => leftOver.includes(path)), { timeout: 15_000 })
    .toEqual([]);
  const paths = await storedPaths(teacher);
  for (const path of keptFiles) expect(paths).toContain(path);
});
