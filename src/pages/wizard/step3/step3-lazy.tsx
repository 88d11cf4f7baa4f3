import { lazyPage } from '../../../ui/lazy-page.tsx';

/** Step 3, with the BNCC pickers and catalogue it opens, fetched when step 3 is first opened. */
export const CriarSequenciaPT3 = lazyPage(() =>
  import('./criar-sequencia-pt3.tsx').then((module) => module.CriarSequenciaPT3),
);
