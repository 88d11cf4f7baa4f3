import { type RefObject, useLayoutEffect } from 'react';

/** The class that lays a row's buttons one per line, full width (app.css). */
const STACKED = 'stacked';

/**
 * Lays the row's buttons one per line, full width, when they do not all fit on one line,
 * and back on one line when they do: a row left to wrap would put its last button alone on a
 * line of its own, looking like something else. Measured again whenever the row or a button
 * changes size (a narrower screen, a button drawn late, a larger font).
 */
export function useStackWhenCrowded(row: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = row.current;
    if (!active || !element) return;
    const fit = () => {
      // Measured on one line; both changes land before the next frame, so nothing flickers.
      element.classList.remove(STACKED);
      element.classList.toggle(STACKED, widthOnOneLine(element) > element.clientWidth);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    for (const button of element.children) observer.observe(button);
    return () => observer.disconnect();
  }, [row, active]);
}

/** The width the row's buttons take side by side, with the gaps between them. */
function widthOnOneLine(row: HTMLElement): number {
  const buttons = [...row.children];
  const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
  const widths = buttons.reduce((sum, button) => sum + button.getBoundingClientRect().width, 0);
  return widths + gap * Math.max(0, buttons.length - 1);
}
