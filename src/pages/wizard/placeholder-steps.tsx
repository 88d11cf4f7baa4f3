import type { ReactNode } from 'react';
import { useNavigator } from '../../ui/navigation.tsx';
import { CriarSequenciaPT6 } from './step6/criar-sequencia-pt6.tsx';
import { CriarSequenciaPT2 } from './step2/step2-lazy.tsx';
import { CriarSequenciaPT4 } from './step4/step4-lazy.tsx';
import { WizardPage } from './wizard-page.tsx';

/**
 * The wizard's later steps, until each is built: the frame and the way to the next step in
 * visit order (0, 3, 1, 2, 4, 5, 6), so the whole stack can be walked. They collect nothing.
 */
function StepUnderConstruction({ heading, next, children }: { heading: string; next: ReactNode; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <WizardPage heading={heading} onContinue={() => navigator.push(next)}>
      <p className="under-construction">Esta etapa ainda está em construção.</p>
      {children}
    </WizardPage>
  );
}

interface StepProps {
  planId: number;
}

export { CriarSequenciaPT3 } from './step3/step3-lazy.tsx';

export function CriarSequenciaPT1page({ planId }: StepProps) {
  return <StepUnderConstruction heading="Logo e objetivos" next={<CriarSequenciaPT2 planId={planId} />} />;
}

export { CriarSequenciaPT2 };

export { CriarSequenciaPT4 };

export function CriarSequenciaPT5({ planId }: StepProps) {
  return <StepUnderConstruction heading="Avaliação" next={<CriarSequenciaPT6 planId={planId} />} />;
}
