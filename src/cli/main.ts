import { CommandError } from './command-error.ts';
import { dumpDirectory } from './dump.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import { documentOfPlan } from './document-of-plan.ts';

export const usage = `Usage: cirandex dump DIR
       cirandex pdf DIR PLANID [OUT]
       cirandex docx DIR PLANID [OUT]

dump  Prints every box file (*.box) in the directory DIR as JSON on standard output: an
      object with one member per box, each an array of [key, value] pairs in key order.
pdf   Makes the document of the plan PLANID from the box files in DIR, as "Criar PDF" makes
      it, writes it to OUT (by default planejamentoNNN.pdf, named as the app names it, in
      the current directory) and prints its path. A logo not found at its stored path is
      looked for in DIR under the same file name.
docx  The same document as an editable DOCX file, as "Criar DOCX" makes it (by default
      planejamentoNNN.docx), with the same rules as pdf.

Damage at the end of a box file is reported on standard error. Files in DIR are only read.
`;

interface Output {
  write(text: string): unknown;
}

/** Runs the command and returns its exit status; "pdf" and "docx" work asynchronously. */
export function main(
  args: readonly string[],
  stdout: Output = process.stdout,
  stderr: Output = process.stderr,
): number | Promise<number> {
  const fail = (message: string, showUsage: boolean): number => {
    stderr.write(`${message}\n${showUsage ? `\n${usage}` : ''}`);
    return 1;
  };

  const [command, ...rest] = args;
  if (command === undefined) return fail('cirandex: no command given.', true);
  if (command === 'help' || command === '--help' || command === '-h') {
    stdout.write(usage);
    return 0;
  }
  if (command === 'pdf' || command === 'docx') return documentCommand(command, rest, stdout, stderr, fail);
  if (command !== 'dump') return fail(`cirandex: unknown command "${command}".`, true);
  if (rest.length === 0) return fail('cirandex dump: no directory given.', true);
  if (rest.length > 1) return fail(`cirandex dump: unexpected argument "${rest[1]}".`, true);

  try {
    const dump = dumpDirectory(rest[0]!);
    for (const warning of dump.warnings) stderr.write(`${warning}\n`);
    stdout.write(`${JSON.stringify(dump.boxes, null, 2)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof CommandError) return fail(`cirandex dump: ${error.message}`, error.usage);
    // Anything else is unexpected, but a support tool still answers with one line.
    return fail(`cirandex dump: ${error instanceof Error ? error.message : String(error)}`, false);
  }
}

async function documentCommand(
  kind: DocumentKind,
  args: readonly string[],
  stdout: Output,
  stderr: Output,
  fail: (message: string, showUsage: boolean) => number,
): Promise<number> {
  const name = `cirandex ${kind}`;
  if (args.length < 2) return fail(`${name}: ${args.length === 0 ? 'no directory' : 'no plan id'} given.`, true);
  if (args.length > 3) return fail(`${name}: unexpected argument "${args[3]}".`, true);
  try {
    const { path, warnings } = await documentOfPlan(kind, args[0]!, args[1]!, args[2]);
    for (const warning of warnings) stderr.write(`${warning}\n`);
    stdout.write(`${path}\n`);
    return 0;
  } catch (error) {
    if (error instanceof CommandError) return fail(`${name}: ${error.message}`, error.usage);
    return fail(`${name}: ${error instanceof Error ? error.message : String(error)}`, false);
  }
}
