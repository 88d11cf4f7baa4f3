/*
 * Registers ion-item, a row of a list, and wraps it for React.
 */
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wrap } from './wrap.ts';

export const IonItem = wrap<HTMLIonItemElement>('ion-item', IonItemElement, defineCustomElement);
