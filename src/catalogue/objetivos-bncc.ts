/*
 * The learning and development objectives of the BNCC for Educação Infantil, in the BNCC's
 * own wording, one list per age group and field of experience, each in code order. A plan
 * stores the picked text itself, so these texts must stay exactly as the BNCC writes them.
 */

export const EI01EO: readonly string[] = Object.freeze([
  '(EI01EO01) Perceber que suas ações têm efeitos nas outras crianças e nos adultos.',
  '(EI01EO02) Perceber as possibilidades e os limites de seu corpo nas brincadeiras e interações das quais participa.',
  '(EI01EO03) Interagir com crianças da mesma faixa etária e adultos ao explorar espaços, materiais, objetos, brinquedos.',
  '(EI01EO04) Comunicar necessidades, desejos e emoções, utilizando gestos, balbucios, palavras.',
  '(EI01EO05) Reconhecer seu corpo e expressar suas sensações em momentos de alimentação, higiene, brincadeira e descanso.',
  '(EI01EO06) Interagir com outras crianças da mesma faixa etária e adultos, adaptando-se ao convívio social.',
]);

/**
 * Reached as eixo1Medias and as habilidadesPorCampos[0][1]. An entry's position is one less than
 * the number in its code, so EI02EO06 sits at index 5. Putting an entry in the middle would shift
 * all that follow and break the unbroken numbering that the tests expect of each list.
 */
export const EI02EO: readonly string[] = Object.freeze([
  '(EI02EO01) Demonstrar atitudes de cuidado e solidariedade na interação com crianças e adultos.',
  '(EI02EO02) Demonstrar imagem positiva de si e confiança em sua capacidade para enfrentar dificuldades e desafios.',
  '(EI02EO03) Compartilhar os objetos e os espaços com crianças da mesma faixa etária e adultos.',
  '(EI02EO04) Comunicar-se com os colegas e os adultos, buscando compreendê-los e fazendo-se compreender.',
  '(EI02EO05) Perceber que as pessoas têm características físicas diferentes, respeitando essas diferenças.',
  '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.',
  '(EI02EO07) Resolver conflitos nas interações e brincadeiras, com a orientação de um adulto.',
]);

/**
 * The oldest group's list for the first field, habilidadesPorCampos[0][2]. A search for "ações"
 * passes over EI03EO07 although its text has "interações", because a query word made of letters
 * must stand at the beginning of a word, not inside it.
 */
export const EI03EO: readonly string[] = Object.freeze([
  '(EI03EO01) Demonstrar empatia pelos outros, percebendo que as pessoas têm diferentes sentimentos, necessidades e maneiras de pensar e agir.',
  '(EI03EO02) Agir de maneira independente, com confiança em suas capacidades, reconhecendo suas conquistas e limitações.',
  '(EI03EO03) Ampliar as relações interpessoais, desenvolvendo atitudes de participação e cooperação.',
  '(EI03EO04) Comunicar suas ideias e sentimentos a pessoas e grupos diversos.',
  '(EI03EO05) Demonstrar valorização das características de seu corpo e respeitar as características dos outros (crianças e adultos) com os quais convive.',
  '(EI03EO06) Manifestar interesse e respeito por diferentes culturas e modos de vida.',
  '(EI03EO07) Usar estratégias pautadas no respeito mútuo para lidar com conflitos nas interações com crianças e adultos.',
]);

/**
 * Opens the second field, as habilidadesPorCampos[1][0]. The search adds the words of the field's
 * name to each entry, so "corpo movimento" finds EI01CG04 although its own text never mentions
 * movement. The hyphen in "bem-estar" parts it into two words, so "estar" finds that entry too.
 */
export const EI01CG: readonly string[] = Object.freeze([
  '(EI01CG01) Movimentar as partes do corpo para exprimir corporalmente emoções, necessidades e desejos.',
  '(EI01CG02) Experimentar as possibilidades corporais nas brincadeiras e interações em ambientes acolhedores e desafiantes.',
  '(EI01CG03) Imitar gestos e movimentos de outras crianças, adultos e animais.',
  '(EI01CG04) Participar do cuidado do seu corpo e da promoção do seu bem-estar.',
  '(EI01CG05) Utilizar os movimentos de preensão, encaixe e lançamento, ampliando suas possibilidades de manuseio de diferentes materiais e objetos.',
]);

/**
 * The readonly type stops changes only while compiling; Object.freeze stops them at run time too,
 * where a push throws a TypeError. Freezing is shallow, but the elements are strings, which cannot
 * change, so one call per list is enough. The composite lists need their own freeze for the same
 * reason.
 */
