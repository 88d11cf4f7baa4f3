/*
 * Registers ion-list, the container of items, and wraps it for React.
 */
import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { wrap } from './wrap.ts';

export const IonList = wrap<HTMLIonListElement>('ion-list', IonListElement, defineCustomElement);
