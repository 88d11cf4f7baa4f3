import { useEffect } from 'react';
import { useSnackbar } from '../ui/snackbar.tsx';
import type { StoreFailures } from './store-failures.ts';

/** What the teacher reads when an answer could not be saved, or the box file cannot be written any more. */
export const SAVE_FAILED = 'Não foi possível salvar a última alteração. Se continuar, feche e abra o aplicativo.';

/**
 * Shows every failure of the store's file work in the snack bar. The pages never wait for
 * their writes, so without this a lost answer would go unnoticed.
 */
export function StoreFailureNotice({ failures }: { failures: StoreFailures }) {
  const snackbar = useSnackbar();
  useEffect(() => {
    return failures.listen(() => snackbar.show(SAVE_FAILED));
  }, [failures, snackbar]);
  return null;
}
