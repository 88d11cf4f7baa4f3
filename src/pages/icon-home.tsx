import { home } from 'ionicons/icons';
import { IonButton, IonIcon } from '../ui/ionic.ts';
import { useNavigator } from '../ui/navigation.tsx';
import { palette } from '../ui/palette.ts';
import { HomePage } from './home/home-page.tsx';

/** Opens a new home page above the current one; back returns to the page as it was. */
export function IconHome() {
  const navigator = useNavigator();
  return (
    <IonButton
      fill="clear"
      className="icon-home"
      aria-label="Página inicial"
      onClick={() => navigator.push(<HomePage />)}
    >
      <IonIcon slot="icon-only" icon={home} aria-hidden="true" style={{ fontSize: 40, color: palette.purple }} />
    </IonButton>
  );
}
