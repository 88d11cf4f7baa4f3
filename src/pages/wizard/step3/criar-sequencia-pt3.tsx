/*
 * Renders step 3 of the wizard and writes each edit to the boxes as it happens, so Continuar only
 * has to check and move on. Contents, fields and skills are three separate states, each loaded
 * from the boxes and saved by its own function. An edit starts from the latest list, builds a new
 * one, sets it as state and stores it whole. Fields and skills can only be deleted here; their add
 * buttons open a picker page for the same plan.
 */
import { add, remove } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useRowsHold } from '../../../ui/tap-guard.ts';
import { ColouredIonButton } from '../../../ui/coloured-ion-button.tsx';
import { DeletableRow } from '../../../ui/deletable-row.tsx';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../../ui/ionic/ion-input.ts';
import { palette } from '../../../ui/palette.ts';
import { useServices } from '../../app-services.tsx';
import { useRoutes } from '../../routes.tsx';
import { MissingAnswersDialog } from '../missing-answers-dialog.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import { loadStep3, saveFields, saveContents, saveSkills, isStep3Complete } from './step3-answers.ts';
import './criar-sequencia-pt3.css';

/**
 * One content input on the page. Only the text reaches the boxes; the key exists for React and is
 * handed out anew whenever the list is loaded.
 */
interface Editor {
  /** Stays with the editor, so removing the last one never moves a text into another. */
  key: number;
  /**
   * Kept exactly as typed. An empty text is stored too, but it stops Continuar.
   */
  text: string;
}

/**
 * Step 3: the contents, typed here, and the fields and skills picked from the BNCC. A pick
 * makes a new step 3 above this one, so this one reads the lists again when it is shown once
 * more, before it can store from lists grown stale.
 */
