import { type CloneChanges, cloneChangesProblem, cloneRecords, storeCloneHeader } from '../plan/clone-plan.ts';
import { type Clock, systemClock } from '../platform/clock.ts';
import { RecordKeys } from '../records/boxes.ts';
import { readFullDateText } from '../records/date-texts.ts';
import { checkDirectory } from './box-directory.ts';
import { CommandError } from './command-error.ts';
import { withStore } from './open-store.ts';

/** The options of `cirandex clone`, as given on the command line. */
export interface CloneOptions {
  /** "--de": the new start date, DD/MM/AAAA. */
  de?: string;
  /** "--ate": the new end date, DD/MM/AAAA. */
  ate?: string;
  /** "--turma": the class list, one of the catalogue's. */
  turma?: string;
}

function dateOption(option: string, text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = readFullDateText(text);
  if (!date) throw new CommandError(`${option} "${text}" is not a date in the form DD/MM/AAAA.`, true);
  return date;
}

function planIdOf(text: string): number {
  if (!/^\d{1,8}$/.test(text)) throw new CommandError(`"${text}" is not a plan id (0 to 99999999).`, true);
  return Number(text);
}

/**
 * `cirandex clone DIR PLANID NAME [--de DD/MM/AAAA --ate DD/MM/AAAA] [--turma TEXT]`: the
 * clone "Clonar" makes, on the store in DIR, with its locks taken; new dates and another
 * class list where given. Returns the new plan's id. Everything is checked before anything
 * is written: a missing plan, a class list the catalogue lacks or dates that cross change
 * nothing.
 */
export async function cloneInDirectory(
  directory: string,
  planIdText: string,
  nome: string,
  options: CloneOptions,
  { clock = systemClock, log = () => {} }: { clock?: Clock; log?: (line: string) => void } = {},
): Promise<number> {
  checkDirectory(directory);
  const sourceId = planIdOf(planIdText);
  const changes: CloneChanges = {};
  const dataInicio = dateOption('--de', options.de);
  const dataTermino = dateOption('--ate', options.ate);
  if (dataInicio) changes.dataInicio = dataInicio;
  if (dataTermino) changes.dataTermino = dataTermino;
  if (options.turma !== undefined) changes.turma = options.turma;

  return withStore(directory, { log }, ({ boxes }) => {
    if (!boxes.sequenciaBox.containsKey(sourceId)) throw new CommandError(`no plan ${sourceId} in ${directory}.`);
    const listas = boxes.turmasBox.get(RecordKeys.turmas)?.listas ?? [];
    if (changes.turma !== undefined && !listas.includes(changes.turma)) {
      const known = listas.length ? listas.map((lista) => `"${lista}"`).join(', ') : 'none';
      throw new CommandError(`--turma "${changes.turma}" is not one of the class lists (${known}).`);
    }
    const problem = cloneChangesProblem(boxes, sourceId, changes);
    if (problem) throw new CommandError(problem);
    const newId = cloneRecords(boxes, clock, sourceId, changes);
    storeCloneHeader(boxes, clock, newId, nome);
    return newId;
  });
}
