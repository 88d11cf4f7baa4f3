/*
 * Checks how names are shortened for messages, each row of one table pairing a name with the exact
 * text expected.
 */
import { describe, expect, it } from 'vitest';
import { NAME_IN_MESSAGE_MAX, nameInMessage } from './name-in-message.ts';

describe('nameInMessage', () => {
  // With the limit at 30, a longer name keeps 29 characters before the "…"; the 28 b's and their
  // space fill those 29, and trimming leaves 28.
  it.each([
    ['a short name', 'Plano das cores', 'Plano das cores'],
    ['a name of exactly the longest length', 'a'.repeat(NAME_IN_MESSAGE_MAX), 'a'.repeat(NAME_IN_MESSAGE_MAX)],
    ['a name one longer', 'a'.repeat(NAME_IN_MESSAGE_MAX + 1), `${'a'.repeat(NAME_IN_MESSAGE_MAX - 1)}…`],
    ['an 80-character name', 'Sequência '.repeat(8), 'Sequência Sequência Sequência…'],
    // The cut falls after a space: none is left before the "…".
    ['a cut after a space', `${'b'.repeat(28)} cccc`, `${'b'.repeat(28)}…`],
    ['emoji and accents cut between characters', '👩🏽‍🏫'.repeat(40), `${'👩🏽‍🏫'.repeat(NAME_IN_MESSAGE_MAX - 1)}…`],
  ])('names %s', (_, name, shown) => {
    expect(nameInMessage(name)).toBe(shown);
  });
});