export const EI02CG: readonly string[] = Object.freeze([
  '(EI02CG01) Apropriar-se de gestos e movimentos de sua cultura no cuidado de si e nos jogos e brincadeiras.',
  '(EI02CG02) Deslocar seu corpo no espaço, orientando-se por noções como em frente, atrás, no alto, embaixo, dentro, fora etc., ao se envolver em brincadeiras e atividades de diferentes naturezas.',
  '(EI02CG03) Explorar formas de deslocamento no espaço (pular, saltar, dançar), combinando movimentos e seguindo orientações.',
  '(EI02CG04) Demonstrar progressiva independência no cuidado do seu corpo.',
  '(EI02CG05) Desenvolver progressivamente as habilidades manuais, adquirindo controle para desenhar, pintar, rasgar, folhear, entre outros.',
]);

/**
 * Reached as eixo2Grandes, habilidadesPorCampos[1][2]. A search for "música" begins with EI03CG01
 * and EI03CG03 from this list, because results keep the order of the fields and this field comes
 * before the one about sounds. EI03CG02 is left out: neither its text nor its field's name has a
 * word beginning so.
 */
export const EI03CG: readonly string[] = Object.freeze([
  '(EI03CG01) Criar com o corpo formas diversificadas de expressão de sentimentos, sensações e emoções, tanto nas situações do cotidiano quanto em brincadeiras, dança, teatro, música.',
  '(EI03CG02) Demonstrar controle e adequação do uso de seu corpo em brincadeiras e jogos, escuta e reconto de histórias, atividades artísticas, entre outras possibilidades.',
  '(EI03CG03) Criar movimentos, gestos, olhares e mímicas em brincadeiras, jogos e atividades artísticas como dança, teatro e música.',
  '(EI03CG04) Adotar hábitos de autocuidado relacionados a higiene, alimentação, conforto e aparência.',
  '(EI03CG05) Coordenar suas habilidades manuais no atendimento adequado a seus interesses e necessidades em situações diversas.',
]);

/**
 * With three entries per age group, this field is the smallest: 9 of the 93 objectives. None of
 * these three texts contains "cores", yet a search for it returns them all, since the word stands
 * in the field's name, "Traços, sons, cores e formas".
 */
export const EI01TS: readonly string[] = Object.freeze([
  '(EI01TS01) Explorar sons produzidos com o próprio corpo e com objetos do ambiente.',
  '(EI01TS02) Traçar marcas gráficas, em diferentes suportes, usando instrumentos riscantes e tintas.',
  '(EI01TS03) Explorar diferentes fontes sonoras e materiais para acompanhar brincadeiras cantadas, canções, músicas e melodias.',
]);

/**
 * Reached as eixo3Medias, habilidadesPorCampos[2][1]. For "sons ei02" all three are found, through
 * the field's name for the first word and through the code for the second; EI02EF02 from the next
 * field joins them because its own text says "sons".
 */
export const EI02TS: readonly string[] = Object.freeze([
  '(EI02TS01) Criar sons com materiais, objetos e instrumentos musicais, para acompanhar diversos ritmos de música.',
  '(EI02TS02) Utilizar materiais variados com possibilidades de manipulação (argila, massa de modelar), explorando cores, texturas, superfícies, planos, formas e volumes ao criar objetos tridimensionais.',
  '(EI02TS03) Utilizar diferentes fontes sonoras disponíveis no ambiente em brincadeiras cantadas, canções, músicas e melodias.',
]);

/**
 * EI03TS03 has a second pair of brackets in its wording. The search cuts the code at the first
 * closing bracket, at index 9, so slice(1, 9) still gives "EI03TS03". This holds for every entry
 * only as long as the code comes first, in brackets, with nothing before it.
 */
export const EI03TS: readonly string[] = Object.freeze([
  '(EI03TS01) Utilizar sons produzidos por materiais, objetos e instrumentos musicais durante brincadeiras de faz de conta, encenações, criações musicais, festas.',
  '(EI03TS02) Expressar-se livremente por meio de desenho, pintura, colagem, dobradura e escultura, criando produções bidimensionais e tridimensionais.',
  '(EI03TS03) Reconhecer as qualidades do som (intensidade, duração, altura e timbre), utilizando-as em suas produções sonoras e ao ouvir músicas e sons.',
]);

/**
 * Opens the fourth field, as habilidadesPorCampos[3][0]. That field's name has no word for
 * movement, so a search for "movimento" takes only EI01EF03 and EI01EF06 from here, each through
 * its own text. Nine entries per age group make this the largest field, with 27 objectives.
 */
