import { describe, expect, test } from 'vitest';
import { type Teacher, setUpBrowser } from './support/app.ts';
import { PLAN_NAME, completePlan } from './support/complete-plan.ts';
import { DOUBLE_TAPS, doubleTap } from './support/double-tap.ts';
import { STEP6, expectHeading, openStep } from './support/wizard.ts';

/*
 * A quick double tap on a button that makes a file or opens a chooser: one tab, one
 * download, one chooser, however fast the file was made and handed over.
 */

const browser = setUpBrowser();

/** What the browser shows of a hand-over: a tab, a download, a file chooser. */
type HandOver = 'page' | 'download' | 'filechooser';

interface FileButton {
  /** From the home page to the page with the button. */
  reach(teacher: Teacher): Promise<void>;
  button: string;
  handOver: HandOver;
}

const toStep6 = (teacher: Teacher) => openStep(teacher, PLAN_NAME, STEP6);
const toBackup = async (teacher: Teacher) => {
  await teacher.button('Cópia de Segurança').click();
  await expectHeading(teacher, 'Cópia de Segurança');
};
const toSavedPlans = async (teacher: Teacher) => {
  await teacher.button('Carregar Plano de Aula').click();
  await expectHeading(teacher, 'Planos Salvos');
};

const buttons: [string, FileButton][] = [
  ['"Criar PDF" opens one tab', { reach: toStep6, button: 'Criar PDF', handOver: 'page' }],
  // Chromium on Linux offers no Web Share for files: the shared document is downloaded.
  ['"Compartilhar" hands over one PDF', { reach: toStep6, button: 'Compartilhar', handOver: 'download' }],
  ['"Criar DOCX" downloads one file', { reach: toStep6, button: 'Criar DOCX', handOver: 'download' }],
  [
    `"Enviar ${PLAN_NAME}" downloads one file`,
    { reach: toSavedPlans, button: `Enviar ${PLAN_NAME}`, handOver: 'download' },
  ],
  ['"Salvar Cópia" downloads one file', { reach: toBackup, button: 'Salvar Cópia', handOver: 'download' }],
  ['"Restaurar Cópia" opens one file chooser', { reach: toBackup, button: 'Restaurar Cópia', handOver: 'filechooser' }],
];

/** How long after the taps a second hand-over would have shown up by: a document takes far less. */
const QUIET_MS = 3_000;

describe.each(DOUBLE_TAPS)('a double tap (%s, %i ms apart)', (finger, gap) => {
  test.each(buttons)('on %s', async (_, { reach, button, handOver }) => {
    const teacher = await browser.teacher();
    await teacher.openWith(completePlan);
    await reach(teacher);
    let handedOver = 0;
    const count = () => handedOver++;
    if (handOver === 'page') teacher.context.on('page', count);
    else if (handOver === 'download') teacher.page.on('download', count);
    else teacher.page.on('filechooser', count);

    await doubleTap(teacher, teacher.button(button), gap, { finger });
    await expect.poll(() => handedOver, { timeout: 20_000 }).toBeGreaterThan(0);
    await teacher.page.waitForTimeout(QUIET_MS);
    expect(handedOver).toBe(1);
  });
});
