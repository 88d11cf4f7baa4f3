/*
 * Pins the exact Portuguese wording of the used-space line and the cleared-files message.
 */
import { describe, expect, it } from 'vitest';
import { deletedText, usedSpaceText } from './storage-space-texts.ts';

describe('the storage line and its message', () => {
  // 81,234,567 bytes make 812.3 tenths, raised to 813 and shown as 81,3; one byte already reads
  // 0,1.
  it.each([
    [0, 'Espaço usado: 0,0 MB'],
    [1, 'Espaço usado: 0,1 MB'],
    [1_000_000, 'Espaço usado: 1,0 MB'],
    [81_234_567, 'Espaço usado: 81,3 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(usedSpaceText(bytes)).toBe(text);
  });

  it.each([
    [0, 'Nenhum arquivo antigo para apagar.'],
    [1, '1 arquivo antigo apagado.'],
    [4, '4 arquivos antigos apagados.'],
  ])('%i files cleared read "%s"', (count, text) => {
    expect(deletedText(count)).toBe(text);
  });
});
