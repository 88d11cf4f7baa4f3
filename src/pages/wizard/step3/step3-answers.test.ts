/*
 * Checks the loading, saving and completeness rules of step 3 against boxes held in memory. Each
 * test puts records or calls a save function, then reads back through the loader or straight from
 * the box. Much of the weight lies on copying: lists are changed after a load or a save to show
 * that the store doesn't follow them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HelperBoxes } from '../../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../../records/testing/memory-boxes.ts';
import { CompetenciasType, ConteudosType, HabilidadesType } from '../../../records/record-types.ts';
import {
  type Step3Answers,
  loadStep3,
  saveFields,
  saveContents,
  saveSkills,
  isStep3Complete,
} from './step3-answers.ts';

const PLAN = 31;
const SKILL = '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.';
let boxes: HelperBoxes;

// New boxes for each test, so a record put by one can't hide the nothing-stored case in another.
beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

describe('carregarStep3', () => {
  it('gives a plan with nothing stored one empty editor and no fields or skills', () => {
    expect(loadStep3(boxes, PLAN)).toEqual({ conteudos: [''], camposExperiencia: [], habilidades: [] });
  });

  it('gives a stored empty list of contents no editor at all', () => {
    // The put isn't awaited, so the test counts on the record being readable at once, as the page
    // does when it saves and later loads.
    void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, []));
    expect(loadStep3(boxes, PLAN).conteudos).toEqual([]);
  });

  it('reads the plan’s own records into lists of its own', () => {
    void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, ['Cores', '']));
    void boxes.competenciasBox.put(
      PLAN,
      new CompetenciasType(PLAN, ['O eu, o outro e o nós', 'O eu, o outro e o nós']),
    );
    void boxes.habilidadesBox.put(PLAN, new HabilidadesType(PLAN, [SKILL]));
    // A record under the neighbouring id shows that the plan id picks the record: its text must
    // not turn up below.
    void boxes.habilidadesBox.put(PLAN + 1, new HabilidadesType(PLAN + 1, ['outro plano']));
    const answers = loadStep3(boxes, PLAN);
    expect(answers).toEqual({
      conteudos: ['Cores', ''],
      camposExperiencia: ['O eu, o outro e o nós', 'O eu, o outro e o nós'],
      habilidades: [SKILL],
    });

    // The page edits its lists; the store's records must not change with them.
    answers.conteudos.push('x');
    // Takes one of the two equal fields out of the loaded list; the reload below must still give
    // both.
    answers.camposExperiencia.splice(0, 1);
    answers.habilidades.pop();
    expect(loadStep3(boxes, PLAN)).toEqual({
      conteudos: ['Cores', ''],
      camposExperiencia: ['O eu, o outro e o nós', 'O eu, o outro e o nós'],
      habilidades: [SKILL],
    });
  });
});

describe('saving', () => {
  it('stores each list under the plan id as a copy of the page’s list', () => {
    const conteudos = ['Cores', ' ', ''];
    const campos = ['Corpo, gestos e movimentos'];
    const habilidades = [SKILL, SKILL];
    saveContents(boxes, PLAN, conteudos);
    saveFields(boxes, PLAN, campos);
    saveSkills(boxes, PLAN, habilidades);
    // Shortens the page's lists after saving. Had the records kept the same arrays, each would now
    // lack its last text.
    conteudos.pop();
    campos.pop();
    habilidades.pop();
    // The strict comparison also checks the class of the record, which toEqual would let pass.
    expect(boxes.conteudosBox.get(PLAN)).toStrictEqual(new ConteudosType(PLAN, ['Cores', ' ', '']));
    expect(boxes.competenciasBox.get(PLAN)).toStrictEqual(new CompetenciasType(PLAN, ['Corpo, gestos e movimentos']));
    expect(boxes.habilidadesBox.get(PLAN)).toStrictEqual(new HabilidadesType(PLAN, [SKILL, SKILL]));
  });
});

describe('step3Completo', () => {
  const full: Step3Answers = {
    conteudos: ['Cores'],
    camposExperiencia: ['O eu, o outro e o nós'],
    habilidades: [SKILL],
  };
  // Each row names the case, the part that differs from the full answers and the expected result,
  // so a refusal can only come from that one part.
  it.each<[string, Partial<Step3Answers>, boolean]>([
    ['everything given', {}, true],
    ['an editor of blanks', { conteudos: ['Cores', '   '] }, true],
    ['no editor at all', { conteudos: [] }, true],
    ['one empty editor among filled ones', { conteudos: ['Cores', ''] }, false],
    ['no field', { camposExperiencia: [] }, false],
    ['no skill', { habilidades: [] }, false],
  ])('%s', (_, change, complete) => {
    expect(isStep3Complete({ ...full, ...change })).toBe(complete);
  });
});
