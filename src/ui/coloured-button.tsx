import type { ButtonHTMLAttributes } from 'react';
import './coloured-button.css';

/**
 * A block button filled with one colour, looking like the toolkit's standard button
 * (`ButtonStylePadrao`) but drawn by a plain element: the home page shows it at start-up,
 * before any of the toolkit's components is needed.
 */
export function ColouredButton({
  colour,
  className,
  style,
  ...button
}: { colour: string } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      className={className ? `coloured-button ${className}` : 'coloured-button'}
      style={{ backgroundColor: colour, ...style }}
      {...button}
    />
  );
}
