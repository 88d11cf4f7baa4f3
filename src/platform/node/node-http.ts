/*
 * Sends one POST through Node's `http` or `https` module and gathers the whole answer in memory
 * before resolving. Any status resolves, a 404 or a redirect included; the promise rejects when
 * the request or the incoming stream reports an error.
 */
import http from 'node:http';
import https from 'node:https';
import type { HttpClient } from '../http.ts';

/**
 * Node's own client, for the command line and tests. `acceptSelfSigned` is for tests against
 * the local announcement server only.
 */
export function createNodeHttp(options: { acceptSelfSigned?: boolean } = {}): HttpClient {
  return {
    post(address, headers, body) {
      const url = new URL(address);
      const request = url.protocol === 'https:' ? https.request : http.request;
      return new Promise((resolve, reject) => {
        // The length is set after the caller's headers are spread, so it replaces an entry of the
        // same spelling. Certificates are checked unless `acceptSelfSigned` is true.
        const outgoing = request(
          url,
          {
            method: 'POST',
            headers: { ...headers, 'Content-Length': String(body.length) },
            rejectUnauthorized: !options.acceptSelfSigned,
          },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('error', reject);
            incoming.on('end', () => {
              const answerHeaders: Record<string, string> = {};
              // Node gives repeated `set-cookie` headers as an array: "a=1" and "b=2" become "a=1,
              // b=2".
              for (const [name, value] of Object.entries(incoming.headers)) {
                if (value !== undefined)
                  answerHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
              }
              resolve({
                status: incoming.statusCode ?? 0,
                headers: answerHeaders,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
          },
        );
        outgoing.on('error', reject);
        outgoing.end(Buffer.from(body));
      });
    },
  };
}
