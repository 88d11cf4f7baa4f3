/*
 * Edits the class list, dates and lesson count of one plan, together with the catalogue of class
 * lists. One answers object feeds the page: each handler merges its change into that object and
 * stores it through a step2-answers function, so nothing waits for the continue button to be
 * saved. Continuing runs a check on the latest answers, which either opens the next step or
 * explains the refusal. The catalogue is edited in a dialog of its own, with further dialogs for
 * adding and for confirming a deletion.
 */
import { add, remove } from 'ionicons/icons';
import { ConfirmDialog } from '../../../ui/confirm-dialog.tsx';
import { useId, useState } from 'react';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useRowsHold } from '../../../ui/tap-guard.ts';
import { AnuncioBanner3 } from '../../../ads/banner-slot.tsx';
import { ColouredIonButton } from '../../../ui/coloured-ion-button.tsx';
import { AddTextDialog } from '../../../ui/add-text-dialog.tsx';
import { DeletableRow } from '../../../ui/deletable-row.tsx';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonItem } from '../../../ui/ionic/ion-item.ts';
import { IonRadio } from '../../../ui/ionic/ion-radio.ts';
import { IonRadioGroup } from '../../../ui/ionic/ion-radio-group.ts';
import { palette } from '../../../ui/palette.ts';
import { useServices } from '../../app-services.tsx';
import { MISSING_ANSWERS, RefusalDialog } from '../missing-answers-dialog.tsx';
import { readDateText } from '../../../records/date-texts.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import { DateField } from './date-field.tsx';
import {
  DATES_REVERSED,
  type Step2Answers,
  addClassList,
  loadStep2,
  continueStep2,
  chooseClassList,
  classListTiles,
  deleteClassList,
  moreLessons,
  fewerLessons,
  retornaTurmas,
  saveDate,
} from './step2-answers.ts';
import './criar-sequencia-pt2.css';

/**
 * Step 2: which class list the plan is for, the catalogue of class lists shared by all plans,
 * the plan's dates and its number of lessons. Everything is read again whenever the page is
 * shown again, so that it never saves over what a page above changed.
 */
