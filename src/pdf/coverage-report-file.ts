import type { Clock } from '../platform/clock.ts';
import type { PendingHandOff } from '../platform/document-hand-off.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { Log } from '../platform/log.ts';
import { writeWholeFile } from '../platform/whole-file.ts';
import type { Coverage, CoverageFilter } from '../plan/coverage.ts';
import { dateText } from '../records/date-texts.ts';
import type { FileSystem } from '../store/index.ts';
import { coverageReportFilters, coverageReportPdf } from './coverage-report.ts';

/** What making the report's file reaches outside itself. */
export interface CoverageReportContext {
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  clock: Clock;
  log: Log;
  /** Begun in the tap's handler, as for the plan's PDF; finished with the file, or cancelled. */
  handOff: PendingHandOff;
}

/** "habilidades-trabalhadas-AAAA-MM-DD.pdf", by the local date: a second report that day replaces the first. */
export function coverageReportName(now: Date): string {
  return `habilidades-trabalhadas-${dateText(now)}.pdf`;
}

/**
 * Makes the report of the count, its filter written at the top, writes it whole into the documents directory and hands it over as the
 * plan's PDF is; returns its path. On failure the hand-off is given up and no file is left.
 */
export async function makeCoverageReportFile(
  coverage: Coverage,
  filter: CoverageFilter,
  context: CoverageReportContext,
): Promise<string> {
  const { fileSystem, clock, log, handOff } = context;
  let path: string;
  try {
    const now = clock.now();
    const bytes = await coverageReportPdf(coverage, coverageReportFilters(filter), now);
    path = `${await context.documentsDirectory.path()}/${coverageReportName(now)}`;
    await writeWholeFile(fileSystem, path, bytes);
  } catch (error) {
    handOff.cancel();
    throw error;
  }
  // As for the plan's document, opening it is not waited for.
  handOff.finish(path).catch((error: unknown) => log(`Could not open ${path}: ${String(error)}`));
  return path;
}
