/*
 * Registers ion-button on load and wraps it for React; clicks arrive through onClick.
 */
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrap } from './wrap.ts';

export const IonButton = wrap<HTMLIonButtonElement>('ion-button', IonButtonElement, defineCustomElement);
