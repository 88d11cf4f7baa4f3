/*
 * Runs the backup and restore commands against real stores in temporary directories and judges
 * them by exit status, output and what is left on disk. A test builds a store with `appDirectory`,
 * which closes it again, then runs a command on the directory and reads the result back through
 * `readBackup`, `contentsIn` or a fresh opening. Snapshots taken before and after a command show
 * that reading or refusing changes nothing. The last group puts the directory into a half-finished
 * state by hand and checks that the read-only commands report the same plans as an opening that
 * completes the work.
 */
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FILE_REFUSED } from '../backup/backup-errors.ts';
import { readBackup } from '../backup/read-backup.ts';
import { PNG, contentsOf, storeGlobals, storePlan } from '../backup/testing/sample-data.ts';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { RecordKeys } from '../records/boxes.ts';
import { AnuncioServidorType, LogoType, ProfessorType, SequenciaIdType } from '../records/record-types.ts';
import { JOURNAL_FILE } from '../store/index.ts';
import { encodeJournalSections, encodeJournalStart } from '../store/testing/crafted-files.ts';
import { encodeBox } from '../backup/backup-boxes.ts';
import { restoreIntoDirectory } from './backup.ts';
import { openStore, run, snapshot } from './testing/store-directory.ts';
import { temporaryDirectories } from './testing/temporary-directories.ts';

const tempDir = temporaryDirectories('cirandex-backup-');
const NOW = new Date(Date.UTC(2024, 2, 5, 12));
/**
 * The id a restored plan is expected to get when its own is taken: the clock's milliseconds cut to
 * their last eight digits. For NOW, 1709640000000 gives 40000000.
 */
const CLOCK_ID = NOW.getTime() % 100_000_000;

/** A directory as the app leaves it, with the given plans, globals and pictures. */
async function appDirectory(who: string, plans: [number, string][]): Promise<string> {
  // The store is closed before the path is returned, because a store still open holds its locks
  // and a later restore into it would be refused.
  const dir = tempDir();
  const { boxes, close } = await openStore(dir);
  await storeGlobals(boxes, new NodeFileSystem(), dir, who);
  for (const [id, nome] of plans) await storePlan(boxes, id, nome);
  await close();
  return dir;
}

/**
 * Opens the store as the app does, which touches its lock files, so a test that compares whole
 * snapshots has to take them before calling this.
 */
async function contentsIn(dir: string) {
  const { boxes, close } = await openStore(dir);
  const contents = contentsOf(boxes);
  await close();
  return contents;
}

describe('cirandex backup', () => {
  it('writes the backup of everything in DIR and changes nothing there', async () => {
    const dir = await appDirectory('Ana', [
      [7, 'Cores'],
      [12, 'Formas'],
    ]);
    const before = snapshot(dir);
    // The output goes to a directory of its own; inside `dir` it would show up as a change in the
    // second snapshot.
    const out = join(tempDir(), 'copia.cirandex');

    expect(await run(['backup', dir, out])).toEqual({ status: 0, stdout: `${out}: backup of 2 plans\n`, stderr: '' });

    expect(snapshot(dir)).toEqual(before);
    const backup = readBackup(readFileSync(out));
    expect(backup.manifest.planos.map((plan) => plan.nome)).toEqual(['Cores', 'Formas']);
    // The path is relative, so the tests have to be started from the directory that holds
    // package.json.
    expect(backup.manifest.versao).toBe(JSON.parse(readFileSync('package.json', 'utf8')).version);
    expect(backup.files.get('logo')?.bytes).toEqual(PNG);
  });

  it("finds a logo stored under another device's path by its name in DIR, and reads nothing outside DIR", async () => {
    const dir = await appDirectory('Ana', [[7, 'Cores']]);
    const { boxes, close } = await openStore(dir);
    // An absolute path outside `dir` is reduced to its file name, so this logo is looked for as
    // `123.png` directly in `dir`.
    await boxes.logoBox.put(RecordKeys.logo, new LogoType('/documents/123.png'));
    // The same rule turns `/etc/hostname` into `hostname` in `dir`, where nothing is found, so the
    // picture is left out. Reading the stored path itself would add a second entry under
    // `arquivos/` on a system that has that file.
    await boxes.anuncioServidorBox.put(
      RecordKeys.servidor,
      new AnuncioServidorType(7, false, 'Oferta', '', '', '/etc/hostname', 'https://x'),
    );
    await close();
    const out = join(tempDir(), 'copia.cirandex');
    expect((await run(['backup', dir, out])).status).toBe(0);
    expect(Object.keys(unzipSync(readFileSync(out))).filter((name) => name.startsWith('arquivos/'))).toEqual([
      'arquivos/logo.png',
    ]);
  });
});

