import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import type { HttpAnswer, HttpClient } from '../http.ts';
import { fromBase64, toBase64 } from '../../common/base64.ts';

/**
 * The answer's body as bytes. Asked for as an array buffer, the native layer sends the body
 * as base64, except where it has already read it as text: a JSON answer (parsed, too) and an
 * answer with an error status. Such text is handed on as UTF-8, and the content type is made
 * to say so, since the native layer decoded the original bytes itself.
 */
function answerOf(response: HttpResponse): HttpAnswer {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) headers[name.toLowerCase()] = String(value);
  const type = headers['content-type'] ?? '';
  const readAsText = /application\/(vnd\.api\+)?json/i.test(type) || response.status >= 400;
  if (!readAsText)
    return { status: response.status, headers, body: fromBase64(String(response.data ?? ''), { lineBreaks: true }) };
  const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  if (type) headers['content-type'] = `${type.replace(/;\s*charset\s*=[^;]*/i, '')}; charset=utf-8`;
  return { status: response.status, headers, body: new TextEncoder().encode(text) };
}

/** The core's native HTTP plugin, whose interface the package names only through the object. */
export type CapacitorHttpPlugin = typeof CapacitorHttp;

/** Native HTTP, free of the WebView's CORS; the body goes over the bridge as base64. */
export function createCapacitorHttp(http: CapacitorHttpPlugin): HttpClient {
  return {
    async post(address, headers, body) {
      const response = await http.post({
        url: address,
        headers,
        data: toBase64(body),
        dataType: 'file',
        responseType: 'arraybuffer',
      });
      return answerOf(response);
    },
  };
}
