/*
 * Draws a clone button and the dialog it opens, which asks for the copy's name. Confirming first
 * copies the plan's records, which yields the new plan's id, then stores a header with the typed
 * name under that id, and lastly opens the copy at step 0. Cancelling or dismissing just closes
 * the dialog, so nothing is written before "Clonar" is pressed.
 */
import { copyOutline } from 'ionicons/icons';
import { useState } from 'react';
import { cloneRecords, storeCloneHeader } from '../../plan/clone-plan.ts';
import { ButtonStylePadrao } from '../../ui/button-style-padrao.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../ui/ionic/ion-input.ts';
import { palette } from '../../ui/palette.ts';
import { useLatestState } from '../../ui/use-latest-state.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';

/** A row's clone button: copies the plan under a new name and opens the copy. */
export function BotaoClonarPlano({ planId, sourceName }: { planId: number; sourceName: string }) {
  const { boxes, clock } = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  // The name as last typed, even when "Clonar" comes before the page has drawn it.
  const [nome, setNome, typedName] = useLatestState('');
  const [open, setOpen] = useState(false);

  // A name is not required: when typedName() gives '', the copy is still made and opened.
  const clone = () => {
    // This has to run first, since the header and the route below both need the id it returns.
    const newId = cloneRecords(boxes, clock, planId);
    snackbar.show(`Cópia bem sucedida! Agora você está em ${typedName()}.`);
    storeCloneHeader(boxes, clock, newId, typedName());
    // The copy's page goes on top of this one, which stays beneath it, so the dialog is closed
    // here to be gone on return.
    setOpen(false);
    routes.open({ page: 'step', step: 0, planId: newId });
  };

  return (
    <>
      <IonButton fill="clear" className="icon-button" aria-label={`Clonar ${sourceName}`} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
      </IonButton>
      <Dialog
        open={open}
        title="Clonar Plano de Aula"
        onDismiss={() => setOpen(false)}
        actions={
          <>
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              Cancelar
            </IonButton>
            <IonButton style={ButtonStylePadrao.retornaButtonStylePadrao(palette.accent)} onClick={clone}>
              Clonar
            </IonButton>
          </>
        }
      >
        <IonInput
          fill="outline"
          aria-label="Nome do novo plano"
          placeholder="Nome novo Plano"
          value={nome}
          onIonInput={(event) => setNome(event.detail.value ?? '')}
        />
      </Dialog>
    </>
  );
}
