/*
 * Runs the same two cases against `addField` and `addSkill`, each with fresh in-memory boxes. The
 * table supplies the function and the matching ways to read back its record and list, so the cases
 * need not know which box they touch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HelperBoxes } from '../../records/helper-boxes.ts';
import { openBoxesInMemory } from '../../records/testing/memory-boxes.ts';
import { CompetenciasType, HabilidadesType } from '../../records/record-types.ts';
import { addField, addSkill } from './picks.ts';

const PLAN = 77;
/**
 * Never picked for; it shows that a pick stays within its own plan.
 */
const OTHER = 78;
let boxes: HelperBoxes;

beforeEach(async () => {
  boxes = await openBoxesInMemory();
});

describe.each([
  {
    what: 'fields',
    pick: addField,
    // Looks `boxes` up when called: the table is built before `beforeEach` has assigned it.
    read: (id: number) => boxes.competenciasBox.get(id),
    // Accepts both record types so that the two rows share one signature; the cast picks the right
    // one.
    list: (record: CompetenciasType | HabilidadesType | undefined) =>
      (record as CompetenciasType | undefined)?.camposExperiencia,
  },
  {
    what: 'skills',
    pick: addSkill,
    read: (id: number) => boxes.habilidadesBox.get(id),
    list: (record: CompetenciasType | HabilidadesType | undefined) =>
      (record as HabilidadesType | undefined)?.habilidades,
  },
])('picking $what', ({ pick, read, list }) => {
  it('creates the record with the first pick, then appends in picking order, twice if picked twice', () => {
    pick(boxes, PLAN, 'Corpo, gestos e movimentos');
    expect(read(PLAN)?.id).toBe(PLAN);
    expect(list(read(PLAN))).toEqual(['Corpo, gestos e movimentos']);
    pick(boxes, PLAN, 'O eu, o outro e o nós');
    pick(boxes, PLAN, 'Corpo, gestos e movimentos');
    expect(list(read(PLAN))).toEqual([
      'Corpo, gestos e movimentos',
      'O eu, o outro e o nós',
      'Corpo, gestos e movimentos',
    ]);
    expect(read(OTHER)).toBeUndefined();
  });

  it('leaves the list of the record it replaces as it was', () => {
    pick(boxes, PLAN, 'A');
    // Keeps the array itself, not a copy, so an append in place could show up here as a second
    // entry.
    const before = list(read(PLAN));
    pick(boxes, PLAN, 'B');
    expect(before).toEqual(['A']);
    expect(list(read(PLAN))).not.toBe(before);
  });
});
