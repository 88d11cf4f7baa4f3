/*
 * The writer's question before each block, once a layout is done: should this block start a
 * new page? Two kinds of block ask for it, by the level they are marked with.
 */

/** A title band, or an extra field's box headed by its title. */
export const TITLE_LEVEL = 1;
/** A label/value row tall enough to be broken between its lines (see `labelValueTable`). */
export const BREAKABLE_ROW_LEVEL = 2;

/** How full a page is to be before a row may move whole to the next one rather than break. */
export const FULL_ENOUGH = 0.75;

/** What the writer tells of a block laid out. */
interface LaidOut {
  headlineLevel?: number;
  text?: unknown;
  pageNumbers: number[];
  startPosition: { verticalRatio: number };
}

interface Around {
  getFollowingNodesOnPage(): { text?: unknown }[];
  getNodesOnNextPage(): { text?: unknown }[];
}

function holdsText(node: { text?: unknown }): boolean {
  if (typeof node.text === 'string') return node.text.trim() !== '';
  return Array.isArray(node.text) && node.text.length > 0;
}

/**
 * A titled block starts a new page when its title would end a page with no line of its text
 * after it, while that text goes on on the next page (the first text in the block is its
 * title's own). A breakable row moves whole to the next page when the page it would start on
 * is already filled to three quarters: it breaks only where that would leave a quarter of a
 * page or more empty.
 */
export function startsNewPage(node: LaidOut, around: Around): boolean {
  if (node.headlineLevel === TITLE_LEVEL) {
    const textAfterTitle = around.getFollowingNodesOnPage().filter(holdsText).slice(1);
    return textAfterTitle.length === 0 && around.getNodesOnNextPage().some(holdsText);
  }
  if (node.headlineLevel === BREAKABLE_ROW_LEVEL) {
    return node.pageNumbers.length > 1 && node.startPosition.verticalRatio >= FULL_ENOUGH;
  }
  return false;
}
