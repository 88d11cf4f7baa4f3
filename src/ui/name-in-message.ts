/** The longest name a message names whole; a snack bar's message then fits in three lines at 320 px. */
export const NAME_IN_MESSAGE_MAX = 30;

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/**
 * A name as a short message names it: whole when short, otherwise cut to its first
 * characters and "…", so that the message around it, its end included, is always read whole.
 * The cut falls between characters as a reader sees them (an emoji or an accented letter
 * stays whole) and leaves no space before the "…".
 */
export function nameInMessage(name: string, max = NAME_IN_MESSAGE_MAX): string {
  const characters = Array.from(graphemes.segment(name), ({ segment }) => segment);
  if (characters.length <= max) return name;
  return `${characters
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}
