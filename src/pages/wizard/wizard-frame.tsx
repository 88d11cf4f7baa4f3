import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { palette } from '../../ui/palette.ts';
import { IconHome } from '../icon-home.tsx';
import { TopBar } from '../top-bar.tsx';

interface WizardPageProps {
  /** What the page is, for screen readers (the top bar shows the home button instead). */
  heading: string;
  /** The handler of "Continuar"; the last page has none. */
  onContinue?: () => void;
  children: ReactNode;
}

/** The frame every wizard page shares: back, the home button as title, "Continuar". */
export function WizardFrame({ heading, onContinue, children }: WizardPageProps) {
  return (
    <>
      <TopBar
        title={<IconHome />}
        end={
          onContinue && (
            <ColouredIonButton className="continuar" colour={palette.accent} onClick={onContinue}>
              <IonIcon slot="start" icon={arrowForward} aria-hidden="true" />
              Continuar
            </ColouredIonButton>
          )
        }
      />
      <IonContent className="ion-padding">
        <h1 className="visually-hidden">{heading}</h1>
        <div className="wizard-column">{children}</div>
      </IonContent>
    </>
  );
}

/** A section of a wizard page under its bold label. */
export function WizardSection({ label, labelId, children }: { label: string; labelId?: string; children: ReactNode }) {
  return (
    <section className="wizard-section">
      <h2 className="section-label" id={labelId}>
        {label}
      </h2>
      {children}
    </section>
  );
}
