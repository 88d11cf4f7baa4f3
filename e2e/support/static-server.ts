import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { REPORT_PATH, policyHeader, receiveReport } from './policy-violations.ts';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface StaticServerOptions {
  /**
   * Extra HTML pages by path, served before the directory's files: a page of the same
   * origin that is not the app lets a test reach the origin's storage while the app is closed.
   */
  pages?: Record<string, string>;
}

/**
 * Serves a built directory on 127.0.0.1 at a free port. Unknown paths get index.html, as
 * a single-page app's routes do in production. 127.0.0.1 counts as a secure origin, which
 * the origin-private file system and Web Locks require. The build's Content-Security-Policy
 * goes with every file, and the browser reports violations back (policy-violations.ts).
 */
export function start(directory: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const root = resolve(directory);
  const pages = new Map(Object.entries(options.pages ?? {}));
  const server = createServer(async (request, response) => {
    try {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      if (pathname === REPORT_PATH && request.method === 'POST') {
        await receiveReport(request);
        response.writeHead(204).end();
        return;
      }
      const extra = pages.get(pathname);
      if (extra !== undefined) {
        response.writeHead(200, { 'content-type': mimeTypes['.html']!, 'cache-control': 'no-store' });
        response.end(request.method === 'HEAD' ? undefined : extra);
        return;
      }
      let path = normalize(join(root, pathname));
      if (path !== root && !path.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!(await isFile(path))) {
        const index = join(path, 'index.html');
        path = (await isFile(index)) ? index : join(root, 'index.html');
      }
      // Read at each request: a test may deploy another build into the directory.
      const policy = await policyHeader(root);
      response.writeHead(200, {
        'content-type': mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        ...(policy ? { 'content-security-policy': policy } : {}),
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(path)
        .on('error', () => response.destroy())
        .pipe(response);
    } catch {
      if (!response.headersSent) response.writeHead(400);
      response.end();
    }
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveStart({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((resolveClose) => {
            server.closeAllConnections();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}
