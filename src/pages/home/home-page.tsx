import { useEffect, useState } from 'react';
import { AnuncioBanner1 } from '../../ads/banner-slot.tsx';
import { createPlan } from '../../plan/new-plan.ts';
import { ColouredButton } from '../../ui/coloured-button.tsx';
import { idleComponent } from '../../ui/idle-component.tsx';
import { lazyComponent } from '../../ui/lazy-component.tsx';
import { palette } from '../../ui/palette.ts';
import { useLatestState } from '../../ui/use-latest-state.ts';
import { whenIdle } from '../../ui/when-idle.ts';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';

/** The announcement check starts this long after the home page's first frame. */
const ANNOUNCEMENT_DELAY_MS = 60_000;

// Its text field is the largest piece of the page, and only a tap opens it: it is fetched
// once the page is up, not with the start-up bundle.
const PlanNameDialog = lazyComponent(() => import('./plan-name-dialog.tsx').then((m) => m.PlanNameDialog));

// The Windows edition's card stands below the buttons; its code comes once the page is up.
const DesktopCard = idleComponent('The desktop card', () =>
  import('../../ads/anuncio-versao-descktop.tsx').then((module) => module.AnuncioVersaoDescktop),
);

/** The first page: a new plan, the saved ones, the teacher's backup, or which objectives the plans worked on. */
export function HomePage() {
  const services = useServices();
  const routes = useRoutes();
  // Never cleared: the naming dialog shows what was typed the last time on this page. Read
  // from `typedName`, so that Enter right after the last keystroke takes the whole name.
  const [name, setName, typedName] = useLatestState('');
  // Undefined until the first tap: the dialog stays mounted from then on, open or closed.
  const [naming, setNaming] = useState<boolean | undefined>(undefined);

  useEffect(() => whenIdle(PlanNameDialog.preload), []);

  useEffect(() => {
    // Not cancelled when the page goes away; the check itself runs once per run.
    setTimeout(() => void services.announcements.showAnuncio(), ANNOUNCEMENT_DELAY_MS);
  }, [services]);

  const createAndOpen = () => {
    const planId = createPlan(services.boxes, services.clock, typedName());
    setNaming(false);
    routes.open({ page: 'step', step: 0, planId });
  };

  return (
    <main className="ion-padding home-page">
      <h1 className="visually-hidden">Cirandex</h1>
      <div className="home-column">
        <AnuncioBanner1 />
        <ColouredButton className="home-button" colour={palette.accent} onClick={() => setNaming(true)}>
          Novo Plano de Aula
        </ColouredButton>
        <ColouredButton
          className="home-button"
          colour={palette.darkGrey}
          onClick={() => routes.open({ page: 'saved-plans' })}
        >
          Carregar Plano de Aula
        </ColouredButton>
        <ColouredButton className="home-button" colour={palette.green} onClick={() => routes.open({ page: 'backup' })}>
          Cópia de Segurança
        </ColouredButton>
        <ColouredButton className="home-button" colour={palette.blue} onClick={() => routes.open({ page: 'coverage' })}>
          Habilidades Trabalhadas
        </ColouredButton>
        <DesktopCard log={services.log} />
      </div>
      {naming !== undefined && (
        <PlanNameDialog
          open={naming}
          name={name}
          onNameChange={setName}
          onDismiss={() => setNaming(false)}
          onContinue={createAndOpen}
        />
      )}
    </main>
  );
}
