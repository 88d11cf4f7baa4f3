import { useCallback, useEffect, useState } from 'react';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { useOnShownAgain } from '../../ui/navigation.tsx';
import { palette } from '../../ui/palette.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useOneAtATime } from '../../ui/tap-guard.ts';
import { useServices } from '../app-services.tsx';
import { deleteOldFiles, usedSpace } from '../../backup/old-files.ts';
import { deletedText, usedSpaceText } from './storage-space-texts.ts';

const MEASURE_FAILED = 'Não foi possível medir o espaço usado.';
const DELETE_FAILED = 'Não foi possível apagar os arquivos antigos.';

/**
 * How much room the app takes on the device, and the button that clears the documents and
 * files made to be handed over. Measured when the page opens, when it is shown again and
 * after each clearing.
 */
export function StorageSpace() {
  const services = useServices();
  const snackbar = useSnackbar();
  const oneAtATime = useOneAtATime();
  const [used, setUsed] = useState<string>();

  const measure = useCallback(
    () =>
      usedSpace(services).then(
        (bytes) => setUsed(usedSpaceText(bytes)),
        (error: unknown) => {
          services.log(`Could not measure the storage: ${String(error)}`);
          setUsed(MEASURE_FAILED);
        },
      ),
    [services],
  );
  useEffect(() => void measure(), [measure]);
  useOnShownAgain(() => void measure());

  const clear = () =>
    oneAtATime(async () => {
      try {
        snackbar.show(deletedText(await deleteOldFiles(services)));
      } catch (error) {
        services.log(`Could not delete old files: ${String(error)}`);
        snackbar.show(DELETE_FAILED);
      }
      await measure();
    });

  return (
    <>
      <p className="backup-text" aria-live="polite">
        {used}
      </p>
      <ColouredIonButton expand="block" className="home-button" colour={palette.red} onClick={clear}>
        Apagar arquivos antigos
      </ColouredIonButton>
    </>
  );
}
