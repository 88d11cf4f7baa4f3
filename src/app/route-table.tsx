import type { ComponentType } from 'react';
import { HomePage } from '../pages/home/home-page.tsx';
import type { Route, RouteTable, WizardStep } from '../pages/routes.tsx';
import { lazyComponent } from '../ui/lazy-component.tsx';

type PlanPage = ComponentType<{ planId: number }>;

// The home page is there at start; every other page is fetched the first time it opens, to
// keep it out of the start-up bundle.
const CarregarPage = lazyComponent(() => import('../pages/saved-plans/carregar-page.tsx').then((m) => m.CarregarPage));

const Step0 = lazyComponent(() =>
  import('../pages/wizard/step0/criar-sequencia-pt0.tsx').then((m) => m.CriarSequenciaPT0),
);

const steps: Readonly<Record<WizardStep, PlanPage>> = {
  0: Step0,
  1: lazyComponent(() =>
    import('../pages/wizard/step1/criar-sequencia-pt1-page.tsx').then((m) => m.CriarSequenciaPT1page),
  ),
  2: lazyComponent(() => import('../pages/wizard/step2/criar-sequencia-pt2.tsx').then((m) => m.CriarSequenciaPT2)),
  3: lazyComponent(() => import('../pages/wizard/step3/criar-sequencia-pt3.tsx').then((m) => m.CriarSequenciaPT3)),
  4: lazyComponent(() => import('../pages/wizard/step4/criar-sequencia-pt4.tsx').then((m) => m.CriarSequenciaPT4)),
  5: lazyComponent(() => import('../pages/wizard/step5/criar-sequencia-pt5.tsx').then((m) => m.CriarSequenciaPT5)),
  6: lazyComponent(() => import('../pages/wizard/step6/criar-sequencia-pt6.tsx').then((m) => m.CriarSequenciaPT6)),
};

const FieldPicker: PlanPage = lazyComponent(() =>
  import('../pages/pickers/competencias-ens-medio-page.tsx').then((m) => m.CompetenciasEnsMedioPage),
);
const SkillPicker: PlanPage = lazyComponent(() =>
  import('../pages/pickers/principal-page-habilidades-ens-medio-page.tsx').then(
    (m) => m.PrincipalPageHabilidadesEnsMedioPage,
  ),
);

// The backup page brings the ZIP library with it.
const BackupPage = lazyComponent(() => import('../pages/backup/backup-page.tsx').then((m) => m.BackupPage));

// The coverage page counts every plan when it opens, and brings the report's code with it.
const CoveragePage = lazyComponent(() => import('../pages/coverage/coverage-page.tsx').then((m) => m.CoveragePage));

/** The order in which the wizard's "Continuar" goes through the steps. */
const VISIT_ORDER: readonly WizardStep[] = [0, 3, 1, 2, 4, 5, 6];

function page(route: Route) {
  switch (route.page) {
    case 'home':
      return <HomePage />;
    case 'saved-plans':
      return <CarregarPage />;
    case 'backup':
      return <BackupPage />;
    case 'coverage':
      return <CoveragePage />;
    case 'step': {
      const Step = steps[route.step];
      return <Step planId={route.planId} />;
    }
    case 'field-picker':
      return <FieldPicker planId={route.planId} />;
    case 'skill-picker':
      return <SkillPicker planId={route.planId} />;
  }
}

function stepAfter(step: WizardStep): WizardStep {
  const next = VISIT_ORDER[VISIT_ORDER.indexOf(step) + 1];
  if (next === undefined) throw new Error(`step ${step} is the wizard's last`);
  return next;
}

/** Fetches the code of the two pages the home page opens, for them to open at once. */
export function preloadPagesOfHome(): void {
  CarregarPage.preload();
  Step0.preload();
}

/** Every page of the app by route, for the pages to open one another by name. */
export const routeTable: RouteTable = { page, stepAfter };
