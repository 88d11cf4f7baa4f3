/*
 * Shows one plan's checklist over a catalogue that other plans share, and turns taps and typing
 * into saved changes. Each handler hands the latest checklist to a function of
 * catalogue-checklist.ts, which writes to the boxes and returns the new checklist, and passes that
 * result to change for display. The source prop decides which records are touched, so the same
 * panel serves objectives and evaluation forms. The highlighted index links the tiles to the
 * delete button: tapping a tile sets it, and a confirmed deletion clears it.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useRowsHold } from '../../../ui/tap-guard.ts';
import { ConfirmDialog } from '../../../ui/confirm-dialog.tsx';
import { ColouredIonButton } from '../../../ui/coloured-ion-button.tsx';
import { AddTextDialog } from '../../../ui/add-text-dialog.tsx';
import { IonCheckbox } from '../../../ui/ionic/ion-checkbox.ts';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonTextarea } from '../../../ui/ionic/ion-textarea.ts';
import { palette } from '../../../ui/palette.ts';
import { useHiddenSides } from '../../../ui/use-hidden-sides.ts';
import { WholeWords } from '../../../ui/whole-words.tsx';
import { useServices } from '../../app-services.tsx';
import { WizardSection } from '../wizard-frame.tsx';
import {
  type CatalogueSource,
  NONE_HIGHLIGHTED,
  addEntry,
  toggle,
  loadChecklist,
  deleteEntry,
  changeObservations,
} from './catalogue-checklist.ts';
import './catalogue-checklist.css';

export interface CatalogueChecklistProps {
  planId: number;
  /**
   * Picks the boxes that are read and written; the remaining props are wording only.
   */
  source: CatalogueSource;
  /** The section's label. */
  label: string;
  /** The lines under the checklist, the later ones in small type. */
  explanation: string;
  /**
   * Left out or empty, it draws no paragraph at all.
   */
  note?: string;
  addButton: string;
  addTitle: string;
}

/**
 * A section with a shared catalogue as check-box tiles, the plan's ticks, the buttons that
 * extend or shrink the catalogue, and the observations. Read again whenever the page is shown
 * again, so that it never saves over what a page above changed.
 */
export function CatalogueChecklist({
  planId,
  source,
  label,
  explanation,
  note,
  addButton,
  addTitle,
}: CatalogueChecklistProps) {
  const { boxes } = useServices();
  // Handlers start from latest() rather than from checklist, which is the value of one render: two
  // events before the next render would otherwise both build on the same old state, and the second
  // would undo the first.
  const [checklist, change, latest] = useStoredState(() => loadChecklist(boxes, source, planId));
  // An index into the catalogue, not a text, because equal texts may occur twice and must be told
  // apart.
  const [highlighted, setHighlighted] = useState(NONE_HIGHLIGHTED);
  const [adding, setAdding] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const labelId = useId();
  const strip = useRef<HTMLDivElement>(null);
  const hidden = useHiddenSides(strip);
  useRowsHold(checklist.catalogue.length);

  // The tapped entry also becomes the one "Excluir" would remove, whether the tap ticked or
  // unticked it. Choosing an entry for deletion therefore inverts its tick, and toggle stores that
  // at once.
  const tick = (index: number) => {
    change(toggle(boxes, source, planId, latest(), index));
    setHighlighted(index);
  };

  // The entry goes to the end of the catalogue, so a highlighted index still points at the same
  // entry. No plan id is passed, since adding leaves the plan's own choice unwritten.
  const saveNew = (text: string) => {
    change(addEntry(boxes, source, latest(), text));
    setAdding(false);
  };

  const confirmDeletion = () => {
    change(deleteEntry(boxes, source, planId, latest(), highlighted));
    // Later entries move down by one, so an index that was kept would mark a neighbour: after
    // deleting 1 from A, B, C, index 1 is C, and the next "Excluir" would offer to remove it.
    setHighlighted(NONE_HIGHLIGHTED);
    setConfirming(false);
  };

  return (
    <WizardSection label={label} labelId={labelId}>
      <div className="checklist-painel" style={{ background: palette.indigo50 }}>
        <div className="checklist-janela">
          <div
            ref={strip}
            className="checklist-faixa"
            role="group"
            aria-labelledby={labelId}
            tabIndex={checklist.catalogue.length > 0 ? 0 : undefined}
          >
            <div className="checklist-linhas">
              {checklist.catalogue.map((text, index) => (
                // Equal texts may appear twice; each tile is its own entry.
                <div
                  key={index}
                  className="checklist-item"
                  style={{ background: index === highlighted ? palette.green100 : palette.white }}
                >
                  <IonCheckbox
                    checked={checklist.ticked[index]}
                    labelPlacement="end"
                    justify="start"
                    onIonChange={() => tick(index)}
                  >
                    <WholeWords text={text} />
                  </IonCheckbox>
                </div>
              ))}
            </div>
          </div>
          {/* More entries lie beyond an edge: the edge fades, with an arrow that way. */}
          {hidden.before && (
            <span className="checklist-mais checklist-mais-antes" aria-hidden="true">
              <IonIcon icon={chevronBack} />
            </span>
          )}
          {hidden.after && (
            <span className="checklist-mais checklist-mais-depois" aria-hidden="true">
              <IonIcon icon={chevronForward} />
            </span>
          )}
        </div>
        <p className="checklist-explicacao">{explanation}</p>
        {note && <p className="checklist-nota">{note}</p>}
        <div className="checklist-botoes">
          <ColouredIonButton colour={palette.accent} onClick={() => setAdding(true)}>
            {addButton}
          </ColouredIonButton>
          <ColouredIonButton
            colour={palette.red}
            onClick={() => {
              // With no tile highlighted the button does nothing, as there is no entry to confirm.
              if (highlighted !== NONE_HIGHLIGHTED) setConfirming(true);
            }}
          >
            Excluir
          </ColouredIonButton>
        </div>
        <p className="checklist-observacoes-rotulo">
          <strong>Observações:</strong>
        </p>
        <IonTextarea
          className="checklist-observacoes"
          fill="outline"
          rows={3}
          aria-label="Observações"
          value={checklist.observations}
          onIonInput={(event) => change(changeObservations(boxes, source, planId, latest(), event.detail.value ?? ''))}
        />
      </div>

      <AddTextDialog open={adding} title={addTitle} dense onDismiss={() => setAdding(false)} onSave={saveNew} />

      <ConfirmDialog
        open={confirming}
        title="Confirmar Exclusão?"
        onCancel={() => setConfirming(false)}
        onConfirm={confirmDeletion}
      />
    </WizardSection>
  );
}
