/*
 * Runs a table of addresses through `openWebAddress`: http and https ones must reach the launcher
 * unlogged, the rest must be logged once and never launched.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, openWebAddress, type UrlLauncher } from './url-launcher.ts';

describe('openWebAddress', () => {
  // `URL` lower-cases the scheme and strips leading spaces, so `HTTPS:` passes and ` javascript:`
  // is still refused.
  it.each([
    { url: 'https://apps.microsoft.com/search?query=Cirandex', opened: true },
    { url: 'http://example.com/', opened: true },
    { url: 'HTTPS://EXAMPLE.COM', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: ' javascript:alert(1)', opened: false },
    { url: 'data:text/html,<script>alert(1)</script>', opened: false },
    { url: 'file:///etc/passwd', opened: false },
    { url: 'ms-windows-store://pdp/?productid=1', opened: false },
    { url: 'not an address', opened: false },
    { url: '', opened: false },
  ])('$url opened: $opened', async ({ url, opened }) => {
    const asked: string[] = [];
    const lines: string[] = [];
    const launcher: UrlLauncher = { open: async (u) => void asked.push(u) };
    await openWebAddress(launcher, url, (line) => lines.push(line));
    expect(isWebAddress(url)).toBe(opened);
    expect(asked).toEqual(opened ? [url] : []);
    expect(lines).toHaveLength(opened ? 0 : 1);
  });
});