export const EI01EF: readonly string[] = Object.freeze([
  '(EI01EF01) Reconhecer quando é chamado por seu nome e reconhecer os nomes de pessoas com quem convive.',
  '(EI01EF02) Demonstrar interesse ao ouvir a leitura de poemas e a apresentação de músicas.',
  '(EI01EF03) Demonstrar interesse ao ouvir histórias lidas ou contadas, observando ilustrações e os movimentos de leitura do adulto-leitor (modo de segurar o portador e de virar as páginas).',
  '(EI01EF04) Reconhecer elementos das ilustrações de histórias, apontando-os, a pedido do adulto-leitor.',
  '(EI01EF05) Imitar as variações de entonação e gestos realizados pelos adultos, ao ler histórias e ao cantar.',
  '(EI01EF06) Comunicar-se com outras pessoas usando movimentos, gestos, balbucios, fala e outras formas de expressão.',
  '(EI01EF07) Conhecer e manipular materiais impressos e audiovisuais em diferentes portadores (livro, revista, gibi, jornal, cartaz, CD, tablet etc.).',
  '(EI01EF08) Participar de situações de escuta de textos em diferentes gêneros textuais (poemas, fábulas, contos, receitas, quadrinhos, anúncios etc.).',
  '(EI01EF09) Conhecer e manipular diferentes instrumentos e suportes de escrita.',
]);

/**
 * Each entry must end with a full stop, which takes two forms here. In EI02EF05 the stop of "etc."
 * closes the sentence as well, while EI02EF08 ends with "etc.)." because the abbreviation stands
 * inside brackets. A second stop after EI02EF05 would still pass the pattern in the tests, but
 * would change the wording.
 */
export const EI02EF: readonly string[] = Object.freeze([
  '(EI02EF01) Dialogar com crianças e adultos, expressando seus desejos, necessidades, sentimentos e opiniões.',
  '(EI02EF02) Identificar e criar diferentes sons e reconhecer rimas e aliterações em cantigas de roda e textos poéticos.',
  '(EI02EF03) Demonstrar interesse e atenção ao ouvir a leitura de histórias e outros textos, diferenciando escrita de ilustrações, e acompanhando, com orientação do adulto-leitor, a direção da leitura (de cima para baixo, da esquerda para a direita).',
  '(EI02EF04) Formular e responder perguntas sobre fatos da história narrada, identificando cenários, personagens e principais acontecimentos.',
  '(EI02EF05) Relatar experiências e fatos acontecidos, histórias ouvidas, filmes ou peças teatrais assistidos etc.',
  '(EI02EF06) Criar e contar histórias oralmente, com base em imagens ou temas sugeridos.',
  '(EI02EF07) Manusear diferentes portadores textuais, demonstrando reconhecer seus usos sociais.',
  '(EI02EF08) Manipular textos e participar de situações de escuta para ampliar seu contato com diferentes gêneros textuais (parlendas, histórias de aventura, tirinhas, cartazes de sala, cardápios, notícias etc.).',
  '(EI02EF09) Manusear diferentes instrumentos e suportes de escrita para desenhar, traçar letras e outros sinais gráficos.',
]);

/**
 * The query "3ef" finds exactly these nine: it holds a digit, so it is looked for anywhere in the
 * code, and "ei03ef01" contains it. The "e/ou" in EI03EF07 and EI03EF08 becomes two words for the
 * search, while the entry handed back keeps its slash.
 */
export const EI03EF: readonly string[] = Object.freeze([
  '(EI03EF01) Expressar ideias, desejos e sentimentos sobre suas vivências, por meio da linguagem oral e escrita (escrita espontânea), de fotos, desenhos e outras formas de expressão.',
  '(EI03EF02) Inventar brincadeiras cantadas, poemas e canções, criando rimas, aliterações e ritmos.',
  '(EI03EF03) Escolher e folhear livros, procurando orientar-se por temas e ilustrações e tentando identificar palavras conhecidas.',
  '(EI03EF04) Recontar histórias ouvidas e planejar coletivamente roteiros de vídeos e de encenações, definindo os contextos, os personagens, a estrutura da história.',
  '(EI03EF05) Recontar histórias ouvidas para produção de reconto escrito, tendo o professor como escriba.',
  '(EI03EF06) Produzir suas próprias histórias orais e escritas (escrita espontânea), em situações com função social significativa.',
  '(EI03EF07) Levantar hipóteses sobre gêneros textuais veiculados em portadores conhecidos, recorrendo a estratégias de observação gráfica e/ou de leitura.',
  '(EI03EF08) Selecionar livros e textos de gêneros conhecidos para a leitura de um adulto e/ou para sua própria leitura (partindo de seu repertório sobre esses textos, como a recuperação pela memória, pela leitura das ilustrações etc.).',
  '(EI03EF09) Levantar hipóteses em relação à linguagem escrita, realizando registros de palavras e textos, por meio de escrita espontânea.',
]);

