/*
 * Registers ion-input and wraps it for React, with onIonInput reporting the text in
 * event.detail.value as the user types.
 */
import type { InputInputEventDetail } from '@ionic/core/components';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { type Detail, wrap } from './wrap.ts';

export const IonInput = wrap<HTMLIonInputElement, { onIonInput: Detail<InputInputEventDetail> }>(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  { onIonInput: 'ionInput' },
);
