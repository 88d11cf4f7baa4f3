/*
 * Keeps the free title and description pairs of one plan and turns the whole plan into a PDF or
 * DOCX. Typing or removing a pair goes through edit or removeField, which update the page state
 * and write the full list to the plan's record in the same call. The document buttons go through
 * document, then request, then requestDocument, which begins the hand-off and calls back to
 * assemble the plan and make the file. Because the plan is read from the boxes and not from the
 * page state, a change must be stored before it can reach a document.
 */
import { add, create, documentText, remove, shareSocial } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useOneAtATime, useRowsHold } from '../../../ui/tap-guard.ts';
import { AnuncioBanner4 } from '../../../ads/banner-slot.tsx';
import type { DocumentContext } from '../../../document/document-file.ts';
import { makeDocx } from '../../../docx/gerar-docx.ts';
import { GerarPdf } from '../../../pdf/gerar-pdf.ts';
import { missingCharactersWarning } from '../../../pdf/missing-characters.ts';
import type { DocumentKind, PendingHandOff } from '../../../platform/document-hand-off.ts';
import { retornaSequenciaDidaticaClasse } from '../../../plan/assembly.ts';
import type { Pair } from '../../../records/record-schema.ts';
import { ColouredIonButton } from '../../../ui/coloured-ion-button.tsx';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../../ui/ionic/ion-input.ts';
import { IonTextarea } from '../../../ui/ionic/ion-textarea.ts';
import { palette } from '../../../ui/palette.ts';
import { useSnackbar } from '../../../ui/snackbar.tsx';
import { useServices } from '../../app-services.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import { loadExtraFields, salvarCamposFunction } from './extra-fields.ts';
import { requestDocument } from './document-request.ts';
import './criar-sequencia-pt6.css';

