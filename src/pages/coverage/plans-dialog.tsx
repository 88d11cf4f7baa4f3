/*
 * Lists the plans behind one skill in a dialog whose opening is decided by the data itself: a
 * skill opens it, null closes it. It keeps no state; closing and choosing a plan are both handed
 * to the caller, which owns the skill.
 */
import { type CountedPlan, planDatesText } from '../../plan/coverage.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { shownName } from '../saved-plans/saved-plans-answers.ts';

interface PlansDialogProps {
  /** The skill whose plans are listed, or null when closed. */
  skill: { texto: string; planos: readonly CountedPlan[] } | null;
  onDismiss: () => void;
  /**
   * Choosing a plan does not call onDismiss as well, so the caller must clear the skill itself
   * when it opens the plan.
   */
  onOpenPlan: (planId: number) => void;
}

/** The plans that chose a skill, by name and dates; a tap opens one. */
export function PlansDialog({ skill, onDismiss, onOpenPlan }: PlansDialogProps) {
  return (
    <Dialog
      open={skill !== null}
      title="Planos com esta habilidade"
      onDismiss={onDismiss}
      actions={
        <IonButton fill="clear" onClick={onDismiss}>
          Fechar
        </IonButton>
      }
    >
      {skill && (
        <>
          <p className="coverage-dialog-objective">{skill.texto}</p>
          <ul className="coverage-plans">
            {skill.planos.map((plano) => (
              <li key={plano.id}>
                <button type="button" className="coverage-plan" onClick={() => onOpenPlan(plano.id)}>
                  <span className="coverage-plan-name">{shownName(plano.nome)}</span>
                  <span className="coverage-plan-dates">{planDatesText(plano)}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </Dialog>
  );
}
