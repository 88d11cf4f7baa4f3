/*
 * Registers ion-header on load and wraps it for React, without custom events.
 */
import { IonHeader as IonHeaderElement, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { wrap } from './wrap.ts';

export const IonHeader = wrap<HTMLIonHeaderElement>('ion-header', IonHeaderElement, defineCustomElement);
