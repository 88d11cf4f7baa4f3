/**
 * The code a Capacitor plugin rejected with ("OS-PLUG-FILE-0008", say): the bridge turns a
 * native rejection into an error carrying it as `code`.
 */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A plugin's failure as an Error that says which step failed, keeping the plugin's own as its cause. */
export function pluginFailure(what: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(`${what}: ${reason}`, { cause: error });
}

/** What a plugin rejected with, as an Error. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
