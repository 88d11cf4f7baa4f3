import { useNavigator } from '../../../ui/navigation.tsx';
import { useServices } from '../../app-services.tsx';
import { ChecklistCatalogo } from '../checklist/checklist-catalogo-panel.tsx';
import { fonteAvaliacao } from '../checklist/checklist-catalogo.ts';
import { CriarSequenciaPT6 } from '../step6/criar-sequencia-pt6.tsx';
import { WizardPage } from '../wizard-page.tsx';

/** Step 5: the plan's evaluation forms, ticked in a catalogue shared by every plan. */
export function CriarSequenciaPT5({ planId }: { planId: number }) {
  const { ads } = useServices();
  const navigator = useNavigator();

  const continuar = () => {
    // The ad returns at once and covers step 6 until the teacher closes it.
    ads.showInterstitialAd();
    navigator.push(<CriarSequenciaPT6 planId={planId} />);
  };

  return (
    <WizardPage heading="Avaliação" onContinue={continuar}>
      <ChecklistCatalogo
        planId={planId}
        fonte={fonteAvaliacao}
        rotulo="Critérios e Formas de Avaliação"
        explicacao="Você pode adicionar novas formas de avaliação à lista:"
        botaoAdicionar="+ Nova forma Avaliação"
        tituloAdicionar="Nova Forma de Avaliação:"
      />
    </WizardPage>
  );
}
