import { useId, useState } from 'react';
import { ColouredIonButton } from './coloured-ion-button.tsx';
import { Dialog } from './dialog.tsx';
import { IonInput } from './ionic/ion-input.ts';
import { palette } from './palette.ts';
import './add-text-dialog.css';

interface AddTextDialogProps {
  open: boolean;
  /** The dialog's heading, which also names its field. */
  title?: string;
  /** The dialog's name when it has no heading. */
  label?: string;
  /** A label shown above the field, naming it. */
  fieldLabel?: string;
  /** The compact field of the checklists. */
  dense?: boolean;
  className?: string;
  onDismiss: () => void;
  /** "Salvar", with the text as typed: empty or repeated texts too. */
  onSave: (text: string) => void;
}

/** A dialog with one text field, empty each time it opens, and a green "Salvar". */
export function AddTextDialog({ open, title, label, className, onDismiss, ...form }: AddTextDialogProps) {
  return (
    <Dialog open={open} title={title} label={label} onDismiss={onDismiss} className={className}>
      <AddTextForm {...form} fieldName={title} />
    </Dialog>
  );
}

/** Mounted while the dialog is open only, so every opening starts from an empty text. */
function AddTextForm({
  fieldLabel,
  fieldName,
  dense,
  onSave,
}: Pick<AddTextDialogProps, 'fieldLabel' | 'dense' | 'onSave'> & { fieldName?: string }) {
  const [text, setText] = useState('');
  const labelId = useId();
  return (
    <>
      {fieldLabel && (
        <p className="add-text-label" id={labelId}>
          <strong>{fieldLabel}</strong>
        </p>
      )}
      <IonInput
        fill="outline"
        className={dense ? 'dense' : undefined}
        aria-label={fieldLabel ? undefined : fieldName}
        aria-labelledby={fieldLabel ? labelId : undefined}
        value={text}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      <ColouredIonButton expand="block" className="add-text-save" colour={palette.green} onClick={() => onSave(text)}>
        Salvar
      </ColouredIonButton>
    </>
  );
}
