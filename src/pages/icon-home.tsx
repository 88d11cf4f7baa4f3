import { home } from 'ionicons/icons';
import { IonButton } from '../ui/ionic/ion-button.ts';
import { IonIcon } from '../ui/ionic/ion-icon.ts';
import { palette } from '../ui/palette.ts';
import { useRoutes } from './routes.tsx';

/** Opens a new home page above the current one; back returns to the page as it was. */
export function IconHome() {
  const routes = useRoutes();
  return (
    <IonButton
      fill="clear"
      className="icon-home"
      aria-label="Página inicial"
      onClick={() => routes.open({ page: 'home' })}
    >
      <IonIcon slot="icon-only" icon={home} aria-hidden="true" style={{ fontSize: 40, color: palette.purple }} />
    </IonButton>
  );
}
