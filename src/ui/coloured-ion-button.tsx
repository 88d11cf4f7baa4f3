import type { ComponentProps } from 'react';
import { ButtonStylePadrao } from './button-style-padrao.ts';
import { IonButton } from './ionic/ion-button.ts';

/**
 * The toolkit's button filled with one colour in every state (`ButtonStylePadrao`). Pages
 * past the home page use it; the home page draws the same look with `ColouredButton`, which
 * needs none of the toolkit at start-up.
 */
export function ColouredIonButton({ colour, style, ...button }: { colour: string } & ComponentProps<typeof IonButton>) {
  return <IonButton style={{ ...ButtonStylePadrao.retornaButtonStylePadrao(colour), ...style }} {...button} />;
}
