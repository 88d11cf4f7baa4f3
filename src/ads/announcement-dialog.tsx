/*
 * Shows one announcement over the page and lets the user follow its link, close it or ask not to
 * see it again. The announcement arrives complete in the props, while its picture is read from the
 * file system, so the text appears without waiting for the image. The tick is kept in a stored
 * record: a change is written there and the dialog redraws from it. Closing and opening the link
 * are left to the caller's functions.
 */
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AnuncioServidorType } from '../records/record-types.ts';
import type { Box, FileSystem } from '../store/index.ts';
import { Dialog } from '../ui/dialog.tsx';
import { IonCheckbox } from '../ui/ionic/ion-checkbox.ts';
import { IonIcon } from '../ui/ionic/ion-icon.ts';
import { palette } from '../ui/palette.ts';
import type { AnuncioRecebido } from './anuncio-recebido.ts';

const ANNOUNCEMENT_KEY = 'Servidor';

interface Props {
  announcement: AnuncioRecebido;
  close: () => void;
  fileSystem: FileSystem;
  /**
   * Called again for each read or write, so the dialog keeps no box of its own between draws.
   */
  box: () => Box<AnuncioServidorType>;
  onOpenLink: () => Promise<void>;
}

/** The announcement above the current page: title, picture with price and "Acessar", text, tick box, close. */
export function AnnouncementDialog({ announcement, close, fileSystem, box, onOpenLink }: Props) {
  // Undefined while the file is being read, and also when it is missing or unreadable; a grey
  // block 160 pixels high then takes the picture's place.
  const picture = usePictureAddress(fileSystem, announcement.arquivoImagem);
  // Redrawn after each change; the stored record is read again on each draw.
  const [, redraw] = useState(0);
  // The tick follows the first value in the box; with no record stored it is clear.
  const naoExibir = box().values()[0]?.naoExibir ?? false;
  const strip = {
    background: palette.red,
    color: 'white',
    padding: '8px 12px',
    width: '100%',
    boxSizing: 'border-box',
  } as const;

  // `open` is constant, so the dialog shows for as long as the parent renders it, and `close` has
  // to make the parent stop.
  return (
    <Dialog open onDismiss={close} className="anuncio-dialog">
      <div
        style={{
          maxHeight: '70vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={strip}>
          <div style={{ fontWeight: 'bold', textDecoration: 'underline' }}>Conheça</div>
          <div style={{ fontWeight: 'bold' }}>{announcement.titulo}</div>
        </div>
        <div style={{ position: 'relative', width: '100%' }}>
          {picture ? (
            <img src={picture} alt={announcement.titulo} style={{ width: '100%', display: 'block' }} />
          ) : (
            <div style={{ height: 160, background: '#eee' }} aria-hidden />
          )}
          <span
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              background: 'white',
              borderRadius: 8,
              padding: '2px 8px',
              fontWeight: 'bold',
              color: palette.indigo,
            }}
          >
            {announcement.preco}
          </span>
          <button
            type="button"
            onClick={() => void onOpenLink()}
            style={{
              position: 'absolute',
              bottom: 8,
              left: '50%',
              transform: 'translateX(-50%)',
              background: palette.blue,
              color: 'white',
              fontWeight: 'bold',
              border: 0,
              borderRadius: 4,
              padding: '10px 20px',
              minHeight: 48,
            }}
          >
            Acessar
          </button>
        </div>
        <div style={strip}>{announcement.descricao}</div>
      </div>
      {/* The whole row, label included, is one target a fingertip can hit. */}
      <IonCheckbox
        checked={naoExibir}
        labelPlacement="end"
        justify="start"
        style={{ width: '100%', minHeight: 48 }}
        onIonChange={(event) => {
          const stored = box().get(ANNOUNCEMENT_KEY);
          // Without a record under this key there is nothing to change, so the handler ends with
          // no write and no redraw.
          if (!stored) return;
          stored.naoExibir = event.detail.checked;
          // A failed write is dropped here; success and failure both end in a redraw that reads
          // the box again.
          void box()
            .put(ANNOUNCEMENT_KEY, stored)
            .catch(() => {})
            .finally(() => redraw((count) => count + 1));
          // Runs before the write has settled, so one change of the tick asks for two redraws.
          redraw((count) => count + 1);
        }}
      >
        Não exibir mais este anúncio
      </IonCheckbox>
      <button
        type="button"
        onClick={close}
        style={{
          width: '100%',
          minHeight: 48,
          background: 'none',
          border: 0,
          color: palette.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <IonIcon icon={closeIcon} style={{ color: palette.red }} aria-hidden="true" />
        Fechar Anúncio
      </button>
    </Dialog>
  );
}

/** The picture file read into a blob address, released when the dialog goes. */
function usePictureAddress(fileSystem: FileSystem, path: string): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let gone = false;
    void (async () => {
      if (!(await fileSystem.exists(path))) return;
      const handle = await fileSystem.open(path);
      try {
        const bytes = await handle.readAll();
        // No await stands between this test and `setAddress`: cleanup runs either before it, and
        // no address is made, or after, and finds the address in `made` to revoke.
        if (gone) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setAddress(made);
      } finally {
        // The early return above passes through here too, so an opened handle is closed even when
        // the dialog has gone.
        await handle.close();
      }
    })().catch(() => {});
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [fileSystem, path]);
  return address;
}
