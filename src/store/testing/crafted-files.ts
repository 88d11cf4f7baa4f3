/*
 * The store's own writers of frames and journals, for tests above the store that craft its
 * files byte by byte: a deletion frame, a journal left as a crash leaves it.
 */
export { encodeFrame } from '../frame-writer.ts';
export { encodeJournalSections, encodeJournalStart } from '../journal-file.ts';
export { JOURNAL_DRAFT } from '../batch-names.ts';
