import { expect, test } from 'vitest';
import { BoxNames } from '../src/records/boxes.ts';
import { SequenciaIdType } from '../src/records/record-types.ts';
import { type Teacher, setUpBrowser } from './support/app.ts';
import { checkAccessible } from './support/accessibility.ts';

const browser = setUpBrowser();

async function expectPage(teacher: Teacher, heading: string): Promise<void> {
  await expect.poll(() => teacher.heading().textContent()).toBe(heading);
}

test('every page and dialog a teacher meets is usable by touch and by screen reader on a phone', async () => {
  const teacher = await browser.teacher();
  await teacher.openWith({
    [BoxNames.sequencia]: [
      [12, new SequenciaIdType(12, 'Cores e formas, turma do Maternal II da manhã', '5/3/2024 - 9:7')],
      [345, new SequenciaIdType(345, '', '25/12/2023 - 18:30')],
    ],
  });
  await checkAccessible(teacher.page, 'home');

  await teacher.button('Novo Plano de Aula').click();
  await teacher.dialog('Defina um nome para o Arquivo:').waitFor();
  await checkAccessible(teacher.page, 'naming-dialog');
  await teacher.page.keyboard.press('Escape');

  await teacher.button('Carregar Plano de Aula').click();
  await expectPage(teacher, 'Planos Salvos');
  await teacher.page.locator('.plan-row').nth(1).waitFor();
  await checkAccessible(teacher.page, 'saved-plans');

  await teacher.button('Excluir Sem nome').click();
  await teacher.dialog('Confirmar exclusão?').waitFor();
  await checkAccessible(teacher.page, 'delete-dialog');
  await teacher.button('Cancelar').click();

  await teacher.button('Clonar Cores e formas, turma do Maternal II da manhã').click();
  const clone = teacher.dialog('Clonar Plano de Aula');
  await clone.waitFor();
  await checkAccessible(teacher.page, 'clone-dialog');
  await clone.getByRole('textbox').fill('Cópia');
  await clone.getByRole('button', { name: 'Clonar' }).click();

  await expectPage(teacher, 'Tipo de planejamento, escola e professor(a)');
  await expect.poll(() => teacher.page.getByRole('status').textContent()).not.toBe('');
  await checkAccessible(teacher.page, 'step0-with-snack-bar');

  await teacher.button('Continuar').click();
  await teacher.dialog('Erro! Preencha todos os campos.').waitFor();
  await checkAccessible(teacher.page, 'error-dialog');
  await teacher.button('Entendi').click();

  await teacher.field('Escola').fill('EMEI Sol Nascente');
  await teacher.field('Professor(a)').fill('Ana Beatriz Souza');
  await teacher.button('Continuar').click();
  await expectPage(teacher, 'Conteúdos, campos de experiência e habilidades');
  await checkAccessible(teacher.page, 'step3');
});
