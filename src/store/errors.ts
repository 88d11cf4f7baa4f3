/**
 * Every error the record store raises, with its fixed text. Where an error concerns one
 * box file or one place in it, the box name and the frame offset travel as fields, so the
 * texts stay exactly as they are written here.
 */
export const messages = {
  notEnoughBytes: 'Not enough bytes available.',
  unsupportedKeyType: 'Unsupported key type. Frame might be corrupted.',
  unknownTypeIdToRead: (tag: number) => `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  unknownTypeToWrite: (kind: string) => `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  malformedUtf8: 'Malformed UTF-8 text.',
  boxClosed: 'Box has already been closed.',
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  typeIdTaken: (typeId: number) => `There is already a TypeAdapter for typeId ${typeId}.`,
  compactionEof: 'Could not compact box: Unexpected EOF.',
  noDirectory: 'The record store has no directory: set one before opening a box.',
  boxNotOpen: (name: string) => `The box "${name}" is not open.`,
  boxOfOtherType: (name: string) => `The box "${name}" was opened for another record type.`,
  boxFileUnavailable: (path: string, reason: string) => `The box file ${path} cannot be opened: ${reason}`,
  boxLocked: (name: string) => `The box "${name}" is already open elsewhere (another window, tab or process).`,
  integerKeyOutOfRange: (key: number) =>
    `Integer key ${key} is not allowed: integer keys lie between 0 and 4294967295.`,
  textKeyTooLong: 'Text keys must be at most 255 UTF-8 bytes long.',
  boxNameNotWritable: 'Box names in references must have only characters below 256.',
  badBigInteger: 'A big integer must be written as decimal digits.',
  nestedTooDeeply: 'Value nested too deeply.',
  invalidKey: (kind: string) => `Keys are integers or texts, not ${kind}.`,
} as const;

/** Base of every error of the store. `boxName` and `offset` are set where known. */
export class StoreError extends Error {
  boxName?: string;
  /** Offset of the frame in its box file. */
  offset?: number;

  override name = 'StoreError';
}

/** The bytes ran out before a key or value was complete. */
export class NotEnoughBytesError extends StoreError {
  override name = 'NotEnoughBytesError';

  constructor() {
    super(messages.notEnoughBytes);
  }
}

/** The bytes are there but are not a valid key, value or record. */
export class StoreFormatError extends StoreError {
  override name = 'StoreFormatError';
}

/** A value of a kind that is neither built in nor registered cannot be written. */
export class UnknownTypeError extends StoreError {
  override name = 'UnknownTypeError';
}

export class BoxClosedError extends StoreError {
  override name = 'BoxClosedError';

  constructor() {
    super(messages.boxClosed);
  }
}

export class AdapterRegistrationError extends StoreError {
  override name = 'AdapterRegistrationError';
}

export class CompactionError extends StoreError {
  override name = 'CompactionError';
}

/**
 * The box file could not be opened again after a compaction renamed its copy onto it. Nothing
 * written is lost, but the box cannot write until it can open its file again.
 */
export class BoxFileUnavailableError extends StoreError {
  override name = 'BoxFileUnavailableError';

  constructor(path: string, cause: unknown) {
    super(messages.boxFileUnavailable(path, cause instanceof Error ? cause.message : String(cause)), { cause });
  }
}

/** Another holder (window, tab or process) has the box's lock. */
export class BoxLockedError extends StoreError {
  override name = 'BoxLockedError';

  constructor(boxName: string) {
    super(messages.boxLocked(boxName));
    this.boxName = boxName;
  }
}

/** A committed journal whose boxes did not all take their frames; the next opening finishes it. */
export class BatchIncompleteError extends StoreError {
  override name = 'BatchIncompleteError';

  constructor(cause: unknown) {
    super(`The batch is committed but not yet in every box; it is finished at the next opening: ${String(cause)}`, {
      cause,
    });
  }
}

/** The store was used in a way it does not allow (no directory, a box not open, a bad key). */
export class StoreUsageError extends StoreError {
  override name = 'StoreUsageError';
}

/** Whether an error is one that reading a box file can raise for an intact frame. */
export function isDecodeError(error: unknown): error is NotEnoughBytesError | StoreFormatError {
  return error instanceof NotEnoughBytesError || error instanceof StoreFormatError;
}