describe('cirandex restore', () => {
  it('merges: a colliding plan gets a fresh id, and the file made by the command round-trips', async () => {
    const source = await appDirectory('Ana', [
      [7, 'Cores'],
      [12, 'Formas'],
    ]);
    const out = join(tempDir(), 'copia.cirandex');
    await run(['backup', source, out]);
    // The target already has a plan 7, so of the two incoming plans only 'Cores' collides; 12 is
    // free and keeps its id.
    const target = await appDirectory('Bia', [[7, 'Dela']]);

    // Called directly instead of through `run`, because the clock has to be fixed for the fresh id
    // to be predictable.
    const outcome = await restoreIntoDirectory(out, target, 'juntar', { clock: { now: () => NOW } });

    expect(outcome).toEqual({ planos: 2, jaEstavam: 0 });
    const after = await contentsIn(target);
    // Keys come back in ascending order, so the renumbered plan is last: 7, 12, 40000000.
    expect(after.Sequencia!.map(([key, plan]) => [key, (plan as { nome: string }).nome])).toEqual([
      [7, 'Dela'],
      [12, 'Formas'],
      [CLOCK_ID, 'Cores'],
    ]);
    // The plan's other records must move to the fresh id with its header. 'Formas' here is a
    // content item of the plan 'Cores', not plan 12.
    expect((after.Conteudos!.find(([key]) => key === CLOCK_ID)![1] as { conteudos: string[] }).conteudos).toEqual([
      'Conteúdo de Cores',
      'Formas',
    ]);
    // A merge keeps the target's own teacher, although the backup brings one from 'Ana'.
    expect(after.Professor).toEqual([['professor', new ProfessorType('Bia')]]);
  });

  it('replaces with --replace, after saving the data of before in DIR/copias', async () => {
    const source = await appDirectory('Ana', [[7, 'Cores']]);
    const out = join(tempDir(), 'copia.cirandex');
    await run(['backup', source, out]);
    const target = await appDirectory('Bia', [[9, 'Dela']]);

    const { status, stdout, stderr } = await run(['restore', out, target, '--replace']);

    // Checked before the status, so that a failing command shows its message in the test report.
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(stdout).toMatch(
      /^1 plan restored into .* \(replaced\); the data of before is in .*\/copias\/antes-de-restaurar-.*\.cirandex\n$/,
    );
    const after = await contentsIn(target);
    const expected = await contentsIn(source);
    // Logo is not in this list because its record holds a path, which differs between the two
    // directories; it is checked on its own below.
    for (const name of ['Sequencia', 'Conteudos', 'Professor', 'Turmas', 'FormaObjetivo']) {
      expect(after[name], name).toEqual(expected[name]);
    }
    // The restored record points to the copy written under the target, not to the path stored in
    // the source.
    expect(after.Logo).toEqual([['Logo', new LogoType(join(target, 'arquivos', 'logo.png'))]]);
    expect(readFileSync(join(target, 'arquivos', 'logo.png'))).toEqual(Buffer.from(PNG));
    // The safety copy must itself be a readable backup, holding the plan the target had before it
    // was replaced.
    const [safety] = readdirSync(join(target, 'copias'));
    expect(readBackup(readFileSync(join(target, 'copias', safety!))).manifest.planos.map((p) => p.nome)).toEqual([
      'Dela',
    ]);
  });

  // Each row turns the bytes of a good backup into a bad file and gives the reason expected in the
  // message.
  it.each<[string, (good: Uint8Array) => Uint8Array, RegExp]>([
    ['not a ZIP', () => strToU8('hello'), /Não é um arquivo ZIP/],
    ['cut short', (good) => good.slice(0, 100), /incompleto ou danificado/],
    [
      'of a newer format',
      (good) => {
        // The archive is unpacked and packed again with only `formato` changed, so it remains a
        // valid ZIP and the format number alone causes the refusal.
        const entries = unzipSync(good);
        entries['manifest.json'] = strToU8(
          JSON.stringify({ ...JSON.parse(new TextDecoder().decode(entries['manifest.json'])), formato: 9 }),
        );
        return zipSync(entries);
      },
      /versão mais nova/,
    ],
    [
      'with a path out of the folder',
      (good) => zipSync({ ...unzipSync(good), '../../x.box': strToU8('x') }),
      /sai da pasta/,
    ],
  ])('refuses a file %s with the message and exit status 1, changing nothing', async (_, make, reason) => {
    const source = await appDirectory('Ana', [[7, 'Cores']]);
    const out = join(tempDir(), 'copia.cirandex');
    await run(['backup', source, out]);
    writeFileSync(out, make(readFileSync(out)));
    const target = await appDirectory('Bia', [[9, 'Dela']]);
    const before = snapshot(target);

    // Merging and replacing are tried in turn on the same target; the first refusal must leave it
    // fit for the second.
    for (const args of [[], ['--replace']]) {
      const { status, stdout, stderr } = await run(['restore', out, target, ...args]);
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(stderr.startsWith(`cirandex restore: ${FILE_REFUSED}\n`)).toBe(true);
      expect(stderr).toMatch(reason);
    }
    // Lock files can be part of this comparison because the backup is read and checked before the
    // store is opened.
    expect(snapshot(target)).toEqual(before);
  });

  it('refuses a store in use, a plan file with --replace, and a missing file, changing nothing', async () => {
    const source = await appDirectory('Ana', [[7, 'Cores']]);
    const out = join(tempDir(), 'copia.cirandex');
    await run(['backup', source, out]);
    const target = await appDirectory('Bia', [[9, 'Dela']]);
    const before = snapshot(target);

    const inUse = await openStore(target);
    const busy = await run(['restore', out, target]);
    // Closed before the assertions on `busy`, so that a failing one does not leave the store open.
    await inUse.close();
    expect(busy.status).toBe(1);
    expect(busy.stderr).toMatch(/the store in .* is in use/);

    const planFile = join(tempDir(), 'plano.cirandex');
    const { boxes, close } = await openStore(source);
    const { makePlanFile } = await import('../backup/make-backup.ts');
    // A valid file of the single plan 7, without pictures since `readFile` finds none. It passes
    // the checks on reading and is refused only because its type does not go with `--replace`.
    writeFileSync(planFile, await makePlanFile({ boxes, readFile: async () => undefined, version: '0', now: NOW }, 7));
    await close();
    const replacing = await run(['restore', planFile, target, '--replace']);
    expect(replacing.status).toBe(1);
    expect(replacing.stderr).toMatch(/holds one plan \(Cores\); a plan is only added, without --replace/);

    const missing = await run(['restore', join(target, 'nada.cirandex'), target]);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(/cannot read .*nada\.cirandex/);

    // The lock files are emptied at each opening, as the app's are; the data is untouched.
    const lockless = (files: Record<string, string>) =>
      Object.fromEntries(Object.entries(files).filter(([name]) => !name.endsWith('.lock')));
    expect(lockless(snapshot(target))).toEqual(lockless(before));
  });
});

