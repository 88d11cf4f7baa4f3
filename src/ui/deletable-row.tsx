import { trash } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IonButton } from './ionic/ion-button.ts';
import { IonIcon } from './ionic/ion-icon.ts';
import { palette } from './palette.ts';

interface DeletableRowProps {
  text: string;
  onDelete: () => void;
  /** The row's look, which each list sets: the row holds the text and the button side by side. */
  className: string;
  textClassName: string;
  style?: CSSProperties;
}

/** A list row with its text and a grey bin button, "Excluir <text>", that asks to delete it. */
export function DeletableRow({ text, onDelete, className, textClassName, style }: DeletableRowProps) {
  return (
    <li className={className} style={style}>
      <span className={textClassName}>{text}</span>
      <IonButton fill="clear" className="icon-button" aria-label={`Excluir ${text}`} onClick={onDelete}>
        <IonIcon slot="icon-only" icon={trash} aria-hidden="true" style={{ color: palette.grey }} />
      </IonButton>
    </li>
  );
}
