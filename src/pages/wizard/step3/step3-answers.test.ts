/*
 * Checks how step 3 reads its three lists from the boxes, writes them back, and decides whether
 * the plan may go on. Loading and saving are both tested for copying: a list is changed after the
 * call, and the record must not follow. The completeness check needs no boxes and runs on plain
 * answers.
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
/**
 * A skill is stored as its full text, with the code in front as part of the same string.
 */
const SKILL = '(EI02EO06) Respeitar regras básicas de convívio social nas interações e brincadeiras.';
let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

describe('loadStep3', () => {
  it('gives a plan with nothing stored one empty editor and no fields or skills', () => {
    expect(loadStep3(boxes, PLAN)).toEqual({ contents: [''], fields: [], skills: [] });
  });

  it('gives a stored empty list of contents no editor at all', () => {
    // A record with an empty list differs from no record: the array exists, so it is copied as it
    // is and the single empty editor is not added.
    void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, []));
    expect(loadStep3(boxes, PLAN).contents).toEqual([]);
  });

  it('reads the plan’s own records into lists of its own', () => {
    void boxes.conteudosBox.put(PLAN, new ConteudosType(PLAN, ['Cores', '']));
    // The repeated field is intended: loading must not merge equal texts.
    void boxes.competenciasBox.put(
      PLAN,
      new CompetenciasType(PLAN, ['O eu, o outro e o nós', 'O eu, o outro e o nós']),
    );
    void boxes.habilidadesBox.put(PLAN, new HabilidadesType(PLAN, [SKILL]));
    // A neighbouring plan's record, which must not show up in the answers for PLAN.
    void boxes.habilidadesBox.put(PLAN + 1, new HabilidadesType(PLAN + 1, ['outro plano']));
    const answers = loadStep3(boxes, PLAN);
    expect(answers).toEqual({
      contents: ['Cores', ''],
      fields: ['O eu, o outro e o nós', 'O eu, o outro e o nós'],
      skills: [SKILL],
    });

    // The page edits its lists; the store's records must not change with them.
    answers.contents.push('x');
    // Each of the three lists is changed in another way. If loading handed out a record's own
    // array, the second load would show the 'x' or lack the removed entries.
    answers.fields.splice(0, 1);
    answers.skills.pop();
    expect(loadStep3(boxes, PLAN)).toEqual({
      contents: ['Cores', ''],
      fields: ['O eu, o outro e o nós', 'O eu, o outro e o nós'],
      skills: [SKILL],
    });
  });
});

describe('saving', () => {
  it('stores each list under the plan id as a copy of the page’s list', () => {
    // Holds a blank and an empty text, so trimming or filtering on the way to the box would show.
    const contents = ['Cores', ' ', ''];
    const campos = ['Corpo, gestos e movimentos'];
    const skills = [SKILL, SKILL];
    saveContents(boxes, PLAN, contents);
    saveFields(boxes, PLAN, campos);
    saveSkills(boxes, PLAN, skills);
    // Shortens the page's lists after saving. The records keep their full length only because
    // saving copied the arrays.
    contents.pop();
    campos.pop();
    skills.pop();
    // toStrictEqual compares the class as well as the fields, so a plain object with the same
    // contents would fail.
    expect(boxes.conteudosBox.get(PLAN)).toStrictEqual(new ConteudosType(PLAN, ['Cores', ' ', '']));
    expect(boxes.competenciasBox.get(PLAN)).toStrictEqual(new CompetenciasType(PLAN, ['Corpo, gestos e movimentos']));
    expect(boxes.habilidadesBox.get(PLAN)).toStrictEqual(new HabilidadesType(PLAN, [SKILL, SKILL]));
  });
});

describe('isStep3Complete', () => {
  const full: Step3Answers = {
    contents: ['Cores'],
    fields: ['O eu, o outro e o nós'],
    skills: [SKILL],
  };
  // Each row overrides part of a complete set of answers, so the result hangs on that part. '   '
  // passes because only '' counts as empty, and a list without editors passes because every() is
  // true for an empty array.
  it.each<[string, Partial<Step3Answers>, boolean]>([
    ['everything given', {}, true],
    ['an editor of blanks', { contents: ['Cores', '   '] }, true],
    ['no editor at all', { contents: [] }, true],
    ['one empty editor among filled ones', { contents: ['Cores', ''] }, false],
    ['no field', { fields: [] }, false],
    ['no skill', { skills: [] }, false],
  ])('%s', (_, change, complete) => {
    expect(isStep3Complete({ ...full, ...change })).toBe(complete);
  });
});
