/*
 * Draws a page's header from a title and optional content for the right end. The page frame
 * decides whether the back arrow appears and the navigator handles its tap, so a page using the
 * bar passes neither a flag nor a handler.
 */
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonButton } from '../ui/ionic/ion-button.ts';
import { IonButtons } from '../ui/ionic/ion-buttons.ts';
import { IonHeader } from '../ui/ionic/ion-header.ts';
import { IonIcon } from '../ui/ionic/ion-icon.ts';
import { IonTitle } from '../ui/ionic/ion-title.ts';
import { IonToolbar } from '../ui/ionic/ion-toolbar.ts';
import { useNavigator, usePageFrame } from '../ui/navigation.tsx';

/**
 * Leaving out `end`, or passing null, draws no button group on the right.
 */
interface TopBarProps {
  /** In the title's place. */
  title: ReactNode;
  /** At the right end. */
  end?: ReactNode;
}

/** A page's top bar, with the back arrow whenever a page lies beneath. */
export function TopBar({ title, end }: TopBarProps) {
  const { canGoBack } = usePageFrame();
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton className="icon-button" aria-label="Voltar" onClick={() => navigator.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
