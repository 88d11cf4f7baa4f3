import { closeCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { IonButton } from './ionic/ion-button.ts';
import { IonIcon } from './ionic/ion-icon.ts';
import { IonInput } from './ionic/ion-input.ts';

interface SearchFieldProps {
  /** The field's accessible name. */
  label: string;
  /** The hint shown while it is empty. */
  placeholder: string;
  text: string;
  onChange: (text: string) => void;
  className?: string;
}

/**
 * A search field, with a button "Limpar busca" that empties it while it holds text. Ionic's
 * defaults leave correction and capitals off, as codes such as "EI03EF01" want.
 */
export function SearchField({ label, placeholder, text, onChange, className }: SearchFieldProps) {
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      ref={input}
      className={className}
      fill="outline"
      aria-label={label}
      placeholder={placeholder}
      enterkeyhint="search"
      value={text}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      {/* Made once and only hidden while the field is empty: the first keystroke does not build it. */}
      <IonButton
        slot="end"
        fill="clear"
        className="icon-button"
        aria-label="Limpar busca"
        style={{ visibility: text === '' ? 'hidden' : 'visible' }}
        onClick={() => {
          onChange('');
          // The keyboard stays with the field, for the next search.
          void input.current?.setFocus();
        }}
      >
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