/**
 * Six entries, where the other two age groups of this field have eight, so a position valid in one
 * list may not exist in another: habilidadesPorCampos[4][1][6] is EI02ET07, but
 * habilidadesPorCampos[4][0][6] is undefined. Loops must go by the length of the list at hand, not
 * by that of a neighbour.
 */
export const EI01ET: readonly string[] = Object.freeze([
  '(EI01ET01) Explorar e descobrir as propriedades de objetos e materiais (odor, cor, sabor, temperatura).',
  '(EI01ET02) Explorar relações de causa e efeito (transbordar, tingir, misturar, mover e remover etc.) na interação com o mundo físico.',
  '(EI01ET03) Explorar o ambiente pela ação e observação, manipulando, experimentando e fazendo descobertas.',
  '(EI01ET04) Manipular, experimentar, arrumar e explorar o espaço por meio de experiências de deslocamentos de si e dos objetos.',
  '(EI01ET05) Manipular materiais diversos e variados para comparar as diferenças e semelhanças entre eles.',
  '(EI01ET06) Vivenciar diferentes ritmos, velocidades e fluxos nas interações e brincadeiras (em danças, balanços, escorregadores etc.).',
]);

/**
 * Reached as eixo5Medias, habilidadesPorCampos[4][1]. A search for "tempo" returns all eight,
 * because the field's name contains "tempos", even though EI02ET03, for one, says nothing of time.
 * To narrow the result, a further word or part of a code has to be typed, since every word must
 * match.
 */
export const EI02ET: readonly string[] = Object.freeze([
  '(EI02ET01) Explorar e descrever semelhanças e diferenças entre as características e propriedades dos objetos (textura, massa, tamanho).',
  '(EI02ET02) Observar, relatar e descrever incidentes do cotidiano e fenômenos naturais (luz solar, vento, chuva etc.).',
  '(EI02ET03) Compartilhar, com outras crianças, situações de cuidado de plantas e animais nos espaços da instituição e fora dela.',
  '(EI02ET04) Identificar relações espaciais (dentro e fora, em cima, embaixo, acima, abaixo, entre e do lado) e temporais (antes, durante e depois).',
  '(EI02ET05) Classificar objetos, considerando determinado atributo (tamanho, peso, cor, forma etc.).',
  '(EI02ET06) Utilizar conceitos básicos de tempo (agora, antes, durante, depois, ontem, hoje, amanhã, lento, rápido, depressa, devagar).',
  '(EI02ET07) Contar oralmente objetos, pessoas, livros etc., em contextos diversos.',
  '(EI02ET08) Registrar com números a quantidade de crianças (meninas e meninos, presentes e ausentes) e a quantidade de objetos da mesma natureza (bonecas, bolas, livros etc.).',
]);

/**
 * The last list in catalogue order, so EI03ET08 at habilidadesPorCampos[4][2][7] is the last of
 * the 93 entries. A search for "ações" takes only EI03ET02 from here; "informações" and
 * "observações" in the two entries after it merely end that way. Adding or removing an entry, here
 * or in another list, also means changing the counts and the total in the tests.
 */
export const EI03ET: readonly string[] = Object.freeze([
  '(EI03ET01) Estabelecer relações de comparação entre objetos, observando suas propriedades.',
  '(EI03ET02) Observar e descrever mudanças em diferentes materiais, resultantes de ações sobre eles, em experimentos envolvendo fenômenos naturais e artificiais.',
  '(EI03ET03) Identificar e selecionar fontes de informações, para responder a questões sobre a natureza, seus fenômenos, sua conservação.',
  '(EI03ET04) Registrar observações, manipulações e medidas, usando múltiplas linguagens (desenho, registro por números ou escrita espontânea), em diferentes suportes.',
  '(EI03ET05) Classificar objetos e figuras de acordo com suas semelhanças e diferenças.',
  '(EI03ET06) Relatar fatos importantes sobre seu nascimento e desenvolvimento, a história dos seus familiares e da sua comunidade.',
  '(EI03ET07) Relacionar números às suas respectivas quantidades e identificar o antes, o depois e o entre em uma sequência.',
  '(EI03ET08) Expressar medidas (peso, altura etc.), construindo gráficos básicos.',
]);
