import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';

/**
 * The system Chromium for a part of the benchmark; undefined, with a note naming the part,
 * when it cannot be started, so that the other parts still run.
 */
export async function browserOrSkip(part: string): Promise<Browser | undefined> {
  try {
    return await launchBrowser();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    console.log(`${part}: skipped, Chromium could not be started: ${reason}`);
    if (!reason.includes('CHROMIUM_PATH'))
      console.log(
        '  Set CHROMIUM_PATH to a Chromium, or install chromium (apt-get install -y chromium), to run this part.',
      );
    return undefined;
  }
}
