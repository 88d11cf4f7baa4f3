/*
 * Runs the making of the coverage report from a computed count to a PDF in an in-memory file
 * system, then reads the file back. The count is worked out once from stored sample plans and
 * shared by the tests, which only read it. Each test has its own file system and hand-off, and
 * checks that the hand-off gets exactly one call: finish with the path, or cancel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PendingHandOff } from '../platform/document-hand-off.ts';
import { type Coverage, coverageOf } from '../plan/coverage.ts';
import { COVERAGE_PLANS, storePlans } from '../plan/testing/coverage-plans.ts';
import { openBoxesInMemory } from '../records/testing/memory-boxes.ts';
import { readFullDateText } from '../records/date-texts.ts';
import { MemoryFileSystem } from '../store/testing/memory-file-system.ts';
import { makeCoverageReportFile } from './coverage-report-file.ts';
import { readBack } from './testing/pdf-tools.ts';

const DIRECTORY = '/documentos';
/** 23:30 on 12 March 2025, local time: the file is named by the local day. */
const NOW = new Date(2025, 2, 12, 23, 30);
/**
 * The late hour makes the local day matter: at three hours behind UTC, 23:30 on the 12th is
 * already 02:30 on the 13th in UTC, and a name taken from the UTC date would not match.
 */
const PATH = `${DIRECTORY}/habilidades-trabalhadas-2025-03-12.pdf`;

/** The report's hand-off as a test sees it: what was finished or cancelled. */
function handOff() {
  const events: string[] = [];
  const pending: PendingHandOff = {
    finish: async (path) => void events.push(`finish ${path}`),
    cancel: () => void events.push('cancel'),
  };
  return { events, pending };
}

function context(fileSystem: MemoryFileSystem, pending: PendingHandOff) {
  return {
    fileSystem,
    documentsDirectory: { path: async () => DIRECTORY },
    clock: { now: () => NOW },
    log: () => {},
    handOff: pending,
  };
}

/**
 * There is no end date, which the report must print as "sem limite".
 */
const filter = { turma: 'Pré I A', de: readFullDateText('10/03/2025')! };
let coverage: Coverage;

beforeAll(async () => {
  const boxes = await openBoxesInMemory();
  await storePlans(boxes, COVERAGE_PLANS);
  coverage = coverageOf(boxes, filter);
});

describe('the coverage report file', () => {
  it('is written whole, named by the day, then handed over', async () => {
    const fileSystem = new MemoryFileSystem();
    const { events, pending } = handOff();
    expect(await makeCoverageReportFile(coverage, filter, context(fileSystem, pending))).toBe(PATH);
    expect(events).toEqual([`finish ${PATH}`]);
    // Runs of white space become one space, so a line break in the laid-out text cannot split an
    // expected phrase.
    const text = readBack(fileSystem.bytesOf(PATH)!).text.replace(/\s+/g, ' ');
    expect(text).toContain('Turma: Pré I A');
    expect(text).toContain('Período: de 10/03/2025 até sem limite');
    expect(text).toContain('3 planos no período');
  });

  it('gives up the hand-off and leaves no file when the write fails half-way', async () => {
    const fileSystem = new MemoryFileSystem();
    // The write stops after 100 bytes, so there is a partial file to clean up, not merely a file
    // that was never begun.
    fileSystem.failOn({ operation: 'write', path: PATH, partialBytes: 100 });
    const { events, pending } = handOff();
    // The file system's own error must reach the caller after the cancel, not be replaced or
    // swallowed.
    await expect(makeCoverageReportFile(coverage, filter, context(fileSystem, pending))).rejects.toThrow(/injected/);
    expect(events).toEqual(['cancel']);
    expect(await fileSystem.exists(PATH)).toBe(false);
  });
});