/** Step 6: free extra fields, then the plan's document, viewed or shared, or made editable. */
export function CriarSequenciaPT6({ planId }: { planId: number }) {
  const services = useServices();
  const { boxes, log } = services;
  const snackbar = useSnackbar();
  const idPrefix = useId();
  // These pairs may come from another plan, shown as a template. The plan gets a record of its own
  // only once edit or removeField saves, and that save takes in every pair on the page, not just
  // the one touched.
  const [campos, setFields, latestFields] = useStoredState<Pair[]>(() => loadExtraFields(boxes, planId));
  useRowsHold(campos.length);
  // One document at a time: a double tap makes one file, and opens one tab.
  const oneAtATime = useOneAtATime();
  /** Documents being made: while there are any, a bar moves under the buttons. */
  const [making, setMaking] = useState(0);

  // Part 0 is the title and part 1 the description. With [['a', 'b'], ['', 'x']], edit(1, 0,
  // 'Recursos') gives [['a', 'b'], ['Recursos', 'x']]: the other pairs are passed on as they are,
  // and the changed one is a new array, so no pair held by the state is altered in place.
  const edit = (index: number, part: 0 | 1, text: string) => {
    // Starts from latestFields() because the outer campos is fixed at the render that created this
    // handler; a list built from that could drop a later change. The local name hides the outer
    // one on purpose of the two lines below.
    const campos = latestFields().map((campo, i): Pair =>
      i !== index ? campo : part === 0 ? [text, campo[1]] : [campo[0], text],
    );
    setFields(campos);
    salvarCamposFunction(boxes, planId, campos);
  };

  // Nothing is stored for a new pair: it reaches the record with the next change.
  const addField = () => setFields([...latestFields(), ['', '']]);

  // Takes off the last pair whatever it holds. Removing the only pair stores an empty list, and
  // loadExtraFields then returns that empty list on the next opening, not a template.
  const removeField = () => {
    // With nothing to remove, nothing may be saved: slice would give an empty list again, and
    // storing it would create an empty record that stops the plan from being offered a template
    // later.
    if (latestFields().length === 0) return;
    const campos = latestFields().slice(0, -1);
    setFields(campos);
    salvarCamposFunction(boxes, planId, campos);
  };

  // Inside this component the name stands for this function, not the browser's document object.
  // The promise from request is handed back to oneAtATime, and it settles only after the hand-over
  // or the failure message.
  const document = (kind: DocumentKind, compartilhar: boolean) => oneAtATime(() => request(kind, compartilhar));

  const request = (kind: DocumentKind, compartilhar: boolean) => {
    // A function rather than a value, because the pending hand-off exists only after
    // requestDocument has begun it. It must be the one passed to make: requestDocument watches
    // that object to know when the document has been handed over.
    const context = (handOff: PendingHandOff): DocumentContext => ({
      fileSystem: services.fileSystem,
      documentsDirectory: services.documentsDirectory,
      assets: services.assets,
      clock: services.clock,
      log,
      handOff,
      renderer: services.documentRenderer,
    });
    return requestDocument(kind, compartilhar, {
      handOff: services.handOff,
      // Runs within the tap, right after the hand-off is begun, so the plan holds what the boxes
      // contain at that moment.
      assemble: () => retornaSequenciaDidaticaClasse(boxes, planId, log),
      make: (plano, handOff) => {
        if (kind === 'pdf') {
          // Told before the PDF is made, which is still made: the characters print as "?".
          const missing = missingCharactersWarning(plano);
          if (missing) snackbar.show(missing);
        }
        // Counted up and down with updater functions, so each change applies to the current count
        // and not to the one seen by this render.
        setMaking((count) => count + 1);
        // Only the PDF routine is told whether to share. For a DOCX the choice travels in the
        // hand-off alone, which requestDocument began with it.
        const made =
          kind === 'pdf'
            ? GerarPdf.gerarPDFCompleto(compartilhar, plano, context(handOff))
            : makeDocx(plano, context(handOff));
        // The finally step lowers the count on success and on failure, and passes the result or
        // the error on, so requestDocument still sees a rejection and tells the teacher. The bar
        // can vanish before the request ends, since the request also waits for the hand-over.
        return made.finally(() => setMaking((count) => count - 1));
      },
      tell: (text) => snackbar.show(text),
      log,
    });
  };

  // No onContinue is given, so the frame shows no "Continuar" button: the wizard ends here.
  return (
    <WizardFrame heading="Campos extras e documento">
      <WizardSection label="Campos Extras">
        <p className="campos-explicacao">
          Já temos informações o suficiente para criar uma sequência didática. Caso queira acrescentar mais informações,
          crie campos extras.
        </p>
      </WizardSection>
      {campos.map(([titulo, descricao], index) => {
        // The index works as key and id because pairs are only added or removed at the end, so a
        // remaining pair keeps its place and its input. The useId prefix keeps these ids apart
        // from others on the page.
        const id = `${idPrefix}-${index}`;
        return (
          <div
            key={index}
            className="campo-extra"
            role="group"
            aria-label={`Campo extra ${index + 1}`}
            style={{ background: palette.indigo50 }}
          >
            <p className="campo-rotulo" id={`${id}-titulo`}>
              Título do Campo
            </p>
            <IonInput
              fill="outline"
              className="dense campo-titulo"
              type="text"
              inputmode="text"
              aria-labelledby={`${id}-titulo`}
              value={titulo}
              onIonInput={(event) => edit(index, 0, event.detail.value ?? '')}
            />
            <p className="campo-rotulo" id={`${id}-descricao`}>
              Descrição do Campo
            </p>
            <IonTextarea
              fill="outline"
              className="campo-descricao"
              rows={3}
              aria-labelledby={`${id}-descricao`}
              value={descricao}
              onIonInput={(event) => edit(index, 1, event.detail.value ?? '')}
            />
          </div>
        );
      })}
      <div className="campos-botoes">
        <ColouredIonButton
          className="icon-button"
          aria-label="Remover o último campo"
          colour={palette.red}
          onClick={removeField}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </ColouredIonButton>
        <ColouredIonButton
          className="icon-button"
          aria-label="Adicionar campo"
          colour={palette.green}
          onClick={addField}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </ColouredIonButton>
      </div>
      <ColouredIonButton expand="block" colour={palette.purple} onClick={() => document('pdf', false)}>
        <IonIcon slot="start" icon={documentText} aria-hidden="true" />
        Criar PDF
      </ColouredIonButton>
      <ColouredIonButton expand="block" colour={palette.blue} onClick={() => document('pdf', true)}>
        <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
        Compartilhar
      </ColouredIonButton>
      <ColouredIonButton expand="block" colour={palette.indigo} onClick={() => document('docx', false)}>
        <IonIcon slot="start" icon={create} aria-hidden="true" />
        Criar DOCX
      </ColouredIonButton>
      {making > 0 && <progress className="documento-progresso" aria-label="Criando o documento" />}
      <AnuncioBanner4 />
    </WizardFrame>
  );
}
