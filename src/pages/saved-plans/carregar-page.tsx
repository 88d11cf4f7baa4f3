/*
 * Lists the saved plans, with ways to open, clone, send or delete the one in a row. The list is
 * state filled by an asynchronous read, which an effect starts when the page is on top. Deletion
 * goes through a confirmation dialog and then bumps a counter that makes the effect read again. A
 * tap on a row opens its plan unless it came from a button or dialog inside that row.
 */
import { pencil, trash } from 'ionicons/icons';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { useEffect, useState } from 'react';
import type { SequenciaIdType } from '../../records/record-types.ts';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { IonItem } from '../../ui/ionic/ion-item.ts';
import { IonLabel } from '../../ui/ionic/ion-label.ts';
import { IonList } from '../../ui/ionic/ion-list.ts';
import { usePageFrame } from '../../ui/navigation.tsx';
import { palette } from '../../ui/palette.ts';
import { useServices } from '../app-services.tsx';
import { TopBar } from '../top-bar.tsx';
import { useRoutes } from '../routes.tsx';
import { BotaoClonarPlano } from './botao-clonar-plano.tsx';
import { deletePlan, retornaSequencias, shownName } from './saved-plans-answers.ts';
import { SendPlanButton } from './send-plan-button.tsx';

/** The saved plans: open one, clone it or delete it. */
export function CarregarPage() {
  const { boxes } = useServices();
  const routes = useRoutes();
  const { isTop } = usePageFrame();
  const [plans, setPlans] = useState<SequenciaIdType[]>([]);
  // The plan waiting for confirmation, which doubles as the dialog's open flag: null means closed.
  // Holding the plan itself tells confirmDeletion which id to delete.
  const [deleting, setDeleting] = useState<SequenciaIdType | null>(null);
  // The number is not shown anywhere. It is a dependency of the effect below, so going from 0 to 1
  // starts a fresh read.
  const [reads, setReads] = useState(0);

  // Read when the page opens, after each deletion, and again when it is shown once more, so
  // a clone made from here is listed on return.
  useEffect(() => {
    // While another page covers this one nothing is read. Coming back turns isTop true, and that
    // change runs the effect again.
    if (!isTop) return;
    // Belongs to this one run of the effect. Once the cleanup has set it to false, a list that
    // arrives late is dropped instead of replacing that of a newer read.
    let current = true;
    void retornaSequencias(boxes).then((list) => current && setPlans(list));
    return () => {
      current = false;
    };
  }, [boxes, isTop, reads]);

  const open = (plano: SequenciaIdType) => routes.open({ page: 'step', step: 0, planId: plano.id });

  // The deletion is requested before the counter changes, so the read that follows is issued after
  // it. Closing the dialog clears the plan as well, ready for the next choice.
  const confirmDeletion = () => {
    if (deleting) deletePlan(boxes, deleting.id);
    setDeleting(null);
    setReads((count) => count + 1);
  };

  return (
    <>
      <TopBar title="Planos Salvos" />
      <IonContent>
        <h1 className="visually-hidden">Planos Salvos</h1>
        <IonList lines="full">
          {plans.map((plano) => (
            <IonItem
              key={plano.id}
              className="plan-row"
              button={false}
              onClick={(event) => {
                // The row's buttons, and the dialogs they open within it, act on their own.
                if (!(event.target as Element).closest('ion-button, dialog')) open(plano);
              }}
            >
              <div slot="start" className="plan-row-actions">
                <IonButton
                  fill="clear"
                  className="icon-button"
                  aria-label={`Abrir ${shownName(plano.nome)}`}
                  onClick={() => open(plano)}
                >
                  <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
                </IonButton>
                <BotaoClonarPlano planId={plano.id} sourceName={shownName(plano.nome)} />
              </div>
              <IonLabel className="plan-row-text">
                <h2>{shownName(plano.nome)}</h2>
                <p>Data de criação: {plano.dataCriacao}</p>
              </IonLabel>
              <div slot="end" className="plan-row-actions">
                <SendPlanButton planId={plano.id} nome={shownName(plano.nome)} />
                <IonButton
                  fill="clear"
                  className="icon-button"
                  aria-label={`Excluir ${shownName(plano.nome)}`}
                  onClick={() => setDeleting(plano)}
                >
                  <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
                </IonButton>
              </div>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <ConfirmDialog
        open={deleting !== null}
        title="Confirmar exclusão?"
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDeletion}
      />
    </>
  );
}
