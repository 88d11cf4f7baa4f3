import type { Log } from './log.ts';

/** Opens a web address with the platform's default handler (the browser or the store). */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

/** Only web pages are opened: a javascript:, data: or file: address could act on the app itself. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address if it is a web page; anything else is only logged. */
export async function openWebAddress(launcher: UrlLauncher, url: string, log: Log): Promise<void> {
  if (!isWebAddress(url)) {
    log(`Address not opened, not http or https: ${url}`);
    return;
  }
  await launcher.open(url);
}
