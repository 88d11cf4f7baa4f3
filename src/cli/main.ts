/*
 * Turns command-line arguments into a call to one command and its outcome into an exit status, 0
 * for success and 1 for failure. Commands share one path: check the arguments, do the work, write
 * warnings to stderr and then the result to stdout, with errors turned into a message by a common
 * helper. Results are written after the work has succeeded, so a failing command leaves stdout
 * empty. Help, dump and mistakes in the command word answer synchronously, while the other
 * commands return a promise, so a caller must handle both.
 */
import { RestoreFailedError, RestoreUnfinishedError } from '../backup/backup-errors.ts';
import { backupOfDirectory, restoreIntoDirectory } from './backup.ts';
import { cloneInDirectory, type CloneOptions } from './clone.ts';
import { CommandError } from './command-error.ts';
import { coverageOfDirectory, coverageRequest } from './coverage.ts';
import { dumpDirectory } from './dump.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import { documentOfPlan } from './document-of-plan.ts';

/**
 * Ends with a newline, so both help and fail write it without adding one. The tests compare error
 * output with this exact text.
 */
export const usage = `Usage: cirandex dump DIR
       cirandex pdf DIR PLANID [OUT]
       cirandex docx DIR PLANID [OUT]
       cirandex backup DIR OUT
       cirandex restore FILE DIR [--replace]
       cirandex clone DIR PLANID NAME [--de DD/MM/AAAA --ate DD/MM/AAAA] [--turma TEXT]
       cirandex coverage DIR [--turma TEXT] [--de DD/MM/AAAA] [--ate DD/MM/AAAA] [--json] [--pdf OUT]

dump  Prints every box file (*.box) in the directory DIR as JSON on standard output: an
      object with one member per box, each an array of [key, value] pairs in key order.
pdf   Makes the document of the plan PLANID from the box files in DIR, as "Criar PDF" makes
      it, writes it to OUT (by default planejamentoNNN.pdf, named as the app names it, in
      the current directory) and prints its path. A logo not found at its stored path is
      looked for in DIR under the same file name.
docx  The same document as an editable DOCX file, as "Criar DOCX" makes it (by default
      planejamentoNNN.docx), with the same rules as pdf.
backup
      Writes to OUT the backup file (.cirandex) of everything in DIR, as "Salvar Cópia"
      makes it: every box, the logo and the announcement picture.
restore
      Restores the backup FILE into the store in DIR, as "Restaurar Cópia" does: adds its
      plans ("Juntar"), or with --replace replaces everything ("Substituir"), after saving
      the data of before in DIR/copias/. Takes the store's locks; a bad file changes nothing.
clone Copies the plan PLANID in DIR to a new plan named NAME, as "Clonar" does, and prints
      the new plan's id. --de and --ate give it new start and end dates, --turma one of
      the class lists of the catalogue; what is not given is copied. Takes the store's
      locks; a plan, a date or a class list that is not there changes nothing.
coverage
      Which BNCC objectives the saved plans in DIR have worked on, as "Habilidades
      Trabalhadas" counts them: the plans of the class list TEXT (by default every plan)
      whose dates meet the period (both ends included; each end may be left open). Prints a
      table, or with --json the counted plans, every objective with the plans that chose it
      and the chosen texts that name no objective; --pdf also writes the report to OUT.

Damage at the end of a box file is reported on standard error. Except for restore and clone, files
in DIR are only read.
`;

/**
 * The little that the commands need from a stream, so tests can pass an object that collects text.
 * The result of write is ignored.
 */
interface Output {
  write(text: string): unknown;
}

