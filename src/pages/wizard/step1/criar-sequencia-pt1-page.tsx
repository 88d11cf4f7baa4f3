/*
 * Lets the user pick, replace or drop the institution's logo and tick the plan's objectives. The
 * logo state holds only a path: it starts from the stored record, and a successful copy or a
 * deletion updates it. LogoPicture turns that path into bytes and then into an object URL for the
 * image. The objectives are handled entirely by the checklist, which gets the plan's id; the logo
 * calls take no plan id.
 */
import { trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ColouredIonButton } from '../../../ui/coloured-ion-button.tsx';
import { IonButton } from '../../../ui/ionic/ion-button.ts';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { palette } from '../../../ui/palette.ts';
import { uprightWithin } from '../../../ui/picture-decoding.ts';
import { useSnackbar } from '../../../ui/snackbar.tsx';
import { useStoredState } from '../../../ui/use-stored-state.ts';
import { useServices } from '../../app-services.tsx';
import { CatalogueChecklist } from '../checklist/catalogue-checklist-panel.tsx';
import { objectivesSource } from '../checklist/catalogue-checklist.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame } from '../wizard-frame.tsx';
import { LOGO_REFUSED, loadLogo, copyLogo, removeLogo, readLogo } from './logo.ts';
import './criar-sequencia-pt1-page.css';

/** Step 1: the institution's logo, shared by every plan, then the plan's objectives. */
export function CriarSequenciaPT1page({ planId }: { planId: number }) {
  const services = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const [logo, setLogo] = useStoredState(() => loadLogo(services.boxes));

  const pickLogo = () => {
    // Asked at once, inside the tap: browsers open a file chooser only then.
    void services.imagePicker.pickImage().then(async (image) => {
      // Without a picked image the current logo stays, and no refusal is shown.
      if (!image) return;
      // copyLogo needs an `upright` step besides the app's services, so it is added here. Null
      // means the picture was refused with nothing stored, so the shown logo is left alone.
      const path = await copyLogo({ ...services, upright: uprightWithin }, image);
      if (path === null) snackbar.show(LOGO_REFUSED);
      else setLogo(path);
    });
  };

  // Clearing the state takes the picture and its delete button off the page; removeLogo then
  // deletes the record, not the image file.
  const forgetLogo = () => {
    setLogo(undefined);
    removeLogo(services.boxes);
  };

  return (
    <WizardFrame heading="Logo e objetivos" onContinue={() => routes.openStepAfter(1, planId)}>
      <div className="logo-linha">
        <div className="logo-quadro">
          {logo !== undefined && (
            <>
              {/* A new logo is a new image: the old one's URL goes with it. */}
              <LogoPicture key={logo} path={logo} />
              <IonButton
                fill="clear"
                className="icon-button logo-excluir"
                aria-label="Excluir logo"
                onClick={forgetLogo}
              >
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
              </IonButton>
            </>
          )}
        </div>
        <div className="logo-acoes">
          <p>Logo da Instituição</p>
          <ColouredIonButton colour={palette.accent} onClick={pickLogo}>
            Carregar Imagem
          </ColouredIonButton>
        </div>
      </div>

      <CatalogueChecklist
        planId={planId}
        source={objectivesSource}
        label="Objetivos"
        explanation="Você pode adicionar novos objetivos à lista:"
        note="(Eles ficarão salvos para você utilizar futuramente)"
        addButton="+ Novo Objetivo"
        addTitle="Nova Objetivo:"
      />
    </WizardFrame>
  );
}

/** The logo read from its file; nothing when the file is gone. */
function LogoPicture({ path }: { path: string }) {
  const { fileSystem } = useServices();
  const [url, setUrl] = useState<string>();

  useEffect(() => {
    // Reading is asynchronous, so the component may be gone, or have another path, before the
    // bytes arrive. The cleanup clears this flag, and a late result then creates no URL that
    // nobody would revoke.
    let live = true;
    let objectUrl: string | undefined;
    void readLogo(fileSystem, path).then((bytes) => {
      if (!live || !bytes) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setUrl(objectUrl);
    });
    // An object URL keeps its bytes in memory until it is revoked. If the read has not finished,
    // `objectUrl` is still undefined and there is nothing to release.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [fileSystem, path]);

  return url ? <img className="logo-imagem" src={url} alt="Logo da Instituição" /> : null;
}
