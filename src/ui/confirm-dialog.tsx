import { Dialog } from './dialog.tsx';
import { IonButton } from './ionic/ion-button.ts';

interface ConfirmDialogProps {
  open: boolean;
  /** The question, as each page words it. */
  title: string;
  /** "Cancelar", and any dismissal: nothing happens. */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question asked before anything is deleted, with "Cancelar" and "Confirmar". */
export function ConfirmDialog({ open, title, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      title={title}
      onDismiss={onCancel}
      actions={
        <>
          <IonButton fill="clear" onClick={onCancel}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={onConfirm}>
            Confirmar
          </IonButton>
        </>
      }
    />
  );
}
