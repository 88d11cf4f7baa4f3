import { lazyPage } from '../../../ui/lazy-page.tsx';

/** Step 5, fetched when it is first opened. */
export const CriarSequenciaPT5 = lazyPage(() =>
  import('./criar-sequencia-pt5.tsx').then((module) => module.CriarSequenciaPT5),
);
