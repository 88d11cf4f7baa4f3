import type { ReactNode } from 'react';
import { AnuncioBanner3 } from '../../ads/banner-slot.tsx';
import { useNavigator } from '../../ui/navigation.tsx';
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

export { CriarSequenciaPT1page } from './step1/step1-lazy.tsx';

export function CriarSequenciaPT2({ planId }: StepProps) {
  return (
    <StepUnderConstruction heading="Turmas, datas e aulas" next={<CriarSequenciaPT4 planId={planId} />}>
      <AnuncioBanner3 />
    </StepUnderConstruction>
  );
}

export { CriarSequenciaPT4 };

export { CriarSequenciaPT5 } from './step5/step5-lazy.tsx';
