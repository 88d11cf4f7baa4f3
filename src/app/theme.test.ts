/*
 * Regenerates the light scheme from SEED and compares it with every role stored in scheme, naming
 * the role on a mismatch, so neither can change alone.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { SEED, scheme } from './theme.ts';

it('holds the Material 3 light scheme generated from the seed colour', () => {
  const generated = themeFromSourceColor(argbFromHex(SEED)).schemes.light.toJSON();
  for (const [role, colour] of Object.entries(scheme)) {
    expect(colour, role).toBe(hexFromArgb(generated[role as keyof typeof generated]));
  }
});
