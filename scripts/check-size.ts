/*
 * Fails when the JavaScript the home page needs passes its budget (see startup-size.ts).
 * `npm run check:size` runs it on dist/ after a build; a folder given after the command is
 * measured instead.
 */
import { kilobytes, MissingBuildError, STARTUP_BUDGET_KB, startupSize } from './startup-size.ts';

function main(outDir: string): number {
  let size;
  try {
    size = startupSize(outDir);
  } catch (error) {
    if (!(error instanceof MissingBuildError)) throw error;
    console.error(`check:size: ${error.message}`);
    return 1;
  }
  console.log(`Start-up JavaScript of ${outDir}, brotli quality 11 (1 KB = 1,000 bytes):`);
  for (const script of size.scripts) console.log(`  ${kilobytes(script.brotli).padStart(9)}  ${script.file}`);
  const total = `${kilobytes(size.brotli)} brotli`;
  if (size.brotli > STARTUP_BUDGET_KB * 1000) {
    console.error(
      `check:size: the start-up JavaScript is ${total}, over its budget of ${STARTUP_BUDGET_KB} KB brotli. ` +
        'Load what the home page does not need with import(), or make room for it first.',
    );
    return 1;
  }
  console.log(`  ${kilobytes(size.brotli).padStart(9)}  in all, within the budget of ${STARTUP_BUDGET_KB} KB brotli`);
  return 0;
}

process.exitCode = main(process.argv[2] ?? 'dist');
