import { memo } from 'react';
import { type FieldCoverage, plansCountText, workedText } from '../../plan/coverage.ts';

interface CoverageFieldProps {
  field: FieldCoverage;
  /** Lists the plans that chose a worked skill. */
  onOpen: (texto: string, planos: readonly number[]) => void;
}

/** A field of experience: its bar, how many of its skills were worked, and each by age group. */
export const CoverageField = memo(function CoverageField({ field, onOpen }: CoverageFieldProps) {
  const share = field.total === 0 ? 0 : (100 * field.trabalhados) / field.total;
  return (
    <section className="coverage-field">
      <h2 className="coverage-field-name">{field.campo}</h2>
      {/* The text below says what the bar shows. */}
      <div className="coverage-bar" aria-hidden="true">
        <div className="coverage-bar-fill" style={{ width: `${share}%` }} />
      </div>
      <p className="coverage-worked">{workedText(field)}</p>
      {field.faixas.map(({ faixa, objetivos }) => (
        <div key={faixa}>
          <h3 className="coverage-age-group">{faixa}</h3>
          <ul className="coverage-objectives">
            {objetivos.map(({ codigo, texto, planos }) => (
              <li key={codigo}>
                <SkillRow texto={texto} planos={planos} onOpen={onOpen} />
              </li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
});

interface SkillRowProps {
  texto: string;
  planos: readonly number[];
  onOpen: (texto: string, planos: readonly number[]) => void;
}

/** A skill and its count; a worked one is a button that lists its plans. */
export function SkillRow({ texto, planos, onOpen }: SkillRowProps) {
  const count = <span className="coverage-count">{plansCountText(planos.length)}</span>;
  if (planos.length === 0) {
    return (
      <div className="coverage-objective">
        <span className="coverage-objective-text">{texto}</span>
        {count}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="coverage-objective coverage-worked-objective"
      onClick={() => onOpen(texto, planos)}
    >
      <span className="coverage-objective-text">{texto}</span>
      {count}
    </button>
  );
}
