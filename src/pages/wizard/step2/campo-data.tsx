import { calendar } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonDatetime } from '../../../ui/ionic-datetime.ts';
import { IonIcon, IonInput } from '../../../ui/ionic.ts';
import { useServices } from '../../app-services.tsx';
import { dateText, readDateText } from '../../../records/date-texts.ts';
import { dataMostrada } from './step2-answers.ts';

/** The calendar's own buttons, in the device language like the rest of the toolkit's texts. */
const BOTOES = {
  en: { done: 'Done', cancel: 'Cancel' },
  es: { done: 'Aceptar', cancel: 'Cancelar' },
  pt: { done: 'OK', cancel: 'Cancelar' },
} as const;

const LOCALE = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' } as const;

interface CampoDataProps {
  label: string;
  /** The editor's text: "yyyy-MM-dd", a stored date text, or empty. */
  texto: string;
  /** A picked date as "yyyy-MM-dd", only when it differs from the field's text. */
  onChange: (texto: string) => void;
}

/** A read-only date field showing "dd/MM" that opens a calendar; cancelling changes nothing. */
export function CampoData({ label, texto, onChange }: CampoDataProps) {
  const { language, clock } = useServices();
  const [aberto, setAberto] = useState(false);
  const inicial = readDateText(texto) ?? clock.now();
  const abrir = () => setAberto(true);
  const calendario = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (aberto && calendario.current ? marcarDiaEscolhido(calendario.current) : undefined), [aberto]);

  return (
    <>
      <IonInput
        className="campo-data"
        fill="outline"
        label={label}
        // Above the field, whole, whether a date is shown or not.
        labelPlacement="stacked"
        readonly
        value={dataMostrada(texto)}
        // A tap opens the calendar without focusing the field, which has nothing to type: it
        // does not look focused once the calendar closes. The keyboard still reaches it.
        onMouseDown={(event) => event.preventDefault()}
        onClick={abrir}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            abrir();
          }
        }}
      >
        <IonIcon slot="end" icon={calendar} aria-hidden="true" />
      </IonInput>
      <Dialog open={aberto} title={label} onDismiss={() => setAberto(false)} className="calendario">
        <IonDatetime
          ref={calendario}
          presentation="date"
          min="2023-01-01"
          max="2100-01-01"
          locale={LOCALE[language]}
          value={dateText(inicial)}
          showDefaultButtons
          doneText={BOTOES[language].done}
          cancelText={BOTOES[language].cancel}
          onIonCancel={() => setAberto(false)}
          onIonChange={(event) => {
            setAberto(false);
            const valor = event.detail.value;
            if (typeof valor !== 'string') return;
            const escolhido = valor.slice(0, 10);
            if (escolhido !== texto) onChange(escolhido);
          }}
        />
      </Dialog>
    </>
  );
}

/**
 * The calendar marks the chosen day of its grid with aria-selected, which a button may not
 * carry, so screen readers would not hear it; it is told as aria-pressed instead.
 */
function marcarDiaEscolhido(datetime: HTMLIonDatetimeElement): () => void {
  const corrigir = (root: ParentNode) => {
    for (const dia of root.querySelectorAll('button[aria-selected]')) {
      dia.setAttribute('aria-pressed', dia.getAttribute('aria-selected') ?? 'false');
      dia.removeAttribute('aria-selected');
    }
  };
  const observer = new MutationObserver(() => {
    if (datetime.shadowRoot) corrigir(datetime.shadowRoot);
  });
  const observar = () => {
    if (!datetime.shadowRoot) return false;
    corrigir(datetime.shadowRoot);
    observer.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
    return true;
  };
  // The shadow root exists once the element is defined and first drawn.
  const espera = observar() ? undefined : window.setInterval(() => observar() && window.clearInterval(espera), 20);
  return () => {
    window.clearInterval(espera);
    observer.disconnect();
  };
}
