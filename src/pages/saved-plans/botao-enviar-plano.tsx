import { shareSocialOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { IonButton, IonIcon } from '../../ui/ionic.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useServices } from '../app-services.tsx';
import { servicosDaCopia } from '../backup/backup-services.ts';

export const FALHA_AO_ENVIAR = 'Não foi possível enviar o plano.';

/** A row's share button: the plan, with its logo, in a file for a colleague. */
export function BotaoEnviarPlano({ planId, nome }: { planId: number; nome: string }) {
  const services = useServices();
  const snackbar = useSnackbar();
  // A double tap makes one file, not two share sheets.
  const enviando = useRef(false);

  const enviar = () => {
    if (enviando.current) return;
    enviando.current = true;
    // The ZIP library comes with the first file made, not with the app's start.
    void import('../../backup/hand-over.ts')
      .then(({ sendPlan }) => sendPlan(servicosDaCopia(services), planId))
      .catch((error: unknown) => {
        services.log(`Could not send plan ${planId}: ${String(error)}`);
        snackbar.show(FALHA_AO_ENVIAR);
      })
      .finally(() => (enviando.current = false));
  };

  return (
    <IonButton fill="clear" className="icon-button" aria-label={`Enviar ${nome}`} onClick={enviar}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
