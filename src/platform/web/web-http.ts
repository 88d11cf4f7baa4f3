import type { HttpClient } from '../http.ts';

/** The browser's `fetch`; the announcement server is on another origin, hence CORS. */
export function createWebHttp(): HttpClient {
  return {
    async post(address, headers, body) {
      const response = await fetch(address, { method: 'POST', mode: 'cors', headers, body: new Uint8Array(body) });
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: answerHeaders, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
