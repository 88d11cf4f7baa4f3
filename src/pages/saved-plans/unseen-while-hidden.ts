import {
  type VirtualizerOptions,
  measureElement,
  observeElementOffset,
  observeElementRect,
} from '@tanstack/react-virtual';

type Observers = Pick<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'measureElement'
>;

/**
 * The virtualizer's views of its scrolling area and rows, blind while the page is beneath
 * another: a hidden page has no size, and its scrolling goes back to the top, which would
 * have the list drop the rows it shows and draw them anew when the page is shown again.
 */
export const unseenWhileHidden: Observers = {
  observeElementRect: (instance, report) =>
    observeElementRect(instance, (rect) => {
      if (rect.height > 0) report(rect);
    }),
  observeElementOffset: (instance, report) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      if ((instance.scrollElement?.clientHeight ?? 0) > 0) report(offset, isScrolling);
    }),
  measureElement: (element, entry, instance) => {
    const size = measureElement(element, entry, instance);
    if (size > 0) return size;
    // No row is empty: a row of no height is a hidden one, whose size is as it was.
    const index = Number(element.getAttribute('data-index'));
    return instance.measurementsCache[index]?.size ?? size;
  },
};
