/// <reference lib="webworker" />
import { PictureError } from '../common/picture-check.ts';
import type { DocumentFormat } from '../document/document-file.ts';
import { DOCX_FORMAT } from '../docx/gerar-docx.ts';
import { PDF_FORMAT } from '../pdf/gerar-pdf.ts';
import type { DocumentKind } from '../platform/document-hand-off.ts';
import type { RenderReply, RenderRequest } from './worker-document-renderer.ts';

/*
 * The documents' worker: lays out and serialises a plan's PDF or DOCX off the page's thread.
 * The writers load here, on the first document, and never on the page.
 */

const FORMATS: Readonly<Record<DocumentKind, DocumentFormat>> = { pdf: PDF_FORMAT, docx: DOCX_FORMAT };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data }: MessageEvent<RenderRequest>) => {
  const { id, kind, plano, images, creationDate } = data;
  let reply: RenderReply;
  let transfer: Transferable[] = [];
  try {
    const bytes = await FORMATS[kind].render(plano, images, new Date(creationDate));
    reply = { id, bytes };
    transfer = [bytes.buffer];
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    reply = {
      id,
      error: { name: failure instanceof PictureError ? 'PictureError' : failure.name, message: failure.message },
    };
  }
  scope.postMessage(reply, transfer);
};
