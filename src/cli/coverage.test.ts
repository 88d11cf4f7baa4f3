/*
 * Runs the coverage command through `main` in the test's own process and checks the text it
 * prints, the status it returns and the PDF it writes. A test that needs plans builds its own
 * temporary directory of box files with `appDirectory`, so no test depends on what another left
 * behind. `run` then calls the command with that directory, and a report goes to a second
 * temporary directory, from which it is read back as text, words, fonts and rectangles. The
 * expected counts rest on `COVERAGE_PLANS`, so a change to those plans changes the numbers here.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBack } from '../pdf/testing/pdf-tools.ts';
import { COVERAGE_PLANS, FREE_TEXT, storePlans } from '../plan/testing/coverage-plans.ts';
import { main } from './main.ts';
import { fillBoxDirectory } from './testing/box-directory-fixture.ts';
import { temporaryDirectories } from './testing/temporary-directories.ts';

const tempDir = temporaryDirectories('cirandex-coverage-');

/** A directory as the app leaves it, with the coverage plans in real box files. */
async function appDirectory(): Promise<string> {
  const dir = tempDir();
  await fillBoxDirectory(dir, (boxes) => storePlans(boxes, COVERAGE_PLANS));
  return dir;
}

/** Every file of the directory with its bytes. */
function snapshot(dir: string): Map<string, Buffer> {
  // Compared before and after a run, the map shows a file that was added, removed or changed by
  // even one byte. The directory must hold plain files, since `readFileSync` throws on a
  // subdirectory.
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name))]));
}

async function run(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  // `main` takes its two output streams as objects with a `write` method and resolves to the exit
  // status, so a refused command comes back here as status 1 with its message in `stderr`, not as
  // a rejected promise.
  const status = await main(
    ['coverage', ...args],
    { write: (text: string) => (stdout += text) },
    { write: (text: string) => (stderr += text) },
  );
  return { status, stdout, stderr };
}

const PERIOD = ['--de', '10/03/2025', '--ate', '14/03/2025'];

