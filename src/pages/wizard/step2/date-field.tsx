import { calendar } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dialog } from '../../../ui/dialog.tsx';
import { IonDatetime } from '../../../ui/ionic/ion-datetime.ts';
import { IonIcon } from '../../../ui/ionic/ion-icon.ts';
import { IonInput } from '../../../ui/ionic/ion-input.ts';
import { useServices } from '../../app-services.tsx';
import { dateText, readDateText } from '../../../records/date-texts.ts';
import { shownDate } from './step2-answers.ts';

/** The calendar's own buttons, in the device language like the rest of the toolkit's texts. */
const BUTTONS = {
  en: { done: 'Done', cancel: 'Cancel' },
  es: { done: 'Aceptar', cancel: 'Cancelar' },
  pt: { done: 'OK', cancel: 'Cancelar' },
} as const;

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
  useEffect(() => (open && calendarElement.current ? markChosenDay(calendarElement.current) : undefined), [open]);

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
          showDefaultButtons
          doneText={BUTTONS[language].done}
          cancelText={BUTTONS[language].cancel}
          onIonCancel={() => setOpen(false)}
          onIonChange={(event) => {
            setOpen(false);
            const value = event.detail.value;
            if (typeof value !== 'string') return;
            const picked = value.slice(0, 10);
            if (picked !== text) onChange(picked);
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
function markChosenDay(datetime: HTMLIonDatetimeElement): () => void {
  const markPressedDays = (root: ParentNode) => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
  };
  const observer = new MutationObserver(() => {
    if (datetime.shadowRoot) markPressedDays(datetime.shadowRoot);
  });
  const watch = () => {
    if (!datetime.shadowRoot) return false;
    markPressedDays(datetime.shadowRoot);
    observer.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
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
