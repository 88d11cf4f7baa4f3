import { useServices } from '../../app-services.tsx';
import { shownName } from '../../saved-plans/saved-plans-answers.ts';

/**
 * The name of the plan being filled in, whole however long: the saved plans list shows three
 * lines of it at most.
 */
export function PlanName({ planId }: { planId: number }) {
  const { boxes } = useServices();
  const header = boxes.sequenciaBox.get(planId);
  if (!header) return null;
  return (
    <p className="plan-name">
      Plano: <strong>{shownName(header.nome)}</strong>
    </p>
  );
}
