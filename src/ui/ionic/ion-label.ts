/*
 * Registers ion-label on load and wraps it for React, without custom events.
 */
import { IonLabel as IonLabelElement, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { wrap } from './wrap.ts';

export const IonLabel = wrap<HTMLIonLabelElement>('ion-label', IonLabelElement, defineCustomElement);
