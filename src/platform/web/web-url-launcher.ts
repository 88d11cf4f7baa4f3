import type { UrlLauncher } from '../url-launcher.ts';

/** A new tab, with no way back to this page's window. */
export const webUrlLauncher: UrlLauncher = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
