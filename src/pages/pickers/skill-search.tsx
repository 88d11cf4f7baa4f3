import { startTransition, useEffect, useState } from 'react';
import { SearchField } from '../../ui/search-field.tsx';
import { PickerCards } from './picker-cards.tsx';

/** More than a phone's screen holds: the results drawn with the keystroke that found them. */
const FIRST_RESULTS = 10;
/** Results added in each frame after the first: few enough that a frame stays short. */
const RESULTS_A_FRAME = 20;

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
 * follow a few at a time, one lot a frame, at a priority the next keystroke interrupts:
 * drawing all 93 objectives at once would hold back the keystroke, or the one after it, on a
 * slow phone. A keystroke that finds what is already drawn ("EI" after "E") keeps it all.
 */
export function FoundObjectivesCards({
  entries,
  onPick,
}: {
  entries: readonly string[];
  onPick: (entry: string) => void;
}) {
  // What was drawn last: its results, and how many of them.
  const [drawn, setDrawn] = useState<{ entries: readonly string[]; count: number }>({ entries: [], count: 0 });
  const count = sameEntries(drawn.entries, entries) ? drawn.count : FIRST_RESULTS;
  const shown = count >= entries.length ? entries : entries.slice(0, count);
  useEffect(() => {
    if (count >= entries.length) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn({ entries, count: count + RESULTS_A_FRAME })),
    );
    return () => cancelAnimationFrame(frame);
  }, [entries, count]);
  return <PickerCards entries={shown} onPick={(index) => onPick(shown[index]!)} />;
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}