export function CriarSequenciaPT2({ planId }: { planId: number }) {
  const { boxes, log } = useServices();
  const routes = useRoutes();
  // Keeps the element ids that the aria-labelledby attributes point to unique in the document.
  const idPrefix = useId();
  const [answers, setAnswers, latestAnswers] = useStoredState(() => loadStep2(boxes, planId));
  const { classLists, chosenClassList, lessons, startDate, endDate } = answers;
  // Merges over latestAnswers() instead of the `answers` captured by this render, so a handler
  // does not put back an older value of a field it did not mean to touch. The lesson buttons read
  // their starting number the same way.
  const change = (changed: Partial<Step2Answers>) => setAnswers({ ...latestAnswers(), ...changed });
  const [listsOpen, setListsOpen] = useState(false);
  const [addingOpen, setAddingOpen] = useState(false);
  // Index of the stored list awaiting confirmation. 0 is the first row, so "nothing to delete" is
  // tested against undefined and not by truthiness.
  const [deleting, setDeleting] = useState<number | undefined>();
  // Serves as both the open flag and the title of the refusal dialog; undefined means closed.
  const [refusal, setRefusal] = useState<string>();

  // A class list is chosen by its text, not by its position, which is why two equal entries are
  // both shown as selected.
  const choose = (text: string) => {
    change({ chosenClassList: text });
    chooseClassList(boxes, planId, text);
  };

  const changeStart = (text: string) => {
    change({ startDate: text });
    // The log line pairs what saveDate returned with how the picked text reads as a date. String()
    // keeps it printable when the text holds no date.
    const stored = saveDate(boxes, planId, 'start', text);
    log(`Data início: ${stored} (${String(readDateText(text))})`);
  };

  const changeEnd = (text: string) => {
    change({ endDate: text });
    saveDate(boxes, planId, 'end', text);
  };

  // addClassList returns the catalogue that the page then shows. Saving closes the lists editor as
  // well as the add dialog, leading back to the tiles; the choice for this plan is not changed
  // here.
  const saveNewClassList = (text: string) => {
    change({ classLists: addClassList(boxes, text) });
    setAddingOpen(false);
    setListsOpen(false);
  };

  const confirmDeletion = () => {
    // The index was taken from the rows of the lists editor, which come from retornaTurmas, so the
    // deletion is given that same stored catalogue and not the tiles. The lists editor stays open
    // and draws the shortened list.
    if (deleting !== undefined) change({ classLists: deleteClassList(boxes, retornaTurmas(boxes), deleting) });
    setDeleting(undefined);
  };

  // Any result other than "ok" keeps the user on this step: "missing" shows the missing answers
  // text, and the remaining case says that the dates are reversed.
  const goOn = () => {
    const result = continueStep2(boxes, planId, latestAnswers());
    if (result === 'ok') routes.openStepAfter(2, planId);
    else setRefusal(result === 'missing' ? MISSING_ANSWERS : DATES_REVERSED);
  };

  // Built from the catalogue and the chosen text together. The red "no lists yet" message depends
  // on these tiles being empty, not on the catalogue itself.
  const tiles = classListTiles(classLists, chosenClassList);
  useRowsHold(tiles.length);

  // The lists editor shows the stored catalogue each time it is drawn.
  const storedLists = listsOpen ? retornaTurmas(boxes) : [];
  // Runs on every render, as hooks must. While the editor is closed the list is empty, so the
  // count passed is 0 and the stored catalogue is not read.
  useRowsHold(storedLists.length);

  // Opening the add or the confirm dialog leaves `listsOpen` true, so cancelling either one
  // returns to the lists editor. Each dialog's visibility comes from its own state variable, and
  // its dismiss handler resets only that one.
  return (
    <WizardFrame heading="Turmas, datas e aulas" onContinue={goOn}>
      <WizardSection label="Turma(s)" labelId={`${idPrefix}-turmas`}>
        <div className="turmas-painel">
          <p id={`${idPrefix}-selecione`}>Selecione a lista de turmas:</p>
          {tiles.length === 0 ? (
            <p style={{ color: palette.red }}>Você ainda não criou nenhuma lista de turmas</p>
          ) : (
            <IonRadioGroup
              aria-labelledby={`${idPrefix}-selecione`}
              value={chosenClassList}
              onIonChange={(event) => choose(String(event.detail.value ?? ''))}
            >
              {tiles.map(({ text, shown }, index) => (
                // Equal texts are separate tiles, both selected when that text is chosen.
                <IonItem key={index} lines="none" className="turma-tile">
                  <IonRadio value={text} justify="start" labelPlacement="end">
                    {shown}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          )}
          <ColouredIonButton expand="block" colour={palette.accent} onClick={() => setListsOpen(true)}>
            Criar/Editar Turmas
          </ColouredIonButton>
        </div>
      </WizardSection>

      <WizardSection label="Data de execução do plano de aula:">
        <div className="datas">
          <DateField label="Data início" text={startDate} onChange={changeStart} />
          <DateField label="Data término" text={endDate} onChange={changeEnd} />
        </div>
      </WizardSection>

      <WizardSection label="Quantidade de Aulas">
        <div className="aulas">
          <ColouredIonButton
            className="icon-button"
            colour={palette.blue}
            aria-label="Menos uma aula"
            onClick={() => change({ lessons: fewerLessons(boxes, planId, latestAnswers().lessons) })}
          >
            <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
          </ColouredIonButton>
          <span className="aulas-numero" aria-live="polite">
            {lessons}
          </span>
          <ColouredIonButton
            className="icon-button"
            colour={palette.green}
            aria-label="Mais uma aula"
            onClick={() => change({ lessons: moreLessons(boxes, planId, latestAnswers().lessons) })}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </ColouredIonButton>
        </div>
      </WizardSection>

      <AnuncioBanner3 />

      <Dialog open={listsOpen} title="Listas de Turmas" onDismiss={() => setListsOpen(false)} className="listas-turmas">
        <div className="listas-conteudo">
          <p>
            Crie listas de turmas que utilizarão o mesmo planejamento.
            <br />
            Ex: 1º ano 1, 1º ano 2, 1º ano 3
          </p>
          {storedLists.length > 0 && (
            <ul className="listas-salvas" style={{ borderColor: palette.accent }}>
              {storedLists.map((text, index) => (
                <DeletableRow
                  key={index}
                  text={text}
                  onDelete={() => setDeleting(index)}
                  className="lista-salva"
                  textClassName="lista-texto"
                  style={{ background: palette.indigo50 }}
                />
              ))}
            </ul>
          )}
          <ColouredIonButton expand="block" colour={palette.accent} onClick={() => setAddingOpen(true)}>
            Adicionar Lista
          </ColouredIonButton>
        </div>
      </Dialog>

      <AddTextDialog
        open={addingOpen}
        label="Adicionar Lista"
        fieldLabel="Turmas"
        className="adicionar-turma"
        onDismiss={() => setAddingOpen(false)}
        onSave={saveNewClassList}
      />

      <ConfirmDialog
        open={deleting !== undefined}
        title="Confirmar Exclusao?"
        onCancel={() => setDeleting(undefined)}
        onConfirm={confirmDeletion}
      />

      <RefusalDialog open={refusal !== undefined} title={refusal ?? ''} onClose={() => setRefusal(undefined)} />
    </WizardFrame>
  );
}
