import { useState } from 'react';
import { FILE_REFUSED } from '../../backup/backup-errors.ts';
import { pickBackupFile, readPickedBackup, saveBackup } from '../../backup/hand-over.ts';
import type { Backup } from '../../backup/read-backup.ts';
import { type RestoreMode, restoreBackup } from '../../backup/restore.ts';
import { type SafetyCopy, readSafetyCopy } from '../../backup/safety-copies.ts';
import { ColouredIonButton } from '../../ui/coloured-ion-button.tsx';
import { Dialog } from '../../ui/dialog.tsx';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { IonContent } from '../../ui/ionic/ion-content.ts';
import { palette } from '../../ui/palette.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useOneAtATime } from '../../ui/tap-guard.ts';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';
import { TopBar } from '../top-bar.tsx';
import {
  PROGRESS_FROM_BYTES,
  SAVE_FAILED,
  restoreFailure,
  questionFor,
  restoredText,
  lastBackupText,
} from './backup-answers.ts';
import { backupServices } from './backup-services.ts';
import { readBackupInWorker } from './read-in-worker.ts';
import { ReadingProgress } from './reading-progress.tsx';
import { SafetyCopiesList } from './safety-copies-list.tsx';
import { StorageSpace } from './storage-space.tsx';

/** The teacher's own copy of everything: saved to a file, or restored from one. */
export function BackupPage() {
  const services = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const [lastBackup, setLastBackup] = useState(() => lastBackupText(services.boxes));
  const [chosen, setChosen] = useState<Backup | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  /** How far a large file's reading has come, while it is read. */
  const [progress, setProgress] = useState<number | null>(null);
  /** For a large file, the bar shows from the start of its reading; a small one is read before it could. */
  const progressFor = (size: number) => {
    if (size <= PROGRESS_FROM_BYTES) return undefined;
    setProgress(0);
    return setProgress;
  };
  /** Counts the restores, so that the safety copies are listed again after each. */
  const [restores, setRestores] = useState(0);
  // A second tap lands before the page has redrawn its buttons as disabled.
  const oneAtATime = useOneAtATime();

  const once = (work: () => Promise<void>) =>
    oneAtATime(async () => {
      setBusy(true);
      try {
        await work();
      } finally {
        setBusy(false);
      }
    });

  const save = () =>
    once(async () => {
      try {
        await saveBackup(backupServices(services));
        setLastBackup(lastBackupText(services.boxes));
      } catch (error) {
        services.log(`Could not save the backup: ${String(error)}`);
        snackbar.show(SAVE_FAILED);
      }
    });

  const failed = (error: unknown) => {
    services.log(`Could not restore: ${String(error)}`);
    const failure = restoreFailure(error);
    if ('refused' in failure) setRefused(failure.refused);
    else snackbar.show(failure.notice);
  };

  // The file chooser is opened in the tap itself, as a browser requires, and takes no second
  // tap while it is open. Not every browser tells when it is closed without a choice; all
  // give the page its focus back then.
  const choose = () =>
    oneAtATime(() => {
      const picking = pickBackupFile(services.filePicker).then(async (picked) => {
        if (!picked) return;
        try {
          setChosen(await readPickedBackup(picked, readBackupInWorker, progressFor(picked.size)));
        } catch (error) {
          failed(error);
        } finally {
          setProgress(null);
        }
      }, failed);
      return Promise.race([picking, focusBack()]);
    });

  /** Restores a checked file, then shows the saved plans; the safety copies are listed again after it. */
  const land = async (backup: Backup, mode: RestoreMode) => {
    try {
      const { planos, jaEstavam } = await restoreBackup(backupServices(services), backup, mode);
      snackbar.show(restoredText(planos, jaEstavam));
      routes.open({ page: 'saved-plans' });
    } catch (error) {
      failed(error);
    } finally {
      setRestores((count) => count + 1);
    }
  };

  const restore = (mode: RestoreMode) => {
    const backup = chosen;
    setChosen(null);
    if (backup) once(() => land(backup, mode));
  };

  // "Restaurar esta cópia": a "Substituir" from the safety copy, which saves the current data first.
  const restoreCopy = (copy: SafetyCopy) =>
    once(async () => {
      let backup: Backup;
      try {
        const bytes = await readSafetyCopy(services.fileSystem, copy);
        backup = await readBackupInWorker(bytes, progressFor(bytes.length));
      } catch (error) {
        return failed(error);
      } finally {
        setProgress(null);
      }
      await land(backup, 'substituir');
    });

  const question = chosen && questionFor(chosen);
  const cancel = () => setChosen(null);

  return (
    <>
      <TopBar title="Cópia de Segurança" />
      <IonContent className="ion-padding">
        <h1 className="visually-hidden">Cópia de Segurança</h1>
        <div className="home-column backup-column">
          <p className="backup-text">
            Guarde num arquivo todos os seus planos, respostas, listas e o logo, para levá-los a outro celular ou
            navegador.
          </p>
          {lastBackup && <p className="backup-last">{lastBackup}</p>}
          <ColouredIonButton
            expand="block"
            className="home-button"
            disabled={busy}
            colour={palette.green}
            onClick={save}
          >
            Salvar Cópia
          </ColouredIonButton>
          <ColouredIonButton
            expand="block"
            className="home-button"
            disabled={busy}
            colour={palette.darkGrey}
            onClick={choose}
          >
            Restaurar Cópia
          </ColouredIonButton>
          {progress !== null && <ReadingProgress fraction={progress} />}
          <SafetyCopiesList shownAfter={restores} disabled={busy} onRestore={restoreCopy} />
          <StorageSpace />
        </div>
      </IonContent>
      <Dialog
        open={question !== null}
        title={question?.title}
        onDismiss={cancel}
        actions={
          <>
            <IonButton fill="clear" onClick={cancel}>
              Cancelar
            </IonButton>
            {!question?.addOnly && (
              <IonButton fill="clear" onClick={() => restore('substituir')}>
                Substituir
              </IonButton>
            )}
            <IonButton fill="clear" onClick={() => restore('juntar')}>
              {question?.addOnly ? 'Adicionar' : 'Juntar'}
            </IonButton>
          </>
        }
      >
        {question && question.names.length > 0 && (
          <ul className="backup-plans" aria-label="Planos do arquivo">
            {question.names.map((name, index) => (
              <li key={index}>{name}</li>
            ))}
          </ul>
        )}
        {question && !question.addOnly && (
          <p className="backup-text">
            Juntar acrescenta estes planos aos seus. Substituir troca todos os seus dados pelos do arquivo, depois de
            guardar uma cópia deles.
          </p>
        )}
      </Dialog>
      <Dialog
        open={refused !== null}
        title={FILE_REFUSED}
        onDismiss={() => setRefused(null)}
        actions={
          <IonButton fill="clear" onClick={() => setRefused(null)}>
            Entendi
          </IonButton>
        }
      >
        <p className="backup-text">{refused}</p>
      </Dialog>
    </>
  );
}

/** Resolves when the page's window gets the focus back, as it does when a file chooser closes. */
function focusBack(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('focus', () => resolve(), { once: true }));
}
