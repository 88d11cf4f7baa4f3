import { pencil, trash } from 'ionicons/icons';
import { memo } from 'react';
import type { SequenciaIdType } from '../../records/record-types.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { BotaoClonarPlano } from './botao-clonar-plano.tsx';
import { shownName } from './saved-plans-answers.ts';
import { SendPlanButton } from './send-plan-button.tsx';

export interface PlanRowActions {
  onOpen: (plano: SequenciaIdType) => void;
  onClone: (plano: SequenciaIdType) => void;
  onDelete: (plano: SequenciaIdType) => void;
}

/**
 * One saved plan: its name on the row's whole width (three lines at most, the rest cut with an
 * ellipsis; the whole name stays in the text a screen reader hears), its creation date, and
 * its four actions on a line of their own. A tap anywhere on the row but its buttons opens
 * the plan. Drawn again only when its header or place in the list changes.
 */
export const PlanRow = memo(function PlanRow({
  plano,
  onOpen,
  onClone,
  onDelete,
}: PlanRowActions & { plano: SequenciaIdType }) {
  const nome = shownName(plano.nome);
  return (
    <div
      className="plan-row"
      onClick={(event) => {
        if (!(event.target as Element).closest('button, ion-button')) onOpen(plano);
      }}
    >
      <h2 className="plan-row-name">{nome}</h2>
      <p className="plan-row-date">Data de criação: {plano.dataCriacao}</p>
      <div className="plan-row-actions">
        <button type="button" className="plan-action" aria-label={`Abrir ${nome}`} onClick={() => onOpen(plano)}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
        <BotaoClonarPlano sourceName={nome} onClone={() => onClone(plano)} />
        <SendPlanButton planId={plano.id} nome={nome} />
        <button type="button" className="plan-action" aria-label={`Excluir ${nome}`} onClick={() => onDelete(plano)}>
          <IonIcon icon={trash} aria-hidden="true" className="plan-action-delete" />
        </button>
      </div>
    </div>
  );
});
