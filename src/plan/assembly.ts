import type { Log } from '../platform/log.ts';
import { RecordKeys } from '../records/boxes.ts';
import type { HelperBoxes } from '../records/helper-boxes.ts';
import { SequenciaDidatica } from './sequencia-didatica.ts';

/**
 * Gathers a plan's stored answers and the global last-used values into the form the
 * document prints. Only the in-memory boxes are read, so a record put an instant earlier
 * (the last keystroke on step 6) is already included. A stored date that cannot be read
 * fails with `DateFormatError`; the caller reports it.
 */
export function retornaSequenciaDidaticaClasse(
  boxes: HelperBoxes,
  planId: number,
  log: Log = () => {},
): SequenciaDidatica {
  const professor = boxes.professorBox.get(RecordKeys.professor)?.nome ?? '';
  const turmas = boxes.turmaSelecionadaBox.get(planId)?.turmas ?? '';

  const data = boxes.dataBox.get(planId);
  const dataInicio = data ? data.converteData(data.dataInicio) : '';
  const dataTermino = data ? data.converteData(data.dataTermino) : '';

  const quantidade = boxes.quantidadeAulasBox.get(planId);
  const quantidadeAulas = quantidade ? quantidade.quantidade.toString(10) : '';

  const conteudos = (boxes.conteudosBox.get(planId)?.conteudos ?? []).map((conteudo) => `- ${conteudo}`);
  const camposExperiencia = [...(boxes.competenciasBox.get(planId)?.camposExperiencia ?? [])];
  const habilidades = [...(boxes.habilidadesBox.get(planId)?.habilidades ?? [])];
  // No space before the hyphen: the content runs straight into it.
  const metodologias = (boxes.metodologiasEConteudosBox.get(planId)?.metodologias ?? []).map(
    ([conteudo, metodologia]) => `${conteudo}- ${metodologia}`,
  );

  const avaliacao = boxes.avaliacaoSalvaBox.get(planId);
  const formasAvaliacao = (avaliacao?.formas ?? []).map((forma) => `* ${forma}`);
  const observacoesAvaliacao = avaliacao?.observacoes ?? '';

  const objetivo = boxes.objetivoSalvoBox.get(planId);
  const objetivos = (objetivo?.objetivos ?? []).map((text) => `* ${text}`);
  const observacoesObjetivos = objetivo?.observacoes ?? '';

  // A new list, but the stored pairs themselves: the document only reads them.
  const camposExtras = [...(boxes.camposExtrasBox.get(planId)?.campos ?? [])];

  log(`conteudos: ${JSON.stringify(conteudos)}`);

  const logo = boxes.logoBox.get(RecordKeys.logo)?.caminho;
  const escola = boxes.escolaBox.get(RecordKeys.escola)?.nome ?? '';
  const tipo = boxes.tipoBox.get(RecordKeys.tipo)?.nome ?? '';

  return new SequenciaDidatica(
    professor,
    turmas,
    dataInicio,
    dataTermino,
    quantidadeAulas,
    conteudos,
    camposExperiencia,
    habilidades,
    metodologias,
    formasAvaliacao,
    observacoesAvaliacao,
    camposExtras,
    logo,
    escola,
    tipo,
    objetivos,
    observacoesObjetivos,
  );
}