/** Runs the command and returns its exit status; "pdf" and "docx" work asynchronously. */
export function main(
  args: readonly string[],
  stdout: Output = process.stdout,
  stderr: Output = process.stderr,
): number | Promise<number> {
  // Returns the status so that callers can report and leave in one statement. With the usage, a
  // blank line separates it from the message.
  const fail = (message: string, showUsage: boolean): number => {
    stderr.write(`${message}\n${showUsage ? `\n${usage}` : ''}`);
    return 1;
  };

  // The first argument must already be the command word, without the Node executable and script
  // path that process.argv starts with.
  const [command, ...rest] = args;
  if (command === undefined) return fail('cirandex: no command given.', true);
  if (command === 'help' || command === '--help' || command === '-h') {
    stdout.write(usage);
    return 0;
  }
  // The promises are handed back without awaiting. Each of these functions catches the errors of
  // its own work, so a failed command resolves to 1 and does not reject.
  if (command === 'pdf' || command === 'docx') return documentCommand(command, rest, stdout, stderr, fail);
  if (command === 'backup') return backup(rest, stdout, stderr, fail);
  if (command === 'restore') return restore(rest, stdout, fail);
  if (command === 'clone') return clone(rest, stdout, fail);
  if (command === 'coverage') return coverage(rest, stdout, stderr, fail);
  // From here on the command is dump; a new command has to be dispatched above this line or it is
  // refused as unknown.
  if (command !== 'dump') return fail(`cirandex: unknown command "${command}".`, true);
  const mistake = argumentMistake('cirandex dump', rest, ['no directory']);
  if (mistake) return fail(mistake, true);

  try {
    // The whole directory is converted before anything is written, so a frame that cannot be
    // decoded in the last box does not leave half a JSON document on stdout.
    const dump = dumpDirectory(rest[0]!);
    for (const warning of dump.warnings) stderr.write(`${warning}\n`);
    stdout.write(`${JSON.stringify(dump.boxes, null, 2)}\n`);
    return 0;
  } catch (error) {
    return failure('cirandex dump', error, fail);
  }
}

/**
 * What is wrong with a command's arguments, or undefined: `missing` says, in order, how each
 * required argument is reported when absent; up to `optional` more may follow them.
 */
function argumentMistake(
  name: string,
  args: readonly string[],
  missing: readonly string[],
  optional = 0,
): string | undefined {
  // The number of arguments present is also the index of the first absent one. For pdf with just a
  // directory, missing[1] gives "cirandex pdf: no plan id given."
  if (args.length < missing.length) return `${name}: ${missing[args.length]} given.`;
  const most = missing.length + optional;
  // Names the first surplus argument. For pdf the limit is 2 + 1 = 3, so a fourth argument,
  // args[3], is the one reported.
  if (args.length > most) return `${name}: unexpected argument "${args[most]}".`;
  return undefined;
}

/** The exit of a command that failed: a `CommandError` says whether to show the usage. */
function failure(name: string, error: unknown, fail: (message: string, showUsage: boolean) => number): number {
  // Tested before the general case because only this error type carries the choice of showing the
  // usage.
  if (error instanceof CommandError) return fail(`${name}: ${error.message}`, error.usage);
  // Anything else is unexpected, but a support tool still answers with one line.
  return fail(`${name}: ${error instanceof Error ? error.message : String(error)}`, false);
}

async function documentCommand(
  kind: DocumentKind,
  args: readonly string[],
  stdout: Output,
  stderr: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  const name = `cirandex ${kind}`;
  const mistake = argumentMistake(name, args, ['no directory', 'no plan id'], 1);
  if (mistake) return fail(mistake, true);
  try {
    // The two required arguments are present once argumentMistake has passed. The third is
    // undefined when OUT was left out, which selects the default file name.
    const { path, warnings } = await documentOfPlan(kind, args[0]!, args[1]!, args[2]);
    for (const warning of warnings) stderr.write(`${warning}\n`);
    stdout.write(`${path}\n`);
    return 0;
  } catch (error) {
    return failure(name, error, fail);
  }
}

async function backup(
  args: readonly string[],
  stdout: Output,
  stderr: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  const mistake = argumentMistake('cirandex backup', args, ['no directory', 'no output file']);
  if (mistake) return fail(mistake, true);
  try {
    const { planos, warnings } = await backupOfDirectory(args[0]!, args[1]!);
    for (const warning of warnings) stderr.write(`${warning}\n`);
    // Prints the output path as it was typed. The singular is for exactly 1, so an empty backup
    // reads "0 plans".
    stdout.write(`${args[1]}: backup of ${planos} ${planos === 1 ? 'plan' : 'plans'}\n`);
    return 0;
  } catch (error) {
    return failure('cirandex backup', error, fail);
  }
}

