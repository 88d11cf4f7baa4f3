import { add, remove, trash } from 'ionicons/icons';
import { ConfirmDialog } from '../../../ui/confirm-dialog.tsx';
import { useId, useState } from 'react';
import { useLatestState } from '../../../ui/use-latest-state.ts';
import { AnuncioBanner3 } from '../../../ads/banner-slot.tsx';
import { ButtonStylePadrao } from '../../../ui/button-style-padrao.ts';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonButton, IonIcon, IonInput, IonItem, IonRadio, IonRadioGroup } from '../../../ui/ionic.ts';
import { palette } from '../../../ui/palette.ts';
import { useServices } from '../../app-services.tsx';
import { MissingAnswersDialog } from '../missing-answers-dialog.tsx';
import { readDateText } from '../../../records/date-texts.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame, WizardSection } from '../wizard-frame.tsx';
import { CampoData } from './campo-data.tsx';
import {
  adicionarTurma,
  carregarStep2,
  continuarStep2,
  escolherTurma,
  excluirTurma,
  maisAulas,
  menosAulas,
  retornaTurmas,
  salvarData,
} from './step2-answers.ts';
import './criar-sequencia-pt2.css';

/**
 * Step 2: which class list the plan is for, the catalogue of class lists shared by all plans,
 * the plan's dates and its number of lessons. Everything is read once, when the page opens.
 */
export function CriarSequenciaPT2({ planId }: { planId: number }) {
  const { boxes, log } = useServices();
  const routes = useRoutes();
  const idPrefix = useId();
  const [inicial] = useState(() => carregarStep2(boxes, planId));
  const [turmas, setTurmas] = useState(inicial.turmas);
  const [turmaSelecionada, setTurmaSelecionada] = useState(inicial.turmaSelecionada);
  const [quantidade, mudarAulas, aulas] = useLatestState(inicial.quantidade);
  const [dataInicio, setDataInicio] = useState(inicial.dataInicio);
  const [dataTermino, setDataTermino] = useState(inicial.dataTermino);
  const [listasAberto, setListasAberto] = useState(false);
  const [adicionarAberto, setAdicionarAberto] = useState(false);
  const [novaTurma, setNovaTurma] = useState('');
  const [exclusao, setExclusao] = useState<number | undefined>();
  const [missing, setMissing] = useState(false);

  const escolher = (texto: string) => {
    setTurmaSelecionada(texto);
    escolherTurma(boxes, planId, texto);
  };

  const mudarInicio = (texto: string) => {
    setDataInicio(texto);
    const armazenado = salvarData(boxes, planId, 'inicio', texto);
    log(`Data início: ${armazenado} (${String(readDateText(texto))})`);
  };

  const mudarTermino = (texto: string) => {
    setDataTermino(texto);
    salvarData(boxes, planId, 'termino', texto);
  };

  const salvarNovaTurma = () => {
    setTurmas(adicionarTurma(boxes, novaTurma));
    setAdicionarAberto(false);
    setListasAberto(false);
  };

  const confirmarExclusao = () => {
    if (exclusao !== undefined) setTurmas(excluirTurma(boxes, retornaTurmas(boxes), exclusao));
    setExclusao(undefined);
  };

  const continuar = () => {
    if (continuarStep2(boxes, planId, { turmaSelecionada, dataInicio, dataTermino }) === 'ok')
      routes.openStepAfter(2, planId);
    else setMissing(true);
  };

  // The lists editor shows the stored catalogue each time it is drawn.
  const salvas = listasAberto ? retornaTurmas(boxes) : [];

  return (
    <WizardFrame heading="Turmas, datas e aulas" onContinue={continuar}>
      <WizardSection label="Turma(s)" labelId={`${idPrefix}-turmas`}>
        <div className="turmas-painel">
          <p id={`${idPrefix}-selecione`}>Selecione a lista de turmas:</p>
          {turmas.length === 0 ? (
            <p style={{ color: palette.red }}>Você ainda não criou nenhuma lista de turmas</p>
          ) : (
            <IonRadioGroup
              aria-labelledby={`${idPrefix}-selecione`}
              value={turmaSelecionada}
              onIonChange={(event) => escolher(String(event.detail.value ?? ''))}
            >
              {turmas.map((texto, index) => (
                // Equal texts are separate tiles, both selected when that text is chosen.
                <IonItem key={index} lines="none" className="turma-tile">
                  <IonRadio value={texto} justify="start" labelPlacement="end">
                    {texto}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          )}
          <IonButton
            expand="block"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.accent)}
            onClick={() => setListasAberto(true)}
          >
            Criar/Editar Turmas
          </IonButton>
        </div>
      </WizardSection>

      <WizardSection label="Data de execução do plano de aula:">
        <div className="datas">
          <CampoData label="Data início" texto={dataInicio} onChange={mudarInicio} />
          <CampoData label="Data término" texto={dataTermino} onChange={mudarTermino} />
        </div>
      </WizardSection>

      <WizardSection label="Quantidade de Aulas">
        <div className="aulas">
          <IonButton
            className="icon-button"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.blue)}
            aria-label="Menos uma aula"
            onClick={() => mudarAulas(menosAulas(boxes, planId, aulas()))}
          >
            <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
          </IonButton>
          <span className="aulas-numero" aria-live="polite">
            {quantidade}
          </span>
          <IonButton
            className="icon-button"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)}
            aria-label="Mais uma aula"
            onClick={() => mudarAulas(maisAulas(boxes, planId, aulas()))}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        </div>
      </WizardSection>

      <AnuncioBanner3 />

      <Dialog
        open={listasAberto}
        title="Listas de Turmas"
        onDismiss={() => setListasAberto(false)}
        className="listas-turmas"
      >
        <div className="listas-conteudo">
          <p>
            Crie listas de turmas que utilizarão o mesmo planejamento.
            <br />
            Ex: 1º ano 1, 1º ano 2, 1º ano 3
          </p>
          {salvas.length > 0 && (
            <ul className="listas-salvas" style={{ borderColor: palette.accent }}>
              {salvas.map((texto, index) => (
                <li key={index} className="lista-salva" style={{ background: palette.indigo50 }}>
                  <span className="lista-texto">{texto}</span>
                  <IonButton
                    fill="clear"
                    className="icon-button"
                    aria-label={`Excluir ${texto}`}
                    onClick={() => setExclusao(index)}
                  >
                    <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
                  </IonButton>
                </li>
              ))}
            </ul>
          )}
          <IonButton
            expand="block"
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.accent)}
            onClick={() => {
              setNovaTurma('');
              setAdicionarAberto(true);
            }}
          >
            Adicionar Lista
          </IonButton>
        </div>
      </Dialog>

      <Dialog open={adicionarAberto} onDismiss={() => setAdicionarAberto(false)} className="adicionar-turma">
        <p className="adicionar-rotulo" id={`${idPrefix}-nova`}>
          <strong>Turmas</strong>
        </p>
        <IonInput
          fill="outline"
          aria-labelledby={`${idPrefix}-nova`}
          value={novaTurma}
          onIonInput={(event) => setNovaTurma(event.detail.value ?? '')}
        />
        <IonButton
          expand="block"
          style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)}
          onClick={salvarNovaTurma}
        >
          Salvar
        </IonButton>
      </Dialog>

      <ConfirmDialog
        open={exclusao !== undefined}
        title="Confirmar Exclusao?"
        onCancel={() => setExclusao(undefined)}
        onConfirm={confirmarExclusao}
      />

      <MissingAnswersDialog open={missing} onClose={() => setMissing(false)} />
    </WizardFrame>
  );
}
