/** Why a command cannot do its work. `usage` marks a mistake in how it was called. */
export class CommandError extends Error {
  override name = 'CommandError';

  constructor(
    message: string,
    readonly usage = false,
  ) {
    super(message);
  }
}