describe('cirandex coverage', () => {
  it('prints the count of a class list in a period as JSON, and leaves the directory as it was', async () => {
    const dir = await appDirectory();
    const before = snapshot(dir);
    const { status, stdout, stderr } = await run([dir, '--turma', 'Pré I A', ...PERIOD, '--json']);
    expect([status, stderr]).toEqual([0, '']);
    const json = JSON.parse(stdout);
    // Plan 7 ends on 10/03/2025, the very day the period starts, and is still counted: one shared
    // day is enough. It comes after plan 1 although it starts earlier.
    expect(json.planos).toEqual([
      { id: 1, nome: 'Cores', dataInicio: '10/03/2025', dataTermino: '14/03/2025', turmas: 'Pré I A' },
      { id: 7, nome: 'Antes', dataInicio: '03/03/2025', dataTermino: '10/03/2025', turmas: 'Pré I A' },
    ]);
    // Objectives that no plan works stay in the list with an empty `planos`, which is why the
    // count is 93 while only three have a plan.
    expect(json.objetivos).toHaveLength(93);
    expect(json.objetivos[0]).toEqual({ codigo: 'EI01EO01', campo: 'O eu, o outro e o nós', planos: [] });
    expect(json.objetivos.filter((o: { planos: number[] }) => o.planos.length > 0)).toEqual([
      { codigo: 'EI03EO01', campo: 'O eu, o outro e o nós', planos: [1] },
      { codigo: 'EI03TS02', campo: 'Traços, sons, cores e formas', planos: [1] },
      { codigo: 'EI03EF01', campo: 'Escuta, fala, pensamento e imaginação', planos: [7] },
    ]);
    expect(json.outras).toEqual([{ texto: FREE_TEXT, planos: [7] }]);
    expect(snapshot(dir)).toEqual(before);
  });

  it('prints a table of each field, worked of total, and each objective’s code and plan count', async () => {
    const dir = await appDirectory();
    // Without `--turma` the plans of all classes in the period count, four here against the two of
    // "Pré I A".
    const { status, stdout } = await run([dir, ...PERIOD]);
    expect(status).toBe(0);
    const lines = stdout.split('\n');
    expect(lines[0]).toBe('4 plans counted');
    // Matches a whole line, spacing included. EI03TS02 is in two plans, yet its field shows 1/9,
    // because the field counts the objectives worked and not the plans that work them.
    expect(lines).toContain('Traços, sons, cores e formas  1/9');
    expect(lines).toContain('  EI03TS02  2');
    expect(lines).toContain('  EI03TS01  0');
    // The pattern ends at the end of the output, so this section must come last. A code that looks
    // like an objective but is not in the catalogue, EI03TS09, is listed here with its text and
    // adds nothing to its field's 1/9. `FREE_TEXT` enters the pattern as it stands, so a
    // parenthesis in it would need escaping.
    expect(stdout).toMatch(
      new RegExp(`\nOutras habilidades  2\n  2  ${FREE_TEXT}\n  1  \\(EI03TS09\\) Um código que a BNCC não tem\\.\n$`),
    );
  });

  it('says so when no plan is counted', async () => {
    const dir = await appDirectory();
    // An empty count is an answer, not a failure: status 0 and nothing on `stderr`.
    expect(await run([dir, '--turma', 'Pré I C'])).toEqual({
      status: 0,
      stdout: 'Nenhum plano neste período.\n',
      stderr: '',
    });
  });

  // The rows take different paths through the argument reader. 31/02/2025 has the right form but
  // is no real day; `--ate=` gives its value inline; `-j` lacks the double dash, so it counts as a
  // second positional argument after the directory; `--pdf` comes last and finds no value behind
  // it.
  it.each([
    [['--de', '31/02/2025'], '--de takes a date as DD/MM/AAAA, not "31/02/2025".'],
    [['--ate=2025-03-14'], '--ate takes a date as DD/MM/AAAA, not "2025-03-14".'],
    [['--turmas', 'Pré I A'], 'unknown option "--turmas".'],
    [['-j'], 'unexpected argument "-j".'],
    [['--pdf'], '--pdf needs a value.'],
  ])('refuses %j with a message and status 1', async (args, message) => {
    const dir = await appDirectory();
    const { status, stdout, stderr } = await run([dir, ...args]);
    expect([status, stdout]).toEqual([1, '']);
    // Only the first line is compared, because the usage text follows the message.
    expect(stderr.split('\n')[0]).toBe(`cirandex coverage: ${message}`);
  });

  it('refuses a missing directory', async () => {
    const { status, stderr } = await run([]);
    expect(status).toBe(1);
    expect(stderr).toMatch(/^cirandex coverage: no directory given\./);
    const gone = await run([join(tempDir(), 'nowhere')]);
    expect(gone.status).toBe(1);
    expect(gone.stderr).toMatch(/^cirandex coverage: no such directory: /);
  });
});

