/*
 * Registers ion-radio and wraps it for React; its group reports the choice.
 */
import { IonRadio as IonRadioElement, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { wrap } from './wrap.ts';

export const IonRadio = wrap<HTMLIonRadioElement>('ion-radio', IonRadioElement, defineCustomElement);
