/*
 * Asks for a plan's name in a field whose text the caller holds: each input event is reported up
 * and comes back as the name. Enter and the button continue alike.
 */
import { arrowForward } from 'ionicons/icons';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { Dialog } from '../../ui/dialog.tsx';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../ui/ionic/ion-input.ts';
import { palette } from '../../ui/palette.ts';

interface Props {
  open: boolean;
  name: string;
  onNameChange: (name: string) => void;
  onDismiss: () => void;
  /**
   * Carries no name, so the caller uses the text it was last given. An empty name is not stopped
   * here.
   */
  onContinue: () => void;
}

/** The home page's question for the new plan's name. */
export function PlanNameDialog({ open, name, onNameChange, onDismiss, onContinue }: Props) {
  return (
    <Dialog open={open} title="Defina um nome para o Arquivo:" onDismiss={onDismiss}>
      <IonInput
        fill="outline"
        className="dense"
        aria-label="Nome do plano"
        placeholder="Ex: plano 1º anos 22/4"
        value={name}
        onIonInput={(event) => onNameChange(event.detail.value ?? '')}
        onKeyDown={(event) => {
          // Enter can arrive before the last keystroke has been rendered, so the name prop may lag
          // behind the field.
          if (event.key === 'Enter') onContinue();
        }}
      />
      <ColouredIonButton className="dialog-button" colour={palette.accent} onClick={onContinue}>
        <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />
        Continuar
      </ColouredIonButton>
    </Dialog>
  );
}
