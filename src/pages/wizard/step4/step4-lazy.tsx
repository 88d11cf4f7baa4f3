import { lazyPage } from '../../../ui/lazy-page.tsx';

/** Step 4, fetched when step 4 is first opened. */
export const CriarSequenciaPT4 = lazyPage(() =>
  import('./criar-sequencia-pt4.tsx').then((module) => module.CriarSequenciaPT4),
);
