import { closeCircle } from 'ionicons/icons';
import { useId } from 'react';
import { ALL_CLASS_LISTS } from '../../plan/coverage.ts';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonIcon } from '../../ui/ionic/ion-icon.ts';
import { DateField } from '../wizard/step2/date-field.tsx';
import type { PageFilters } from './coverage-answers.ts';

interface CoverageFiltersProps {
  filters: PageFilters;
  /** Every class list a saved plan chose. */
  classLists: readonly string[];
  onChange: (filters: PageFilters) => void;
}

/** The class list, and the period's two ends; an empty end leaves the period open there. */
export function CoverageFilters({ filters, classLists, onChange }: CoverageFiltersProps) {
  const selectId = useId();
  // A class list chosen before it left every plan stays on offer, so the choice shows as it is.
  const offered =
    filters.turma === undefined || classLists.includes(filters.turma) ? classLists : [...classLists, filters.turma];
  return (
    <div className="coverage-filters">
      <label htmlFor={selectId} className="coverage-label">
        Turma
      </label>
      <select
        id={selectId}
        className="coverage-select"
        // The empty value stands for every class list: a class list is never empty here.
        value={filters.turma ?? ''}
        onChange={(event) =>
          onChange({ ...filters, turma: event.target.value === '' ? undefined : event.target.value })
        }
      >
        <option value="">{ALL_CLASS_LISTS}</option>
        {offered.map((turma) => (
          <option key={turma} value={turma}>
            {turma}
          </option>
        ))}
      </select>
      <div className="coverage-dates">
        {(['de', 'ate'] as const).map((end) => {
          const label = end === 'de' ? 'De' : 'Até';
          return (
            <div key={end} className="coverage-date">
              <DateField label={label} text={filters[end]} onChange={(text) => onChange({ ...filters, [end]: text })} />
              {filters[end] !== '' && (
                <IonButton
                  fill="clear"
                  className="icon-button"
                  aria-label={`Limpar a data ${label}`}
                  onClick={() => onChange({ ...filters, [end]: '' })}
                >
                  <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
                </IonButton>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
