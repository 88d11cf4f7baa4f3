import { PictureError } from '../common/picture-check.ts';
import type { DocumentImages } from '../document/document-file.ts';
import type { DocumentRenderer } from '../document/document-renderer.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import type { Log } from '../platform/log.ts';
import type { SequenciaDidatica } from '../plan/sequencia-didatica.ts';

/** A document to make, as posted to the worker (the plan as its plain fields). */
export interface RenderRequest {
  id: number;
  kind: DocumentKind;
  plano: SequenciaDidatica;
  images: DocumentImages;
  creationDate: number;
}

export type RenderReply = { id: number; bytes: Uint8Array } | { id: number; error: { name: string; message: string } };

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** The error the worker reported, as the document's own `render` would have thrown it. */
function failure({ name, message }: { name: string; message: string }): Error {
  if (name === 'PictureError') return new PictureError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Documents made in a worker of their own, started with the first document and kept for the
 * next ones. A worker that cannot start, or fails as a whole, fails the documents it had and
 * is started afresh for the next.
 */
export function createWorkerDocumentRenderer(log: Log): DocumentRenderer {
  let worker: Worker | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const start = (): Worker => {
    const started = new Worker(new URL('./document-worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = ({ data }: MessageEvent<RenderReply>) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      if (!waiting) return;
      if ('bytes' in data) waiting.resolve(data.bytes);
      else waiting.reject(failure(data.error));
    };
    started.onerror = (event) => {
      event.preventDefault();
      log(`The documents' worker failed: ${event.message}`);
      started.terminate();
      if (worker === started) worker = undefined;
      for (const waiting of pending.values())
        waiting.reject(new Error(`the documents' worker failed: ${event.message}`));
      pending.clear();
    };
    return started;
  };

  return {
    render(kind, plano, images, creationDate) {
      worker ??= start();
      const id = nextId++;
      const request: RenderRequest = { id, kind, plano, images, creationDate: creationDate.getTime() };
      return new Promise<Uint8Array>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker!.postMessage(request);
      });
    },
  };
}
