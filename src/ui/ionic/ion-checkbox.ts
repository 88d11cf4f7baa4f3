/*
 * Registers ion-checkbox and wraps it for React, with onIonChange typed so that a handler reads
 * the new state from event.detail.checked.
 */
import type { CheckboxChangeEventDetail } from '@ionic/core/components';
import { IonCheckbox as IonCheckboxElement, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { type Detail, wrap } from './wrap.ts';

export const IonCheckbox = wrap<HTMLIonCheckboxElement, { onIonChange: Detail<CheckboxChangeEventDetail> }>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