describe('the read-only commands, on a store an opening has yet to put in order', () => {
  /** Plan 30 added by a batch whose journal is committed, but not yet in the box files. */
  const committedJournal = (dir: string) => {
    // Only the header record of plan 30 is in the journal; its other boxes have no row for that
    // id.
    const header = encodeBox([[30, new SequenciaIdType(30, 'Do lote', '5/3/2024 - 9:7')]]);
    // The section is keyed by the lower-cased box name, which is how the frames are looked up for
    // a box.
    const sections = new Map([['sequencia', header]]);
    writeFileSync(join(dir, JOURNAL_FILE), Buffer.concat([encodeJournalStart([]), encodeJournalSections(sections)]));
    return [7, 12, 30];
  };
  /** What an interrupted compaction leaves on Android: the copy, and no box file. */
  const loneCompactionFile = (dir: string) => {
    // With no `.box` file left, the readers have to fall back to the `.boxc` file, which holds the
    // same plans.
    renameSync(join(dir, 'sequencia.box'), join(dir, 'sequencia.boxc'));
    return [7, 12];
  };

  it.each([
    ['a lone compaction file', loneCompactionFile],
    ['a committed batch journal', committedJournal],
  ])('read %s as the app would, and change nothing', async (_, leave) => {
    const dir = await appDirectory('Ana', [
      [7, 'Cores'],
      [12, 'Formas'],
    ]);
    const ids = leave(dir);
    // Taken after `leave` has changed the directory, since the half-finished state is what the
    // commands must preserve.
    const before = snapshot(dir);

    const dump = await run(['dump', dir]);
    expect(dump.status).toBe(0);
    expect((JSON.parse(dump.stdout) as Record<string, [number][]>).sequencia!.map(([id]) => id)).toEqual(ids);
    const out = join(tempDir(), 'copia.cirandex');
    const backup = await run(['backup', dir, out]);
    expect(backup.stdout).toBe(`${out}: backup of ${ids.length} plans\n`);
    // Reading a recovered state succeeds but is reported as a warning that names the box.
    expect(backup.stderr).toMatch(/sequencia/i);
    // The last id is 30 for the journal, a plan known only from there and with nothing but a
    // header, and 12 for the compaction file.
    const pdf = await run(['pdf', dir, String(ids.at(-1)), join(tempDir(), 'plano.pdf')]);
    // Warnings about the recovery may appear here, so only the wording of failures is excluded.
    expect(pdf.stderr).not.toMatch(/cannot|no plan/);
    expect(pdf.status).toBe(0);
    // Has to come before the opening below, which finishes the interrupted work and so changes the
    // files.
    expect(snapshot(dir)).toEqual(before);

    // The app's own opening agrees with what the commands showed.
    const { boxes, close } = await openStore(dir);
    expect(boxes.sequenciaBox.keys()).toEqual(ids);
    await close();
  });
});
