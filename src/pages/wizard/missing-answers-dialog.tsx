import { IonButton } from '../../ui/ionic/ion-button.ts';
import { Dialog } from '../../ui/dialog.tsx';

/** The answer to missing answers on a page that validates; the page stays as it was. */
export function MissingAnswersDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog
      open={open}
      title="Erro! Preencha todos os campos."
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          Entendi
        </IonButton>
      }
    />
  );
}
