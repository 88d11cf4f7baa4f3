import type { DocumentRenderer } from '../document/document-renderer.ts';
import type { Log } from '../platform/log.ts';

/**
 * The documents' worker and the code that talks to it come with the first document, not at
 * start-up: the home page never needs them.
 */
export function lazyWorkerDocumentRenderer(log: Log): DocumentRenderer {
  let renderer: Promise<DocumentRenderer> | undefined;
  return {
    async render(...request) {
      renderer ??= import('./worker-document-renderer.ts').then(({ createWorkerDocumentRenderer }) =>
        createWorkerDocumentRenderer(log),
      );
      return (await renderer).render(...request);
    },
  };
}
