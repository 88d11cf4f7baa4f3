import { IonButton } from '../../ui/ionic/ion-button.ts';
import { Dialog } from '../../ui/dialog.tsx';

interface RefusalDialogProps {
  open: boolean;
  /** Why "Continuar" did not go on. */
  title: string;
  onClose: () => void;
}

/** The answer to "Continuar" on a page whose answers do not hold; the page stays as it was. */
export function RefusalDialog({ open, title, onClose }: RefusalDialogProps) {
  return (
    <Dialog
      open={open}
      title={title}
      onDismiss={onClose}
      actions={
        <IonButton fill="clear" onClick={onClose}>
          Entendi
        </IonButton>
      }
    />
  );
}

export const MISSING_ANSWERS = 'Erro! Preencha todos os campos.';

/** The answer to missing answers on a page that validates. */
export function MissingAnswersDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return <RefusalDialog open={open} title={MISSING_ANSWERS} onClose={onClose} />;
}
