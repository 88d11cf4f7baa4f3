/*
 * Shows how far the saved plans cover the skill catalogue and turns the same count into a PDF. The
 * plans read from the boxes and the teacher's filters are the page's state; the filter and the
 * coverage are derived from them, so a change to either recounts. That one coverage result feeds
 * the bars and skill rows, the dialog listing a skill's plans, and the report. Tapping a worked
 * skill looks its plan ids up in the result, and tapping a plan there leaves for its first step.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type CountedPlan,
  NO_PLAN_IN_PERIOD,
  chosenClassLists,
  countCoverage,
  plansInPeriodText,
  savedPlans,
} from '../../plan/coverage.ts';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { useOnShownAgain } from '../../ui/navigation.tsx';
import { palette } from '../../ui/palette.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';
import { TopBar } from '../top-bar.tsx';
import { NO_FILTERS, type PageFilters, REPORT_FAILED, countFilter } from './coverage-answers.ts';
import { CoverageField, SkillRow } from './coverage-field.tsx';
import { CoverageFilters } from './coverage-filters.tsx';
import { PlansDialog } from './plans-dialog.tsx';
import './coverage-page.css';

const TITLE = 'Habilidades Trabalhadas';

/** Which BNCC skills the saved plans of a class list and a period have worked on. */
export function CoveragePage() {
  const services = useServices();
  const { boxes, log } = services;
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const [filters, setFilters] = useState<PageFilters>(NO_FILTERS);
  // Passed as a function so that the boxes are read on the first render, not on each one.
  const [plans, setPlans] = useState(() => savedPlans(boxes));
  // Null keeps the dialog closed. The plans are held as they were counted at the tap, so a later
  // recount does not alter an open list.
  const [listed, setListed] = useState<{ texto: string; planos: readonly CountedPlan[] } | null>(null);
  // A second tap lands before the first report is written.
  const working = useRef(false);

  // Read again on return from a plan, which may have changed its class list, dates or skills.
  useOnShownAgain(() => setPlans(savedPlans(boxes)));
  // Taken from all the saved plans, not the filtered ones, so choosing one class list does not
  // remove the others from the choice.
  const classLists = useMemo(() => chosenClassLists(plans), [plans]);
  // countFilter builds a new object at each call; without this memo the coverage below would be
  // counted again on every render, even when just the dialog opens.
  const filter = useMemo(() => countFilter(filters), [filters]);
  const coverage = useMemo(() => countCoverage(plans, filter), [plans, filter]);

  // Keeps its identity while the coverage stands, so the memoised CoverageField sections are not
  // drawn again when the dialog opens or closes.
  const onOpen = useCallback(
    (texto: string, ids: readonly number[]) => {
      const byId = new Map(coverage.planos.map((plano) => [plano.id, plano]));
      // Relies on each id a skill carries being among coverage.planos; an id missing there would
      // put undefined in the list, and the dialog would fail on reading its fields.
      setListed({ texto, planos: ids.map((id) => byId.get(id)!) });
    },
    [coverage],
  );

  const openPlan = (planId: number) => {
    // The page can be shown again after the plan is left, and its state with it; cleared here, the
    // dialog does not greet the teacher with the old list.
    setListed(null);
    routes.open({ page: 'step', step: 0, planId });
  };

  const createReport = () => {
    // A ref changes at once, whereas a state value would still read false in this handler until
    // the next render.
    if (working.current) return;
    working.current = true;
    // Begun in the tap itself: a browser opens a tab only from there.
    const handOff = services.handOff.begin(false, 'pdf');
    const { fileSystem, documentsDirectory, clock } = services;
    // The report's code comes with the first report, not with the page.
    void import('../../pdf/coverage-report-file.ts')
      .then(
        ({ makeCoverageReportFile }) =>
          makeCoverageReportFile(coverage, filter, { fileSystem, documentsDirectory, clock, log, handOff }),
        (error: unknown) => {
          // The report never got under way to give up the hand-off itself.
          handOff.cancel();
          // Thrown again so that the catch below still logs it and tells the teacher; swallowed
          // here, the chain would go on as if a report had been made.
          throw error;
        },
      )
      .catch((error: unknown) => {
        // Failures of loading the report's code and of making the file both arrive here: the
        // detail goes to the log, and the teacher sees one fixed sentence.
        log(`Could not make the coverage report: ${String(error)}`);
        snackbar.show(REPORT_FAILED);
      })
      .finally(() => (working.current = false));
  };

  // Zero replaces the results and the report button with a notice, so a report cannot be started
  // from an empty count.
  const counted = coverage.planos.length;
  return (
    <>
      <TopBar title={TITLE} />
      <IonContent className="ion-padding">
        <h1 className="visually-hidden">{TITLE}</h1>
        <div className="wizard-column coverage-column">
          <CoverageFilters filters={filters} classLists={classLists} onChange={setFilters} />
          {counted === 0 ? (
            <p className="coverage-summary" role="status">
              {NO_PLAN_IN_PERIOD}
            </p>
          ) : (
            <>
              <p className="coverage-summary" role="status">
                {plansInPeriodText(counted)}
              </p>
              <ColouredIonButton expand="block" className="home-button" colour={palette.accent} onClick={createReport}>
                Criar PDF do relatório
              </ColouredIonButton>
              {coverage.campos.map((field) => (
                <CoverageField key={field.campo} field={field} onOpen={onOpen} />
              ))}
              {coverage.outras.length > 0 && (
                <section className="coverage-field">
                  <h2 className="coverage-field-name">Outras habilidades</h2>
                  <p className="coverage-worked">
                    {coverage.outras.length} {coverage.outras.length === 1 ? 'texto' : 'textos'} fora do catálogo
                  </p>
                  <ul className="coverage-objectives">
                    {coverage.outras.map(({ texto, planos }) => (
                      <li key={texto}>
                        <SkillRow texto={texto} planos={planos} onOpen={onOpen} />
                      </li>
                    ))}
                  </ul>
                </section>
              )}
            </>
          )}
        </div>
      </IonContent>
      <PlansDialog skill={listed} onDismiss={() => setListed(null)} onOpenPlan={openPlan} />
    </>
  );
}
