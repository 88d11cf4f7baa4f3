import { fetchOnce } from '../common/fetch-once.ts';
import type { DocumentRenderer } from '../document/document-renderer.ts';
import type { Log } from '../platform/log.ts';

/**
 * The documents' worker and the code that talks to it come with the first document, not at
 * start-up: the home page never needs them. A load that failed is tried again on the next.
 */
export function lazyWorkerDocumentRenderer(log: Log): DocumentRenderer {
  const renderer = fetchOnce(() =>
    import('./worker-document-renderer.ts').then(({ createWorkerDocumentRenderer }) =>
      createWorkerDocumentRenderer(log),
    ),
  );
  return {
    async render(...request) {
      return (await renderer()).render(...request);
    },
  };
}
