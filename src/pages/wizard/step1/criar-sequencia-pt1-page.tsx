import { trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ButtonStylePadrao } from '../../../ui/button-style-padrao.ts';
import { IonButton, IonIcon } from '../../../ui/ionic.ts';
import { palette } from '../../../ui/palette.ts';
import { decodesAsPicture } from '../../../ui/picture-decoding.ts';
import { useSnackbar } from '../../../ui/snackbar.tsx';
import { useServices } from '../../app-services.tsx';
import { ChecklistCatalogo } from '../checklist/checklist-catalogo-panel.tsx';
import { fonteObjetivos } from '../checklist/checklist-catalogo.ts';
import { useRoutes } from '../../routes.tsx';
import { WizardFrame } from '../wizard-frame.tsx';
import { LOGO_RECUSADO, carregarLogo, copiarLogo, excluirLogo, lerLogo } from './logo.ts';
import './criar-sequencia-pt1-page.css';

/** Step 1: the institution's logo, shared by every plan, then the plan's objectives. */
export function CriarSequenciaPT1page({ planId }: { planId: number }) {
  const services = useServices();
  const routes = useRoutes();
  const snackbar = useSnackbar();
  const [logo, setLogo] = useState(() => carregarLogo(services.boxes));

  const carregarImagem = () => {
    // Asked at once, inside the tap: browsers open a file chooser only then.
    void services.imagePicker.pickImage().then(async (imagem) => {
      if (!imagem) return;
      const caminho = await copiarLogo({ ...services, decodes: decodesAsPicture }, imagem);
      if (caminho === null) snackbar.show(LOGO_RECUSADO);
      else setLogo(caminho);
    });
  };

  const excluir = () => {
    setLogo(undefined);
    excluirLogo(services.boxes);
  };

  return (
    <WizardFrame heading="Logo e objetivos" onContinue={() => routes.openStepAfter(1, planId)}>
      <div className="logo-linha">
        <div className="logo-quadro">
          {logo !== undefined && (
            <>
              {/* A new logo is a new image: the old one's URL goes with it. */}
              <LogoImagem key={logo} caminho={logo} />
              <IonButton fill="clear" className="icon-button logo-excluir" aria-label="Excluir logo" onClick={excluir}>
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
              </IonButton>
            </>
          )}
        </div>
        <div className="logo-acoes">
          <p>Logo da Instituição</p>
          <IonButton style={ButtonStylePadrao.retornaButtonStylePadrao(palette.accent)} onClick={carregarImagem}>
            Carregar Imagem
          </IonButton>
        </div>
      </div>

      <ChecklistCatalogo
        planId={planId}
        fonte={fonteObjetivos}
        rotulo="Objetivos"
        explicacao="Você pode adicionar novos objetivos à lista:"
        nota="(Eles ficarão salvos para você utilizar futuramente)"
        botaoAdicionar="+ Novo Objetivo"
        tituloAdicionar="Nova Objetivo:"
      />
    </WizardFrame>
  );
}

/** The logo read from its file; nothing when the file is gone. */
function LogoImagem({ caminho }: { caminho: string }) {
  const { fileSystem } = useServices();
  const [url, setUrl] = useState<string>();

  useEffect(() => {
    let vivo = true;
    let criado: string | undefined;
    void lerLogo(fileSystem, caminho).then((bytes) => {
      if (!vivo || !bytes) return;
      criado = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setUrl(criado);
    });
    return () => {
      vivo = false;
      if (criado) URL.revokeObjectURL(criado);
    };
  }, [fileSystem, caminho]);

  return url ? <img className="logo-imagem" src={url} alt="Logo da Instituição" /> : null;
}
