/*
 * Runs the real `createCapacitorHttp` over a fake plugin, so that what crosses the bridge and what
 * the app gets back can both be compared exactly. The helper below starts one request and returns
 * the fake next to the pending answer. One test reads the recorded call, the table feeds in plugin
 * responses and compares the converted answers, and the last makes the plugin itself fail.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type CapacitorHttpPlugin, createCapacitorHttp } from './capacitor-http.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

const ADDRESS = 'https://anuncios.example/visualizaanuncio';
const BODY = new TextEncoder().encode('{"appID":22,"ultimoAnuncioIdDescricao":0}');
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The fault is registered before the request is made, because the plugin is called as soon as
 * `post` runs. `response` is spread last, so a case overrides just the fields it names; the
 * defaults are an empty body with status 200.
 */
function post(response: Partial<HttpResponse>, fails = false) {
  const plugin = new FakePluginCalls();
  if (fails) plugin.failOn({ method: 'post', message: 'Unable to resolve host' });
  const http: CapacitorHttpPlugin = {
    post: async (options: HttpOptions) => (
      plugin.check('post', options),
      { url: options.url, data: '', status: 200, headers: {}, ...response }
    ),
    request: notUsed,
    get: notUsed,
    put: notUsed,
    patch: notUsed,
    delete: notUsed,
  };
  // `answer` is left as a pending promise, so a caller can await it or assert that it rejects.
  return {
    plugin,
    answer: createCapacitorHttp(http).post(ADDRESS, { 'Content-Type': 'application/json; charset=utf-8' }, BODY),
  };
}

describe('HTTP on a device', () => {
  it('posts the headers and the body as base64, asking for the answer as bytes', async () => {
    const { plugin, answer } = post({});
    await answer;
    expect(plugin.calls).toEqual([
      [
        'post',
        {
          url: ADDRESS,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          data: Buffer.from(BODY).toString('base64'),
          dataType: 'file',
          responseType: 'arraybuffer',
        },
      ],
    ]);
  });

  // The body's path depends on content type and status. The image goes through base64, and the
  // line break inside its data must not disturb the eight bytes. The JSON case arrives as an
  // object, is turned back into text, and its ISO-8859-1 label gives way to utf-8 because the
  // bytes are now UTF-8. The 500 is plain text, so it is the status that keeps it from being
  // decoded as base64.
  it.each<[string, Partial<HttpResponse>, { status: number; headers: Record<string, string>; body: Uint8Array }]>([
    [
      'a binary answer, from base64',
      { status: 200, headers: { 'Content-Type': 'image/png', 'X-Id': '7' }, data: 'iVBORw0K\nGgo=' },
      {
        status: 200,
        headers: { 'content-type': 'image/png', 'x-id': '7' },
        body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
      },
    ],
    [
      'a JSON answer the native layer parsed, as UTF-8 text',
      { status: 200, headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' }, data: { titulo: 'Atenção' } },
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: utf8('{"titulo":"Atenção"}'),
      },
    ],
    ['an empty 202', { status: 202, headers: {}, data: '' }, { status: 202, headers: {}, body: new Uint8Array(0) }],
    [
      'a 500, whose body the native layer read as text',
      { status: 500, headers: { 'Content-Type': 'text/plain' }, data: 'Internal Server Error' },
      { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: utf8('Internal Server Error') },
    ],
  ])('answers %s', async (_, response, expected) => {
    expect(await post(response).answer).toEqual(expected);
  });

  // The plugin's error arrives with its message unwrapped, while an error status such as the 500
  // above still resolves.
  it('fails only when no answer came', async () => {
    await expect(post({}, true).answer).rejects.toThrow('Unable to resolve host');
  });
});
