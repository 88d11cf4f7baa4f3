import { format } from 'date-fns';
import { BackupRefusedError } from '../../backup/backup-errors.ts';
import { lastBackup } from '../../backup/hand-over.ts';
import { type Backup, plansOf } from '../../backup/read-backup.ts';
import type { HelperBoxes } from '../../records/helper-boxes.ts';

/** "Última cópia: DD/MM/AAAA", by the local date, or undefined before the first backup. */
export function ultimaCopia(boxes: HelperBoxes): string | undefined {
  const date = lastBackup(boxes);
  return date && `Última cópia: ${format(date, 'dd/MM/yyyy')}`;
}

const nomeMostrado = (nome: string) => (nome === '' ? 'Sem nome' : nome);

/** "N planos", with the singular for one. */
const planos = (count: number) => `${count} ${count === 1 ? 'plano' : 'planos'}`;

/** The question asked before a restore, and the names of the plans the file brings. */
export interface Pergunta {
  titulo: string;
  nomes: string[];
  /** A plan handed over by a colleague: it can only be added. */
  soAdicionar: boolean;
}

export function perguntaDe(backup: Backup): Pergunta {
  const nomes = plansOf(backup).map((plan) => nomeMostrado(plan.nome));
  return backup.manifest.tipo === 'plano'
    ? { titulo: `Adicionar o plano ${nomes[0]}?`, nomes, soAdicionar: true }
    : { titulo: `Restaurar ${planos(nomes.length)}?`, nomes, soAdicionar: false };
}

export function planosRestaurados(count: number): string {
  return `${planos(count)} ${count === 1 ? 'restaurado' : 'restaurados'}.`;
}

export const FALHA_AO_SALVAR = 'Não foi possível salvar a cópia.';
export const FALHA_AO_ABRIR = 'Não foi possível abrir o arquivo escolhido.';

/** A refused file is explained in a dialog; every other failure carries its own message for the snack bar. */
export function falhaDeRestauracao(error: unknown): { recusado: string } | { aviso: string } {
  if (error instanceof BackupRefusedError) return { recusado: error.reason };
  return { aviso: error instanceof Error && /^Não /.test(error.message) ? error.message : FALHA_AO_ABRIR };
}
