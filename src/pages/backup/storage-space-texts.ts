/** "Espaço usado: 1,4 MB": megabytes of a million bytes, rounded up to a tenth so that a used store never reads 0. */
export function usedSpaceText(bytes: number): string {
  const megabytes = Math.ceil(bytes / 100_000) / 10;
  const shown = megabytes.toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `Espaço usado: ${shown} MB`;
}

/** What the snack bar says once old files are cleared. */
export function deletedText(count: number): string {
  if (count === 0) return 'Nenhum arquivo antigo para apagar.';
  return count === 1 ? '1 arquivo antigo apagado.' : `${count} arquivos antigos apagados.`;
}
