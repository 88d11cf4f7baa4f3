/*
 * Builds, once at import, the box records of one saved plan with step 0's answers and two class
 * lists, in the shape encodeBoxes takes. Objectives and evaluation are not given, so planSeed
 * leaves their boxes out.
 */
import type { BoxSeed } from './box-files.ts';
import { planSeed } from './plan-seed.ts';

/**
 * Both the key of the plan's record in each plan box and the id passed into that record.
 */
export const PLAN_ID = 42;
export const PLAN_NAME = 'Cores e formas';
export const FIELD = 'Traços, sons, cores e formas';
export const SKILL = '(EI02TS02) Utilizar materiais variados';

/** A plan that every step lets on, with two rows wherever a step has rows. */
export const completePlan: BoxSeed = planSeed(
  [
    {
      id: PLAN_ID,
      name: PLAN_NAME,
      contents: ['Cores', 'Formas'],
      fields: [FIELD],
      skills: [SKILL],
      classList: 'Pré II A',
      dates: ['2024-03-05 00:00:00.000', '2024-03-20 00:00:00.000'],
      lessons: 6,
      methodologies: [
        ['Cores', 'Pintura'],
        ['Formas', 'Recorte'],
      ],
      extraFields: [
        ['Recursos', ''],
        ['Espaço', ''],
      ],
    },
  ],
  {
    step0: { tipo: 'Planejamento Semanal', escola: 'EMEI Sol', professor: 'Ana' },
    classLists: ['Pré II A', 'Pré II B'],
  },
);
