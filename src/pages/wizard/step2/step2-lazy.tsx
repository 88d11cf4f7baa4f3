import { lazyPage } from '../../../ui/lazy-page.tsx';

/** Step 2, with its calendar, fetched when step 2 is first opened. */
export const CriarSequenciaPT2 = lazyPage(() =>
  import('./criar-sequencia-pt2.tsx').then((module) => module.CriarSequenciaPT2),
);
