/*
 * Shows one text area for each content of the plan and stores the methodologies while they are
 * typed. Rows come from loadStep4, and their contents are fixed here; only the methodology can be
 * edited. Each input event updates the state and stores the rows, and Continuar hands the latest
 * rows to continueStep4, which decides between the next step and the dialog.
 */
import { useId, useState } from 'react';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { IonTextarea } from '../../../ui/ionic/ion-textarea.ts';
import { useServices } from '../../app-services.tsx';
import { MissingAnswersDialog } from '../missing-answers-dialog.tsx';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame } from '../wizard-frame.tsx';
import { type ConteudoTrabalhadoClass, loadStep4, continueStep4, saveMethodologies } from './step4-answers.ts';
import './criar-sequencia-pt4.css';

/** Step 4: how each content of the plan will be worked on, one methodology per content. */
export function CriarSequenciaPT4({ planId }: { planId: number }) {
  const { boxes } = useServices();
  const routes = useRoutes();
  // Makes the label ids unique to this page, so each text area is named by the content above it.
  const idPrefix = useId();
  const [rows, setRows, latestRows] = useStoredState<ConteudoTrabalhadoClass[]>(() => loadStep4(boxes, planId));
  const [missing, setMissing] = useState(false);

  // Copies only the row at that position and leaves its content as it is. All rows are then stored
  // together, since the plan has one record for them.
  const typeMethodology = (index: number, metodologia: string) => {
    const changed = latestRows().map((row, i) => (i === index ? { ...row, metodologia } : row));
    setRows(changed);
    saveMethodologies(boxes, planId, changed);
  };

  // continueStep4 stores the rows even when it refuses them, so closing the dialog loses nothing.
  // A plan without contents has no rows and goes straight on.
  const goOn = () => {
    if (continueStep4(boxes, planId, latestRows())) routes.openStepAfter(4, planId);
    else setMissing(true);
  };

  return (
    <WizardFrame heading="Metodologia" onContinue={goOn}>
      <h2 className="metodologia-titulo">Possível caminho metodológico para desenvolvimento da habilidade</h2>
      <div className="metodologias">
        {rows.map((row, index) => (
          // Rows never change order while the page lives, so the position is their identity.
          <div key={index} className="metodologia">
            <label className="metodologia-conteudo" id={`${idPrefix}-${index}`}>
              {row.conteudo}
            </label>
            <IonTextarea
              fill="outline"
              rows={3}
              aria-labelledby={`${idPrefix}-${index}`}
              placeholder="Como você trabalhará este conteúdo?"
              value={row.metodologia}
              onIonInput={(event) => typeMethodology(index, event.detail.value ?? '')}
            />
          </div>
        ))}
      </div>
      <MissingAnswersDialog open={missing} onClose={() => setMissing(false)} />
    </WizardFrame>
  );
}
