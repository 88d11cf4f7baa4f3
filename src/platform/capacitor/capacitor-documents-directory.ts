import type { DocumentsDirectory } from '../documents-directory.ts';

/**
 * A folder of the app's data directory, named as the Capacitor file system binding takes
 * paths; the Android shell lets that folder's files be shared (res/xml/file_paths.xml).
 */
export const capacitorDocumentsDirectory: DocumentsDirectory = { path: async () => 'documents' };
