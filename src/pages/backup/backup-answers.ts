import { BackupRefusedError } from '../../backup/backup-errors.ts';
import { lastBackup } from '../../backup/hand-over.ts';
import type { SafetyCopy } from '../../backup/safety-copies.ts';
import { type Backup, plansOf } from '../../backup/read-backup.ts';
import { fullDateText } from '../../records/date-texts.ts';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import { shownName } from '../saved-plans/saved-plans-answers.ts';

/** "Última cópia: DD/MM/AAAA", by the local date, or undefined before the first backup. */
export function lastBackupText(boxes: HelperBoxes): string | undefined {
  const date = lastBackup(boxes);
  return date && `Última cópia: ${fullDateText(date)}`;
}

/** "N planos", with the singular for one. */
const plansText = (count: number) => `${count} ${count === 1 ? 'plano' : 'planos'}`;

/** The question asked before a restore, and the names of the plans the file brings. */
export interface RestoreQuestion {
  title: string;
  names: string[];
  /** A plan handed over by a colleague: it can only be added. */
  addOnly: boolean;
}

export function questionFor(backup: Backup): RestoreQuestion {
  const names = plansOf(backup).map((plan) => shownName(plan.nome));
  return backup.manifest.tipo === 'plano'
    ? { title: `Adicionar o plano ${names[0]}?`, names, addOnly: true }
    : { title: `Restaurar ${plansText(names.length)}?`, names, addOnly: false };
}

/** What a restore brought, and how many of the file's plans the device already had. */
export function restoredText(count: number, alreadyHere = 0): string {
  if (count === 0 && alreadyHere > 0) return 'Todos os planos desta cópia já estavam neste aparelho.';
  const restored = `${plansText(count)} ${count === 1 ? 'restaurado' : 'restaurados'}`;
  if (alreadyHere === 0) return `${restored}.`;
  return `${restored}; ${alreadyHere} ${alreadyHere === 1 ? 'já estava' : 'já estavam'} neste aparelho.`;
}

export const SAVE_FAILED = 'Não foi possível salvar a cópia.';
const OPEN_FAILED = 'Não foi possível abrir o arquivo escolhido.';

/** A refused file is explained in a dialog; every other failure carries its own message for the snack bar. */
export function restoreFailure(error: unknown): { refused: string } | { notice: string } {
  if (error instanceof BackupRefusedError) return { refused: error.reason };
  return { notice: error instanceof Error && /^Não /.test(error.message) ? error.message : OPEN_FAILED };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "DD/MM/AAAA, HH:MM:SS", by the local time, and "(2)" and on for a later copy of the same second. */
export function safetyCopyText({ made, order }: SafetyCopy): string {
  const time = `${twoDigits(made.getHours())}:${twoDigits(made.getMinutes())}:${twoDigits(made.getSeconds())}`;
  return `${fullDateText(made)}, ${time}${order > 1 ? ` (${order})` : ''}`;
}

/** Files up to this size are read before a progress bar could show; larger ones show one. */
export const PROGRESS_FROM_BYTES = 4 * 1024 * 1024;
