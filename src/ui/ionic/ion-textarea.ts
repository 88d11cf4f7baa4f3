/*
 * Registers ion-textarea and wraps it for React, with onIonInput reporting the text in
 * event.detail.value on each edit, as ion-input does.
 */
import type { TextareaInputEventDetail } from '@ionic/core/components';
import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { type Detail, wrap } from './wrap.ts';

export const IonTextarea = wrap<HTMLIonTextareaElement, { onIonInput: Detail<TextareaInputEventDetail> }>(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  { onIonInput: 'ionInput' },
);
