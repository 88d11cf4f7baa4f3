import { copyOutline } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';

/**
 * A row's clone button. The dialog it asks for is the page's one (ClonePlanDialog), made
 * for the row's plan when the button is tapped, so that a row costs one plain button.
 */
export function BotaoClonarPlano({ sourceName, onClone }: { sourceName: string; onClone: () => void }) {
  return (
    <button type="button" className="plan-action" aria-label={`Clonar ${sourceName}`} onClick={onClone}>
      <IonIcon icon={copyOutline} aria-hidden="true" />
    </button>
  );
}
