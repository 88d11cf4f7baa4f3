import type { FileSystem } from '../../store/index.ts';
import { DOCUMENT_TYPES, type DocumentHandOff, type DocumentKind, type PendingHandOff } from '../document-hand-off.ts';
import { readWholeFile } from '../whole-file.ts';

/** A tab opened by the app, which it may point at a document or close again. */
export interface ViewerTab {
  readonly closed: boolean;
  show(url: string): void;
  close(): void;
}

/** The few browser services a hand-off uses, so that its choices can be tried without one. */
export interface BrowserDocuments {
  /** A blank tab, opened at once; null when the browser blocked it. */
  openBlankTab(): ViewerTab | null;
  objectUrl(blob: Blob): string;
  /** Saves the blob URL's contents under the name, as a download. */
  download(url: string, fileName: string): void;
  /** Whether Web Share is offered for this file. */
  canShare(file: File): boolean;
  share(file: File): Promise<void>;
}

/**
 * The document hand-off in a browser. Viewing a PDF opens a blank tab in the tap itself (later
 * the browser would block it) and points it at the written file; a browser shows no other
 * document, so viewing one of those downloads it, for the device's own program to open.
 * Sharing uses Web Share where offered, and otherwise, or when the tap's activation ran out
 * while the document was made, downloads the file instead. Once handed over (the tab pointed
 * at it, the download started, the share sheet closed) the file is deleted: its bytes are in
 * the browser's hands, and a copy kept in the origin's storage would only fill it up.
 */
export function createWebDocumentHandOff(
  fileSystem: FileSystem,
  browser: BrowserDocuments = windowDocuments(),
): DocumentHandOff {
  return {
    begin(share: boolean, kind: DocumentKind): PendingHandOff {
      if (share) return pendingShare(fileSystem, browser, kind);
      return kind === 'pdf' ? pendingView(fileSystem, browser) : pendingDownload(fileSystem, browser, kind);
    },
    deliver: (path, mediaType) => download(fileSystem, browser, path, mediaType),
  };
}

function pendingView(fileSystem: FileSystem, browser: BrowserDocuments): PendingHandOff {
  const tab = browser.openBlankTab();
  return {
    async finish(path) {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await readWhole(fileSystem, path);
      } catch (error) {
        tab?.close();
        throw error;
      }
      // Not revoked: the tab shows the document from this URL for as long as the app runs,
      // and reloads or saves it from there.
      const url = browser.objectUrl(new Blob([bytes], { type: DOCUMENT_TYPES.pdf }));
      if (tab && !tab.closed) tab.show(url);
      // Navigating the app's own tab would end the app, so a blocked tab becomes a download.
      else browser.download(url, fileNameOf(path));
      await handedOver(fileSystem, path);
    },
    cancel() {
      if (tab && !tab.closed) tab.close();
    },
  };
}

function pendingDownload(fileSystem: FileSystem, browser: BrowserDocuments, kind: DocumentKind): PendingHandOff {
  return {
    finish: (path) => download(fileSystem, browser, path, DOCUMENT_TYPES[kind]),
    cancel() {},
  };
}

/** Saves the written file as a download under its own name. */
async function download(
  fileSystem: FileSystem,
  browser: BrowserDocuments,
  path: string,
  mediaType: string,
): Promise<void> {
  const blob = new Blob([await readWhole(fileSystem, path)], { type: mediaType });
  browser.download(browser.objectUrl(blob), fileNameOf(path));
  await handedOver(fileSystem, path);
}

/**
 * Deletes a file whose bytes the browser now holds. A file that could not be deleted is no
 * failure of the hand-over; "Apagar arquivos antigos" on the backup page clears it later.
 */
async function handedOver(fileSystem: FileSystem, path: string): Promise<void> {
  await fileSystem.deleteFile(path).catch(() => undefined);
}

function pendingShare(fileSystem: FileSystem, browser: BrowserDocuments, kind: DocumentKind): PendingHandOff {
  return {
    async finish(path) {
      const name = fileNameOf(path);
      const file = new File([await readWhole(fileSystem, path)], name, { type: DOCUMENT_TYPES[kind] });
      if (browser.canShare(file)) {
        try {
          await browser.share(file);
          return await handedOver(fileSystem, path);
        } catch (error) {
          // The teacher closed the share sheet: nothing more to do.
          if (error instanceof Error && error.name === 'AbortError') return await handedOver(fileSystem, path);
          // Otherwise (NotAllowedError once the activation expired) the file is still saved.
        }
      }
      browser.download(browser.objectUrl(file), name);
      await handedOver(fileSystem, path);
    },
    cancel() {},
  };
}

/** The last part of the path: the document's own file name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readWhole(fileSystem: FileSystem, path: string): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await readWholeFile(fileSystem, path);
  if (!bytes) throw new Error(`no document at ${path}`);
  // A copy on an ArrayBuffer of its own, as Blob and File want.
  return new Uint8Array(bytes);
}

/** How long a download's URL is kept: the browser has read it long before. */
const DOWNLOAD_URL_KEPT_MS = 60_000;

function windowDocuments(): BrowserDocuments {
  return {
    openBlankTab() {
      const opened = window.open('', '_blank');
      if (!opened) return null;
      try {
        opened.document.title = 'Criando o PDF…';
        opened.document.body.textContent = 'Criando o PDF…';
      } catch {
        // Only a courtesy while the document is made; the tab works without it.
      }
      return {
        get closed() {
          return opened.closed;
        },
        show(url) {
          opened.location.href = url;
        },
        close() {
          opened.close();
        },
      };
    },
    objectUrl: (blob) => URL.createObjectURL(blob),
    download(url, fileName) {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_KEPT_MS);
    },
    canShare: (file) => typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] }),
    share: (file) => navigator.share({ files: [file] }),
  };
}
