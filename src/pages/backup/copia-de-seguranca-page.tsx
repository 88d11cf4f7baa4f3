/*
 * Writes a backup file or brings one back, with a dialog between reading a file and applying it.
 * The page's state decides what is on screen: `escolhido` opens the question, `recusado` opens the
 * refusal, and `ocupado` disables the two main buttons. Work on files goes through `uma`, so a
 * save and a restore cannot overlap. A finished restore reports its count and moves on to the
 * saved plans, while a failed one stays here.
 */
import { useRef, useState } from 'react';
import { ARQUIVO_RECUSADO } from '../../backup/backup-errors.ts';
import { pickBackupFile, readPickedBackup, saveBackup } from '../../backup/hand-over.ts';
import type { Backup } from '../../backup/read-backup.ts';
import { type RestoreMode, restoreBackup } from '../../backup/restore.ts';
import { ButtonStylePadrao } from '../../ui/button-style-padrao.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { IonButton, IonContent } from '../../ui/ionic.ts';
import { palette } from '../../ui/palette.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';
import { TopBar } from '../top-bar.tsx';
import { FALHA_AO_SALVAR, falhaDeRestauracao, perguntaDe, planosRestaurados, ultimaCopia } from './copia-answers.ts';
import { servicosDaCopia } from './backup-services.ts';

/** The teacher's own copy of everything: saved to a file, or restored from one. */
export function CopiaDeSegurancaPage() {
  const services = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  // The initializer function runs on the first render only; later changes reach the text through
  // `salvar`.
  const [ultima, setUltima] = useState(() => ultimaCopia(services.boxes));
  // Set after a file has been read without error, and cleared by cancelling or by choosing how to
  // restore.
  const [escolhido, setEscolhido] = useState<Backup | null>(null);
  // Doubles as the open flag and the text of the refusal dialog, so the two cannot get out of
  // step.
  const [recusado, setRecusado] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  // A second tap lands before the page has redrawn its buttons as disabled.
  const emCurso = useRef(false);

  // Checks and sets the ref in the same synchronous stretch, so of two quick taps the first wins
  // and the second does nothing. Callers pass async functions that catch their own errors, as the
  // promise is not handed back to them.
  const uma = (work: () => Promise<void>) => {
    if (emCurso.current) return;
    emCurso.current = true;
    setOcupado(true);
    // `finally` frees the ref and the buttons together, whatever the outcome, so the next tap
    // finds both in agreement.
    void work().finally(() => {
      emCurso.current = false;
      setOcupado(false);
    });
  };

  const salvar = () =>
    uma(async () => {
      try {
        await saveBackup(servicosDaCopia(services));
        // Has to follow the awaited save: read any earlier, the boxes could still give the
        // previous date.
        setUltima(ultimaCopia(services.boxes));
      } catch (error) {
        services.log(`Could not save the backup: ${String(error)}`);
        snackbar.show(FALHA_AO_SALVAR);
      }
    });

  // The log gets the raw error, while the teacher sees only what `falhaDeRestauracao` makes of it:
  // a `BackupRefusedError` becomes `recusado` with its reason, and anything else becomes an
  // `aviso`.
  const falhou = (error: unknown) => {
    services.log(`Could not restore: ${String(error)}`);
    const falha = falhaDeRestauracao(error);
    if ('recusado' in falha) setRecusado(falha.recusado);
    else snackbar.show(falha.aviso);
  };

  // The file chooser is opened in the tap itself, as a browser requires. The page stays
  // usable while it is open: not every browser tells when it is closed without a choice.
  const escolher = () => {
    if (emCurso.current) return;
    // `falhou` as the second argument handles a chooser that fails; reading errors are caught
    // inside the work instead. A chooser closed without a file may resolve to an empty value,
    // which ends the matter silently.
    void pickBackupFile(services.filePicker).then((picked) => {
      if (!picked) return;
      uma(async () => {
        try {
          setEscolhido(await readPickedBackup(picked));
        } catch (error) {
          falhou(error);
        }
      });
    }, falhou);
  };

  const restaurar = (mode: RestoreMode) => {
    // The value from this render is kept in a constant, so the null check below also holds inside
    // the async function.
    const backup = escolhido;
    setEscolhido(null);
    if (!backup) return;
    uma(async () => {
      try {
        // The page changes only after this resolves. With a result of 1 the message is "1 plano
        // restaurado.", with 3 it is "3 planos restaurados."
        const { planos } = await restoreBackup(servicosDaCopia(services), backup, mode);
        snackbar.show(planosRestaurados(planos));
        routes.open({ page: 'saved-plans' });
      } catch (error) {
        falhou(error);
      }
    });
  };

  // For a manifest of type 'plano' whose plan has an empty name, the title becomes "Adicionar o
  // plano Sem nome?" and `soAdicionar` is true. Other backups are asked about by count, such as
  // "Restaurar 2 planos?".
  const pergunta = escolhido && perguntaDe(escolhido);
  const cancelar = () => setEscolhido(null);

  // The dialog's buttons come in two sets. A single handed-over plan offers no 'substituir', so
  // that restoring it cannot replace all the teacher's data; both sets pass 'juntar' for adding.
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
          {ultima && <p className="backup-last">{ultima}</p>}
          <IonButton
            expand="block"
            className="home-button"
            disabled={ocupado}
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.green)}
            onClick={salvar}
          >
            Salvar Cópia
          </IonButton>
          <IonButton
            expand="block"
            className="home-button"
            disabled={ocupado}
            style={ButtonStylePadrao.retornaButtonStylePadrao(palette.darkGrey)}
            onClick={escolher}
          >
            Restaurar Cópia
          </IonButton>
        </div>
      </IonContent>
      <Dialog
        open={pergunta !== null}
        title={pergunta?.titulo}
        onDismiss={cancelar}
        actions={
          pergunta?.soAdicionar ? (
            <>
              <IonButton fill="clear" onClick={cancelar}>
                Cancelar
              </IonButton>
              <IonButton fill="clear" onClick={() => restaurar('juntar')}>
                Adicionar
              </IonButton>
            </>
          ) : (
            <>
              <IonButton fill="clear" onClick={cancelar}>
                Cancelar
              </IonButton>
              <IonButton fill="clear" onClick={() => restaurar('substituir')}>
                Substituir
              </IonButton>
              <IonButton fill="clear" onClick={() => restaurar('juntar')}>
                Juntar
              </IonButton>
            </>
          )
        }
      >
        {pergunta && pergunta.nomes.length > 0 && (
          <ul className="backup-plans" aria-label="Planos do arquivo">
            {pergunta.nomes.map((nome, index) => (
              <li key={index}>{nome}</li>
            ))}
          </ul>
        )}
        {pergunta && !pergunta.soAdicionar && (
          <p className="backup-text">
            Juntar acrescenta estes planos aos seus. Substituir troca todos os seus dados pelos do arquivo, depois de
            guardar uma cópia deles.
          </p>
        )}
      </Dialog>
      <Dialog
        open={recusado !== null}
        title={ARQUIVO_RECUSADO}
        onDismiss={() => setRecusado(null)}
        actions={
          <IonButton fill="clear" onClick={() => setRecusado(null)}>
            Entendi
          </IonButton>
        }
      >
        <p className="backup-text">{recusado}</p>
      </Dialog>
    </>
  );
}
