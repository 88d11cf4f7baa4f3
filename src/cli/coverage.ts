import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { type Clock, systemClock } from '../platform/clock.ts';
import { type Coverage, type CoverageFilter, NO_PLAN_IN_PERIOD, coverageJson, coverageOf } from '../plan/coverage.ts';
import { coverageReportFilters, coverageReportPdf } from '../pdf/coverage-report.ts';
import { readFullDateText } from '../records/date-texts.ts';
import { checkDirectory } from './box-directory.ts';
import { CommandError } from './command-error.ts';
import { readOnlyBoxes } from './read-only-boxes.ts';

/** How the command was asked: the directory, the filter, and what to write. */
export interface CoverageRequest {
  directory: string;
  filter: CoverageFilter;
  json: boolean;
  /** Where to write the report's PDF, if anywhere. */
  pdf?: string;
}

const VALUE_OPTIONS = ['--turma', '--de', '--ate', '--pdf'] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];

function readDate(option: string, text: string): Date {
  const date = readFullDateText(text);
  if (!date) throw new CommandError(`${option} takes a date as DD/MM/AAAA, not "${text}".`, true);
  return date;
}

/** Reads the command's arguments; a mistake in them is a `CommandError` that shows the usage. */
export function coverageRequest(args: readonly string[]): CoverageRequest {
  const values: Partial<Record<ValueOption, string>> = {};
  const positional: string[] = [];
  let json = false;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--json') {
      json = true;
      continue;
    }
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    if (!(VALUE_OPTIONS as readonly string[]).includes(name!))
      throw new CommandError(`unknown option "${name}".`, true);
    const value = inline ?? args[++index];
    if (value === undefined) throw new CommandError(`${name} needs a value.`, true);
    values[name as ValueOption] = value;
  }
  if (positional.length === 0) throw new CommandError('no directory given.', true);
  if (positional.length > 1) throw new CommandError(`unexpected argument "${positional[1]}".`, true);

  const filter: CoverageFilter = {};
  if (values['--turma'] !== undefined) filter.turma = values['--turma'];
  if (values['--de'] !== undefined) filter.de = readDate('--de', values['--de']);
  if (values['--ate'] !== undefined) filter.ate = readDate('--ate', values['--ate']);
  return { directory: positional[0]!, filter, json, ...(values['--pdf'] !== undefined && { pdf: values['--pdf'] }) };
}

/** The count as a table: each field with worked/total, then each objective's code and plan count. */
export function coverageTable(coverage: Coverage): string {
  if (coverage.planos.length === 0) return `${NO_PLAN_IN_PERIOD}\n`;
  const lines = [`${coverage.planos.length} ${coverage.planos.length === 1 ? 'plan' : 'plans'} counted`];
  for (const { campo, trabalhados, total, faixas } of coverage.campos) {
    lines.push('', `${campo}  ${trabalhados}/${total}`);
    for (const { objetivos } of faixas)
      for (const { codigo, planos } of objetivos) lines.push(`  ${codigo}  ${planos.length}`);
  }
  if (coverage.outras.length > 0) {
    lines.push('', `Outras habilidades  ${coverage.outras.length}`);
    for (const { texto, planos } of coverage.outras) lines.push(`  ${planos.length}  ${texto}`);
  }
  return `${lines.join('\n')}\n`;
}

/** Writes the file whole or not at all: a copy beside it first, then put in its place. */
function writeWhole(path: string, bytes: Uint8Array): void {
  const partial = `${path}.${process.pid}.partial`;
  try {
    writeFileSync(partial, bytes);
    renameSync(partial, path);
  } catch (error) {
    rmSync(partial, { force: true });
    throw new CommandError(`cannot write ${path}: ${(error as Error).message}`);
  }
}

/**
 * Counts the plans in the box files of the request's directory, which are only read (see
 * `readOnlyBoxes`), writes the report's PDF when asked, and returns what to print.
 */
export async function coverageOfDirectory(
  request: CoverageRequest,
  { clock = systemClock }: { clock?: Clock } = {},
): Promise<{ output: string; warnings: string[] }> {
  checkDirectory(request.directory);
  const warnings: string[] = [];
  const coverage = coverageOf(await readOnlyBoxes(request.directory, warnings), request.filter);
  if (request.pdf !== undefined) {
    writeWhole(request.pdf, await coverageReportPdf(coverage, coverageReportFilters(request.filter), clock.now()));
  }
  const output = request.json ? `${JSON.stringify(coverageJson(coverage))}\n` : coverageTable(coverage);
  return { output, warnings };
}
