/*
 * Registers ion-app on load and exports it as a React component.
 */
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { wrap } from './wrap.ts';

export const IonApp = wrap<HTMLIonAppElement>('ion-app', IonAppElement, defineCustomElement);
