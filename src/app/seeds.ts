/** The objectives offered on a first run; the teacher can extend and shrink the list. */
export const initialObjectives: readonly string[] = [
  'Perceber que suas ações têm efeitos nas outras crianças e adultos',
  'Movimentar as partes do corpo para se expressar',
  'Explorar sons do próprio corpo e do ambiente',
  'Reconhecer quando é chamado por seu nome e reconhecer o nome dos outros',
  'Explorar e descobrir as propriedades de objetos e materiais',
  'Demonstrar atitudes de cuidado e solidariedade durante a interação',
  'Apropriar-se de gestos e movimentos de sua cultura e usá-los',
  'Criar sons com diversos materiais para acompanhar ritmos musicais',
  'Dialogar com os outros a fim de exprimir sentimentos, opiniões, etc',
  'Explorar e descrever diferenças e semelhanças entre objetos',
  'Demonstrar empatia pelos outros',
  'Criar com o corpo formas variadas de expressão',
  'Utilizar sons produzidos por materiais diversos em brincadeiras e atividades',
  'Expressar-se por meio da linguagem oral, escrita espontânea e visual',
  'Comparar objetos ao observar suas propriedades',
];

/** The evaluation forms offered on a first run. */
export const initialEvaluationForms: readonly string[] = [
  'Autoavalição',
  'Portfólio',
  'Atividades',
  'Avaliação oral',
  'Participação',
  'Avaliação comparativa',
  'Avaliação formativa',
  'Avaliação diagnóstica',
  'Desenvolvimento Físico-Motor',
  'Desenvolvimento Cognitivo',
  'Desenvolvimento Afetivo',
  'Desenvolvimento Sociomoral',
];
