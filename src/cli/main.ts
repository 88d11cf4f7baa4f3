import { DumpError, dumpDirectory } from './dump.ts';

export const usage = `Usage: cirandex dump DIR

Prints every box file (*.box) in the directory DIR as JSON on standard output: an object
with one member per box, each an array of [key, value] pairs in key order. Damage at the
end of a box file is reported on standard error. Files in DIR are only read.
`;

interface Output {
  write(text: string): unknown;
}

/** Runs the command and returns its exit status. */
export function main(args: readonly string[], stdout: Output = process.stdout, stderr: Output = process.stderr): number {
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
  if (command !== 'dump') return fail(`cirandex: unknown command "${command}".`, true);
  if (rest.length === 0) return fail('cirandex dump: no directory given.', true);
  if (rest.length > 1) return fail(`cirandex dump: unexpected argument "${rest[1]}".`, true);

  try {
    const dump = dumpDirectory(rest[0]!);
    for (const warning of dump.warnings) stderr.write(`${warning}\n`);
    stdout.write(`${JSON.stringify(dump.boxes, null, 2)}\n`);
    return 0;
  } catch (error) {
    if (error instanceof DumpError) return fail(`cirandex dump: ${error.message}`, error.usage);
    // Anything else is unexpected, but a support tool still answers with one line.
    return fail(`cirandex dump: ${error instanceof Error ? error.message : String(error)}`, false);
  }
}
