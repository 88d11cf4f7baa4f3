import { add, remove, trash } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { ButtonStylePadrao } from '../../../ui/button-style-padrao.ts';
import { IonButton, IonIcon, IonInput } from '../../../ui/ionic.ts';
import { useOnShownAgain } from '../../../ui/navigation.tsx';
import { palette } from '../../../ui/palette.ts';
import { useServices } from '../../app-services.tsx';
import { useRoutes } from '../../routes.tsx';
import { MissingAnswersDialog } from '../missing-answers-dialog.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import {
  carregarStep3,
  salvarCamposExperiencia,
  salvarConteudos,
  salvarHabilidades,
  step3Completo,
} from './step3-answers.ts';
import './criar-sequencia-pt3.css';

interface Editor {
  /** Stays with the editor, so removing the last one never moves a text into another. */
  key: number;
  texto: string;
}

/**
 * Step 3: the contents, typed here, and the fields and skills picked from the BNCC. The lists
 * are read when the page is made; a pick makes a new step 3 above this one, so this one reads
 * them again when it is shown once more, before it can store from lists grown stale.
 */
export function CriarSequenciaPT3({ planId }: { planId: number }) {
  const { boxes } = useServices();
  const routes = useRoutes();
  const [inicial] = useState(() => carregarStep3(boxes, planId));
  const [editores, setEditores] = useState<Editor[]>(() => inicial.conteudos.map((texto, key) => ({ key, texto })));
  const proximaChave = useRef(inicial.conteudos.length);
  const [campos, setCampos] = useState(inicial.camposExperiencia);
  const [habilidades, setHabilidades] = useState(inicial.habilidades);
  const [missing, setMissing] = useState(false);
  const idPrefix = useId();

  useOnShownAgain(() => {
    const lido = carregarStep3(boxes, planId);
    setEditores(lido.conteudos.map((texto) => ({ key: proximaChave.current++, texto })));
    setCampos(lido.camposExperiencia);
    setHabilidades(lido.habilidades);
  });

  const textos = (lista: Editor[]) => lista.map(({ texto }) => texto);

  const digitar = (index: number, texto: string) => {
    const novos = editores.map((editor, i) => (i === index ? { ...editor, texto } : editor));
    setEditores(novos);
    salvarConteudos(boxes, planId, textos(novos));
  };

  const mais = () => {
    // Stored with the next change: an empty editor adds nothing to the plan yet.
    setEditores([...editores, { key: proximaChave.current++, texto: '' }]);
  };

  const menos = () => {
    if (editores.length < 2) return;
    const restantes = editores.slice(0, -1);
    setEditores(restantes);
    salvarConteudos(boxes, planId, textos(restantes));
  };

  const excluirCampo = (index: number) => {
    const restantes = campos.filter((_, i) => i !== index);
    setCampos(restantes);
    salvarCamposExperiencia(boxes, planId, restantes);
  };

  const excluirHabilidade = (index: number) => {
    const restantes = habilidades.filter((_, i) => i !== index);
    setHabilidades(restantes);
    salvarHabilidades(boxes, planId, restantes);
  };

  const continuar = () => {
    if (step3Completo({ conteudos: textos(editores), camposExperiencia: campos, habilidades }))
      routes.openStepAfter(3, planId);
    else setMissing(true);
  };

  return (
    <WizardFrame heading="Conteúdos, campos de experiência e habilidades" onContinue={continuar}>
      <WizardSection label="Conteúdo(s)" labelId={`${idPrefix}-conteudos`}>
        <div className="conteudos">
          {editores.map((editor, index) => (
            <IonInput
              key={editor.key}
              fill="outline"
              className="dense"
              aria-label={`Conteúdo ${index + 1}`}
              value={editor.texto}
              onIonInput={(event) => digitar(index, event.detail.value ?? '')}
            />
          ))}
        </div>
        <div className="conteudos-botoes">
          <IonButton
            size="small"
            className="icon-button"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.red)}
            aria-label="Remover conteúdo"
            onClick={menos}
          >
            <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
          </IonButton>
          <IonButton
            size="small"
            className="icon-button"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)}
            aria-label="Adicionar conteúdo"
            onClick={mais}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        </div>
      </WizardSection>

      <WizardSection label="Campo(s) de Experiência" labelId={`${idPrefix}-campos`}>
        <Escolhas
          labelId={`${idPrefix}-campos`}
          textos={campos}
          onExcluir={excluirCampo}
          adicionar="Adicionar"
          onAdicionar={() => routes.open({ page: 'field-picker', planId })}
        />
      </WizardSection>

      <WizardSection label="Habilidade(s) selecionada(s)" labelId={`${idPrefix}-habilidades`}>
        <Escolhas
          labelId={`${idPrefix}-habilidades`}
          textos={habilidades}
          onExcluir={excluirHabilidade}
          adicionar="Adicionar Habilidade"
          onAdicionar={() => routes.open({ page: 'skill-picker', planId })}
        />
      </WizardSection>

      <MissingAnswersDialog open={missing} onClose={() => setMissing(false)} />
    </WizardFrame>
  );
}

interface EscolhasProps {
  labelId: string;
  textos: readonly string[];
  onExcluir: (index: number) => void;
  adicionar: string;
  onAdicionar: () => void;
}

/** A bordered box of chosen texts, each with its delete button, and the button that adds one. */
function Escolhas({ labelId, textos, onExcluir, adicionar, onAdicionar }: EscolhasProps) {
  return (
    <div className="escolhas">
      {textos.length > 0 && (
        <ul className="escolhas-lista" aria-labelledby={labelId}>
          {textos.map((texto, index) => (
            // The same text may be chosen twice; each row is its own occurrence.
            <li key={index} className="escolha">
              <span className="escolha-texto">{texto}</span>
              <IonButton
                fill="clear"
                className="icon-button"
                aria-label={`Excluir ${texto}`}
                onClick={() => onExcluir(index)}
              >
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
              </IonButton>
            </li>
          ))}
        </ul>
      )}
      <IonButton expand="block" style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)} onClick={onAdicionar}>
        {adicionar}
      </IonButton>
    </div>
  );
}
