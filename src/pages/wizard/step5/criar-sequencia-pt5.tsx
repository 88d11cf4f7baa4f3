import { useServices } from '../../app-services.tsx';
import { CatalogueChecklist } from '../checklist/catalogue-checklist-panel.tsx';
import { evaluationSource } from '../checklist/catalogue-checklist.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame } from '../wizard-frame.tsx';

/** Step 5: the plan's evaluation forms, ticked in a catalogue shared by every plan. */
export function CriarSequenciaPT5({ planId }: { planId: number }) {
  const { ads } = useServices();
  const routes = useRoutes();

  const goOn = () => {
    // The ad returns at once and covers step 6 until the teacher closes it.
    ads.showInterstitialAd();
    routes.openStepAfter(5, planId);
  };

  return (
    <WizardFrame heading="Avaliação" onContinue={goOn}>
      <CatalogueChecklist
        planId={planId}
        source={evaluationSource}
        label="Critérios e Formas de Avaliação"
        explanation="Você pode adicionar novas formas de avaliação à lista:"
        addButton="+ Nova forma Avaliação"
        addTitle="Nova Forma de Avaliação:"
      />
    </WizardFrame>
  );
}
