/** A file the teacher chose: its name and size at once, its bytes only when asked for. */
export interface PickedFile {
  name: string;
  /** In bytes, as the device reports it, known before anything is read. */
  size: number;
  read(): Promise<Uint8Array>;
}

export interface FileKinds {
  /** The file name's extension, with its dot (".cirandex"). */
  extension: string;
  /** Media types the device may report for such a file. */
  mediaTypes: readonly string[];
}

/** Lets the teacher choose one file from the device (a file chooser, the system's document picker). */
export interface FilePicker {
  /** Resolves with the chosen file, or null when the teacher chose nothing. */
  pickFile(kinds: FileKinds): Promise<PickedFile | null>;
}
