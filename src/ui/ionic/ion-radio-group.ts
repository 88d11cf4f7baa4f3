/*
 * Registers ion-radio-group and wraps it for React; its onIonChange speaks for all radios inside,
 * with the chosen value in event.detail.value.
 */
import type { RadioGroupChangeEventDetail } from '@ionic/core/components';
import { IonRadioGroup as IonRadioGroupElement, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { type Detail, wrap } from './wrap.ts';

export const IonRadioGroup = wrap<HTMLIonRadioGroupElement, { onIonChange: Detail<RadioGroupChangeEventDetail> }>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
