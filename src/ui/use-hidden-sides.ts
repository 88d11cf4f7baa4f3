import { type RefObject, useEffect, useState } from 'react';

/** Whether content lies beyond each side of a box that scrolls sideways. */
export interface HiddenSides {
  before: boolean;
  after: boolean;
}

/**
 * Which sides of the element have content scrolled out of sight, kept up to date as it
 * scrolls or as it and its content change size, so the page can show that more is there.
 */
export function useHiddenSides(ref: RefObject<HTMLElement | null>): HiddenSides {
  const [sides, setSides] = useState<HiddenSides>({ before: false, after: false });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // Sub-pixel scrolling never quite reaches the end.
      const before = element.scrollLeft > 1;
      const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setSides((current) => (current.before === before && current.after === after ? current : { before, after }));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [ref]);
  return sides;
}
