import { useServices } from '../../app-services.tsx';
import { ChecklistCatalogo } from '../checklist/checklist-catalogo-panel.tsx';
import { fonteAvaliacao } from '../checklist/checklist-catalogo.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame } from '../wizard-frame.tsx';

/** Step 5: the plan's evaluation forms, ticked in a catalogue shared by every plan. */
export function CriarSequenciaPT5({ planId }: { planId: number }) {
  const { ads } = useServices();
  const routes = useRoutes();

  const continuar = () => {
    // The ad returns at once and covers step 6 until the teacher closes it.
    ads.showInterstitialAd();
    routes.openStepAfter(5, planId);
  };

  return (
    <WizardFrame heading="Avaliação" onContinue={continuar}>
      <ChecklistCatalogo
        planId={planId}
        fonte={fonteAvaliacao}
        rotulo="Critérios e Formas de Avaliação"
        explicacao="Você pode adicionar novas formas de avaliação à lista:"
        botaoAdicionar="+ Nova forma Avaliação"
        tituloAdicionar="Nova Forma de Avaliação:"
      />
    </WizardFrame>
  );
}
