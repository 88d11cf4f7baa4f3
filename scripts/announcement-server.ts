/**
 * The announcement server for development and tests: HTTPS on 127.0.0.1 with a certificate
 * made at start, answering POST /visualizaanuncio as the app expects. POST /control with
 * {"mode": "normal" | "500" | "garbage" | "202"} or {"announcement": {...}} changes its answers.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * 'normal' compares announcement ids, '500' sends a fault, 'garbage' sends broken JSON with status
 * 200, and '202' sends an empty answer whatever id the client names.
 */
export type Mode = 'normal' | '500' | 'garbage' | '202';

/**
 * Apart from `picture`, these fields are sent to the client under exactly these names, so renaming
 * one changes the answer's format.
 */
export interface SampleAnnouncement {
  idDescricao: number;
  imagPath: string;
  titulo: string;
  descricao: string;
  preco: string;
  link: string;
  /** The picture's bytes; the sample's is public/assets/pc.png. */
  picture?: Uint8Array;
}

export interface AnnouncementServer {
  address: string;
  port: number;
  /** The bodies received on /visualizaanuncio, as text, in order. */
  requests: string[];
  setMode(mode: Mode): void;
  setAnnouncement(announcement: SampleAnnouncement): void;
  close(): Promise<void>;
}

/**
 * Resolved from the script's own location, so the server starts from any working directory.
 */
const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));

export const sampleAnnouncement: SampleAnnouncement = {
  idDescricao: 7,
  imagPath: 'anuncios/pc.png',
  titulo: 'Cirandex para computador',
  descricao: 'Planeje suas aulas também no computador.',
  preco: 'R$ 19,90',
  link: 'https://example.com/cirandex',
};

/** A self-signed certificate for localhost and 127.0.0.1, made by openssl in a temporary folder. */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  // The random suffix gives each server its own folder, so servers started side by side do not
  // overwrite each other's key.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'cirandex-cert-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    // Blocks until openssl ends, and throws if it is missing or exits with an error, so the server
    // then fails to start. `-nodes` leaves the key unencrypted, since `createServer` gets no
    // passphrase. The alternative names matter because clients check the host against them.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    // Both files are in memory before `finally` removes the folder.
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A JSON POST from another origin is preceded by a preflight request, which needs the allowed
 * method and header named here.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'Content-Type',
};

/**
 * Chunks are joined as bytes and decoded later by the caller, so a UTF-8 character split between
 * two chunks survives.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startAnnouncementServer(
  options: { port?: number; mode?: Mode; announcement?: SampleAnnouncement } = {},
): Promise<AnnouncementServer> {
  // `mode` and `announcement` are shared by the request handler, POST /control and the returned
  // setters; whichever wrote last decides the next answer.
  let mode: Mode = options.mode ?? 'normal';
  let announcement = options.announcement ?? sampleAnnouncement;
  const requests: string[] = [];
  // Read once, before listening: a missing picture rejects the start instead of failing a later
  // request.
  const samplePicture = readFileSync(path.join(PUBLIC, 'assets/pc.png'));

  // Error answers carry the CORS headers too, otherwise a page in a browser could not read their
  // status.
  const answer = (response: ServerResponse, status: number, body?: string | Buffer, type?: string) => {
    response.writeHead(status, { ...CORS, ...(type ? { 'Content-Type': type } : {}) });
    response.end(body);
  };

  const server = createServer(makeCertificate(), (request, response) => {
    // `createServer` ignores a returned promise, so the wrapper handles its own rejections: a body
    // that is not valid JSON, for instance, ends as a 400.
    void (async () => {
      if (request.method === 'OPTIONS') return answer(response, 204);
      const body = await readBody(request);
      if (request.method === 'POST' && request.url === '/control') {
        const order = JSON.parse(body.toString('utf8')) as { mode?: Mode; announcement?: SampleAnnouncement };
        if (order.mode) mode = order.mode;
        if (order.announcement) announcement = order.announcement;
        return answer(response, 204);
      }
      if (request.method !== 'POST' || request.url !== '/visualizaanuncio') return answer(response, 404);
      // Recorded before the mode is looked at and before parsing, so requests answered with 500,
      // garbage or 400 are in the list as well.
      requests.push(body.toString('utf8'));
      if (mode === '500') return answer(response, 500, 'fault', 'text/plain');
      // The array and object are left open, so parsing fails at the client although the status
      // reports success.
      if (mode === 'garbage') return answer(response, 200, '{"json": 5, "imagem": [', 'application/json');
      const sent = (JSON.parse(body.toString('utf8')) as { ultimoAnuncioIdDescricao?: unknown })
        .ultimoAnuncioIdDescricao;
      // The comparison is strict: with the sample, a sent 7 gets 202, while "7" or a missing id
      // gets the whole announcement.
      if (mode === '202' || sent === announcement.idDescricao) return answer(response, 202);
      const { picture, ...inner } = announcement;
      // `json` holds a JSON text inside the outer JSON, so the client parses twice; the picture
      // travels beside it as base64.
      const text = JSON.stringify({
        json: JSON.stringify(inner),
        imagem: Buffer.from(picture ?? samplePicture).toString('base64'),
      });
      return answer(response, 200, Buffer.from(text, 'utf8'), 'application/json; charset=utf-8');
    })().catch(() => answer(response, 400));
  });

  // A port already in use arrives as an 'error' event, which rejects the start. Port 0 lets the
  // system choose a free one, so the real number is read only after listening has begun.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    address: `https://localhost:${port}`,
    port,
    requests,
    setMode: (next) => {
      mode = next;
    },
    setAnnouncement: (next) => {
      announcement = next;
    },
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise hold back the callback of `close`, and with it
        // the promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// True only when this script is the one Node was told to run; importing it from a test starts
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8443);
  void startAnnouncementServer({ port }).then((server) => {
    console.log(`Announcement server at ${server.address} (answers on 127.0.0.1)`);
  });
}
