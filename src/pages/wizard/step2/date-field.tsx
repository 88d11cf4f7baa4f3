import { calendar } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonButton } from '../../../ui/ionic/ion-button.ts';
import { IonButtons } from '../../../ui/ionic/ion-buttons.ts';
import { IonDatetime } from '../../../ui/ionic/ion-datetime.ts';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../../ui/ionic/ion-input.ts';
import { useServices } from '../../app-services.tsx';
import { dateText, readDateText } from '../../../records/date-texts.ts';
import { shownDate } from './step2-answers.ts';

/** The calendar's own texts, in the device language like the rest of the toolkit's texts. */
const TEXTS = {
  en: { done: 'Done', cancel: 'Cancel', labels: {} },
  es: {
    done: 'Aceptar',
    cancel: 'Cancelar',
    labels: {
      'Next month': 'Mes siguiente',
      'Previous month': 'Mes anterior',
      'Show year picker': 'Mostrar selector de año',
      'Hide year picker': 'Ocultar selector de año',
      'Today, ': 'Hoy, ',
    },
  },
  pt: {
    done: 'OK',
    cancel: 'Cancelar',
    labels: {
      'Next month': 'Próximo mês',
      'Previous month': 'Mês anterior',
      'Show year picker': 'Mostrar seletor de ano',
      'Hide year picker': 'Ocultar seletor de ano',
      'Today, ': 'Hoje, ',
    },
  },
} as const;

/** English labels the calendar fixes in its own code, by their start, and what to say instead. */
type CalendarLabels = Readonly<Record<string, string>>;

const LOCALE = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' } as const;

interface DateFieldProps {
  label: string;
  /** The editor's text: "yyyy-MM-dd", a stored date text, or empty. */
  text: string;
  /** A picked date as "yyyy-MM-dd", only when it differs from the field's text. */
  onChange: (text: string) => void;
}

/** A read-only date field showing "dd/MM" that opens a calendar; cancelling changes nothing. */
export function DateField({ label, text, onChange }: DateFieldProps) {
  const { language, clock } = useServices();
  const [open, setOpen] = useState(false);
  const initial = readDateText(text) ?? clock.now();
  const openCalendar = () => setOpen(true);
  const calendarElement = useRef<HTMLIonDatetimeElement>(null);
  const texts = TEXTS[language];
  useEffect(
    () => (open && calendarElement.current ? adaptCalendar(calendarElement.current, texts.labels) : undefined),
    [open, texts],
  );

  return (
    <>
      <IonInput
        className="campo-data"
        fill="outline"
        label={label}
        // Above the field, whole, whether a date is shown or not.
        labelPlacement="stacked"
        readonly
        value={shownDate(text)}
        // A tap opens the calendar without focusing the field, which has nothing to type: it
        // does not look focused once the calendar closes. The keyboard still reaches it.
        onMouseDown={(event) => event.preventDefault()}
        onClick={openCalendar}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openCalendar();
          }
        }}
      >
        <IonIcon slot="end" icon={calendar} aria-hidden="true" />
      </IonInput>
      <Dialog open={open} title={label} onDismiss={() => setOpen(false)} className="calendario">
        <IonDatetime
          ref={calendarElement}
          presentation="date"
          min="2023-01-01"
          max="2100-01-01"
          locale={LOCALE[language]}
          value={dateText(initial)}
          onIonChange={(event) => {
            setOpen(false);
            const value = event.detail.value;
            if (typeof value !== 'string') return;
            const picked = value.slice(0, 10);
            if (picked !== text) onChange(picked);
          }}
        >
          {/* The calendar's own buttons are 32 px high; these are a fingertip high. */}
          <IonButtons slot="buttons" className="calendario-botoes">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              {texts.cancel}
            </IonButton>
            <IonButton
              fill="clear"
              // Confirming the day already shown changes nothing and tells nothing: it closes too.
              onClick={() => void calendarElement.current?.confirm().then(() => setOpen(false))}
            >
              {texts.done}
            </IonButton>
          </IonButtons>
        </IonDatetime>
      </Dialog>
    </>
  );
}

/**
 * Two things the calendar does inside its own shadow tree, put right as it draws. It marks
 * the chosen day of its grid with aria-selected, which a button may not carry, so screen
 * readers would not hear it: it is told as aria-pressed instead. And it names its month
 * buttons, the year picker's button and today's day in English whatever its locale: those
 * labels are said in the device language.
 */
function adaptCalendar(datetime: HTMLIonDatetimeElement, labels: CalendarLabels): () => void {
  const adapt = (root: ParentNode) => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
    for (const labelled of root.querySelectorAll('[aria-label]')) {
      const label = labelled.getAttribute('aria-label')!;
      const english = Object.keys(labels).find((start) => label.startsWith(start));
      if (english) labelled.setAttribute('aria-label', labels[english] + label.slice(english.length));
    }
  };
  const observer = new MutationObserver(() => {
    if (datetime.shadowRoot) adapt(datetime.shadowRoot);
  });
  const watch = () => {
    if (!datetime.shadowRoot) return false;
    adapt(datetime.shadowRoot);
    observer.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
    });
    return true;
  };
  // The shadow root exists once the element is defined and first drawn.
  const waiting = watch() ? undefined : window.setInterval(() => watch() && window.clearInterval(waiting), 20);
  return () => {
    window.clearInterval(waiting);
    observer.disconnect();
  };
}
