import type { ReactNode } from 'react';
import './pickers.css';

/** A picker page's bold, centred heading; the page's focus lands on it when the page slides in. */
export function PickerHeading({ level, children }: { level: 1 | 2; children: ReactNode }) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <Heading className="picker-heading" tabIndex={-1} data-page-start="">
      {children}
    </Heading>
  );
}

/** One card per entry, each a button named by its whole text, which wraps however long it is. */
export function PickerCards({ entries, onPick }: { entries: readonly string[]; onPick: (index: number) => void }) {
  return (
    <ul className="picker-cards">
      {entries.map((entry, index) => (
        <li key={index}>
          <button type="button" className="picker-card" onClick={() => onPick(index)}>
            {entry}
          </button>
        </li>
      ))}
    </ul>
  );
}