export function CriarSequenciaPT3({ planId }: { planId: number }) {
  const { boxes } = useServices();
  const routes = useRoutes();
  // Only counts up, so editors on the page do not share a key. Gaps are harmless, since the
  // numbers need only differ. As a ref it changes without causing a render.
  const nextKey = useRef(0);
  const [editors, setEditors, latestEditors] = useStoredState<Editor[]>(() =>
    loadStep3(boxes, planId).contents.map((text) => ({ key: nextKey.current++, text })),
  );
  // Each state runs loadStep3 in full and keeps one of its lists, so the three can be read again
  // independently of one another.
  const [fields, setFields, latestFields] = useStoredState(() => loadStep3(boxes, planId).fields);
  const [skills, setSkills, latestSkills] = useStoredState(() => loadStep3(boxes, planId).skills);
  const [missing, setMissing] = useState(false);
  // Another step 3 can lie above this one, so fixed ids would occur twice in the document and the
  // labels could point to the wrong page's section.
  const idPrefix = useId();
  // Depends on the count alone: typing leaves it unchanged, adding or removing an editor does not.
  useRowsHold(editors.length);

  // Keeps the order of the editors, which matters later: step 4 matches methodologies to contents
  // by position.
  const textsOf = (list: Editor[]) => list.map(({ text }) => text);

  // Replaces only the text at that position and copies the key along, so React keeps the same
  // input mounted while the teacher types. Starting from latestEditors() instead of the rendered
  // list keeps an earlier change that has not been rendered yet.
  const typeContent = (index: number, text: string) => {
    const changed = latestEditors().map((editor, i) => (i === index ? { ...editor, text } : editor));
    setEditors(changed);
    // Stores the texts of all editors, so an empty editor added earlier gets into the record with
    // this call.
    saveContents(boxes, planId, textsOf(changed));
  };

  // The new editor counts for Continuar at once: after ['Cores'] becomes ['Cores', ''], going on
  // is refused until the editor is filled or removed.
  const addEditor = () => {
    // Stored with the next change: an empty editor adds nothing to the plan yet.
    setEditors([...latestEditors(), { key: nextKey.current++, text: '' }]);
  };

  // Takes away the last editor together with any text in it, whichever editor was being typed in.
  const removeEditor = () => {
    // With one editor left, or none, the button does nothing, so it cannot empty the list of
    // contents.
    if (latestEditors().length < 2) return;
    const remaining = latestEditors().slice(0, -1);
    setEditors(remaining);
    saveContents(boxes, planId, textsOf(remaining));
  };

  // Deletes by position because the same field may be listed twice; filtering by text would remove
  // both rows.
  const deleteField = (index: number) => {
    const remaining = latestFields().filter((_, i) => i !== index);
    setFields(remaining);
    saveFields(boxes, planId, remaining);
  };

  const deleteSkill = (index: number) => {
    const remaining = latestSkills().filter((_, i) => i !== index);
    setSkills(remaining);
    saveSkills(boxes, planId, remaining);
  };

  // Nothing is saved here, as the edits have already been stored. The check uses the lists on the
  // page, so it also sees an empty editor that is not in the boxes yet. A plan with no editors
  // passes that part, but one field and one skill are required.
  const goOn = () => {
    if (isStep3Complete({ contents: textsOf(editors), fields, skills })) routes.openStepAfter(3, planId);
    else setMissing(true);
  };

  return (
    <WizardFrame heading="Conteúdos, campos de experiência e habilidades" onContinue={goOn}>
      <WizardSection label="Conteúdo(s)" labelId={`${idPrefix}-conteudos`}>
        <div className="conteudos">
          {editors.map((editor, index) => (
            <IonInput
              key={editor.key}
              fill="outline"
              className="dense"
              aria-label={`Conteúdo ${index + 1}`}
              value={editor.text}
              onIonInput={(event) => typeContent(index, event.detail.value ?? '')}
            />
          ))}
        </div>
        <div className="conteudos-botoes">
          <ColouredIonButton
            size="small"
            className="icon-button"
            colour={palette.red}
            aria-label="Remover conteúdo"
            onClick={removeEditor}
          >
            <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
          </ColouredIonButton>
          <ColouredIonButton
            size="small"
            className="icon-button"
            colour={palette.green}
            aria-label="Adicionar conteúdo"
            onClick={addEditor}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </ColouredIonButton>
        </div>
      </WizardSection>

      <WizardSection label="Campo(s) de Experiência" labelId={`${idPrefix}-campos`}>
        <Picks
          labelId={`${idPrefix}-campos`}
          texts={fields}
          onDelete={deleteField}
          addLabel="Adicionar"
          onAdd={() => routes.open({ page: 'field-picker', planId })}
        />
      </WizardSection>

      <WizardSection label="Habilidade(s) selecionada(s)" labelId={`${idPrefix}-habilidades`}>
        <Picks
          labelId={`${idPrefix}-habilidades`}
          texts={skills}
          onDelete={deleteSkill}
          addLabel="Adicionar Habilidade"
          onAdd={() => routes.open({ page: 'skill-picker', planId })}
        />
      </WizardSection>

      <MissingAnswersDialog open={missing} onClose={() => setMissing(false)} />
    </WizardFrame>
  );
}

interface PicksProps {
  /**
   * Id of the section's label, which gives the list its accessible name.
   */
  labelId: string;
  texts: readonly string[];
  /**
   * Receives the row's position in texts, which tells repeated texts apart.
   */
  onDelete: (index: number) => void;
  /** The add button's text. */
  addLabel: string;
  /**
   * Only opens the way to a choice; a new text appears once the parent passes a longer list.
   */
  onAdd: () => void;
}

/** A bordered box of chosen texts, each with its delete button, and the button that adds one. */
function Picks({ labelId, texts, onDelete, addLabel, onAdd }: PicksProps) {
  useRowsHold(texts.length);
  // With no texts the list element is left out altogether and only the add button remains, so no
  // empty list is announced.
  return (
    <div className="escolhas">
      {texts.length > 0 && (
        <ul className="escolhas-lista" aria-labelledby={labelId}>
          {texts.map((text, index) => (
            // The same text may be chosen twice; each row is its own occurrence.
            <DeletableRow
              key={index}
              text={text}
              onDelete={() => onDelete(index)}
              className="escolha"
              textClassName="escolha-texto"
            />
          ))}
        </ul>
      )}
      <ColouredIonButton expand="block" colour={palette.green} onClick={onAdd}>
        {addLabel}
      </ColouredIonButton>
    </div>
  );
}
