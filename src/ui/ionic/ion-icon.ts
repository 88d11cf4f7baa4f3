/*
 * Registers ion-icon from Ionic's own build and wraps it for React.
 */
import { IonIcon as IonIconElement, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { wrap } from './wrap.ts';

export const IonIcon = wrap<HTMLIonIconElement>('ion-icon', IonIconElement, defineCustomElement);
