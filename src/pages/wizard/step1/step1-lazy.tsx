import { lazyPage } from '../../../ui/lazy-page.tsx';

/** Step 1, fetched when it is first opened. */
export const CriarSequenciaPT1page = lazyPage(() =>
  import('./criar-sequencia-pt1-page.tsx').then((module) => module.CriarSequenciaPT1page),
);
