import { shareSocialOutline } from 'ionicons/icons';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useOneAtATime } from '../../ui/tap-guard.ts';
import { useServices } from '../app-services.tsx';
import { backupServices } from '../backup/backup-services.ts';

const SEND_FAILED = 'Não foi possível enviar o plano.';

/** A row's share button: the plan, with its logo, in a file for a colleague. */
export function SendPlanButton({ planId, nome }: { planId: number; nome: string }) {
  const services = useServices();
  const snackbar = useSnackbar();
  // A double tap makes one file, not two share sheets or downloads.
  const oneAtATime = useOneAtATime();

  const send = () =>
    oneAtATime(() =>
      // The ZIP library comes with the first file made, not with the app's start.
      import('../../backup/hand-over.ts')
        .then(({ sendPlan }) => sendPlan(backupServices(services), planId))
        .catch((error: unknown) => {
          services.log(`Could not send plan ${planId}: ${String(error)}`);
          snackbar.show(SEND_FAILED);
        }),
    );

  return (
    <IonButton fill="clear" className="icon-button" aria-label={`Enviar ${nome}`} onClick={send}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
