/** The teacher's message for any file that is refused; the reason follows on a line of its own. */
export const FILE_REFUSED = 'Este arquivo não é uma cópia do Cirandex que possa ser restaurada.';

/**
 * A file that cannot be restored: not a backup, damaged, of a newer format, or unsafe. It is
 * raised before anything changes. `reason` is one short line for the teacher.
 */
export class BackupRefusedError extends Error {
  override name = 'BackupRefusedError';

  constructor(readonly reason: string) {
    super(`${FILE_REFUSED}\n${reason}`);
  }
}

/** A restore that failed part-way and was taken back: the data is as it was before. */
export class RestoreFailedError extends Error {
  override name = 'RestoreFailedError';

  constructor(cause: unknown) {
    super('Não foi possível restaurar a cópia. Seus dados continuam como estavam.', { cause });
  }
}

/**
 * A restore whose changes were committed but did not all reach the boxes (the storage failed
 * half-way): the app finishes it the next time it opens, and the data of before is in the
 * safety copy, when there is one.
 */
export class RestoreUnfinishedError extends Error {
  override name = 'RestoreUnfinishedError';

  constructor(
    readonly safetyCopy: string | undefined,
    cause: unknown,
  ) {
    super(
      'Não foi possível terminar a restauração agora; ela será concluída quando o aplicativo for aberto de novo.' +
        (safetyCopy ? ` Os dados de antes estão em ${safetyCopy}.` : ''),
      { cause },
    );
  }
}

/** The copy of the current data that a replacing restore makes first could not be written; nothing changed. */
export class SafetyCopyError extends Error {
  override name = 'SafetyCopyError';

  constructor(cause: unknown) {
    super('Não foi possível guardar uma cópia dos dados atuais antes de substituí-los. Nada foi mudado.', { cause });
  }
}
