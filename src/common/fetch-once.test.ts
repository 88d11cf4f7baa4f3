/*
 * Counts the loads behind `fetchOnce` to show when a promise is shared and when a failure makes
 * room for a new load.
 */
import { describe, expect, it } from 'vitest';
import { fetchOnce } from './fetch-once.ts';

describe('fetchOnce', () => {
  it('fetches once, for callers while pending and after', async () => {
    let fetches = 0;
    const get = fetchOnce(async () => ++fetches);
    const first = get();
    expect(get()).toBe(first);
    expect(await first).toBe(1);
    expect(await get()).toBe(1);
    expect(fetches).toBe(1);
  });

  it('fetches again after a failure, which every waiting caller hears of', async () => {
    // The first promise is rejected already; the `get()` calls below attach a handler before this
    // synchronous run ends, so it is not reported as unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let fetches = 0;
    const get = fetchOnce(() => answers[fetches++]!);
    const waiting = [get(), get()];
    for (const caller of waiting) await expect(caller).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(fetches).toBe(2);
  });
});
