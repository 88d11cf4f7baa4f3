import { useEffect, useState } from 'react';
import { type SafetyCopy, listSafetyCopies } from '../../backup/safety-copies.ts';
import { IonButton } from '../../ui/ionic/ion-button.ts';
import { useServices } from '../app-services.tsx';
import { safetyCopyText } from './backup-answers.ts';
import './safety-copies.css';

/**
 * "Cópias feitas antes de restaurar": the copies each "Substituir" saved of the data before
 * it, newest first, each with "Restaurar esta cópia". They sit in the app's own storage,
 * which no file picker reaches, so this list is the way back to them. Listed again whenever
 * `shownAfter` changes (after a restore that may have made one).
 */
export function SafetyCopiesList({
  shownAfter,
  disabled,
  onRestore,
}: {
  shownAfter: number;
  disabled: boolean;
  onRestore: (copy: SafetyCopy) => void;
}) {
  const { fileSystem, documentsDirectory, log } = useServices();
  const [copies, setCopies] = useState<SafetyCopy[]>([]);

  useEffect(() => {
    let current = true;
    void documentsDirectory
      .path()
      .then((directory) => listSafetyCopies(fileSystem, directory))
      .then(
        (found) => current && setCopies(found),
        (error: unknown) => log(`Could not list the safety copies: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [fileSystem, documentsDirectory, log, shownAfter]);

  if (copies.length === 0) return null;
  return (
    <section className="safety-copies" aria-labelledby="safety-copies-title">
      <h2 id="safety-copies-title">Cópias feitas antes de restaurar</h2>
      <ul>
        {copies.map((copy) => (
          <li key={copy.path}>
            <span className="safety-copy-when">{safetyCopyText(copy)}</span>
            <IonButton
              fill="outline"
              disabled={disabled}
              aria-label={`Restaurar esta cópia, de ${safetyCopyText(copy)}`}
              onClick={() => onRestore(copy)}
            >
              Restaurar esta cópia
            </IonButton>
          </li>
        ))}
      </ul>
    </section>
  );
}
