import { createElement } from 'react';
import { fromBase64 } from '../common/base64.ts';
import type { DocumentsDirectory } from '../platform/documents-directory.ts';
import type { HttpAnswer, HttpClient } from '../platform/http.ts';
import type { Log } from '../platform/log.ts';
import type { ServiceRegistry } from '../platform/service-registry.ts';
import { type UrlLauncher, openWebAddress } from '../platform/url-launcher.ts';
import { writeWholeFile } from '../platform/whole-file.ts';
import { AnuncioServidorType } from '../records/record-types.ts';
import type { Box, FileSystem } from '../store/index.ts';
import { lazyComponent } from '../ui/lazy-component.tsx';
import type { Overlay } from '../ui/overlay.tsx';
import type { AnuncioRecebido } from './anuncio-recebido.ts';
import { VerificaAnuncio } from './verifica-anuncio.ts';

export const ANNOUNCEMENT_KEY = 'Servidor';

// Fetched with the first announcement to show, long after start-up, rather than with it.
const AnnouncementDialog = lazyComponent(() => import('./announcement-dialog.tsx').then((m) => m.AnnouncementDialog));

export interface AnnouncementDeps {
  box: () => Box<AnuncioServidorType>;
  http: HttpClient;
  fileSystem: FileSystem;
  documentsDirectory: DocumentsDirectory;
  overlay: Overlay;
  /** Opens "Acessar"'s link with the platform's default handler. */
  urlLauncher: UrlLauncher;
  log: Log;
  serverAddress: string;
  applicationNumber: number;
}

/** The check for a server announcement, which runs at most once per run, and its dialog. */
export class ServidorAnunciosFunc {
  constructor(
    private readonly services: ServiceRegistry,
    private readonly deps: AnnouncementDeps,
  ) {}

  async showAnuncio(): Promise<void> {
    const flag = this.services.get(VerificaAnuncio);
    if (!flag.verificar) return;
    // Cleared before anything else, so that neither a second home page nor a failure asks again.
    flag.verificar = false;
    const stored = this.deps.box().values()[0];
    try {
      const body = requestBody(this.deps.applicationNumber, stored?.idDescricao ?? 0);
      const answer = await this.deps.http.post(
        `${this.deps.serverAddress}/visualizaanuncio`,
        { 'Content-Type': 'application/json; charset=utf-8' },
        new TextEncoder().encode(body),
      );
      if (answer.status === 202) {
        if (stored && !stored.naoExibir) {
          this.mostraDialogo({
            idDescricao: stored.idDescricao,
            titulo: stored.titulo,
            descricao: stored.descricao,
            preco: stored.preco,
            link: stored.link,
            arquivoImagem: stored.imagemPath,
          });
        }
      } else if (answer.status === 200) {
        await this.received(answer);
      }
    } catch {
      // Whatever went wrong after asking ends the check quietly: the user sees nothing.
    }
  }

  private async received(answer: HttpAnswer): Promise<void> {
    const outer = objectOf(JSON.parse(decodeBody(answer)));
    const inner = objectOf(JSON.parse(stringOf(outer.json)));
    const picture = fromBase64(stringOf(outer.imagem));
    const directory = await this.deps.documentsDirectory.path();
    const file = pictureFilePath(directory, stringOf(inner.imagPath));
    const parent = file.slice(0, file.lastIndexOf('/'));
    await this.deps.fileSystem.createDirectory(parent);
    await writeWholeFile(this.deps.fileSystem, file, picture);
    const idDescricao = inner.idDescricao;
    if (typeof idDescricao !== 'number' || !Number.isInteger(idDescricao)) throw new Error('idDescricao');
    const received: AnuncioRecebido = {
      idDescricao,
      titulo: stringOf(inner.titulo),
      descricao: stringOf(inner.descricao),
      preco: stringOf(inner.preco),
      link: stringOf(inner.link),
      arquivoImagem: file,
    };
    this.mostraDialogo(received);
    const record = new AnuncioServidorType(
      idDescricao,
      false,
      received.titulo,
      received.descricao,
      received.preco,
      file,
      received.link,
    );
    void this.deps
      .box()
      .put(ANNOUNCEMENT_KEY, record)
      .catch(() => {});
  }

  /** Shows the announcement above the current page; returns at once. */
  mostraDialogo(announcement: AnuncioRecebido): void {
    const { overlay, fileSystem, log, urlLauncher } = this.deps;
    overlay.show((close) =>
      createElement(AnnouncementDialog, {
        announcement,
        close,
        fileSystem,
        box: this.deps.box,
        onOpenLink: async () => {
          close();
          // Only http and https open; anything else is logged and dropped.
          await openWebAddress(urlLauncher, announcement.link, log);
        },
      }),
    );
  }
}

/** The request body, members in the order the server expects, without spaces. */
export function requestBody(appID: number, ultimoAnuncioIdDescricao: number): string {
  return JSON.stringify({ appID, ultimoAnuncioIdDescricao });
}

/** Decodes by the answer's charset; ISO-8859-1 when it names none. */
export function decodeBody(answer: HttpAnswer): string {
  const type = answer.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1]?.toLowerCase() ?? 'iso-8859-1';
  // The browser's decoder reads "iso-8859-1" as windows-1252; Latin-1 proper is byte for code point.
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') {
    let text = '';
    for (const byte of answer.body) text += String.fromCharCode(byte);
    return text;
  }
  return new TextDecoder(charset, { fatal: true }).decode(answer.body);
}

/**
 * Where the picture goes: inside the documents directory whatever the server sends. A ".."
 * segment is refused; empty and "." segments drop out, so a leading "/" lands inside.
 */
export function pictureFilePath(directory: string, imagPath: string): string {
  // A backslash or NUL could be a separator or terminator to some file system.
  if (/[\\\0]/.test(imagPath)) throw new Error('imagPath refused');
  const segments = imagPath.split('/');
  if (segments.includes('..')) throw new Error('imagPath refused');
  const kept = segments.filter((segment) => segment !== '' && segment !== '.');
  if (kept.length === 0) throw new Error('imagPath names no file');
  return `${directory}/${kept.join('/')}`;
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  return value as Record<string, unknown>;
}

function stringOf(value: unknown): string {
  if (typeof value !== 'string') throw new Error('not a string');
  return value;
}
