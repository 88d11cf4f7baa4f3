/*
 * Draws a wizard section in which a plan ticks entries of a shared catalogue, extends or shrinks
 * that catalogue and types observations. The edits share one path: a handler passes the checklist
 * from atual() to a function of checklist-catalogo.ts, which writes to the boxes and returns a new
 * checklist, and mudar puts that on screen. The highlight, the draft text and the open dialogs are
 * state of this component and are not stored. Excluir works on the highlighted tile, which is the
 * last one toggled, so a tap on a tile has to come before a deletion.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useLatestState } from '../../../ui/use-latest-state.ts';
import { ConfirmDialog } from '../../../ui/confirm-dialog.tsx';
import { ButtonStylePadrao } from '../../../ui/button-style-padrao.ts';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonButton, IonCheckbox, IonIcon, IonInput, IonTextarea } from '../../../ui/ionic.ts';
import { palette } from '../../../ui/palette.ts';
import { useHiddenSides } from '../../../ui/use-hidden-sides.ts';
import { WholeWords } from '../../../ui/whole-words.tsx';
import { useServices } from '../../app-services.tsx';
import { WizardSection } from '../wizard-frame.tsx';
import {
  type FonteCatalogo,
  NENHUM_DESTACADO,
  adicionar,
  alternar,
  carregarChecklist,
  excluir,
  mudarObservacoes,
} from './checklist-catalogo.ts';
import './checklist-catalogo.css';

export interface ChecklistCatalogoProps {
  /**
   * The plan whose ticks and observations are read and written; the catalogue itself is not tied
   * to it.
   */
  planId: number;
  /**
   * Decides which boxes are used and whether a missing catalogue record makes the loading throw.
   */
  fonte: FonteCatalogo;
  /** The section's label. */
  rotulo: string;
  /** The lines under the checklist, the later ones in small type. */
  explicacao: string;
  /**
   * When absent or empty, its paragraph is left out.
   */
  nota?: string;
  botaoAdicionar: string;
  /**
   * Serves twice: as the dialog's title and as the accessible name of its text field.
   */
  tituloAdicionar: string;
}

/**
 * A section with a shared catalogue as check-box tiles, the plan's ticks, the buttons that
 * extend or shrink the catalogue, and the observations. Read once, when the page opens.
 */
export function ChecklistCatalogo({
  planId,
  fonte,
  rotulo,
  explicacao,
  nota,
  botaoAdicionar,
  tituloAdicionar,
}: ChecklistCatalogoProps) {
  const { boxes } = useServices();
  // Handlers start from atual() rather than from checklist because an edit stores a whole list or
  // choice: built on an older checklist, it would write back a state without the edits made since.
  const [checklist, mudar, atual] = useLatestState(() => carregarChecklist(boxes, fonte, planId));
  // An index into checklist.catalogo, not a text, so that equal texts can be told apart. It stays
  // right when an entry is appended, but not when one is removed.
  const [destacado, setDestacado] = useState(NENHUM_DESTACADO);
  const [adicionando, setAdicionando] = useState(false);
  const [novoTexto, setNovoTexto] = useState('');
  const [confirmando, setConfirmando] = useState(false);
  const labelId = useId();
  // The strip of tiles, handed to useHiddenSides, whose before and after decide which edge arrows
  // are drawn.
  const faixa = useRef<HTMLDivElement>(null);
  const escondido = useHiddenSides(faixa);

  // Unticking highlights too: tapping tile 2 twice leaves it unticked but highlighted, so Excluir
  // can remove an entry the plan does not use.
  const marcar = (index: number) => {
    mudar(alternar(boxes, fonte, planId, atual(), index));
    setDestacado(index);
  };

  // Takes the draft as typed, even when empty. The new entry goes to the end, so destacado keeps
  // pointing at the same tile.
  const salvarNovo = () => {
    mudar(adicionar(boxes, fonte, atual(), novoTexto));
    setAdicionando(false);
  };

  // The highlight has to be cleared after the removal, since the index would now mean the next
  // entry: with A, B, C and 1 highlighted, deleting B moves C to 1, and a second Excluir would
  // offer to delete C.
  const confirmarExclusao = () => {
    mudar(excluir(boxes, fonte, planId, atual(), destacado));
    setDestacado(NENHUM_DESTACADO);
    setConfirmando(false);
  };

  return (
    <WizardSection label={rotulo} labelId={labelId}>
      <div className="checklist-painel" style={{ background: palette.indigo50 }}>
        <div className="checklist-janela">
          <div
            ref={faixa}
            className="checklist-faixa"
            role="group"
            aria-labelledby={labelId}
            tabIndex={checklist.catalogo.length > 0 ? 0 : undefined}
          >
            <div className="checklist-linhas">
              {checklist.catalogo.map((texto, index) => (
                // Equal texts may appear twice; each tile is its own entry.
                <div
                  key={index}
                  className="checklist-item"
                  style={{ background: index === destacado ? palette.green100 : palette.white }}
                >
                  <IonCheckbox
                    checked={checklist.marcados[index]}
                    labelPlacement="end"
                    justify="start"
                    onIonChange={() => marcar(index)}
                  >
                    <WholeWords text={texto} />
                  </IonCheckbox>
                </div>
              ))}
            </div>
          </div>
          {/* More entries lie beyond an edge: the edge fades, with an arrow that way. */}
          {escondido.before && (
            <span className="checklist-mais checklist-mais-antes" aria-hidden="true">
              <IonIcon icon={chevronBack} />
            </span>
          )}
          {escondido.after && (
            <span className="checklist-mais checklist-mais-depois" aria-hidden="true">
              <IonIcon icon={chevronForward} />
            </span>
          )}
        </div>
        <p className="checklist-explicacao">{explicacao}</p>
        {nota && <p className="checklist-nota">{nota}</p>}
        <div className="checklist-botoes">
          <IonButton
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.accent)}
            onClick={() => {
              // Dismissing the dialog only closes it and leaves the draft in state, so without
              // this reset an abandoned text would reappear at the next opening.
              setNovoTexto('');
              setAdicionando(true);
            }}
          >
            {botaoAdicionar}
          </IonButton>
          <IonButton
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.red)}
            onClick={() => {
              // With nothing highlighted the tap has no effect, so the confirmation does not open
              // without an entry to delete.
              if (destacado !== NENHUM_DESTACADO) setConfirmando(true);
            }}
          >
            Excluir
          </IonButton>
        </div>
        <p className="checklist-observacoes-rotulo">
          <strong>Observações:</strong>
        </p>
        <IonTextarea
          className="checklist-observacoes"
          fill="outline"
          rows={3}
          aria-label="Observações"
          value={checklist.observacoes}
          onIonInput={(event) => mudar(mudarObservacoes(boxes, fonte, planId, atual(), event.detail.value ?? ''))}
        />
      </div>

      <Dialog open={adicionando} title={tituloAdicionar} onDismiss={() => setAdicionando(false)}>
        <IonInput
          fill="outline"
          className="dense"
          aria-label={tituloAdicionar}
          value={novoTexto}
          onIonInput={(event) => setNovoTexto(event.detail.value ?? '')}
        />
        <IonButton
          expand="block"
          className="checklist-salvar"
          style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)}
          onClick={salvarNovo}
        >
          Salvar
        </IonButton>
      </Dialog>

      <ConfirmDialog
        open={confirmando}
        title="Confirmar Exclusão?"
        onCancel={() => setConfirmando(false)}
        onConfirm={confirmarExclusao}
      />
    </WizardSection>
  );
}
