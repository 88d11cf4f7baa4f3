/*
 * Registers ion-title on load and wraps it for React, without custom events.
 */
import { IonTitle as IonTitleElement, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wrap } from './wrap.ts';

export const IonTitle = wrap<HTMLIonTitleElement>('ion-title', IonTitleElement, defineCustomElement);
