/** The documents the app makes, by the extension of their files, with their MIME types. */
export const DOCUMENT_TYPES = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const;

export type DocumentKind = keyof typeof DOCUMENT_TYPES;

/**
 * Where a finished document goes: the device's viewer, or the share sheet. A browser lets a
 * page open a tab only from the tap itself, so the hand-off is begun in the tap's handler,
 * before the document is made, and finished (or given up) once the file is written.
 */
export interface DocumentHandOff {
  /** Called at once in the tap's handler; `share` tells which of the two it will be. */
  begin(share: boolean, kind: DocumentKind): PendingHandOff;
  /**
   * Hands over a written file for the teacher to keep or pass on (a backup, a plan for a
   * colleague): a download in a browser; the share sheet on a device, from which it can be
   * saved to the device's files or a drive, or sent. Needs nothing ready before the file is made.
   */
  deliver(path: string, mediaType: string): Promise<void>;
}

export interface PendingHandOff {
  /** Opens or shares the written file. Its outcome is not awaited by the document routine. */
  finish(path: string): Promise<void>;
  /** The document could not be made: undo whatever `begin` prepared (a blank tab, say). */
  cancel(): void;
}
