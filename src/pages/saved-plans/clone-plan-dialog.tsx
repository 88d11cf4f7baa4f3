/*
 * Collects a new name, dates and class in the dialog's own state, and nothing is stored until
 * "Clonar" is tapped. The choices then become a set of changes, which is checked against the
 * source plan. A refusal is shown and leaves the dialog open, while an accepted set is copied
 * under a new id. That id is needed by the two steps after it: storing the copy's header with the
 * typed name, and opening the copy at step 0.
 */
import { nameInMessage } from '../../ui/name-in-message.ts';
import { useId, useRef, useState } from 'react';
import { type CloneChanges, cloneChangesProblem, cloneRecords, storeCloneHeader } from '../../plan/clone-plan.ts';
import { readDateText } from '../../records/date-texts.ts';
import type { SequenciaIdType } from '../../records/record-types.ts';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { Dialog } from '../../ui/dialog.tsx';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonInput } from '../../ui/ionic/ion-input.ts';
import { palette } from '../../ui/palette.ts';
import { useLatestState } from '../../ui/use-latest-state.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';
import { DateField } from '../wizard/step2/date-field.tsx';
import { classLists } from './saved-plans-answers.ts';

/** The class-list choice that keeps the source's. */
const SAME_CLASS = '';

/**
 * "Clonar Plano de Aula" for one plan: the new name and, when the copy is for other days or
 * another class, its new dates and class list; what is left empty is copied. Made anew for
 * each plan, with empty fields.
 */
export function ClonePlanDialog({ source, onClose }: { source: SequenciaIdType | null; onClose: () => void }) {
  const { boxes, clock } = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const ids = useId();
  // The name as last typed, even when "Clonar" comes before the page has drawn it.
  const [nome, setNome, typedName] = useLatestState('');
  const [dataInicio, setDataInicio] = useState('');
  const [dataTermino, setDataTermino] = useState('');
  const [turma, setTurma] = useState(SAME_CLASS);
  const [problem, setProblem] = useState<string>();
  // Read once, when the dialog is mounted, so redraws while typing do not read the store again.
  const [listas] = useState(() => classLists(boxes));
  // One clone for one dialog, however many taps reach "Clonar" before it has closed.
  const cloned = useRef(false);

  // Only what was filled in and could be read becomes a key; an absent key leaves the source's
  // value. With just an end date chosen, the result holds `dataTermino` and nothing else.
  const changes = (): CloneChanges => {
    const found: CloneChanges = {};
    const inicio = readDateText(dataInicio);
    const termino = readDateText(dataTermino);
    if (inicio) found.dataInicio = inicio;
    if (termino) found.dataTermino = termino;
    if (turma !== SAME_CLASS) found.turma = turma;
    return found;
  };

  const clone = () => {
    // A ref, because a second tap can run this same closure before a redraw, when a state value
    // would still read false.
    if (!source || cloned.current) return;
    const chosen = changes();
    const refusal = cloneChangesProblem(boxes, source.id, chosen);
    // Leaves before `cloned` is set, so the teacher can correct the choices and tap again.
    if (refusal) return setProblem(refusal);
    cloned.current = true;
    const newId = cloneRecords(boxes, clock, source.id, chosen);
    // `typedName()` rather than `nome`, which is the name as of the last draw and may lack the
    // latest keystrokes.
    snackbar.show(`Cópia bem sucedida! Agora você está em ${nameInMessage(typedName())}.`);
    storeCloneHeader(boxes, clock, newId, typedName());
    // The list page stays beneath the one opened next, so the dialog has to be closed here or it
    // would still be open on return.
    onClose();
    routes.open({ page: 'step', step: 0, planId: newId });
  };

  // Class names are made unique because each is also its option's key: lists A, B, A give the
  // options A and B. One equal to `SAME_CLASS` is left out, since `changes` would take it for no
  // choice.
  return (
    <Dialog
      open={source !== null}
      title="Clonar Plano de Aula"
      onDismiss={onClose}
      className="clone-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={onClose}>
            Cancelar
          </IonButton>
          <ColouredIonButton colour={palette.accent} onClick={clone}>
            Clonar
          </ColouredIonButton>
        </>
      }
    >
      <IonInput
        fill="outline"
        aria-label="Nome do novo plano"
        placeholder="Nome novo Plano"
        value={nome}
        onIonInput={(event) => setNome(event.detail.value ?? '')}
      />
      <fieldset className="clone-dates">
        <legend>Novas datas</legend>
        <p className="clone-hint">Vazias, ficam as do plano.</p>
        {(
          [
            ['Data início', dataInicio, setDataInicio],
            ['Data término', dataTermino, setDataTermino],
          ] as const
        ).map(([label, text, setText]) => (
          <DateField
            key={label}
            label={label}
            text={text}
            onChange={(picked) => {
              setText(picked);
              // The refusal was about the earlier dates; the next "Clonar" checks the new ones.
              setProblem(undefined);
            }}
          />
        ))}
      </fieldset>
      {listas.length > 0 && (
        <div className="clone-class">
          <label htmlFor={`${ids}-turma`}>Turma</label>
          <select id={`${ids}-turma`} value={turma} onChange={(event) => setTurma(event.target.value)}>
            <option value={SAME_CLASS}>A mesma do plano</option>
            {[...new Set(listas)]
              .filter((lista) => lista !== SAME_CLASS)
              .map((lista) => (
                <option key={lista} value={lista}>
                  {lista}
                </option>
              ))}
          </select>
        </div>
      )}
      {problem && (
        <p className="clone-problem" role="alert">
          {problem}
        </p>
      )}
    </Dialog>
  );
}
