/** A file kept in the app's storage, as a listing finds it. */
export interface ListedFile {
  /** Its path, beginning with the directory listed. */
  path: string;
  /** Its length in bytes. */
  size: number;
  /** When it was last written, in milliseconds since the epoch. */
  modified: number;
}

/** What the app keeps in its storage, to show how much room it takes and to clear what is no longer needed. */
export interface FileListing {
  /** Every file under the directory, in its subdirectories too; none when it does not exist. */
  listAllFiles(directory: string): Promise<ListedFile[]>;
}
