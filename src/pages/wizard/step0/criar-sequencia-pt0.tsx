/*
 * Collects three text answers and lets the user go on only when they are complete. Each keystroke
 * updates the state shown and is saved straight away, so "Continuar" has nothing left to store and
 * only checks. The answers are loaded and saved without the plan id, which serves the plan's name
 * and the move to the next step.
 */
import { useId, useState } from 'react';
import { AnuncioBanner2 } from '../../../ads/banner-slot.tsx';
import { IonInput } from '../../../ui/ionic/ion-input.ts';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useServices } from '../../app-services.tsx';
import { useRoutes } from '../../routes.tsx';
import { MissingAnswersDialog } from '../missing-answers-dialog.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import { PlanName } from './plan-name.tsx';
import { type Step0Answers, loadStep0, saveStep0, isStep0Complete } from './step0-answers.ts';

/**
 * Drives the form: field is at once the key into the answers, the React key and the ending of the
 * label's id.
 */
const fields: { field: keyof Step0Answers; label: string; hint: string }[] = [
  { field: 'tipo', label: 'Tipo de Planejamento', hint: 'Ex: Planejamento Semanal' },
  { field: 'escola', label: 'Escola', hint: 'Nome da Escola' },
  { field: 'professor', label: 'Professor(a)', hint: 'Nome do Professor' },
];

/** Step 0: the planning type, the school and the teacher. */
export function CriarSequenciaPT0({ planId }: { planId: number }) {
  const { boxes } = useServices();
  const routes = useRoutes();
  const [answers, setAnswers, latestAnswers] = useStoredState(() => loadStep0(boxes));
  const [missing, setMissing] = useState(false);
  const idPrefix = useId();

  // Spreads the latest answers so the other two fields are kept, while only the edited field is
  // written to the boxes.
  const change = (field: keyof Step0Answers, text: string) => {
    setAnswers({ ...latestAnswers(), [field]: text });
    saveStep0(boxes, field, text);
  };

  // Incomplete answers open the dialog and leave the page in place.
  const goOn = () => {
    if (!isStep0Complete(latestAnswers())) setMissing(true);
    else routes.openStepAfter(0, planId);
  };

  return (
    <WizardFrame heading="Tipo de planejamento, escola e professor(a)" onContinue={goOn}>
      <PlanName planId={planId} />
      {fields.map(({ field, label, hint }) => (
        <WizardSection key={field} label={label} labelId={`${idPrefix}-${field}`}>
          <IonInput
            fill="outline"
            className="dense"
            aria-labelledby={`${idPrefix}-${field}`}
            placeholder={hint}
            value={answers[field]}
            onIonInput={(event) => change(field, event.detail.value ?? '')}
          />
        </WizardSection>
      ))}
      <AnuncioBanner2 />
      <MissingAnswersDialog open={missing} onClose={() => setMissing(false)} />
    </WizardFrame>
  );
}
