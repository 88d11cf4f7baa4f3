/*
 * Opens one address through the real launcher over a fake plugin and checks the three outcomes:
 * opened, refused by every app, and a plugin failure. Whatever the outcome, the plugin must have
 * been asked exactly once, with the address unchanged.
 */
import type { AppLauncherPlugin, OpenURLOptions } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { createCapacitorUrlLauncher } from './capacitor-url-launcher.ts';
import { FakePluginCalls, notUsed } from './testing/plugin-fault.ts';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://apps.microsoft.com/search?query=Cirandex';

describe('the URL launcher on a device', () => {
  // The failing case keeps `completed` true, so its rejection can come only from the plugin's
  // error and not from the refusal check.
  it.each([
    { outcome: 'opened', completed: true, fails: false, error: undefined },
    { outcome: 'no app took it', completed: false, fails: false, error: `No app on the device opened ${URL}` },
    {
      outcome: 'the plugin failed',
      completed: true,
      fails: true,
      error: `Could not open ${URL}: injected openUrl failure`,
    },
  ])('$outcome', async ({ completed, fails, error }) => {
    const plugin = new FakePluginCalls();
    if (fails) plugin.failOn({ method: 'openUrl' });
    const appLauncher: AppLauncherPlugin = {
      canOpenUrl: notUsed,
      openUrl: async (options: OpenURLOptions) => (plugin.check('openUrl', options), { completed }),
    };
    const opened = createCapacitorUrlLauncher(appLauncher).open(URL);
    if (error) await expect(opened).rejects.toThrow(error);
    else await expect(opened).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([['openUrl', { url: URL }]]);
  });
});