async function coverage(
  args: readonly string[],
  stdout: Output,
  stderr: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  try {
    // The arguments are parsed inside the try because coverageRequest takes them raw, with no
    // argumentMistake before it; an error it throws is reported like one from the work itself.
    const { output, warnings } = await coverageOfDirectory(coverageRequest(args));
    for (const warning of warnings) stderr.write(`${warning}\n`);
    // Written as it comes, with no newline added, since the text may be a table or JSON.
    stdout.write(output);
    return 0;
  } catch (error) {
    return failure('cirandex coverage', error, fail);
  }
}

async function restore(
  args: readonly string[],
  stdout: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  // The flag may stand anywhere among the arguments. It is taken out before the rest are counted,
  // so it never passes for FILE or DIR.
  const replace = args.includes('--replace');
  const positional = args.filter((arg) => arg !== '--replace');
  // Checked before the count, so a mistyped option is named as such and not reported as a surplus
  // argument. A path that begins with two dashes can still be given as ./--name.
  const unknown = positional.find((arg) => arg.startsWith('--'));
  if (unknown) return fail(`cirandex restore: unknown option "${unknown}".`, true);
  const mistake = argumentMistake('cirandex restore', positional, ['no file', 'no directory']);
  if (mistake) return fail(mistake, true);
  // The cast holds because argumentMistake has just made sure that there are exactly two.
  const [file, directory] = positional as [string, string];
  try {
    const { planos, jaEstavam, safetyCopy } = await restoreIntoDirectory(
      file,
      directory,
      replace ? 'substituir' : 'juntar',
    );
    // The last two parts appear only when they have something to say. Merging 3 plans with 1
    // already present and no safety copy prints "3 plans restored into DIR (merged); 1 was already
    // there".
    stdout.write(
      `${planos} ${planos === 1 ? 'plan' : 'plans'} restored into ${directory} (${replace ? 'replaced' : 'merged'})` +
        (jaEstavam > 0 ? `; ${jaEstavam} ${jaEstavam === 1 ? 'was' : 'were'} already there` : '') +
        (safetyCopy ? `; the data of before is in ${safetyCopy}` : '') +
        '\n',
    );
    return 0;
  } catch (error) {
    // Handled apart from other errors to add the message of the underlying cause, which failure
    // would leave out.
    if (error instanceof RestoreFailedError || error instanceof RestoreUnfinishedError) {
      const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
      return fail(`cirandex restore: ${error.message}${cause}`, false);
    }
    // A refused file's message is the app's own text for the teacher, its reason on the next line.
    return failure('cirandex restore', error, fail);
  }
}

/**
 * Both the list of accepted options and the field each one fills; the parser below has no other
 * knowledge of them.
 */
const CLONE_OPTIONS: Record<string, keyof CloneOptions> = { '--de': 'de', '--ate': 'ate', '--turma': 'turma' };

async function clone(
  args: readonly string[],
  stdout: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  const positional: string[] = [];
  const options: CloneOptions = {};
  // Options and positional arguments may be mixed. From DIR 20 --turma A Novo, the positional list
  // becomes DIR, 20, Novo and the options hold turma A.
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    const option = CLONE_OPTIONS[arg];
    if (option === undefined) {
      if (arg.startsWith('--')) return fail(`cirandex clone: unknown option "${arg}".`, true);
      positional.push(arg);
      continue;
    }
    // Advances the index past the value, so the loop does not also count it as positional. An
    // option given twice keeps its last value.
    const value = args[++index];
    if (value === undefined) return fail(`cirandex clone: ${arg} needs a value.`, true);
    options[option] = value;
  }
  // Counted after the loop, when the options and their values are already out of the list.
  const mistake = argumentMistake('cirandex clone', positional, ['no directory', 'no plan id', 'no name']);
  if (mistake) return fail(mistake, true);
  try {
    const newId = await cloneInDirectory(positional[0]!, positional[1]!, positional[2]!, options);
    // The id stands alone on its line, so a script can use the output directly.
    stdout.write(`${newId}\n`);
    return 0;
  } catch (error) {
    return failure('cirandex clone', error, fail);
  }
}
