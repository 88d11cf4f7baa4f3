/*
 * Renders lazyComponent with React's streaming server renderer, so no DOM is needed, to check that
 * preloading and showing share one fetch and that a failed preload does not spoil the showing.
 */
import { createElement } from 'react';
import { renderToReadableStream } from 'react-dom/server.browser';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy-component.tsx';

function Greeting({ name }: { name: string }) {
  // One template string gives one text node; with two children React's server HTML would put a
  // marker between them, and the toContain checks would fail.
  return createElement('p', null, `Olá, ${name}`);
}

async function html(element: ReturnType<typeof createElement>): Promise<string> {
  const stream = await renderToReadableStream(element);
  // Reading only after allReady gives the HTML of the loaded component in place of the empty
  // Suspense fallback.
  await stream.allReady;
  return new Response(stream).text();
}

describe('lazyComponent', () => {
  it('fetches its code once, whether preloaded or shown first, and then shows the component', async () => {
    let fetches = 0;
    const Lazy = lazyComponent(async () => {
      fetches++;
      return Greeting;
    });
    Lazy.preload();
    Lazy.preload();
    expect(await html(createElement(Lazy, { name: 'Ana' }))).toContain('Olá, Ana');
    expect(fetches).toBe(1);
  });

  it('fetches again at the showing when the preload failed', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(Greeting)];
    let fetches = 0;
    // The preload takes answer 0, the rejection, and the showing takes answer 1, hence two
    // fetches.
    const Lazy = lazyComponent(() => answers[fetches++]!);
    Lazy.preload();
    // A task later every reaction to the failed fetch has run: it is let go before the showing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await html(createElement(Lazy, { name: 'Bia' }))).toContain('Olá, Bia');
    expect(fetches).toBe(2);
  });
});
