/*
 * Shows the fields of experience as cards on a single page and stores the tapped one in the plan.
 * The outer component creates the controller and the bloc, and the inner one reads the bloc's
 * stream and handles the tap: it writes the field first, then replaces this picker with step 3.
 */
import { useState } from 'react';
import { CaposDeExperiencia } from '../../catalogue/capos-de-experiencia.ts';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { PageController, PagedContainer } from '../../ui/paged-container.tsx';
import { useOwned } from '../../ui/use-owned.ts';
import { useStreamValue } from '../../ui/use-stream-value.ts';
import { useServices } from '../app-services.tsx';
import { TopBar } from '../top-bar.tsx';
import { useRoutes } from '../routes.tsx';
import { BlocCompetenciasEnsMedio } from './bloc-competencias-ens-medio.ts';
import { PickerCards, PickerHeading } from './picker-cards.tsx';
import { addField } from './picks.ts';

/** The field-of-experience picker: one tap adds a field to the plan and shows step 3 anew. */
export function CompetenciasEnsMedioPage({ planId }: { planId: number }) {
  // The initializer form keeps one controller for the life of the page, instead of building one on
  // each render.
  const [controller] = useState(() => new PageController());
  const bloc = useOwned(() => new BlocCompetenciasEnsMedio());
  return (
    <>
      <TopBar title={null} />
      <IonContent scrollY={false}>
        <PagedContainer controller={controller}>
          {[<PageSelecionarComp key="campos" bloc={bloc} planId={planId} />]}
        </PagedContainer>
      </IonContent>
    </>
  );
}

export function PageSelecionarComp({ bloc, planId }: { bloc: BlocCompetenciasEnsMedio; planId: number }) {
  const { boxes } = useServices();
  const routes = useRoutes();
  // Only gates the drawing of the cards; the pick uses the tapped index, not this value.
  const area = useStreamValue(bloc.indexAreaSelecionadoStream);
  const pick = (index: number) => {
    // The index comes from cards drawn from this same list, so the entry exists. The write must
    // precede the page change.
    addField(boxes, planId, CaposDeExperiencia.camposDeExperienciaList[index]!);
    // The step 3 beneath stays as it was; the new one reads the new list from the store.
    routes.replaceTop({ page: 'step', step: 3, planId });
  };
  return (
    <div className="picker-page">
      <PickerHeading level={1}>Selecione um campo de experiência</PickerHeading>
      {area !== undefined && <PickerCards entries={CaposDeExperiencia.camposDeExperienciaList} onPick={pick} />}
    </div>
  );
}
