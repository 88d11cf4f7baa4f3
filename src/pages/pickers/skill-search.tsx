import { startTransition, useEffect, useState } from 'react';
import { SearchField } from '../../ui/search-field.tsx';
import { PickerCards } from './picker-cards.tsx';

/** More than a phone's screen holds: the results drawn with the keystroke that found them. */
const FIRST_RESULTS = 10;

/** "N habilidades encontradas", in the singular for one. */
export function foundCountText(count: number): string {
  if (count === 0) return 'Nenhuma habilidade encontrada.';
  return count === 1 ? '1 habilidade encontrada' : `${count} habilidades encontradas`;
}

/** The skill picker's search field, by code or by word. */
export function SkillSearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <SearchField
      className="picker-search"
      label="Buscar habilidade"
      placeholder="Buscar por código ou palavra"
      text={text}
      onChange={onChange}
    />
  );
}

/**
 * The cards of a search's results. A keystroke draws the first screenful with it; the rest
 * follow once that frame is drawn, at a priority the next keystroke interrupts. Drawing all
 * 93 objectives at once would hold the keystroke back on a slow phone. A keystroke that
 * finds what is already shown ("EI" after "E") keeps it all.
 */
export function FoundObjectivesCards({
  entries,
  onPick,
}: {
  entries: readonly string[];
  onPick: (entry: string) => void;
}) {
  const [complete, setComplete] = useState<readonly string[]>([]);
  const shown = sameEntries(complete, entries) ? complete : entries.slice(0, FIRST_RESULTS);
  useEffect(() => {
    if (entries.length <= FIRST_RESULTS) return;
    const frame = requestAnimationFrame(() => startTransition(() => setComplete(entries)));
    return () => cancelAnimationFrame(frame);
  }, [entries]);
  return <PickerCards entries={shown} onPick={(index) => onPick(shown[index]!)} />;
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}
