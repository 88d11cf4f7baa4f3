/*
 * The writer's question before each block, once a layout is done: should this block start a
 * new page? Answering yes costs a second layout of the whole document, so only a title whose
 * box could not keep it together with its first line asks (see `longBox`).
 */

/** A title band, or an extra field's box headed by its title. */
export const TITLE_LEVEL = 1;

/** What the writer tells of a block laid out, and of the blocks around it. */
interface LaidOut {
  headlineLevel?: number;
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
 * title's own).
 */
export function startsNewPage(node: LaidOut, around: Around): boolean {
  if (node.headlineLevel !== TITLE_LEVEL) return false;
  const textAfterTitle = around.getFollowingNodesOnPage().filter(holdsText).slice(1);
  return textAfterTitle.length === 0 && around.getNodesOnNextPage().some(holdsText);
}
