/*
 * Runs the clone command on a store with one plan and checks the copy it makes, the arguments it
 * refuses and its refusal of a store in use. Each test builds its own directory with
 * `storeDirectory`. After a successful run the new id is read from standard output and used to
 * look up the clone in the reopened store. After a refusal the directory is compared with a
 * snapshot taken before, leaving out lock files, which an opening may change.
 */
import { describe, expect, it } from 'vitest';
import { storePlan } from '../backup/testing/sample-data.ts';
import { RecordKeys, planScopedBoxes } from '../records/boxes.ts';
import { DataType, SequenciaIdType, TurmaSelecionadaType, TurmasType } from '../records/record-types.ts';
import { openStore, run, snapshot } from './testing/store-directory.ts';
import { temporaryDirectories } from './testing/temporary-directories.ts';

const tempDir = temporaryDirectories('cirandex-clone-');
const SOURCE = 7;

/** A store with one complete plan and two class lists in the catalogue. */
async function storeDirectory(): Promise<string> {
  const dir = tempDir();
  const { boxes, close } = await openStore(dir);
  await storePlan(boxes, SOURCE, 'Cores');
  // `--turma` accepts only names from this list. The source plan's own class, 'Turma de Cores', is
  // not in it, so the cases without `--turma` also show that an inherited class is kept as it is.
  await boxes.turmasBox.put(RecordKeys.turmas, new TurmasType(['Maternal I', 'Pré II — tarde']));
  await close();
  return dir;
}

/** The lock files are emptied at each opening, as the app's are; the data is what counts. */
const withoutLocks = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).filter(([name]) => !name.endsWith('.lock')));

describe('cirandex clone', () => {
  // A missing option keeps the source plan's value, as in the last row, where only the end date
  // moves. Dates are read day first: '04/08/2025' is stored as 2025-08-04, and '29/3/2024' shows
  // that a month of one digit is accepted.
  it.each([
    { args: [], dates: ['2024-03-05 00:00:00.000', '2024-03-19 00:00:00.000'], turma: 'Turma de Cores' },
    {
      args: ['--de', '04/08/2025', '--ate', '15/08/2025', '--turma', 'Pré II — tarde'],
      dates: ['2025-08-04 00:00:00.000', '2025-08-15 00:00:00.000'],
      turma: 'Pré II — tarde',
    },
    {
      args: ['--ate', '29/3/2024'],
      dates: ['2024-03-05 00:00:00.000', '2024-03-29 00:00:00.000'],
      turma: 'Turma de Cores',
    },
  ])('$args: prints the new id and stores the clone with those dates and class', async ({ args, dates, turma }) => {
    const dir = await storeDirectory();
    const { status, stdout, stderr } = await run(['clone', dir, String(SOURCE), 'Cores, de novo', ...args]);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    // The id stands alone on its line, so a script can use the output directly; it has at most
    // eight digits.
    expect(stdout).toMatch(/^\d{1,8}\n$/);
    const newId = Number(stdout.trim());

    const { boxes, close } = await openStore(dir);
    const header = boxes.sequenciaBox.get(newId)!;
    expect([header.id, header.nome]).toEqual([newId, 'Cores, de novo']);
    // Day, month, hour and minute are not padded with zeros, as in '5/3/2024 - 9:7'.
    expect(header.dataCriacao).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} - \d{1,2}:\d{1,2}$/);
    expect(boxes.dataBox.get(newId)).toStrictEqual(new DataType(newId, dates[0]!, dates[1]!));
    expect(boxes.turmaSelecionadaBox.get(newId)).toStrictEqual(new TurmaSelecionadaType(newId, turma));
    // Every box that holds records per plan must have one under the new id; a box the clone
    // skipped is named in the failure.
    for (const definition of planScopedBoxes) expect(boxes.box(definition).get(newId), definition.name).toBeDefined();
    // The source must keep its own dates and header, even when the clone was given others.
    expect(boxes.dataBox.get(SOURCE)!.dataInicio).toBe('2024-03-05 00:00:00.000');
    expect(boxes.sequenciaBox.get(SOURCE)).toStrictEqual(new SequenciaIdType(SOURCE, 'Cores', '5/3/2024 - 9:7'));
    await close();
  });

  // The arguments follow the directory, and 7 is the existing plan, so rows that begin with it
  // fail for what comes after the id.
  it.each([
    { args: ['99', 'X'], message: /no plan 99 in / },
    { args: ['abc', 'X'], message: /"abc" is not a plan id/ },
    { args: ['7', 'X', '--de', '31/02/2025'], message: /--de "31\/02\/2025" is not a date in the form DD\/MM\/AAAA/ },
    { args: ['7', 'X', '--de', '2025-08-04'], message: /--de "2025-08-04" is not a date/ },
    { args: ['7', 'X', '--de', '15/08/2025', '--ate', '04/08/2025'], message: /A data de término vem antes/ },
    { args: ['7', 'X', '--turma', 'Berçário'], message: /--turma "Berçário" is not one of the class lists/ },
    { args: ['7', 'X', '--turma'], message: /--turma needs a value/ },
    { args: ['7', 'X', '--cor', 'azul'], message: /unknown option "--cor"/ },
    { args: ['7'], message: /no name given/ },
  ])('$args is refused with a message, and nothing in the store changes', async ({ args, message }) => {
    const dir = await storeDirectory();
    // Taken without lock files because some refusals may come only after the store has been
    // opened.
    const before = withoutLocks(snapshot(dir));
    const { status, stdout, stderr } = await run(['clone', dir, ...args]);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    expect(withoutLocks(snapshot(dir))).toEqual(before);
  });

  it('refuses a store in use, which keeps its plans as they were', async () => {
    const dir = await storeDirectory();
    const inUse = await openStore(dir);
    const { status, stderr } = await run(['clone', dir, String(SOURCE), 'X']);
    // Read through the store that is still open, so it shows that the refused command did not
    // disturb its holder.
    expect(inUse.boxes.sequenciaBox.keys()).toEqual([SOURCE]);
    await inUse.close();
    expect(status).toBe(1);
    expect(stderr).toMatch(/the store in .* is in use/);
  });
});
