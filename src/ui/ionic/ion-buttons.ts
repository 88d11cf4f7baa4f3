/*
 * Registers ion-buttons, the toolbar's container for buttons, and wraps it for React.
 */
import { IonButtons as IonButtonsElement, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wrap } from './wrap.ts';

export const IonButtons = wrap<HTMLIonButtonsElement>('ion-buttons', IonButtonsElement, defineCustomElement);
