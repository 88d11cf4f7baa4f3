import { pencil, trash } from 'ionicons/icons';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { useEffect, useState } from 'react';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import type { SequenciaIdType } from '../../records/record-types.ts';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '../../ui/ionic.ts';
import { usePageFrame } from '../../ui/navigation.tsx';
import { palette } from '../../ui/palette.ts';
import { useServices } from '../app-services.tsx';
import { TopBar } from '../top-bar.tsx';
import { useRoutes } from '../routes.tsx';
import { BotaoClonarPlano } from './botao-clonar-plano.tsx';
import { BotaoEnviarPlano } from './botao-enviar-plano.tsx';

/** Every saved plan's header, in key order, that is by ascending plan id. */
async function retornaSequencias(boxes: HelperBoxes): Promise<SequenciaIdType[]> {
  return boxes.sequenciaBox.values();
}

const nomeMostrado = (plano: SequenciaIdType) => (plano.nome === '' ? 'Sem nome' : plano.nome);

/** The saved plans: open one, clone it or delete it. */
export function CarregarPage() {
  const { boxes } = useServices();
  const routes = useRoutes();
  const { isTop } = usePageFrame();
  const [planos, setPlanos] = useState<SequenciaIdType[]>([]);
  const [deleting, setDeleting] = useState<SequenciaIdType | null>(null);
  const [reads, setReads] = useState(0);

  // Read when the page opens, after each deletion, and again when it is shown once more, so
  // a clone made from here is listed on return.
  useEffect(() => {
    if (!isTop) return;
    let current = true;
    void retornaSequencias(boxes).then((list) => current && setPlanos(list));
    return () => {
      current = false;
    };
  }, [boxes, isTop, reads]);

  const abrir = (plano: SequenciaIdType) => routes.open({ page: 'step', step: 0, planId: plano.id });

  const confirmarExclusao = () => {
    if (deleting) void boxes.sequenciaBox.delete(deleting.id);
    setDeleting(null);
    setReads((count) => count + 1);
  };

  return (
    <>
      <TopBar title="Planos Salvos" />
      <IonContent>
        <h1 className="visually-hidden">Planos Salvos</h1>
        <div className="saved-plans-area">
          <IonList lines="full">
            {planos.map((plano) => (
              <IonItem
                key={plano.id}
                className="plan-row"
                button={false}
                onClick={(event) => {
                  // The row's buttons, and the dialogs they open within it, act on their own.
                  if (!(event.target as Element).closest('ion-button, dialog')) abrir(plano);
                }}
              >
                <div slot="start" className="plan-row-actions">
                  <IonButton
                    fill="clear"
                    className="icon-button"
                    aria-label={`Abrir ${nomeMostrado(plano)}`}
                    onClick={() => abrir(plano)}
                  >
                    <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
                  </IonButton>
                  <BotaoClonarPlano planId={plano.id} nomeOrigem={nomeMostrado(plano)} />
                </div>
                <IonLabel className="plan-row-text">
                  <h2>{nomeMostrado(plano)}</h2>
                  <p>Data de criação: {plano.dataCriacao}</p>
                </IonLabel>
                <div slot="end" className="plan-row-actions">
                  <BotaoEnviarPlano planId={plano.id} nome={nomeMostrado(plano)} />
                  <IonButton
                    fill="clear"
                    className="icon-button"
                    aria-label={`Excluir ${nomeMostrado(plano)}`}
                    onClick={() => setDeleting(plano)}
                  >
                    <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
                  </IonButton>
                </div>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
      <ConfirmDialog
        open={deleting !== null}
        title="Confirmar exclusão?"
        onCancel={() => setDeleting(null)}
        onConfirm={confirmarExclusao}
      />
    </>
  );
}