describe('the coverage report', () => {
  it('is an A4 PDF in Helvetica with the filters at the top, each field with its bar, and the objectives by age group', async () => {
    const dir = await appDirectory();
    // Kept out of `dir`, so the report never lies among the box files.
    const out = join(tempDir(), 'relatorio.pdf');
    const { status, stdout } = await run([dir, '--turma', 'Pré I A', ...PERIOD, '--json', '--pdf', out]);
    expect(status).toBe(0);
    expect(JSON.parse(stdout).planos).toHaveLength(2);
    const pdf = readBack(new Uint8Array(readFileSync(out)));

    expect(pdf.info['Page size']).toMatch(/^595\.2\d* x 841\.8\d* pts \(A4\)/);
    expect(pdf.info['Title']).toBe('Habilidades Trabalhadas');
    // The set folds repeated font entries into one, so the check holds however often a font is
    // listed. `false` means that the font is not embedded in the PDF.
    expect(new Set(pdf.fonts.map(({ name, embedded }) => `${name} ${embedded}`))).toEqual(
      new Set(['Helvetica false', 'Helvetica-Bold false']),
    );
    // Lines wrap at places that depend on the layout, so runs of white space become one space
    // before phrases are looked up.
    const text = pdf.text.replace(/\s+/g, ' ');
    const expected = [
      'Habilidades Trabalhadas',
      'Turma: Pré I A',
      'Período: de 10/03/2025 até 14/03/2025',
      '2 planos no período',
      'O eu, o outro e o nós',
      '1 de 20 objetivos trabalhados',
      'Bebês',
      '(EI01EO01) Perceber que suas ações têm efeitos nas outras crianças e nos adultos. Ainda não trabalhado',
      'Crianças bem pequenas',
      'Crianças pequenas',
      'Traços, sons, cores e formas',
      '1 de 9 objetivos trabalhados',
      'em 1 plano',
      'Espaços, tempos, quantidades, relações e transformações',
      '0 de 22 objetivos trabalhados',
      'Outras habilidades',
      `${FREE_TEXT} em 1 plano`,
      'Planos no período',
      'Cores (Pré I A) 10/03/2025 a 14/03/2025',
      'Antes (Pré I A) 03/03/2025 a 10/03/2025',
    ];
    let from = 0;
    // Each search starts where the previous match ended, so the pieces must appear in this order,
    // though other text may stand between them. This lets "Crianças pequenas" or a repeated count
    // match at its own place and not at an earlier one.
    for (const piece of expected) {
      const at = text.indexOf(piece, from);
      expect(at, `"${piece}" after "${text.slice(Math.max(0, from - 80), from)}"`).toBeGreaterThanOrEqual(0);
      from = at + piece.length;
    }

    // Everything within the 2 cm margins.
    const margin = 2 * (72 / 2.54);
    // The margin is 56.69 points, so words must lie between 56.69 and 538.59 across the page.
    for (const word of pdf.words) {
      expect(word.xMin).toBeGreaterThanOrEqual(margin);
      expect(word.xMax).toBeLessThanOrEqual(595.28 - margin);
    }
    // Five bars: a grey track the block's width, and the worked share filled (none for the last field).
    const tracks = pdf.rectangles.filter(({ width }) => Math.abs(width - 465.89) < 0.1);
    expect(tracks.length).toBe(10);
    // Leaves out the full-width tracks and fills of no width. The widths expected are 465.89 / 20
    // = 23.3, 465.89 / 9 = 51.8 and 465.89 / 27 = 17.3, in page order; a field with nothing worked
    // adds none.
    const fills = pdf.rectangles.filter(({ width }) => width > 0.1 && width < 465);
    expect(fills.map(({ width }) => Number(width.toFixed(1)))).toEqual(
      [465.89 / 20, 0, 465.89 / 9, 465.89 / 27].filter((w) => w > 0).map((w) => Number(w.toFixed(1))),
    );
  });

  it('leaves no heading alone at the foot of a page', async () => {
    const dir = await appDirectory();
    const out = join(tempDir(), 'todos.pdf');
    expect((await run([dir, '--pdf', out])).status).toBe(0);
    const { pages } = readBack(new Uint8Array(readFileSync(out)));
    // Without several page breaks the check below would have little to find.
    expect(pages.length).toBeGreaterThan(3);
    const headings = ['Bebês', 'Crianças bem pequenas', 'Crianças pequenas', 'Outras habilidades', 'Planos no período'];
    const lastLines = pages.map((page) => page.trim().split('\n').at(-1));
    // A field's heading ends with its count, such as "1 de 9 objetivos trabalhados", so it is
    // matched by pattern and the others by name. Comparing with an empty list makes a failure
    // print the stranded headings.
    expect(lastLines.filter((line) => headings.includes(line!) || / objetivos trabalhados$/.test(line!))).toEqual([]);
  });

  it('with no plan counted says so, and shows no field', async () => {
    const dir = await appDirectory();
    const out = join(tempDir(), 'vazio.pdf');
    // The report is still written when nothing is counted, and a period left open prints "sem
    // limite" at both ends.
    expect((await run([dir, '--turma', 'Pré I C', '--pdf', out])).status).toBe(0);
    const text = readBack(new Uint8Array(readFileSync(out))).text.replace(/\s+/g, ' ');
    expect(text).toContain('Turma: Pré I C');
    expect(text).toContain('Período: de sem limite até sem limite');
    expect(text).toContain('Nenhum plano neste período.');
    expect(text).not.toContain('O eu, o outro e o nós');
  });

  it('writes nothing where OUT cannot be written', async () => {
    const dir = await appDirectory();
    // The partial copy goes beside OUT, so a missing folder already fails that first write and the
    // rename is not reached.
    const out = join(tempDir(), 'no-such-folder', 'relatorio.pdf');
    const { status, stderr } = await run([dir, '--pdf', out]);
    expect(status).toBe(1);
    expect(stderr).toMatch(/^cirandex coverage: cannot write /);
    expect(existsSync(out)).toBe(false);
  });
});
