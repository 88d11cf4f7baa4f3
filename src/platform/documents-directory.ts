/** Where the app keeps its files: box files, logo copies, documents, announcement pictures. */
export interface DocumentsDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
}
