import { useEffect, useMemo, useState } from 'react';
import { CaposDeExperiencia } from '../../catalogue/capos-de-experiencia.ts';
import { prepareObjectiveSearch, searchObjectives } from '../../catalogue/objective-search.ts';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { PageController, PagedContainer } from '../../ui/paged-container.tsx';
import { useOwned } from '../../ui/use-owned.ts';
import { useStreamValue } from '../../ui/use-stream-value.ts';
import { useServices } from '../app-services.tsx';
import { TopBar } from '../top-bar.tsx';
import { useRoutes } from '../routes.tsx';
import { BlocFundamentalBNCCEnsMedio } from './bloc-fundamental-bncc-ens-medio.ts';
import { PickerCards, PickerHeading } from './picker-cards.tsx';
import { addSkill } from './picks.ts';
import { FoundObjectivesCards, SkillSearchField, foundCountText } from './skill-search.tsx';

/**
 * The skill picker: a field, an age group, then one objective, on three pages the teacher
 * can also swipe between; or, on the first page, a search of the whole catalogue. Picking an
 * objective adds it to the plan and shows step 3 anew.
 */
export function PrincipalPageHabilidadesEnsMedioPage({ planId }: { planId: number }) {
  const [controller] = useState(() => new PageController());
  const bloc = useOwned(() => new BlocFundamentalBNCCEnsMedio());
  return (
    <>
      <TopBar title={null} />
      <IonContent scrollY={false}>
        {/* Three pages are on screen side by side, each with its heading; this names the whole. */}
        <h1 className="visually-hidden">Adicionar Habilidade</h1>
        <PagedContainer controller={controller}>
          {[
            <PageSelecionarAreaHabBNCC key="campo" controller={controller} bloc={bloc} planId={planId} />,
            <PageCompHabilidadeBNCC key="faixa" controller={controller} bloc={bloc} />,
            <PageSelecionarHab key="habilidade" bloc={bloc} planId={planId} />,
          ]}
        </PagedContainer>
      </IonContent>
    </>
  );
}

interface StepPageProps {
  controller: PageController;
  bloc: BlocFundamentalBNCCEnsMedio;
}

/**
 * Adds the objective to the plan and shows step 3 anew; a quick second tap lands while taps
 * are held after the page change, and adds nothing.
 */
function usePickSkill(planId: number): (text: string) => void {
  const { boxes } = useServices();
  const routes = useRoutes();
  return (text: string) => {
    addSkill(boxes, planId, text);
    // The step 3 beneath stays as it was; the new one reads the new list from the store.
    routes.replaceTop({ page: 'step', step: 3, planId });
  };
}

export function PageSelecionarAreaHabBNCC({ controller, bloc, planId }: StepPageProps & { planId: number }) {
  const query = useStreamValue(bloc.searchTextStream) ?? '';
  const found = useMemo(() => searchObjectives(query), [query]);
  const pick = usePickSkill(planId);
  // Once the picker is on screen, while the teacher reads it, not on the first keystroke.
  useEffect(prepareObjectiveSearch, []);
  return (
    <div className="picker-page">
      <div className="picker-search-bar">
        <SkillSearchField text={query} onChange={(text) => bloc.search(text)} />
        {/* Always there, so that a screen reader hears the count change as the teacher types. */}
        <p className="picker-count" role="status">
          {found && foundCountText(found.length)}
        </p>
      </div>
      {found && <FoundObjectivesCards entries={found} onPick={pick} />}
      {/* Hidden rather than taken away, so that a search and its clearing cost the fields nothing. */}
      <div hidden={found !== undefined}>
        <PickerHeading level={2}>Selecione um campo de experiência</PickerHeading>
        <PickerCards
          entries={CaposDeExperiencia.camposDeExperienciaList}
          onPick={(index) => {
            bloc.selectField(index);
            controller.animateToPage(1);
          }}
        />
      </div>
    </div>
  );
}

export function PageCompHabilidadeBNCC({ controller, bloc }: StepPageProps) {
  const field = useStreamValue(bloc.indexAreaSelecionadoStream);
  return (
    <div className="picker-page">
      <PickerHeading level={2}>Selecione uma opção</PickerHeading>
      {field !== undefined && (
        <PickerCards
          entries={CaposDeExperiencia.faixaEtariaList}
          onPick={(index) => {
            bloc.selectAgeGroup(index);
            controller.animateToPage(2);
          }}
        />
      )}
    </div>
  );
}

export function PageSelecionarHab({ bloc, planId }: { bloc: BlocFundamentalBNCCEnsMedio; planId: number }) {
  const field = useStreamValue(bloc.indexAreaSelecionadoStream);
  const ageGroup = useStreamValue(bloc.ageGroupIndexStream);
  const pick = usePickSkill(planId);
  // Empty, heading included, until a field is tapped (which also gives the first age group).
  if (field === undefined || ageGroup === undefined) return <div className="picker-page" />;
  const objetivos = CaposDeExperiencia.habilidadesPorCampos[field]![ageGroup]!;
  return (
    <div className="picker-page">
      <PickerHeading level={2}>Selecione uma habilidade</PickerHeading>
      <PickerCards entries={objetivos} onPick={(index) => pick(objetivos[index]!)} />
    </div>
  );
}
